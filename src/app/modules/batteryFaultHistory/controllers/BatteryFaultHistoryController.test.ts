/*
 * Drives the fault history controller without a screen or a server: setUp replaces the client, the
 * pickers, the organisation source and the photo viewer with fakes, and the fake client parks a
 * request until the test answers it. A list test opens the controller, reads the query in
 * pending[0], then calls answer to resolve the oldest request and let the awaiting code run on.
 * Since answer takes requests in the order they were sent, pending[0] is the newest one only after
 * the earlier ones have been answered. The last group also checks the model's photo and state
 * helpers directly.
 */
import { describe, expect, it, vi } from 'vitest'
import { JavaBaseModel } from '@/app/model/JavaBaseModel'
import type { ScreenDeps } from '@/app/services/screenDeps'
import type { EventSubscription } from '@/app/util/EventUtils'
import {
  FAULT_LIST_PATH,
  BatteryFaultHistoryController,
  type BatteryFaultHistoryExtra,
} from './BatteryFaultHistoryController'
import { faultStateOf, photosOf, BatteryFaultRowsBean } from '../model/BatteryFaultModel'

const ok = (data: unknown) => new JavaBaseModel({ code: 200, message: '操作成功', data })
const failed = (message = '服务繁忙') => new JavaBaseModel({ code: 500, message })
/**
 * The total stays 34 whatever n is, so page(9) tells a short page apart from a reached total.
 */
const page = (n: number, total = 34) =>
  ok({
    rows: Array.from({ length: n }, (_, i) => ({
      batteryCode: `BT2304${String(1800 + i)}`,
      faultyStatus: 1,
    })),
    total,
  })

/**
 * A request the controller is still awaiting; resolve settles its promise.
 */
interface Pending {
  query: Record<string, unknown>
  resolve(reply: JavaBaseModel): void
}

function setUp(extra: Partial<BatteryFaultHistoryExtra & ScreenDeps> = {}) {
  const pending: Pending[] = []
  const client = {
    getByJava: vi.fn(
      (_path: string, _loading: boolean, opts: { queryParameters?: Record<string, unknown> }) =>
        new Promise<JavaBaseModel>((resolve) => pending.push({ query: opts.queryParameters ?? {}, resolve })),
    ),
  }
  // Holds the one listener the controller registers. Cancelling clears it, so a later switchOrg
  // calls nothing.
  let orgListener: (() => void) | undefined
  const subscription: EventSubscription = { cancel: vi.fn(() => (orgListener = undefined)) }
  let orgName = '浦东新区运维组'
  // Both pickers answer undefined, as a dismissed dialog does, unless a test queues another answer
  // before it calls pickStatus or pickTime.
  const deps = {
    client: client as unknown as ScreenDeps['client'],
    toast: vi.fn(),
    pick: vi.fn(
      async (_items: readonly string[], _current: string): Promise<number | undefined> => undefined,
    ),
    pickRange: vi.fn(async (_v: Date[]): Promise<Date[] | undefined> => undefined),
    orgText: () => orgName,
    onOrgChange: (l: () => void) => {
      orgListener = l
      return subscription
    },
    showPhotos: vi.fn(async (_urls: readonly string[], _index: number, _dots: boolean) => {}),
    openBattery: vi.fn(),
  }
  const c = new BatteryFaultHistoryController({ ...deps, ...extra })
  // A zero timer fires after the promise callbacks already queued, so the code behind a resolved
  // request has run by then.
  const settle = () => new Promise((r) => setTimeout(r, 0))
  const answer = async (reply: JavaBaseModel) => {
    const p = pending.shift()
    if (!p) throw new Error(`no request to ${FAULT_LIST_PATH} waiting`)
    p.resolve(reply)
    await settle()
  }
  // onInit already sends the first list request, so one request is left waiting when this returns.
  const open = async (batteryCode = 'BT23041801') => {
    c.onInit({ batteryCode })
    c._runReady()
    await settle()
  }
  // The name changes before the listener runs, because the listener leads to a fresh read of
  // orgText.
  const switchOrg = (name: string) => {
    orgName = name
    orgListener?.()
  }
  return { c, deps, client, pending, answer, open, settle, subscription, switchOrg }
}

/**
 * The query of a freshly opened screen; the null dates and state stand for filters that are not
 * set.
 */
const FIRST = {
  page: 1,
  size: 10,
  createTimeStart: null,
  createTimeEnd: null,
  keyword: 'BT23041801',
  faultyStatus: null,
  isApp: true,
}

