/*
 * Tests the business menu through a real `HomeSecondController` with a routed fake server, a fake
 * page stack and fake timers. Each test stores its permission bits first, then calls `setUp`,
 * because `onInit` copies the stored bits into the tiles' flags. It then taps tiles or triggers a
 * reload, and reads the opened routes, the sent requests and the log of notices. Time moves only
 * when a test advances it, which makes the 600 ms and 1500 ms limits exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openMemoryStore } from '@/app/services/netTestKit'
import { CabinetDetailModel } from '@/app/model/cabinet/CabinetDetailModel'
import { deferred, java, net, routedClient, type Answer } from '@/app/services/routedClient'
import { EventUtils, onOrgChangeEvent } from '@/app/util/EventUtils'
import { LocaPermissionUtil } from '@/app/util/LocaPermissionUtil'
import { SPUtil } from '@/app/util/SPUtil'
import { AUDIT_COUNT_PATH, HomeSecondController, PLAN_COUNT_PATH } from './HomeSecondController'
import type { MenuDeps } from './MenuController'
import { createPageStackFake } from '@/app/services/pageStackFake'

const MENU_TREE_PATH = 'Sys/sysMenu/appLoginMenuTree'
/**
 * Sets bits 0 to 88. It has to be a BigInt, since a number holds integers exactly only up to 53
 * bits.
 */
const ALL_BITS = (1n << 89n) - 1n
/**
 * Lets pending promises and timers already due run without moving the clock.
 */
const settle = () => vi.advanceTimersByTimeAsync(0)
const live: HomeSecondController[] = []

/** A menu tree granting exactly these button codes. */
function treeWith(...codes: string[]) {
  // One root with a child per code: two codes give the children ids 10 and 11, both under parent
  // 1.
  return [
    {
      id: 1,
      pid: 0,
      type: 1,
      children: codes.map((permission, i) => ({ id: 10 + i, pid: 1, type: 3, permission })),
    },
  ]
}

/**
 * Starts a controller with a plan count of 3 and an audit count of 2; `handlers` is spread last,
 * so a test can replace either. `onReady` is not called, so no badge request goes out until the
 * test causes one.
 */
function setUp(handlers: Record<string, () => Answer> = {}) {
  const server = routedClient({
    [PLAN_COUNT_PATH]: () => java(3),
    [AUDIT_COUNT_PATH]: () => java(2),
    ...handlers,
  })
  /** What the next opened page closes with, by route. */
  const answers = new Map<string, () => Promise<unknown>>()
  const log: string[] = []
  // A route without an entry in `answers` yields undefined, like a screen closed without a result.
  const stack = createPageStackFake((route) => answers.get(route)?.())
  const opened = stack.opened
  // Notices share one log in call order, so a test can check both what was shown and what came
  // first.
  const services: MenuDeps = {
    ...stack.deps,
    refusal: () => void log.push('refusal'),
    loading: (text) => void log.push(`loading ${text}`),
    dismiss: () => void log.push('dismiss'),
    toast: (text) => void log.push(`toast ${text}`),
  }
  const c = new HomeSecondController(services)
  live.push(c)
  c.onInit()
  return { c, server, opened, answers, log }
}

/**
 * Throws on an unknown title, so a misspelled one fails by name instead of as a read of undefined.
 */
const tileOf = (c: HomeSecondController, title: string) => {
  for (const tiles of c.menuGroups.value.values()) {
    const t = tiles.find((x) => x.title === title)
    if (t) return t
  }
  throw new Error(`no tile ${title}`)
}

beforeEach(async () => {
  vi.useFakeTimers()
  // A fixed clock gives the swap-record tag an exact expected value.
  vi.setSystemTime(new Date('2024-03-10T09:30:00+08:00'))
  await openMemoryStore()
})
afterEach(() => {
  // Closing cancels each controller's subscription on the shared `EventUtils` instance; one left
  // open would still react to events fired by later tests. `splice(0)` empties the list in the
  // same step.
  for (const c of live.splice(0)) c._runClose()
  vi.useRealTimers()
})

