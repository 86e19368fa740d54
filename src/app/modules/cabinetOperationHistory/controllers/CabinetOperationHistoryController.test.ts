/*
 * Drives the operation history controller through its public methods, with network, dialogs,
 * navigation, permission and clock replaced by mocks. A posted request waits in a queue until the
 * test answers it, so the state can be examined before, during and after a load. A test normally
 * calls setUp, then open, which sends the first request, and then answers it or leaves it waiting.
 * The first group covers request bodies and list state, the second what taps on an entry do.
 */
import { describe, expect, it, vi } from 'vitest'
import { NetBaseModel } from '@/app/model/NetBaseModel'
import type { ScreenDeps } from '@/app/services/screenDeps'
import { LocaPermissionUtil } from '@/app/util/LocaPermissionUtil'
import { CabinetOperationItemsBean } from '../model/CabinetOperationModel'
import {
  ALL_TYPES_LABEL,
  CABINET_LOG_PATH,
  CabinetOperationHistoryController,
  type CabinetOperationHistoryExtra,
} from './CabinetOperationHistoryController'

const ok = (result: unknown) => new NetBaseModel({ code: 200, message: '操作成功', result })
const failed = (message = '服务繁忙') => new NetBaseModel({ code: 500, message })
/**
 * Types run from 1 to 23 and then wrap. The default total of 31 exceeds a page of ten, so more
 * rows remain to be loaded.
 */
const entries = (n: number, total = 31) =>
  ok({
    totalCount: total,
    items: Array.from({ length: n }, (_, i) => ({ deviceId: 'KQ23001001', type: (i % 23) + 1 })),
  })

interface Pending {
  body: Record<string, unknown>
  resolve(reply: NetBaseModel): void
}

/**
 * Builds a new controller, queue and set of mocks per call, so tests share no state. Values in
 * extra win over the defaults, but the returned deps still holds the default mocks.
 */
function setUp(extra: Partial<CabinetOperationHistoryExtra & ScreenDeps> = {}) {
  const pending: Pending[] = []
  const post = vi.fn(
    (_path: string, body: unknown) =>
      new Promise<NetBaseModel>((resolve) =>
        pending.push({ body: body as Record<string, unknown>, resolve }),
      ),
  )
  const deps = {
    client: { post } as unknown as ScreenDeps['client'],
    toast: vi.fn(),
    toNamed: vi.fn(() => undefined) as unknown as ScreenDeps['toNamed'],
    pick: vi.fn(
      async (_items: readonly string[], _current: string): Promise<number | undefined> => undefined,
    ),
    pickRange: vi.fn(async (): Promise<Date[] | undefined> => undefined),
    dial: vi.fn(async () => true),
    permitted: vi.fn((_bit: bigint) => true),
    // A fixed clock makes the randomId expected in the battery test predictable.
    now: () => 1716171300000,
  }
  const c = new CabinetOperationHistoryController({ ...deps, ...extra })
  // A zero timeout fires after the promise callbacks already queued, so the controller has handled
  // a resolved reply before the test goes on.
  const settle = () => new Promise((r) => setTimeout(r, 0))
  // Replies go to the oldest waiting request first. With none waiting it throws, so a request that
  // was never sent fails here and not in a later assertion.
  const answer = async (reply: NetBaseModel) => {
    const next = pending.shift()
    if (!next) throw new Error('no request waiting')
    next.resolve(reply)
    await settle()
  }
  const open = async (cabinetId: string | undefined = 'KQ23001001') => {
    c.onInit({ cabinetId })
    await settle()
  }
  return { c, deps, post, pending, answer, open, settle }
}

/**
 * The body of an unfiltered first page; other tests spread it and change one key, which also
 * proves that the remaining keys keep their values.
 */
const FIRST = { page: 1, pageSize: 10, cabinetId: 'KQ23001001', searchKey: '', type: 0, createTimeRanage: [] }

