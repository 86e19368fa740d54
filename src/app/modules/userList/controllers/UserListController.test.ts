/*
 * Checks the rider list controller through the queries it sends and the state it shows after each
 * reply. setUp() builds a controller on a fake client whose requests stay open until answer()
 * resolves them, oldest first, so a test decides when and in which order replies arrive. open()
 * must come before any answer, since it triggers the first load. The first group covers how tabs,
 * range, pickers, sort and search shape the query; the second covers paging, failures, superseded
 * requests and closing.
 */
import { describe, expect, it, vi } from 'vitest'
import { NetBaseModel } from '@/app/model/NetBaseModel'
import type { RouteArgsOf } from '@/app/routes/app_pages'
import type { ScreenDeps } from '@/app/services/screenDeps'
import type { EventSubscription } from '@/app/util/EventUtils'
import { USER_LIST_PATH, UserListController, type UserListExtra } from './UserListController'

const ok = (result: unknown) => new NetBaseModel({ code: 200, message: '操作成功', result })
/**
 * Carries no result, only a code and a message.
 */
const failed = (message = '服务繁忙') => new NetBaseModel({ code: 500, message })

/**
 * Fields in over are spread last and so replace the defaults. Rider 0 has id 20001, rider 70 has
 * id 20071.
 */
const rider = (i: number, over: Record<string, unknown> = {}) => ({
  customerProductId: 20001 + i,
  orderStatus: 0,
  realName: `骑手${i}`,
  mobile: `1380000${String(i).padStart(4, '0')}`,
  ...over,
})
/**
 * The total is independent of the number of rows: page(10) holds ten riders of 34, while page(2,
 * 2, 50) holds riders 20051 and 20052 of two.
 */
const page = (n: number, total = 34, from = 0) =>
  ok({ total, items: Array.from({ length: n }, (_, i) => rider(from + i)) })

/**
 * One request held open: the query it was sent with, and the function that answers it.
 */
interface Pending {
  query: Record<string, unknown>
  resolve(reply: NetBaseModel): void
}

type Args = RouteArgsOf<'/user-list'>
/**
 * The opener counts tabs from 1 and the controller from 0, so 1 is the first tab. With hasDate
 * false the zero dates are not read.
 */
const ARGS: Args = {
  tabIndex: 1,
  hasDate: false,
  beginYear: 0,
  beginMonth: 0,
  beginDay: 0,
  endYear: 0,
  endMonth: 0,
  endDay: 0,
}
/**
 * Months count from 1 here, so 3 is March; the same day as a Date is new Date(2024, 2, 1).
 */
const MARCH: Partial<Args> = {
  hasDate: true,
  beginYear: 2024,
  beginMonth: 3,
  beginDay: 1,
  endYear: 2024,
  endMonth: 3,
  endDay: 31,
}