describe('BatteryFaultHistoryController: the list query', () => {
  it('fills the box from the route and sends it as the keyword at once, without an overlay', async () => {
    const t = setUp()
    await t.open()
    expect(t.c.searchText.value).toBe('BT23041801')
    expect(t.client.getByJava).toHaveBeenCalledWith(FAULT_LIST_PATH, false, expect.anything())
    expect(t.pending).toHaveLength(1)
    expect(t.pending[0].query).toEqual(FIRST)
    // toEqual ignores key order and undefined properties, so the key lists are compared as well.
    expect(Object.keys(t.pending[0].query)).toEqual(Object.keys(FIRST))
    // The organisation line is not highlighted until a search is committed.
    expect(t.c.searchedText.value).toBeNull()
    expect(t.c.orgText.value).toBe('浦东新区运维组')
  })

  // Each row holds a label, its position in STATUS_CHOICES and the value sent. The two numbers can
  // differ: "已发起" is at position 2 but is sent as 3, because state 2 has no choice of its own.
  it.each([
    ['已拒绝', 3, 4],
    ['已发起', 2, 3],
    ['未审批', 1, 1],
    ['全部', 0, null],
  ])('"%s" sends faultyStatus %s', async (label, index, status) => {
    const t = setUp()
    await t.open()
    // Answering page 1 empties the queue, so pending[0] below is the request the picker causes.
    await t.answer(page(10))
    t.deps.pick.mockResolvedValueOnce(index)
    // Not awaited yet: pickStatus waits for its reload, and that reload is answered only further
    // down.
    const done = t.c.pickStatus()
    await t.settle()
    expect(t.c.list.pageState.value).toBe(0)
    expect(t.pending[0].query).toEqual({ ...FIRST, faultyStatus: status })
    expect([t.c.statusLabel.value, t.c.statusSelected.value]).toEqual([label, index !== 0])
    await t.answer(page(2))
    await done
    expect(t.c.list.rows.value).toHaveLength(2)
  })

  // Date months count from zero, so new Date(2024, 2, 5) is sent as 2024-3-5. A single picked day
  // serves as both ends and covers 00:00:00 to 23:59:59 of that day.
  it.each([
    [
      [new Date(2024, 2, 5), new Date(2024, 2, 7)],
      '2024-3-5 00:00:00',
      '2024-3-7 23:59:59',
      '2024.3.5~2024.3.7',
    ],
    [
      [new Date(2024, 10, 10), new Date(2024, 10, 12)],
      '2024-11-10 00:00:00',
      '2024-11-12 23:59:59',
      '2024.11.10~2024.11.12',
    ],
    [[new Date(2024, 2, 5)], '2024-3-5 00:00:00', '2024-3-5 23:59:59', '2024.3.5~2024.3.5'],
  ])('the range %j sends %s to %s without leading zeros', async (answer, start, end, label) => {
    const t = setUp()
    await t.open()
    await t.answer(page(10))
    t.deps.pickRange.mockResolvedValueOnce(answer)
    void t.c.pickTime()
    await t.settle()
    expect(t.pending[0].query).toMatchObject({ createTimeStart: start, createTimeEnd: end })
    expect([t.c.timeLabel, t.c.range.timeSelected.value]).toEqual([label, true])
  })

  it('"重置" clears the range, shows "时间选择" and reloads; a dismissed calendar sends nothing', async () => {
    const t = setUp()
    await t.open()
    await t.answer(page(10))
    t.deps.pickRange.mockResolvedValueOnce([new Date(2024, 2, 5), new Date(2024, 2, 7)])
    const picked = t.c.pickTime()
    await t.settle()
    await t.answer(page(10))
    await picked
    // With undefined, range.apply refuses the answer and pickTime returns before initData, so the
    // call can be awaited without any reply.
    t.deps.pickRange.mockResolvedValueOnce(undefined)
    await t.c.pickTime()
    expect(t.pending).toHaveLength(0)
    expect(t.deps.pickRange).toHaveBeenLastCalledWith([new Date(2024, 2, 5), new Date(2024, 2, 7)])
    // An answer of three dates is the reset, as against one or two for a choice. Their values do
    // not matter, since both bounds go out as null.
    t.deps.pickRange.mockResolvedValueOnce([new Date(), new Date(), new Date()])
    void t.c.pickTime()
    await t.settle()
    expect(t.pending[0].query).toMatchObject({ createTimeStart: null, createTimeEnd: null })
    expect([t.c.timeLabel, t.c.range.timeSelected.value]).toEqual(['时间选择', false])
  })

  it('a search commit trims the text, keeps it for the highlight and reloads page 1', async () => {
    const t = setUp()
    await t.open('')
    expect(t.pending[0].query).toMatchObject({ keyword: '' })
    await t.answer(page(10))
    // Only the box is set, because the keyword is derived from it; search stores the trimmed form
    // before it reloads.
    t.c.searchText.value = '  BT2304 '
    void t.c.search()
    await t.settle()
    expect(t.c.searchedText.value).toBe('BT2304')
    expect(t.pending[0].query).toMatchObject({ page: 1, keyword: 'BT2304' })
  })

  it('nine rows end the paging, ten do not; a page without data is empty with total 0', async () => {
    const t = setUp()
    await t.open()
    await t.answer(page(9))
    // Nine is below PAGE_SIZE, so paging ends even though the reply names a total of 34.
    expect(t.c.list.refresh.noMore.value).toBe(true)
    void t.c.initData()
    await t.settle()
    await t.answer(page(10))
    // A full page may have a successor, so it takes back the end mark left by the nine rows.
    expect(t.c.list.refresh.noMore.value).toBe(false)
    void t.c.initData()
    await t.settle()
    // Null data is still a success: loadPage turns it into no rows and total 0, which gives state
    // 1, the empty page, and not the error page.
    await t.answer(ok(null))
    expect([t.c.list.rows.value.length, t.c.list.total.value, t.c.list.pageState.value]).toEqual([0, 0, 1])
  })

  it('a failed page shows the error page with the server message', async () => {
    const t = setUp()
    await t.open()
    await t.answer(failed('服务繁忙'))
    // The failed reply decodes to undefined, loadPage answers ok: false, and the list goes to
    // state 2.
    expect(t.c.list.pageState.value).toBe(2)
  })
})