describe('CabinetOperationHistoryController: the log request', () => {
  it('sends the first load when initialised, keys in order, without the loading overlay', async () => {
    const t = setUp()
    await t.open()
    expect(t.pending).toHaveLength(1)
    // Key order needs its own check because toEqual ignores it.
    expect(Object.keys(t.pending[0].body)).toEqual(Object.keys(FIRST))
    expect(t.pending[0].body).toEqual(FIRST)
    expect(t.post).toHaveBeenCalledWith(CABINET_LOG_PATH, FIRST, expect.objectContaining({ loading: false }))
  })

  // Each action prepares its input and then starts the reload in one comma expression. Date months
  // count from 0, so new Date(2024, 2, 5) is sent as 2024-3-5, without zero padding. A single day
  // fills both ends, from 00:00:00 to 23:59:59.
  it.each<[string, (t: ReturnType<typeof setUp>) => unknown, Record<string, unknown>]>([
    ['a blank search', (t) => ((t.c.searchText.value = '   '), t.c.search()), { searchKey: '' }],
    ['a name search', (t) => ((t.c.searchText.value = ' 李明 '), t.c.search()), { searchKey: '李明' }],
    [
      'one day',
      (t) => (t.deps.pickRange.mockResolvedValueOnce([new Date(2024, 2, 5)]), t.c.pickTime()),
      { createTimeRanage: ['2024-3-5 00:00:00', '2024-3-5 23:59:59'] },
    ],
    [
      'a range',
      (t) => (
        t.deps.pickRange.mockResolvedValueOnce([new Date(2024, 2, 5), new Date(2024, 10, 19)]),
        t.c.pickTime()
      ),
      { createTimeRanage: ['2024-3-5 00:00:00', '2024-11-19 23:59:59'] },
    ],
    ['"一键全解禁"', (t) => (t.deps.pick.mockResolvedValueOnce(10), t.c.pickType()), { type: 10 }],
    ['"全部"', (t) => (t.deps.pick.mockResolvedValueOnce(0), t.c.pickType()), { type: 0 }],
  ])('%s reloads page 1 behind the loading page with its body', async (_label, act, change) => {
    const t = setUp()
    await t.open()
    await t.answer(entries(10))
    // Not awaited, because the reload stays unanswered in the queue and a promise waiting for that
    // reply would never settle.
    void act(t)
    await t.settle()
    // State 0 is the loading page, and the ten old rows must be gone before the new reply arrives.
    expect([t.c.list.pageState.value, t.c.list.rows.value]).toEqual([0, []])
    expect(t.pending.map((p) => p.body)).toEqual([{ ...FIRST, ...change }])
  })

  // Position 3 is picked first so that picking 0 has a selection to clear; the second picker call
  // must also receive 还电, the label of position 3, as its current entry.
  it.each([
    [10, '一键全解禁', true],
    [0, ALL_TYPES_LABEL, false],
  ])('picking position %i shows "%s" on a chip selected %s', async (index, label, selected) => {
    const t = setUp()
    await t.open()
    t.deps.pick.mockResolvedValueOnce(3).mockResolvedValueOnce(index)
    void t.c.pickType()
    await t.settle()
    void t.c.pickType()
    await t.settle()
    expect(t.deps.pick).toHaveBeenLastCalledWith(expect.arrayContaining(['全部', '一键全解禁']), '还电')
    // 24 entries: 全部 at position 0 followed by 23 types, so a position serves directly as the type
    // value.
    expect(t.deps.pick.mock.calls[0][0]).toHaveLength(24)
    expect([t.c.typeLabel.value, t.c.typeSelected.value, t.c.typeFilter]).toEqual([label, selected, index])
  })

  // Closing the calendar and confirming no date are treated alike: no request goes out and the ten
  // loaded rows stay. Awaiting pickTime is possible here because no reply is needed.
  it.each([[undefined], [[]]])('a calendar answer of %j sends nothing', async (answer) => {
    const t = setUp()
    await t.open()
    await t.answer(entries(10))
    t.deps.pickRange.mockResolvedValueOnce(answer as Date[] | undefined)
    await t.c.pickTime()
    expect(t.pending).toHaveLength(0)
    expect(t.c.list.rows.value).toHaveLength(10)
  })

  it('the reset clears the range, the label and the chip, and reloads', async () => {
    const t = setUp()
    await t.open()
    t.deps.pickRange.mockResolvedValueOnce([new Date(2024, 2, 5), new Date(2024, 2, 9)])
    void t.c.pickTime()
    await t.settle()
    expect(t.c.range.timeLabel.value).toBe('2024.3.5~2024.3.9')
    // Three dates are the calendar's reset answer, where one date means a day and two mean a
    // range.
    t.deps.pickRange.mockResolvedValueOnce([new Date(), new Date(), new Date()])
    void t.c.pickTime()
    await t.settle()
    expect([t.c.range.timeLabel.value, t.c.range.timeSelected.value]).toEqual(['', false])
    // The earlier requests were never answered and are still queued, so the reload is the last
    // one.
    expect(t.pending.at(-1)?.body).toMatchObject({ createTimeRanage: [] })
  })

  it('a failed load shows the failure page; a short page ends paging and counts the total', async () => {
    const t = setUp()
    await t.open()
    await t.answer(failed())
    expect(t.c.list.pageState.value).toBe(2)
    // answer takes from the queue at once, so retry has to post before it first yields; otherwise
    // "no request waiting" is thrown.
    void t.c.list.retry()
    await t.answer(entries(7, 7))
    expect([t.c.list.pageState.value, t.c.list.total.value, t.c.list.refresh.noMore.value]).toEqual([
      1,
      7,
      true,
    ])
  })

  // The request is still in flight when the controller closes, and its ten rows must then be
  // discarded.
  it('a reply that arrives after the screen closed changes nothing', async () => {
    const t = setUp()
    await t.open()
    t.c._runClose()
    await t.answer(entries(10))
    expect(t.c.list.rows.value).toEqual([])
  })
})

describe('CabinetOperationHistoryController: taps', () => {
  const entry = (over: Record<string, unknown>) => CabinetOperationItemsBean.fromMap(over)

  // Blank means empty, only spaces or null; each ends in the toast before the dial confirmation is
  // reached.
  it.each([[''], ['  '], [null]])('a phone of %j gives the toast and no dialog', async (mobile) => {
    const t = setUp()
    await t.open()
    await t.c.callOperator(entry({ mobile }))
    expect(t.deps.toast).toHaveBeenCalledWith('该站点暂未添加联系人')
    expect(t.deps.dial).not.toHaveBeenCalled()
  })

  it('a phone number goes to the dial confirmation', async () => {
    const t = setUp()
    await t.open()
    await t.c.callOperator(entry({ mobile: '13912345678' }))
    expect(t.deps.dial).toHaveBeenCalledWith('13912345678')
  })

  it('a battery code opens the battery detail only with the battery-management bit', async () => {
    const t = setUp()
    await t.open()
    t.c.openBattery('BT23041801')
    expect(t.deps.permitted).toHaveBeenCalledWith(LocaPermissionUtil.STATUS_MENUBATTERYMG)
    expect(t.deps.toNamed).toHaveBeenCalledWith('battery-list-detail', {
      arguments: { sn: 'BT23041801', randomId: '1716171300000' },
    })
    // The refused tap must add no navigation, so the count stays at the one call made by the
    // permitted tap.
    t.deps.permitted.mockReturnValue(false)
    t.c.openBattery('BT23041802')
    expect(t.deps.toNamed).toHaveBeenCalledTimes(1)
  })
})
