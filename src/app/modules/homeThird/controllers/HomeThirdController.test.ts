/*
 * Runs the work menu against a routed fake client, a fake page stack and an in-memory store, and
 * checks its tile groups, permission locks, routes and badge counts. `setUp` builds one controller
 * with its fakes, and `tileOf` and `badges` read the menu that results. Timers are faked, so
 * pending work moves on only when a test advances the clock. Controllers collect in `live` and are
 * closed after the test that made them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openMemoryStore } from '@/app/services/netTestKit'
import { deferred, java, routedClient, type Answer } from '@/app/services/routedClient'
import type { MenuDeps } from '@/app/modules/homeSecond/controllers/MenuController'
import { createPageStackFake } from '@/app/services/pageStackFake'
import { EventUtils, onOrgChangeEvent } from '@/app/util/EventUtils'
import { LocaPermissionUtil } from '@/app/util/LocaPermissionUtil'
import { HomeThirdController, TICKET_VIEW_PATH } from './HomeThirdController'

/**
 * Sets bits 0 to 88 and nothing above, since one less than a power of two is a run of ones: `(1n
 * << 3n) - 1n` is 7n, binary 111.
 */
const ALL_BITS = (1n << 89n) - 1n
/**
 * Advancing by 0 ms fires timers already due and lets queued promise callbacks run. Waiting on an
 * ordinary `setTimeout` would hang here, because the fake clock never moves by itself.
 */
const settle = () => vi.advanceTimersByTimeAsync(0)
const live: HomeThirdController[] = []

/**
 * Stops after `onInit`, so no ticket request has been sent yet; tests that expect zero requests
 * depend on this. `tickets` is a function rather than a fixed answer, so a test can change the
 * reply between two loads.
 */
function setUp(tickets: () => Answer = () => java([])) {
  const server = routedClient({ [TICKET_VIEW_PATH]: tickets })
  const answers = new Map<string, () => Promise<unknown>>()
  const refusals: number[] = []
  // The map is consulted when a route opens, so a test may fill `answers` after `setUp` returned.
  // A route without an entry yields undefined.
  const stack = createPageStackFake((route) => answers.get(route)?.())
  const opened = stack.opened
  const services: MenuDeps = {
    ...stack.deps,
    refusal: () => void refusals.push(1),
    loading: () => undefined,
    dismiss: () => undefined,
  }
  const c = new HomeThirdController(services)
  // Registered before `onInit`, so that the controller is still closed after the test if `onInit`
  // throws.
  live.push(c)
  c.onInit()
  return { c, server, opened, answers, refusals }
}

/**
 * Takes the first tile with this title over the groups in map order. It throws instead of
 * returning undefined, so a misspelt title fails with its name in the message.
 */
const tileOf = (c: HomeThirdController, title: string) => {
  for (const tiles of c.menuGroups.value.values()) {
    const t = tiles.find((x) => x.title === title)
    if (t) return t
  }
  throw new Error(`no tile ${title}`)
}
const badges = (c: HomeThirdController) =>
  Object.fromEntries((c.menuGroups.value.get('工单') ?? []).map((t) => [t.title, t.badge.value]))

beforeEach(async () => {
  vi.useFakeTimers()
  await openMemoryStore()
})
// `splice(0)` empties the list while handing over its content, so no controller is closed a second
// time after the next test. Closing comes before the real timers return, while the clock the
// controllers were built under is still in place.
afterEach(() => {
  for (const c of live.splice(0)) c._runClose()
  vi.useRealTimers()
})

