/*
 * Tests the swap record list through a shared order list fixture that queues requests until the
 * test answers them. The cases follow one path: opener arguments go into onInit, the ready step
 * sends the first request, and tabs, date ranges, organisation switches and retries each send a
 * new body that is compared with FIRST. Further cases cover failed and empty replies, number texts
 * kept as written, and the checks made before a tap opens another screen or dials.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { NetBaseModel } from '@/app/model/NetBaseModel'
import { parseJson } from '@/app/model/jsonText'
import { failed, ok, orderListFixture } from '@/app/widgets/OrderCard/orderListFixture'
import type { RouteArgsOf } from '@/app/routes/app_pages'
import { KQOverlay } from '@/app/widgets/overlay'
import {
  SWAP_RECORDS_PATH,
  StatisticsBatterySuccessController,
  type SwapRecordsExtra,
} from './StatisticsBatterySuccessController'

// Replaces the overlay's Vue component with an empty stub. Vitest hoists this call above the
// imports, so the real component is not loaded.
vi.mock('@/app/widgets/overlay/OverlayHost.vue', () => ({ default: {} }))

type Args = RouteArgsOf<'/statistics-battery-success'>
/**
 * Zeros fill the day fields the route arguments require; hasDate false means they are not read as
 * dates.
 */
const NO_DATE = { beginYear: 0, beginMonth: 0, beginDay: 0, endYear: 0, endMonth: 0, endDay: 0 }
const ARGS: Args = { searchKey: '', randomId: '1', hasDate: false, ...NO_DATE }
const NOW = 1_716_000_000_000

/**
 * Rights are granted unless a test passes granted: false.
 */
function setUp(opts: { granted?: boolean } = {}) {
  const mine = {
    now: () => NOW,
    hasBit: vi.fn((_bit: string, _opts?: { showDialog?: boolean }) => opts.granted ?? true),
    dial: vi.fn(async (_phone: string) => true),
  } satisfies SwapRecordsExtra
  const toNamed = vi.fn(async (_route: string, _opts?: unknown) => undefined)
  const t = orderListFixture(
    SWAP_RECORDS_PATH,
    (deps) => new StatisticsBatterySuccessController({ ...deps, ...mine, toNamed: toNamed as never }),
  )
  // Follows the screen's order, onInit and then ready, and returns with the first request still
  // unanswered. A test that needs rows has to answer it first.
  const openWith = async (args: Partial<Args> = {}) => {
    t.c.onInit({ ...ARGS, ...args })
    t.c._runReady()
    await t.settle()
  }
  return { ...t, ...mine, toNamed, openWith }
}

/**
 * The total of 150 is more than any page used here, so paging stays open unless a test passes a
 * smaller total.
 */
const records = (n: number, total = 150) =>
  ok({ total, items: Array.from({ length: n }, (_, i) => ({ type: 1, userName: `骑手${i}` })) })

// The overlay is shared by all tests in the file, so it is reset before each of them.
beforeEach(() => KQOverlay.resetForTest())

/**
 * The body of the first tab without search or dates; other cases spread it and override only what
 * should differ.
 */
const FIRST = { page: 1, pageSize: 100, searchKey: '', beginTime: null, endTime: null, type: 2 }

