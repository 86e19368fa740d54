// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { seedMenuTree, type MenuNode } from './menu'

// The app's permission vocabulary in bit order: menu titles (M) and button codes (B).
const VOCABULARY =
  `B opAppCoupon:query|B opAppCoupon:back|B opAppCoupon:insert|M tab-首页|B home:scan|B home:near|M 数据统计|
B statistics:yesterday|B yesterday:today|B statistics:near7|B statistics:near30|B home:stationclick|B home:cabinetclick|
B home:batteryclick|B home:warningclick|M tab-业务|M 业务-站点管理|B stationmg:create|B stationmg:delete|
B stationmg:createcabinet|B stationmg:edit|B stationmg:unbind|M 业务-电柜管理|B cabinetmg:batteryput|
B cabinetmg:cabinetreceive|B cabinetmg:cabinetenable|B cabinetmg:machinetype|B cabinetmg:allopen|B cabinetmg:openempty|
B cabinetmg:batteryputin|B cabinetmg:takebattery|B cabinetmg:allundisable|B cabinetmg:opendoor|B cabinetmg:takeoutbattery|
B cabinetmg:setdisable|B cabinetmg:recoverdisable|B cabinetmg:doorcover|B cabinetmg:checkdisablereason|M 业务-电池管理|
B batterymg:checkbattery|B batterymg:batteryreceive|B batterymg:batteryop|B batterymg:binduser|M 用户运营管理|
B userop:userlist|B userop:packagelist|B userop:depositlist|B userop:swbatterylist|B userop:vcodecheck|B userop:recoverpwd|
B userop:unorbindbattery|B userop:unorbinduser|M 业务-资产管理|B assetsmg:batteryinventory|B assetsmg:scanstorage|
B assetsmg:logisticsremind|M tab-工单|M 工单-工单管理|B taskmg:alltask|B taskmg:copymine|B taskmg:createmine|
B taskmg:createtask|B taskmg:changestatus|B taskmg:changeoperater|B taskmg:createrecord|B taskmg:newscopyuser|
B taskmg:minetask|M 工单-合同管理|B contractmg:create|B contractmg:list|B contractmg:commit|B contractmg:send|
M 工单-报表管理|B tablemg:statisticsele|B tablemg:statisticsuser|B tablemg:statisticsbattery|M 工单-运维管理|
B ommg:productlist|B ommg:productstatistics|B ommg:productscan|B ommg:installlist|B ommg:installstatistics|
B ommg:installscan|B ommg:checklist|B ommg:checkstatistics|B ommg:checkscan|B ommg:inspectlist|B ommg:inspectstatistics|
B ommg:inspectscan`
    .replace(/\n/g, '')
    .split('|')

/**
 * Visits a node before its children, depth first, and hands each child its parent; the starting
 * node gets whatever parent the caller passes.
 */
function walk(
  node: MenuNode,
  parent: MenuNode | undefined,
  visit: (n: MenuNode, p?: MenuNode) => void,
): void {
  visit(node, parent)
  for (const child of node.children ?? []) walk(child, node, visit)
}

describe('seeded menu tree', () => {
  it('grants every menu title and button code of the app exactly once, each on the right node type', () => {
    // An empty `others` proves that there is a single root, so walking from `root` reaches the
    // whole tree.
    const [root, ...others] = seedMenuTree()
    expect(others).toEqual([])
    expect(root.type).toBe(1)
    const codes: string[] = []
    walk(root, undefined, (n) => {
      // The M or B prefix comes from the node's type, so a button code placed on a menu node
      // yields a different string and the comparison below fails.
      if (n.type === 2) codes.push(`M ${n.meta.title}`)
      if (n.type === 3) codes.push(`B ${n.permission}`)
    })
    // Guards the list itself: its lines end in `|`, so removing the line breaks must still leave
    // the entries separated.
    expect(VOCABULARY).toHaveLength(89)
    // Both sides are sorted because the tree groups its entries differently: the coupon codes open
    // the vocabulary but sit under 用户运营管理 in the seed. Duplicates survive sorting, so a code
    // granted twice fails too.
    expect([...codes].sort()).toEqual([...VOCABULARY].sort())
  })

  it('links every node to its parent by id, with ids unique', () => {
    const ids = new Set<number>()
    walk(seedMenuTree()[0], undefined, (n, p) => {
      // Checked before the id is added; the other way round every node would fail.
      expect(ids.has(n.id)).toBe(false)
      ids.add(n.id)
      // Ids start at 1, so a pid of 0 cannot be mistaken for a link to a real node.
      expect(n.pid).toBe(p ? p.id : 0)
      if (n.type === 3) expect(n.children).toBeUndefined()
    })
  })
})