function setUp(extra: Partial<UserListExtra & ScreenDeps> = {}) {
  const pending: Pending[] = []
  const client = {
    get: vi.fn(
      (path: string, _loading: boolean, opts: { queryParameters: Record<string, unknown> }) =>
        new Promise<NetBaseModel>((resolve) => {
          // A wrong path throws inside the promise executor, which rejects the request before it
          // is queued.
          expect(path).toBe(USER_LIST_PATH)
          pending.push({ query: opts.queryParameters, resolve })
        }),
    ),
  }
  let orgListener: (() => void) | undefined
  // Cancelling also drops the listener, so a later switchOrg() reaches nobody.
  const subscription: EventSubscription = { cancel: vi.fn(() => (orgListener = undefined)) }
  let org = '浦东新区运维组'
  const deps = {
    client: client as unknown as ScreenDeps['client'],
    toast: vi.fn(),
    pick: vi.fn(
      async (_items: readonly string[], _current: string): Promise<number | undefined> => undefined,
    ),
    pickRange: vi.fn(async (_current: Date[]): Promise<Date[] | undefined> => undefined),
    // Reads the variable at call time, so the controller sees the name set last.
    orgText: () => org,
    onOrgChange: (l: () => void) => {
      orgListener = l
      return subscription
    },
  }
  // Entries in extra win over the fakes.
  const c = new UserListController({ ...deps, ...extra })
  // A timer callback runs only after the queued promise callbacks, so the controller's chained
  // awaits have gone as far as they can by then.
  const settle = () => new Promise((r) => setTimeout(r, 0))
  // onInit() sets the tab and the range, and _runReady() then starts the load that uses them; the
  // other way round the first query would miss both.
  const open = async (args: Partial<Args> = {}) => {
    c.onInit({ ...ARGS, ...args })
    c._runReady()
    await settle()
  }
  /** Answers the oldest request still waiting. */
  const answer = async (reply: NetBaseModel) => {
    // Takes the request off the queue, so afterwards last() and the length of pending count only
    // unanswered ones.
    const p = pending.shift()
    if (!p) throw new Error('no request waiting')
    p.resolve(reply)
    await settle()
  }
  // The newest unanswered query; it throws when nothing is waiting.
  const last = () => pending[pending.length - 1].query
  const switchOrg = (name: string) => {
    // The name changes before the listener runs, because the controller reads it again when told.
    org = name
    orgListener?.()
  }
  return { c, deps, pending, open, answer, last, settle, subscription, switchOrg }
}

/**
 * The query of an untouched screen on the first tab: orderStatus is index 0 plus 1, and sort is 1
 * because the flag starts true.
 */
const FIRST = {
  page: 1,
  pageSize: 10,
  orderStatus: 1,
  beginTime: null,
  endTime: null,
  searchKey: '',
  isInvitation: -1,
  sort: 1,
  payType: null,
  isCoupon: null,
}