describe('the tiles', () => {
  it('come in five groups of 2, 3, 5, 8 and 3, in table order', () => {
    const { c } = setUp()
    expect([...c.menuGroups.value].map(([g, tiles]) => [g, tiles.length])).toEqual([
      ['站点', 2],
      ['电柜', 3],
      ['电池', 5],
      ['用户运营', 8],
      ['资产', 3],
    ])
  })

  it.each([undefined, ''])(
    'with the stored bits %j are all locked but the flow and fault records',
    async (stored) => {
      if (stored !== undefined) await SPUtil.setString('KEY_LOCAPERMISSIONSTRING', stored)
      const { c } = setUp()
      const tiles = [...c.menuGroups.value.values()].flat()
      expect(tiles.filter((t) => t.enabled.value).map((t) => t.title)).toEqual(['流转记录', '故障记录'])
      // The groups hold 2 + 3 + 5 + 8 + 3 = 21 tiles; the two without a bit stay open, which
      // leaves 19 locked.
      expect(tiles.filter((t) => !t.enabled.value)).toHaveLength(19)
    },
  )

  it('follow the stored bits: each gated tile tests its own bit', async () => {
    await LocaPermissionUtil.storeBits(
      LocaPermissionUtil.STATUS_BUSINESS_COUPON | LocaPermissionUtil.STATUS_MENUCABINETMG,
    )
    const { c } = setUp()
    const open = [...c.menuGroups.value.values()].flat().filter((t) => t.enabled.value)
    // The result follows table order, not the order of the bits above: the coupon tile comes last,
    // after the two ungated ones.
    expect(open.map((t) => t.title)).toEqual(['电柜列表', '流转记录', '故障记录', '发券工具'])
  })

  it('a locked tile shows the refusal and opens nothing, whatever its badge', async () => {
    const { c, opened, log } = setUp()
    // Badges load whatever the permission, so the locked tile does carry a count when it is
    // tapped.
    await c.refreshPlanCount()
    const tile = tileOf(c, '收发提醒')
    expect(tile.badge.value).toBe(3)
    await c.tap(tile)
    expect(log).toEqual(['refusal'])
    expect(opened).toEqual([])
  })
})