describe('the tiles', () => {
  it('come in four groups of 5, 2, 3 and 12, every one locked without the work bits', async () => {
    const { c, opened, refusals } = setUp()
    expect([...c.menuGroups.value].map(([g, tiles]) => [g, tiles.length])).toEqual([
      ['工单', 5],
      ['合同', 2],
      ['报表', 3],
      ['运维', 12],
    ])
    // 5 + 2 + 3 + 12 makes 22 tiles. They are tapped one after another, and each must add one
    // refusal and open no page.
    const tiles = [...c.menuGroups.value.values()].flat()
    for (const t of tiles) await c.tap(t)
    expect(refusals).toHaveLength(22)
    expect(opened).toEqual([])
  })

  describe('unlocked', () => {
    // Runs after the outer `beforeEach`, so the store is already open, and before `setUp` in the
    // test body, so the controller starts with the bits stored.
    beforeEach(() => LocaPermissionUtil.storeBits(ALL_BITS))

    it.each([
      ['全部工单', 'work-order-list-all', undefined],
      ['我的工单', 'work-order-list-nomap', undefined],
      ['抄送我的', 'work-order-list-copeme', undefined],
      ['我发布的', 'work-order-create-mine', undefined],
      ['发布工单', 'work-order-create-select', undefined],
      ['合同预生成', 'contract-create', undefined],
      ['经办合同列表', 'contract-list', undefined],
      ['电费查询', 'check-electricity', undefined],
      ['用户报表统计', 'table-user', undefined],
      ['换电报表统计', 'table-swap-battery', undefined],
      ['生产', 'om-scan-list', undefined],
      ['安装', 'om-scan-list-install', undefined],
      ['检查', 'om-scan-list-check', undefined],
      ['巡检', 'om-scan-list-inspection', { code: '' }],
      ['生产统计', 'om-scan-statistics', undefined],
      ['安装统计', 'om-scan-install-statistics', undefined],
      ['检查统计', 'om-scan-check-statistics', undefined],
      ['巡检统计', 'om-scan-inspection-statistics', undefined],
    ])('"%s" opens %s with %j', (title, route, args) => {
      // The tap is not awaited, so the row also proves that an unlocked tile opens its page
      // synchronously, before the first suspension.
      const { c, opened } = setUp()
      void c.tap(tileOf(c, title))
      expect(opened).toEqual([[route, args]])
    })

    it.each([
      ['生产扫码', 'om-scan-create', { type: 0, code: 'KQ23001001' }],
      ['安装扫码', 'om-scan-create', { type: 1, code: 'KQ23001001' }],
      ['检查扫码', 'om-scan-create-check', { code: 'KQ23001001' }],
      ['巡检扫码', 'om-scan-create-inspection', { code: 'KQ23001001' }],
    ])('"%s" scans a cabinet, then opens %s with %j', async (title, route, args) => {
      const { c, opened, answers } = setUp()
      // The fake scanner page closes with this code. The expected list then holds two openings in
      // order, the scanner first and the form with the scanned code second.
      answers.set('zt-scan', async () => 'KQ23001001')
      await c.tap(tileOf(c, title))
      expect(opened).toEqual([
        ['zt-scan', { title: '请扫描电柜二维码~' }],
        [route, args],
      ])
    })

    // Undefined stands for a scanner closed without a result. An empty string must end the same
    // way, or a form would open with an empty code.
    it.each([undefined, ''])('a scan tile opens nothing more after the scanner answer %j', async (answer) => {
      const { c, opened, answers } = setUp()
      answers.set('zt-scan', async () => answer)
      await c.tap(tileOf(c, '生产扫码'))
      expect(opened.map(([r]) => r)).toEqual(['zt-scan'])
    })

    it.each(['全部工单', '我的工单', '抄送我的', '我发布的', '发布工单'])(
      '"%s" reloads the badges when its screen closes',
      async (title) => {
        const { c, server, answers } = setUp()
        // All five routes wait on this one promise, so the screen stays open until the test
        // resolves it, whichever tile was tapped. No request may go out before that, and exactly
        // one after it.
        const closed = deferred()
        for (const route of [
          'work-order-list-all',
          'work-order-list-nomap',
          'work-order-list-copeme',
          'work-order-create-mine',
          'work-order-create-select',
        ])
          answers.set(route, () => closed.promise)
        void c.tap(tileOf(c, title))
        await settle()
        expect(server.to(TICKET_VIEW_PATH)).toHaveLength(0)
        closed.resolve(undefined)
        await settle()
        expect(server.to(TICKET_VIEW_PATH)).toHaveLength(1)
      },
    )
  })
})