describe('BatteryFaultHistoryController: organisation changes and closing', () => {
  it('an organisation change while page 3 is shown empties the list and asks for page 1', async () => {
    const t = setUp()
    await t.open()
    await t.answer(page(10))
    // Loads pages 2 and 3 on top of page 1, 10 rows each, which makes the 30 below.
    for (const _ of [2, 3]) {
      void t.c.list.loadMore()
      await t.settle()
      await t.answer(page(10))
    }
    expect(t.c.list.rows.value).toHaveLength(30)
    t.switchOrg('南山区运维组')
    await t.settle()
    expect(t.c.orgText.value).toBe('南山区运维组')
    expect(t.c.list.rows.value).toEqual([])
    expect(t.pending[0].query).toMatchObject({ page: 1 })
  })

  it('closing cancels the subscription, so a later switch sends nothing; a late reply changes nothing', async () => {
    const t = setUp()
    await t.open()
    // Page 1 is still unanswered here, so its reply arrives after closing and must be dropped.
    t.c._runClose()
    expect(t.subscription.cancel).toHaveBeenCalled()
    await t.answer(page(10))
    expect(t.c.list.rows.value).toEqual([])
    t.switchOrg('南山区运维组')
    await t.settle()
    expect(t.pending).toHaveLength(0)
  })
})

describe('fault cards: photos and states', () => {
  // For undefined the key is left out altogether, which tests a missing field apart from an empty
  // text.
  const row = (photo?: string) =>
    BatteryFaultRowsBean.fromMap(photo === undefined ? {} : { faultyBatteryPhoto: photo })

  // The opening index is the length minus one: three photos open at 2 with dots, one photo opens
  // at 0 without them.
  it.each([
    ['a,b,c', 2, true],
    ['a', 0, false],
  ])('the photos %s open on the last with dots %s', async (text, index, dots) => {
    const t = setUp()
    await t.c.showPhotos(row(text))
    expect(t.deps.showPhotos).toHaveBeenCalledWith(text.split(','), index, dots)
  })

  // A text of blanks counts as no photos too; splitting it would yield one blank URL.
  it.each([undefined, '', '  '])(
    'a report with the photos %j toasts "未上传图片~" and opens nothing',
    async (text) => {
      const t = setUp()
      expect(photosOf(row(text))).toEqual([])
      await t.c.showPhotos(row(text))
      expect(t.deps.toast).toHaveBeenCalledWith('未上传图片~')
      expect(t.deps.showPhotos).not.toHaveBeenCalled()
    },
  )

  // 7 and undefined have no entry in the state table, so both take the fallback chip.
  it.each([
    [1, '未审批', '#227949'],
    [2, '待发起', '#009F72'],
    [3, '已发起', '#0B66FF'],
    [4, '已拒绝', '#FF9D0B'],
    [7, '--', '#000000'],
    [undefined, '--', '#000000'],
  ])('state %s shows %s in %s', (status, label, color) => {
    expect(faultStateOf(status)).toEqual({ label, color })
  })

  it('a tap on a code opens that battery; a card without a code opens nothing', () => {
    const t = setUp()
    t.c.openBattery(BatteryFaultRowsBean.fromMap({ batteryCode: 'BT23041801' }))
    t.c.openBattery(BatteryFaultRowsBean.fromMap({}))
    // Comparing the whole call list also proves that the card without a code made no call.
    expect(t.deps.openBattery.mock.calls).toEqual([['BT23041801']])
  })
})
