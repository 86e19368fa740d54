/** One node of the menu tree as the back-end answers it. */
export interface MenuNode {
  /**
   * Unique within one tree and counted up from 1; a parent's id is lower than those of its
   * descendants.
   */
  id: number
  /**
   * The parent's id, or 0 for the root.
   */
  pid: number
  /** 1 root / directory, 2 menu, 3 button */
  type: number
  /**
   * The button's label, or for a menu and the root the same text as `meta.title`.
   */
  name: string
  /**
   * `/app` for the root, `/app/menu/<id>` for a menu and empty for a button. It contains the id,
   * so adding an entry to the seed shifts the paths of the menus after it.
   */
  path: string
  component: string
  /**
   * The button code, set on type 3 nodes only; a menu is recognised by its `meta.title` instead.
   */
  permission?: string
  meta: {
    title: string
    icon: string
    isIframe: boolean
    isHide: boolean
    isKeepAlive: boolean
    isAffix: boolean
  }
  /**
   * Left out on buttons. A seeded menu gets an array even if it has neither buttons nor sub-menus.
   */
  children?: MenuNode[]
}

/** A menu with its buttons ([code, label]) and sub-menus, as the seeded user sees them. */
interface MenuSeed {
  /**
   * Ends up in both `name` and `meta.title` of the node, so changing it changes the title that the
   * vocabulary test compares.
   */
  title: string
  buttons?: [string, string][]
  /**
   * Nests to any depth, since the builder calls itself for each entry.
   */
  menus?: MenuSeed[]
}

/** Every menu title and button code the app knows, grouped the way the admin console shows them. */
const SEED: MenuSeed[] = [
  {
    title: 'tab-首页',
    buttons: [
      ['home:scan', '扫一扫'],
      ['home:near', '附近电柜'],
      ['home:stationclick', '站点统计'],
      ['home:cabinetclick', '电柜统计'],
      ['home:batteryclick', '电池统计'],
      ['home:warningclick', '告警统计'],
    ],
    menus: [
      {
        title: '数据统计',
        buttons: [
          ['statistics:yesterday', '昨日'],
          ['yesterday:today', '今日'],
          ['statistics:near7', '近7日'],
          ['statistics:near30', '近30日'],
        ],
      },
    ],
  },
  {
    title: 'tab-业务',
    menus: [
      {
        title: '业务-站点管理',
        buttons: [
          ['stationmg:create', '新建站点'],
          ['stationmg:delete', '删除站点'],
          ['stationmg:createcabinet', '添加电柜'],
          ['stationmg:edit', '编辑站点'],
          ['stationmg:unbind', '解绑电柜'],
        ],
      },
      {
        title: '业务-电柜管理',
        buttons: [
          ['cabinetmg:batteryput', '电池投放'],
          ['cabinetmg:cabinetreceive', '电柜签收'],
          ['cabinetmg:cabinetenable', '电柜启停'],
          ['cabinetmg:machinetype', '充电器类型'],
          ['cabinetmg:allopen', '一键全开'],
          ['cabinetmg:openempty', '开空仓'],
          ['cabinetmg:batteryputin', '放入电池'],
          ['cabinetmg:takebattery', '取出电池'],
          ['cabinetmg:allundisable', '一键解禁'],
          ['cabinetmg:opendoor', '开仓门'],
          ['cabinetmg:takeoutbattery', '取电池'],
          ['cabinetmg:setdisable', '设置禁用'],
          ['cabinetmg:recoverdisable', '恢复禁用'],
          ['cabinetmg:doorcover', '仓门覆盖'],
          ['cabinetmg:checkdisablereason', '查看禁用原因'],
        ],
      },
      {
        title: '业务-电池管理',
        buttons: [
          ['batterymg:checkbattery', '电池查询'],
          ['batterymg:batteryreceive', '电池签收'],
          ['batterymg:batteryop', '电池控制'],
          ['batterymg:binduser', '绑定用户'],
        ],
      },
      {
        title: '用户运营管理',
        buttons: [
          ['userop:userlist', '用户列表'],
          ['userop:packagelist', '套餐订单'],
          ['userop:depositlist', '押金订单'],
          ['userop:swbatterylist', '换电记录'],
          ['userop:vcodecheck', '验证码查询'],
          ['userop:recoverpwd', '重置密码'],
          ['userop:unorbindbattery', '绑定解绑电池'],
          ['userop:unorbinduser', '绑定解绑用户'],
          ['opAppCoupon:query', '优惠券'],
          ['opAppCoupon:back', '撤回优惠券'],
          ['opAppCoupon:insert', '发放优惠券'],
        ],
      },
      {
        title: '业务-资产管理',
        buttons: [
          ['assetsmg:batteryinventory', '电池盘点'],
          ['assetsmg:scanstorage', '扫码入库'],
          ['assetsmg:logisticsremind', '物流提醒'],
        ],
      },
    ],
  },
  {
    title: 'tab-工单',
    menus: [
      {
        title: '工单-工单管理',
        buttons: [
          ['taskmg:alltask', '全部工单'],
          ['taskmg:copymine', '抄送我的'],
          ['taskmg:createmine', '我创建的'],
          ['taskmg:createtask', '发布工单'],
          ['taskmg:changestatus', '修改状态'],
          ['taskmg:changeoperater', '更换处理人'],
          ['taskmg:createrecord', '添加跟进记录'],
          ['taskmg:newscopyuser', '添加抄送人'],
          ['taskmg:minetask', '我的工单'],
        ],
      },
      {
        title: '工单-合同管理',
        buttons: [
          ['contractmg:create', '合同预生成'],
          ['contractmg:list', '合同列表'],
          ['contractmg:commit', '提交审批'],
          ['contractmg:send', '发送甲方'],
        ],
      },
      {
        title: '工单-报表管理',
        buttons: [
          ['tablemg:statisticsele', '电费统计'],
          ['tablemg:statisticsuser', '用户报表'],
          ['tablemg:statisticsbattery', '换电报表'],
        ],
      },
      {
        title: '工单-运维管理',
        buttons: [
          ['ommg:productlist', '生产记录'],
          ['ommg:productstatistics', '生产统计'],
          ['ommg:productscan', '生产扫码'],
          ['ommg:installlist', '安装记录'],
          ['ommg:installstatistics', '安装统计'],
          ['ommg:installscan', '安装扫码'],
          ['ommg:checklist', '检查记录'],
          ['ommg:checkstatistics', '检查统计'],
          ['ommg:checkscan', '检查扫码'],
          ['ommg:inspectlist', '巡检记录'],
          ['ommg:inspectstatistics', '巡检统计'],
          ['ommg:inspectscan', '巡检扫码'],
        ],
      },
    ],
  },
]