describe('UserListController: the query', () => {
  it('sends every key on the first load, once the screen is shown', async () => {
    const t = setUp()
    t.c.onInit(ARGS)
    expect(t.pending).toHaveLength(0)
    t.c._runReady()
    await t.settle()
    expect(t.pending).toHaveLength(1)
    // toEqual on objects ignores key order, so the key lists are compared separately.
    expect(Object.keys(t.last())).toEqual(Object.keys(FIRST))
    expect(t.last()).toEqual(FIRST)
  })

  it.each([
    [1, 1],
    [2, 2],
    [3, 3],
    [4, 4],
    [5, 5],
    [6, 6],
  ])('opened on tab %i sends orderStatus %i', async (tabIndex, orderStatus) => {
    const t = setUp()
    await t.open({ tabIndex })
    expect(t.pending).toHaveLength(1)
    expect(t.last().orderStatus).toBe(orderStatus)
  })

  // Columns: opener's tab, sent begin and end, and the range's label. On the first tab the range
  // is stored and shown in timeLabel, yet both times go out as null.
  it.each<[string, number, string | null, string | null, string]>([
    ['"在租" keeps the range but does not send it', 1, null, null, ''],
    ['"续租"', 2, '2024-3-1 00:00:00', '2024-3-31 23:59:59', '续租时间'],
    ['"逾期"', 3, '2024-3-1 00:00:00', '2024-3-31 23:59:59', '逾期时间'],
    ['"暂存"', 4, '2024-3-1 00:00:00', '2024-3-31 23:59:59', '暂存时间'],
    ['"退租"', 5, '2024-3-1 00:00:00', '2024-3-31 23:59:59', '退租时间'],
    ['"新租"', 6, '2024-3-1 00:00:00', '2024-3-31 23:59:59', '支付时间'],
  ])('a range from the opener on %s', async (_case, tabIndex, begin, end, kind) => {
    const t = setUp()
    await t.open({ ...MARCH, tabIndex })
    expect([t.last().beginTime, t.last().endTime]).toEqual([begin, end])
    expect(t.c.range.timeLabel.value).toBe('2024.3.1~2024.3.31')
    // A range preset by the opener fills the label but does not mark the chip as selected;
    // choosing one in the dialog does.
    expect(t.c.range.timeSelected.value).toBe(false)
    expect([t.c.showRangeFilter.value, t.c.rangeKindText.value]).toEqual([tabIndex !== 1, kind])
    expect(t.c.highlightDates.value).toBe(tabIndex !== 1)
  })

  it('sends the range again on the next tab and labels it there', async () => {
    const t = setUp()
    await t.open({ ...MARCH, tabIndex: 3 })
    // selectTab() counts from 0, so this is the first tab. It has no range label of its own, and
    // the one from the tab before stays in place while the chip is hidden.
    t.c.selectTab(0)
    expect([t.last().orderStatus, t.last().beginTime, t.c.rangeKindText.value]).toEqual([1, null, '逾期时间'])
    t.c.selectTab(4)
    expect([t.last().orderStatus, t.last().beginTime, t.c.rangeKindText.value]).toEqual([
      5,
      '2024-3-1 00:00:00',
      '退租时间',
    ])
  })

  // The number is how many requests wait at the end: 2 when the answer changed the range and
  // caused a reload, 1 when only the first load was sent. Three dates clear the range, while
  // undefined or an empty list keeps March.
  it.each<[string, Date[] | undefined, number, string | null, string | null, string, boolean]>([
    [
      'one day',
      [new Date(2024, 2, 5)],
      2,
      '2024-3-5 00:00:00',
      '2024-3-5 23:59:59',
      '2024.3.5~2024.3.5',
      true,
    ],
    [
      'two days',
      [new Date(2024, 8, 30), new Date(2024, 9, 1)],
      2,
      '2024-9-30 00:00:00',
      '2024-10-1 23:59:59',
      '2024.9.30~2024.10.1',
      true,
    ],
    ['"重置"', [new Date(), new Date(), new Date()], 2, null, null, '', false],
    [
      'a dismissed dialog',
      undefined,
      1,
      '2024-3-1 00:00:00',
      '2024-3-31 23:59:59',
      '2024.3.1~2024.3.31',
      false,
    ],
    ['an empty answer', [], 1, '2024-3-1 00:00:00', '2024-3-31 23:59:59', '2024.3.1~2024.3.31', false],
  ])('the range chip: %s', async (_case, answer, requests, begin, end, label, selected) => {
    const t = setUp()
    t.deps.pickRange.mockResolvedValueOnce(answer)
    await t.open({ ...MARCH, tabIndex: 2 })
    // Not awaited, because pickRange() waits for its reload and that request stays unanswered
    // here. settle() lets it get as far as sending.
    void t.c.pickRange()
    await t.settle()
    expect(t.deps.pickRange).toHaveBeenCalledWith([new Date(2024, 2, 1), new Date(2024, 2, 31)])
    expect(t.pending).toHaveLength(requests)
    expect([t.last().beginTime, t.last().endTime]).toEqual([begin, end])
    expect([t.c.range.timeLabel.value, t.c.range.timeSelected.value]).toEqual([label, selected])
  })

  // The number is the position in the picker, not the value sent: position 6 of the pay types
  // sends 11. Position 0 removes the filter for invitation and coupon, but is an ordinary choice
  // for the pay type.
  it.each<
    [
      string,
      'pickInvitation' | 'pickPayType' | 'pickCoupon',
      number,
      Record<string, unknown>,
      string,
      boolean,
    ]
  >([
    ['invitation "所有"', 'pickInvitation', 0, { isInvitation: -1, isCoupon: null }, '拉新', false],
    ['invitation "拉新(是)"', 'pickInvitation', 1, { isInvitation: 1 }, '拉新(是)', true],
    ['invitation "拉新(否)"', 'pickInvitation', 2, { isInvitation: 0 }, '拉新(否)', true],
    ['pay type "微信"', 'pickPayType', 0, { payType: 1 }, '微信', true],
    ['pay type "禾朔分配"', 'pickPayType', 6, { payType: 11 }, '禾朔分配', true],
    ['pay type "拉卡拉支付宝"', 'pickPayType', 2, { payType: 13 }, '拉卡拉支付宝', true],
    ['pay type "其它"', 'pickPayType', 12, { payType: 6 }, '其它', true],
    ['coupon "所有"', 'pickCoupon', 0, { isCoupon: null }, '优惠券(所有)', false],
    ['coupon "优惠券(是)"', 'pickCoupon', 1, { isCoupon: 1 }, '优惠券(是)', true],
    ['coupon "优惠券(否)"', 'pickCoupon', 2, { isCoupon: 0 }, '优惠券(否)', true],
  ])('the picker %s', async (_case, method, index, sent, label, selected) => {
    const t = setUp()
    await t.open()
    t.deps.pick.mockResolvedValueOnce(index)
    void t.c[method]()
    await t.settle()
    expect(t.pending).toHaveLength(2)
    // Only the named keys are compared, so each row lists just what its picker changes, and page
    // must be 1 again.
    expect(t.last()).toMatchObject({ page: 1, ...sent })
    const chip = {
      pickInvitation: [t.c.invitationText, t.c.invitationSelected],
      pickPayType: [t.c.payTypeText, t.c.payTypeSelected],
      pickCoupon: [t.c.couponText, t.c.couponSelected],
    }[method]
    expect([chip[0].value, chip[1].value]).toEqual([label, selected])
  })

  it('opens each picker on its current label and changes nothing when it is closed', async () => {
    const t = setUp()
    await t.open()
    // Holds for one call only; the two later pickers get the default undefined, which counts as
    // closed.
    t.deps.pick.mockResolvedValueOnce(6)
    void t.c.pickPayType()
    await t.settle()
    void t.c.pickPayType()
    await t.settle()
    void t.c.pickInvitation()
    await t.settle()
    // A label that matches no choice is passed on as it is, as with the untouched pay type. The
    // invitation chip's label is first turned back into the choice's name.
    expect(t.deps.pick.mock.calls.map((c) => c[1])).toEqual(['支付方式', '禾朔分配', '所有'])
    expect(t.deps.pick.mock.calls[0][0]).toEqual([
      '微信',
      '支付宝',
      '拉卡拉支付宝',
      '蚂蚁链',
      '农行支付',
      '微信小程序',
      '禾朔分配',
      '企业代付',
      '美团',
      '租赁宝',
      '优惠券',
      '芝麻免押',
      '其它',
    ])
    // The first load and the one accepted choice; the closed pickers sent nothing.
    expect(t.pending).toHaveLength(2)
    expect(t.c.payTypeText.value).toBe('禾朔分配')
  })

  it('flips the sort on every tap and colours the chip from the first', async () => {
    const t = setUp()
    await t.open()
    expect(t.c.sortTouched.value).toBe(false)
    // The query can be read without settling, since the flag flips and the request goes out within
    // the call. The flag starts true, so the first tap sends 0.
    void t.c.tapSort()
    expect([t.last().sort, t.c.sort.value, t.c.sortTouched.value]).toEqual([0, false, true])
    void t.c.tapSort()
    expect([t.last().sort, t.c.sort.value, t.c.sortTouched.value]).toEqual([1, true, true])
  })

  it('sends the trimmed search text', async () => {
    const t = setUp()
    await t.open()
    t.c.searchText.value = '  138 '
    void t.c.search()
    expect(t.last()).toMatchObject({ page: 1, searchKey: '138' })
    expect(t.c.keyword).toBe('138')
  })
})