describe('StatisticsBatterySuccessController: the body', () => {
  it('opens on the first tab once shown, with exactly these keys in order', async () => {
    const t = setUp()
    t.c.onInit(ARGS)
    // onInit alone must send nothing; the first request belongs to the ready step.
    expect(t.pending).toHaveLength(0)
    t.c._runReady()
    await t.settle()
    // toStrictEqual also rejects extra keys set to undefined, and the next check adds the key
    // order.
    expect(t.last()).toStrictEqual(FIRST)
    expect(Object.keys(t.last())).toEqual(Object.keys(FIRST))
  })

  // The type sent is not the tab index: tab 1 sends 0, tab 2 sends 1 and tab 3 sends -1. Only the
  // first tab, type 2, asks for 100 rows.
  it.each([
    [1, 0, 10],
    [2, 1, 10],
    [3, -1, 10],
  ])('tab %i sends type %i with page size %i, behind the loading page', async (index, type, pageSize) => {
    const t = setUp()
    await t.openWith()
    // Three rows are loaded first, so the zero rows after the tab change show that the list was
    // cleared.
    await t.answer(records(3))
    t.c.selectTab(index)
    await t.settle()
    expect(t.last()).toStrictEqual({ ...FIRST, type, pageSize })
    expect([t.c.list.pageState.value, t.c.list.rows.value.length]).toEqual([0, 0])
  })

  // The request gets the trimmed key while the search field keeps the text as it was passed in.
  // The clear state follows the trimmed key, so blanks alone do not turn it on.
  it.each([
    ['   ', '', false],
    [' H202401001 ', 'H202401001', true],
    ['13838271945', '13838271945', true],
  ])('the search key %j is sent as %j; "清空" from the start: %s', async (searchKey, sent, clear) => {
    const t = setUp()
    await t.openWith({ searchKey })
    expect(t.last().searchKey).toBe(sent)
    expect(t.c.searchText.value).toBe(searchKey)
    expect(t.c.clearSearchDef.value).toBe(clear)
  })

  it('an opener range is in force and labelled, the chip unselected; hasDate false ignores the days', async () => {
    const days = { beginYear: 2024, beginMonth: 3, beginDay: 5, endYear: 2024, endMonth: 3, endDay: 12 }
    const t = setUp()
    await t.openWith({ hasDate: true, ...days })
    // Month and day are sent without leading zeros, and the range covers both days in full, from
    // 00:00:00 to 23:59:59.
    expect(t.last()).toMatchObject({ beginTime: '2024-3-5 00:00:00', endTime: '2024-3-12 23:59:59' })
    expect([t.c.range.timeLabel.value, t.c.range.timeSelected.value]).toEqual(['2024.3.5~2024.3.12', false])
    // The same days are passed again on a fresh controller, so only hasDate makes the difference.
    const u = setUp()
    await u.openWith({ hasDate: false, ...days })
    expect(u.last()).toMatchObject({ beginTime: null, endTime: null })
  })

  it('a picked day reloads page 1 of the tab; a dismissed dialog loads nothing', async () => {
    const t = setUp()
    await t.openWith()
    await t.answer(records(3))
    // Moves off the first tab, so the reload has to keep this tab's type 0 and page size 10.
    t.c.selectTab(1)
    await t.settle()
    await t.answer(records(10))
    // A single picked day serves as both begin and end. Month 4 in Date is May, hence 2024-5-19 in
    // the body.
    t.deps.pickRange.mockResolvedValueOnce([new Date(2024, 4, 19)])
    void t.c.pickRange()
    await t.settle()
    expect(t.last()).toStrictEqual({
      ...FIRST,
      type: 0,
      pageSize: 10,
      beginTime: '2024-5-19 00:00:00',
      endTime: '2024-5-19 23:59:59',
    })
    await t.answer(records(10))
    t.deps.pickRange.mockResolvedValueOnce(undefined)
    // This call can be awaited because a dismissed dialog starts no load that would need an
    // answer.
    await t.c.pickRange()
    await t.settle()
    expect(t.pending).toHaveLength(0)
  })
})