/**
 * Returns a new object at each call, so changing the meta of one node leaves the other nodes and
 * later trees as they were.
 */
function meta(title: string): MenuNode['meta'] {
  return { title, icon: '', isIframe: false, isHide: false, isKeepAlive: true, isAffix: false }
}

/** A fresh copy of the seeded tree: one type-1 root holding every menu (type 2) and button (type 3). */
export function seedMenuTree(): MenuNode[] {
  // Local to the call, so every tree is numbered alike: a node keeps its id across calls as long
  // as the seed stays the same.
  let nextId = 1
  // Builds one menu with everything below it; `pid` must be the id of a node that has already been
  // numbered.
  const build = (seed: MenuSeed, pid: number): MenuNode => {
    // Taken before any child is built, because the buttons and sub-menus need it as their pid.
    // With the present seed the root is 1, tab-首页 is 2, its six buttons are 3 to 8, 数据统计 is 9 with
    // buttons 10 to 13, and tab-业务 is 14.
    const id = nextId++
    const node: MenuNode = {
      id,
      pid,
      type: 2,
      name: seed.title,
      path: `/app/menu/${id}`,
      component: '',
      meta: meta(seed.title),
    }
    // Buttons are numbered and placed ahead of the sub-menus, whatever the order of the keys in
    // the seed entry. A menu without buttons starts with an empty list.
    const children: MenuNode[] = (seed.buttons ?? []).map(([code, label]) => ({
      id: nextId++,
      pid: id,
      type: 3,
      name: label,
      path: '',
      component: '',
      permission: code,
      meta: meta(label),
    }))
    // Each sub-menu is finished, descendants included, before the next one takes an id, so ids
    // follow a depth-first walk.
    for (const sub of seed.menus ?? []) children.push(build(sub, id))
    node.children = children
    return node
  }
  // Must come before the menus are built, both to give the root id 1 and because the top-level
  // menus link to it.
  const rootId = nextId++
  const root: MenuNode = {
    id: rootId,
    pid: 0,
    type: 1,
    name: '熠川运维',
    path: '/app',
    component: 'Layout',
    meta: meta('熠川运维'),
  }
  // Attached after the root object exists; `build` needs only the root's id, not the object.
  root.children = SEED.map((s) => build(s, rootId))
  // The answer is a list even though there is one root, so callers take the first element.
  return [root]
}