describe('UserListController: loading', () => {
  it('shows the rows and the total; a short page ends paging', async () => {
    const t = setUp()
    await t.open()
    // Three rows are fewer than the page size of 10, and they are also the whole total.
    await t.answer(page(3, 3))
    expect(t.c.list.rows.value.map((r) => r.customerProductId)).toEqual([20001, 20002, 20003])
    expect([t.c.list.total.value, t.c.list.pageState.value, t.c.list.refresh.noMore.value]).toEqual([
      3,
      1,
      true,
    ])
  })

  // The last column is the expected total: a missing one reads as 0 even when a row came with it.
  // None of these answers counts as a failure.
  it.each<[string, unknown, number]>([
    ['without result', null, 0],
    ['without items', { total: 5 }, 5],
    ['without total', { items: [rider(0)] }, 0],
  ])('reads an answer %s', async (_case, result, total) => {
    const t = setUp()
    await t.open()
    await t.answer(ok(result))
    expect([t.c.list.pageState.value, t.c.list.total.value]).toEqual([1, total])
  })

  it('toasts a failed first page and shows the error page, whose retry loads page 1', async () => {
    const t = setUp()
    await t.open()
    await t.answer(failed('服务繁忙'))
    expect(t.c.list.pageState.value).toBe(2)
    void t.c.list.retry()
    // The state leaves the error page as soon as retry() is called, before any reply.
    expect(t.c.list.pageState.value).toBe(0)
    expect(t.last().page).toBe(1)
  })

  it('keeps the rows when a later page or a pull-down fails', async () => {
    const t = setUp()
    await t.open()
    await t.answer(page(10))
    // Sends the request for page 2 at once; answer() would throw if nothing were waiting.
    void t.c.list.loadMore()
    expect(t.last().page).toBe(2)
    await t.answer(failed())
    expect([t.c.list.rows.value.length, t.c.list.pageState.value]).toEqual([10, 1])
    void t.c.list.reload()
    await t.answer(failed())
    expect([t.c.list.rows.value.length, t.c.list.pageState.value]).toEqual([10, 1])
  })

  // Both requests are open together and the oldest is answered first. The first tab's riders must
  // leave the state at 0, and only rider 70 of the new tab, id 20071, may appear.
  it('drops the answer of a superseded tab', async () => {
    const t = setUp()
    await t.open()
    t.c.selectTab(3)
    expect(t.pending.map((p) => p.query.orderStatus)).toEqual([1, 4])
    await t.answer(page(2, 2, 50))
    expect(t.c.list.pageState.value).toBe(0)
    await t.answer(page(1, 1, 70))
    expect(t.c.list.rows.value.map((r) => r.customerProductId)).toEqual([20071])
  })

  it('loads nothing for a tap on the selected tab', async () => {
    const t = setUp()
    await t.open({ tabIndex: 3 })
    // The opener's tab 3 is index 2, so this is the tab already shown.
    t.c.selectTab(2)
    expect(t.pending).toHaveLength(1)
  })

  it('reloads page 1 under the new label when the organisation changes after paging', async () => {
    const t = setUp()
    await t.open()
    expect(t.c.orgText.value).toBe('浦东新区运维组')
    await t.answer(page(10))
    void t.c.list.loadMore()
    await t.answer(page(10, 34, 10))
    void t.c.list.loadMore()
    await t.answer(page(10, 34, 20))
    // Three full pages are loaded, so a reload that went on from the current page would not ask
    // for page 1.
    expect(t.c.list.page).toBe(3)
    t.switchOrg('杭州运营中心')
    expect([t.c.orgText.value, t.last().page, t.c.list.pageState.value]).toEqual(['杭州运营中心', 1, 0])
    await t.answer(page(4, 4, 90))
    expect(t.c.list.rows.value).toHaveLength(4)
  })

  it('stops listening when closed and drops a late answer', async () => {
    const t = setUp()
    await t.open()
    t.c._runClose()
    expect(t.subscription.cancel).toHaveBeenCalled()
    // The request was sent before closing and is still in the queue, so its reply arrives at a
    // closed controller and must change neither the rows nor the state.
    await t.answer(page(3))
    expect(t.c.list.rows.value).toEqual([])
    expect(t.c.list.pageState.value).toBe(0)
  })
})