describe('an unlocked tile', () => {
  // Runs after the outer `beforeEach`, so the bits go into the store just opened for this test.
  beforeEach(() => LocaPermissionUtil.storeBits(ALL_BITS))

  // These are the 18 tiles whose tap opens a screen at once with fixed arguments. The remaining
  // three, "换电列表", "放入电池" and "流转记录", have tests of their own below.
  it.each([
    ['站点列表', 'station-list', undefined],
    ['新增站点', 'station-create', { pageType: 0 }],
    ['电柜列表', 'cabinet-list', { tabIndex: 0, status: 0 }],
    ['电柜领取', 'receive-battery', { pageType: 1 }],
    ['电池列表', 'battery-list', { tabIndex: 0 }],
    ['查找电池', 'search-battery-local', { batteryId: '' }],
    ['电池领取', 'receive-battery', { pageType: 0 }],
    ['故障记录', 'battery-fault-history', { batteryCode: '' }],
    ['用户列表', 'user-list', { tabIndex: 1, hasDate: false }],
    ['套餐列表', 'order-rent', undefined],
    ['押金列表', 'order-deposit', undefined],
    ['验证码查询', 'captcha-query', undefined],
    ['重置密码', 'reset-pwd', undefined],
    ['解/绑电池', 'battery-bind-user', undefined],
    ['发券工具', 'coupons-tool', undefined],
    ['电池盘点', 'inventory-list', undefined],
    ['扫码入库', 'ware-select', undefined],
    ['收发提醒', 'send-receive-alerts', undefined],
  ])('"%s" opens %s with %j', async (title, route, args) => {
    const { c, opened } = setUp()
    // The tap need not be awaited: an unlocked tile reaches the page stack before its first await.
    void c.tap(tileOf(c, title))
    expect(opened).toEqual([[route, args]])
  })

  it('"换电列表" tags every swap-record screen it opens with the time of the tap', async () => {
    const { c, opened } = setUp()
    void c.tap(tileOf(c, '换电列表'))
    // The fake clock also drives `Date.now()`, so the tags are 1710034200000 and 1710034200005.
    vi.advanceTimersByTime(5)
    void c.tap(tileOf(c, '换电列表'))
    const tags = opened.map(([, a]) => (a as { randomId: string }).randomId)
    expect(opened[0]).toEqual([
      'statistics-battery-success',
      { searchKey: '', randomId: tags[0], hasDate: false },
    ])
    expect(tags[0]).toBe(String(new Date('2024-03-10T09:30:00+08:00').getTime()))
    expect(tags[1]).not.toBe(tags[0])
  })

  it('"放入电池" scans a cabinet, holds "数据解析中..." for 1500 ms, then opens the put-in screen', async () => {
    const { c, opened, answers, log } = setUp()
    answers.set('zt-scan', async () => 'KQ23001001')
    const done = c.tap(tileOf(c, '放入电池'))
    // Lets the scanner's answer arrive, so the overlay is up and the 1500 ms hold has started.
    await settle()
    expect(opened).toEqual([['zt-scan', { title: '请扫描电柜二维码~' }]])
    expect(log).toEqual(['loading 数据解析中...'])
    // 1499 ms must not open the screen; the one further millisecond below completes the hold.
    await vi.advanceTimersByTimeAsync(1499)
    expect(opened).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    await done
    expect(log).toEqual(['loading 数据解析中...', 'dismiss'])
    const [route, args] = opened[1] as [string, { cabinetId: string; model: unknown }]
    expect(route).toBe('battery-take-in')
    expect(args.cabinetId).toBe('KQ23001001')
    expect(args.model).toBeInstanceOf(CabinetDetailModel)
    expect(args.model).toEqual(new CabinetDetailModel())
  })

  it('"流转记录" scans a code and opens its flow history', async () => {
    const { c, opened, answers } = setUp()
    answers.set('zt-scan', async () => 'BT20230418A1')
    await c.tap(tileOf(c, '流转记录'))
    // Index 0 is the scanner itself, so the history screen is the second page opened.
    expect(opened[1]).toEqual(['battery-operate-history', { batteryCode: 'BT20230418A1' }])
  })

  it.each([
    ['放入电池', undefined],
    ['放入电池', ''],
    ['流转记录', undefined],
    ['流转记录', ''],
  ])('"%s" with the scanner answer %j opens nothing and shows no overlay', async (title, answer) => {
    const { c, opened, answers, log } = setUp()
    answers.set('zt-scan', async () => answer)
    await c.tap(tileOf(c, title))
    // Runs past the 1500 ms hold, so a screen or overlay that came late would be caught too.
    await vi.advanceTimersByTimeAsync(2000)
    expect(opened.map(([r]) => r)).toEqual(['zt-scan'])
    expect(log).toEqual([])
  })

  it('"放入电池" whose page closed while the overlay was up opens nothing and clears the overlay', async () => {
    const { c, opened, answers, log } = setUp()
    answers.set('zt-scan', async () => 'KQ23001001')
    const done = c.tap(tileOf(c, '放入电池'))
    await settle()
    // Closing settles the pause as false, so `done` resolves without the clock reaching 1500 ms.
    // The overlay is still dismissed, because that happens before the check for a closed page.
    c._runClose()
    await done
    expect(log).toEqual(['loading 数据解析中...', 'dismiss'])
    expect(opened).toHaveLength(1)
  })

  it.each(['电池盘点', '收发提醒'])('"%s" reloads the badges when its screen closes', async (title) => {
    const { c, server, answers } = setUp()
    // Keeps the opened list on screen until the test resolves it, which separates the time before
    // closing from the time after.
    const closed = deferred()
    answers.set(title === '电池盘点' ? 'inventory-list' : 'send-receive-alerts', () => closed.promise)
    void c.tap(tileOf(c, title))
    await settle()
    expect(server.to(PLAN_COUNT_PATH)).toHaveLength(0)
    closed.resolve(undefined)
    await settle()
    // Both counts are requested again, whichever of the two lists was closed.
    expect(server.to(PLAN_COUNT_PATH)).toHaveLength(1)
    expect(server.to(AUDIT_COUNT_PATH)).toHaveLength(1)
  })
})

describe('the asset badges', () => {
  it('load once the page is shown, and again on every organisation change', async () => {
    const { c, server } = setUp()
    c.onReady()
    await settle()
    expect(tileOf(c, '收发提醒').badge.value).toBe(3)
    expect(tileOf(c, '电池盘点').badge.value).toBe(2)
    EventUtils.instance.fire(new onOrgChangeEvent())
    await settle()
    // One request came from `onReady` and one from the event.
    expect(server.to(PLAN_COUNT_PATH)).toHaveLength(2)
  })

  // Every case starts from a badge of 3. An integer replaces it, even 0 or one inside a refusal;
  // null, text, a fraction or a lost connection leaves the 3 standing.
  it.each<[string, Answer, number]>([
    ['a count', java(5), 5],
    ['0', java(0), 0],
    ['a count in a refusal', java(4, 500, '服务异常'), 4],
    ['null', java(null), 3],
    ['a text', java('6'), 3],
    ['a fraction', java(2.5), 3],
    ['a dropped connection', 'network', 3],
  ])('after %s show %i', async (_label, answer, badge) => {
    let reply: Answer = java(3)
    // The handler reads `reply` at request time, so reassigning it below changes only the second
    // answer.
    const { c } = setUp({ [PLAN_COUNT_PATH]: () => reply })
    await c.refreshPlanCount()
    reply = answer
    await c.refreshPlanCount()
    expect(tileOf(c, '收发提醒').badge.value).toBe(badge)
  })
})