describe('the work-order badges', () => {
  // The tile "我的工单" must show 5 from "待处理", not the 9 sent under its own name. The 2 sent for
  // "抄送我的" is dropped, because that title has no badge mapping, and "发布工单" has no entry at all, so
  // both stay 0.
  it('take "待处理" for "我的工单" and skip entries named after the tiles themselves', async () => {
    const { c } = setUp(() =>
      java([
        { title: '全部工单', num: 36 },
        { title: '待处理', num: 5 },
        { title: '我的工单', num: 9 },
        { title: '我发布的', num: 8 },
        { title: '抄送我的', num: 2 },
      ]),
    )
    c.onReady()
    await settle()
    expect(badges(c)).toEqual({ 全部工单: 36, 我的工单: 5, 抄送我的: 0, 我发布的: 8, 发布工单: 0 })
  })

  it.each<[string, Answer, Record<string, number>]>([
    ['an entry without num sets 0', java([{ title: '全部工单' }]), { 全部工单: 0, 我的工单: 5, 我发布的: 8 }],
    [
      'an entry with num null sets 0',
      java([{ title: '待处理', num: null }]),
      { 全部工单: 36, 我的工单: 0, 我发布的: 8 },
    ],
    ['data null changes nothing', java(null), { 全部工单: 36, 我的工单: 5, 我发布的: 8 }],
    [
      'a refusal changes nothing',
      java([{ title: '全部工单', num: 1 }], 500, '服务异常'),
      { 全部工单: 36, 我的工单: 5, 我发布的: 8 },
    ],
    [
      'data that is no list changes nothing',
      java({ title: '全部工单', num: 1 }),
      { 全部工单: 36, 我的工单: 5, 我发布的: 8 },
    ],
    [
      'an unreadable num stops the entries after it',
      java([
        { title: '全部工单', num: 40 },
        { title: '待处理', num: '7' },
        { title: '我发布的', num: 1 },
      ]),
      { 全部工单: 40, 我的工单: 5, 我发布的: 8 },
    ],
  ])('%s', async (_label, answer, expected) => {
    // The closure reads this variable at each load, so reassigning it changes the second reply.
    // The first load sets 36, 5 and 8; starting from non-zero counts is what tells "left
    // unchanged" apart from "reset to 0".
    let reply: Answer = java([
      { title: '全部工单', num: 36 },
      { title: '待处理', num: 5 },
      { title: '我发布的', num: 8 },
    ])
    const { c } = setUp(() => reply)
    await c.initTaskIndex()
    reply = answer
    await c.initTaskIndex()
    const { 全部工单, 我的工单, 我发布的 } = badges(c)
    expect({ 全部工单, 我的工单, 我发布的 }).toEqual(expected)
  })

  it('do not follow an organisation change', async () => {
    const { server } = setUp()
    // The event fires with the controller initialised and still open, so the zero requests below
    // show that it does not react, not that it was gone.
    EventUtils.instance.fire(new onOrgChangeEvent())
    await settle()
    expect(server.to(TICKET_VIEW_PATH)).toHaveLength(0)
  })

  it('reload on a pull-down, whose indicator ends 600 ms later', async () => {
    const { c, server } = setUp()
    c.onRefresh()
    // A single advance covers both the reload and the end of the indicator, which is due exactly
    // at 600 ms.
    await vi.advanceTimersByTimeAsync(600)
    expect(server.to(TICKET_VIEW_PATH)).toHaveLength(1)
    expect(c.refreshController.refreshOutcome.value).toBe('success')
  })
})