describe('StatisticsBatterySuccessController: paging and failures', () => {
  it('40 rows end paging on "操作中"; 10 on another tab do not, and the next page asks for 10', async () => {
    const t = setUp()
    await t.openWith()
    // 40 rows are fewer than the 100 asked for but equal the total of 40, so there is nothing left
    // to load.
    await t.answer(records(40, 40))
    expect([t.c.list.rows.value.length, t.c.list.refresh.noMore.value]).toEqual([40, true])
    t.c.selectTab(3)
    await t.settle()
    // 10 rows of 150 leave paging open, so the pull-up below asks for page 2 with the tab's own
    // size and type.
    await t.answer(records(10))
    expect([t.c.list.total.value, t.c.list.refresh.noMore.value]).toEqual([150, false])
    void t.c.list.loadMore()
    await t.settle()
    expect(t.last()).toMatchObject({ page: 2, pageSize: 10, type: -1 })
  })

  // A refusal shows the server's message. For the two malformed replies just one toast is required
  // and its text is left open.
  it.each([
    ['a refusal', failed('服务繁忙'), '服务繁忙'],
    ['a wrong type in a record', ok({ total: 1, items: [{ type: '换电' }] }), undefined],
    ['items not a list', ok({ total: 1, items: {} }), undefined],
  ])('%s: toast, error page, rows cleared', async (_name, reply, message) => {
    // The failure toast is watched on the overlay itself, not on the toast function handed to the
    // controller, which the tap tests use.
    const toast = vi.spyOn(KQOverlay, 'toast')
    const t = setUp()
    await t.openWith()
    // A first good answer puts five rows on screen, so the failed retry has something to clear.
    await t.answer(records(5))
    void t.c.list.retry()
    await t.settle()
    await t.answer(reply)
    expect(t.c.list.pageState.value).toBe(2)
    expect(t.c.list.rows.value).toHaveLength(0)
    expect(toast).toHaveBeenCalledTimes(1)
    if (message) expect(toast.mock.calls[0][0]).toBe(message)
    // The spy sits on the shared overlay object and would otherwise stay there for later tests.
    toast.mockRestore()
  })

  it('a reply without result or items is an empty page; total absent reads as 0', async () => {
    const t = setUp()
    await t.openWith()
    await t.answer(ok(null))
    expect([t.c.list.pageState.value, t.c.list.rows.value.length]).toEqual([1, 0])
    void t.c.list.retry()
    await t.settle()
    // Here the items are missing but the total is present: it still counts as a success, and the
    // total of 3 is kept.
    await t.answer(ok({ total: 3 }))
    expect([t.c.list.pageState.value, t.c.list.total.value]).toEqual([1, 3])
  })

  it('an organisation switch reloads page 1 behind the loading page; closing drops a late reply', async () => {
    const t = setUp()
    await t.openWith()
    await t.answer(records(3))
    t.switchOrg('上海运营中心')
    expect(t.c.orgText.value).toBe('上海运营中心')
    await t.settle()
    expect(t.last()).toStrictEqual(FIRST)
    expect(t.c.list.pageState.value).toBe(0)
    // The reload's request is still waiting at this point; its reply below must leave the loading
    // page and the empty rows as they are.
    t.c._runClose()
    expect(t.subscription.cancel).toHaveBeenCalled()
    await t.answer(records(3))
    expect([t.c.list.pageState.value, t.c.list.rows.value.length]).toEqual([0, 0])
  })

  it('keeps the take-out values as the server wrote them', async () => {
    const t = setUp()
    await t.openWith()
    // parseJson keeps the written form of numbers. Plain JSON.parse would read 20.0 as 20, and the
    // ".0" would be lost from the row.
    const body = parseJson(
      '{"code":200,"message":"ok","result":{"total":1,"items":[{"putInSoc":20.0,"takeOutSoc":98.0,"takeOutDoor":7,"takeOutBattery":2406001}]}}',
    ) as Record<string, unknown>
    await t.answer(new NetBaseModel(body as never))
    const row = t.c.list.rows.value[0]
    expect([
      row.putInSoc,
      String(row.takeOutSoc),
      String(row.takeOutDoor),
      String(row.takeOutBattery),
    ]).toEqual(['20.0', '98.0', '7', '2406001'])
  })
})

describe('StatisticsBatterySuccessController: taps', () => {
  it.each([undefined, ''])(
    'a record without a cabinet code (%j) toasts and opens nothing',
    async (cabinetId) => {
      const t = setUp()
      await t.openWith()
      t.c.openCabinet({ cabinetId } as never)
      expect(t.deps.toast).toHaveBeenCalledWith('电柜编号为空~')
      // The empty code is caught before the right is asked, so the user sees one toast and no
      // permission dialog.
      expect([t.hasBit.mock.calls.length, t.toNamed.mock.calls.length]).toEqual([0, 0])
    },
  )

  it('opens the cabinet and the batteries with a tag taken at the tap, after the right with its dialog', async () => {
    const t = setUp()
    await t.openWith()
    t.c.openCabinet({ cabinetId: 'H202401001' } as never)
    t.c.openBattery('BT24060001')
    // Each target has its own right, cabinet or battery, and showDialog lets a refusal explain
    // itself.
    expect(t.hasBit.mock.calls).toEqual([
      ['STATUS_MENUCABINETMG', { showDialog: true }],
      ['STATUS_MENUBATTERYMG', { showDialog: true }],
    ])
    // The randomId comes from the clock at the tap, not from the opener's "1".
    expect(t.toNamed.mock.calls).toEqual([
      ['cabinet-detail', { arguments: { cabinetId: 'H202401001', randomId: String(NOW) } }],
      ['battery-list-detail', { arguments: { sn: 'BT24060001', randomId: String(NOW) } }],
    ])
  })

  // Unlike a missing cabinet code, a blank battery code is ignored without opening anything; null
  // and blanks count as blank too.
  it.each([undefined, null, '', '  '])(
    'a blank battery code (%j) opens nothing and asks no right',
    async (code) => {
      const t = setUp()
      await t.openWith()
      t.c.openBattery(code)
      expect([t.hasBit.mock.calls.length, t.toNamed.mock.calls.length]).toEqual([0, 0])
    },
  )

  it('a refused right opens nothing; a phone number asks to dial it', async () => {
    const t = setUp({ granted: false })
    await t.openWith()
    t.c.openCabinet({ cabinetId: 'H202401001' } as never)
    t.c.openBattery('BT24060001')
    expect(t.toNamed).not.toHaveBeenCalled()
    // Dialling works although the rights are refused, and the undefined number after it is
    // ignored.
    t.c.dial('13838271945')
    t.c.dial(undefined)
    expect(t.dial.mock.calls).toEqual([['13838271945']])
  })
})