describe('the pull-down', () => {
  const grantingCoupon = () => net(treeWith('opAppCoupon:query'))

  it('re-reads the bits into the flags and ends the indicator 600 ms after the pull', async () => {
    const { c } = setUp({ [MENU_TREE_PATH]: grantingCoupon })
    // Set by hand, since no pull-down widget is there to start the indicator.
    c.refreshController.refreshing.value = true
    c.onRefresh()
    await settle()
    expect(tileOf(c, '发券工具').enabled.value).toBe(true)
    expect(tileOf(c, '电柜列表').enabled.value).toBe(false)
    // The replies are already in, yet the indicator stays until the full 600 ms have passed.
    await vi.advanceTimersByTimeAsync(599)
    expect(c.refreshController.refreshing.value).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(c.refreshController.refreshOutcome.value).toBe('success')
  })

  // An empty list is a successful answer that grants nothing, so it overwrites the stored bits.
  // The failed reply in the next test leaves them alone.
  it('with a tree reply whose list is empty locks every gated tile', async () => {
    await LocaPermissionUtil.storeBits(ALL_BITS)
    const { c } = setUp({ [MENU_TREE_PATH]: () => net([]) })
    expect(tileOf(c, '电柜列表').enabled.value).toBe(true)
    c.onRefresh()
    await settle()
    expect(SPUtil.getString('KEY_LOCAPERMISSIONSTRING')).toBe('0')
    expect(tileOf(c, '电柜列表').enabled.value).toBe(false)
    expect(tileOf(c, '故障记录').enabled.value).toBe(true)
  })

  it('ends as failed when the menu tree fails, keeping the stored bits and the flags', async () => {
    await LocaPermissionUtil.storeBits(LocaPermissionUtil.STATUS_MENUCABINETMG)
    const { c } = setUp({ [MENU_TREE_PATH]: () => net(null, 500, '服务繁忙') })
    c.onRefresh()
    await vi.advanceTimersByTimeAsync(600)
    expect(c.refreshController.refreshOutcome.value).toBe('failed')
    expect(tileOf(c, '电柜列表').enabled.value).toBe(true)
  })

  it('ends as failed when a badge request fails', async () => {
    // The menu tree succeeds here, so the failed outcome can come only from the audit count.
    const { c } = setUp({ [MENU_TREE_PATH]: grantingCoupon, [AUDIT_COUNT_PATH]: () => 'network' })
    c.onRefresh()
    await vi.advanceTimersByTimeAsync(600)
    expect(c.refreshController.refreshOutcome.value).toBe('failed')
  })
})

describe('failed reads', () => {
  const toasts = (log: string[]) => log.filter((l) => l.startsWith('toast'))

  it('are told with one toast when the tab is first shown, and a pull-down sends them again', async () => {
    let failing = true
    const count = () => (failing ? java(null, 500, '服务异常') : java(3))
    const { c, log, server } = setUp({ [PLAN_COUNT_PATH]: count, [AUDIT_COUNT_PATH]: count })
    c.onReady()
    await settle()
    // Both counts fail, but only the first message is kept and told.
    expect(toasts(log)).toEqual(['toast 服务异常'])

    // The same handlers now succeed, so the pull-down below can recover without a new controller.
    failing = false
    const sent = server.requests.length
    c.onRefresh()
    await vi.advanceTimersByTimeAsync(600)
    expect(server.requests.length).toBeGreaterThan(sent)
    expect(tileOf(c, '收发提醒').badge.value).toBe(3)
    // Still the toast from the first load; a successful reload adds none.
    expect(toasts(log)).toHaveLength(1)
  })

  it('failing again at a pull-down are told again, once', async () => {
    const { c, log } = setUp({
      [PLAN_COUNT_PATH]: () => 'network',
      [MENU_TREE_PATH]: () => net(null, 500, '服务繁忙'),
    })
    c.onRefresh()
    await vi.advanceTimersByTimeAsync(600)
    expect(toasts(log)).toHaveLength(1)
    // Two reads fail with different messages and the first to be judged wins, so either text is
    // accepted.
    expect(toasts(log)[0]).toMatch(/网络连接超时|服务繁忙/)
  })
})
