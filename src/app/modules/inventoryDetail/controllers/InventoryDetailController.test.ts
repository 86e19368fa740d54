/*
 * Tests the stock-taking detail screen: request bodies, paging, tab counts, dropped answers, row
 * texts and permission-gated taps. `setup` gives the controller a fake client whose list requests
 * stay pending until the test answers them, while count requests are answered at once. A test
 * therefore starts a load, answers it through `last()` or `lists`, and calls `flush` before
 * looking at the outcome.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { JavaBaseModel } from '@/app/model/JavaBaseModel'
import type { PostByJavaOptions, GetOptions } from '@/app/services/NetHttpsClient'
import type { ScreenDeps } from '@/app/services/screenDeps'
import { KQOverlay } from '@/app/widgets/overlay'
import { LocaPermissionUtil } from '@/app/util/LocaPermissionUtil'
import { InventoryDetailController, PLAN_DETAIL_PATH, PLAN_DIFF_PATH } from './InventoryDetailController'
import { InventoryDetailRowsBean, detailRowOf, type InventoryDetailBean } from '../model/InventoryDetailModel'
import type { FieldsOf } from '@/app/model/bean'

/**
 * Builds a row through `detailRowOf`, the same conversion `loadPage` applies to the decoded reply,
 * so these tests see the rows the table would hold.
 */
const rowOf = (init: FieldsOf<typeof InventoryDetailRowsBean>): InventoryDetailBean =>
  detailRowOf(new InventoryDetailRowsBean(init))

const ok = (data: unknown) => new JavaBaseModel({ code: 200, message: '操作成功', data })
/**
 * The number is padded to eight digits, so 900 becomes "BT00000900" and a row can be recognised by
 * its code.
 */
const counted = (n: number) => ({
  scanTime: '2024-05-06 10:00:00',
  snCode: `BT${String(n).padStart(8, '0')}`,
  userName: '李盘点',
  status: 1,
  userId: 2001,
})
/**
 * `total` stays 250 whatever `count` is. `page(50, 201)` holds the codes for 201 to 250, the last
 * page of that total.
 */
const page = (count: number, from = 1) =>
  ok({ rows: Array.from({ length: count }, (_, i) => counted(from + i)), total: 250 })

/**
 * One list request still waiting for its reply. Calling `answer` resolves it, which lets a test
 * answer requests in another order than they were sent.
 */
interface Pending {
  path: string
  body: Record<string, unknown>
  answer(r: JavaBaseModel): void
}

/**
 * `onInit` is left to the test, so that it can set the search text or choose the plan id first.
 */
function setup(opts: { allowed?: boolean; counts?: JavaBaseModel } = {}) {
  const lists: Pending[] = []
  const countQueries: unknown[] = []
  const client = {
    postByJava: vi.fn(
      (path: string, o?: PostByJavaOptions) =>
        new Promise<JavaBaseModel>((answer) =>
          lists.push({ path, body: o?.data as Record<string, unknown>, answer }),
        ),
    ),
    getByJava: vi.fn(async (_path: string, _loading: boolean, o?: GetOptions) => {
      countQueries.push(o?.queryParameters)
      return opts.counts ?? ok({ unInventoryCount: 40, inventoryCount: 250, moreInventoryCount: 3 })
    }),
  }
  const toNamed = vi.fn()
  // Only an omitted `allowed` falls back to true; an explicit false survives the `??` and refuses
  // the bit.
  const checkStatus = vi.fn(async () => opts.allowed ?? true)
  const c = new InventoryDetailController({
    client: client as unknown as ScreenDeps['client'],
    toNamed: toNamed as unknown as ScreenDeps['toNamed'],
    checkStatus,
    // A fixed clock makes `randomId` predictable: the tap on a code must pass "1714960800000".
    now: () => 1714960800000,
  })
  // A function, because the newest request changes with each load; a value taken here would stay
  // undefined.
  const last = () => lists[lists.length - 1]
  return { c, client, lists, last, countQueries, toNamed, checkStatus }
}

/**
 * A timer callback runs only after the queued promise callbacks, so the chain from an answered
 * request to the updated rows and labels has finished by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

// Replaces the toast, so nothing is displayed and the failure tests can count its calls.
beforeEach(() => {
  vi.spyOn(KQOverlay, 'toast').mockImplementation(() => undefined)
})
afterEach(() => vi.restoreAllMocks())

describe('requests', () => {
  it.each([
    [0, PLAN_DETAIL_PATH, { id: 7, page: 1, size: 100, status: 0, keyword: 'A12' }],
    [1, PLAN_DETAIL_PATH, { id: 7, page: 1, size: 100, status: 1, keyword: 'A12' }],
    [2, PLAN_DIFF_PATH, { id: 7, page: 1, size: 100, diffType: 1, keyword: 'A12' }],
  ])('tab %i asks %s with its body, keys in order', async (tab, path, body) => {
    const { c, last } = setup()
    c.searchText.value = '  A12 '
    // Not awaited, since the promise waits for the list reply, which the test itself gives on the
    // next line.
    void c.onInit({ id: 7 })
    last().answer(page(3))
    await flush()
    c.selectTab(tab)
    // Tab 0 is already selected, so `selectTab(0)` sends nothing. Without this search, `last()`
    // would still be the request from `onInit`.
    if (tab === 0) c.search()
    expect(last().path).toBe(path)
    // Compared as text because `toEqual` ignores the order of keys, which is part of what this
    // test fixes.
    expect(JSON.stringify(last().body)).toBe(JSON.stringify(body))
  })

  it('sends a missing id as null, in the list and in the counts', async () => {
    const { c, last, countQueries } = setup()
    void c.onInit({ id: undefined })
    // Null keeps the key in a JSON body, where an undefined value would be left out.
    expect(last().body.id).toBeNull()
    last().answer(page(0))
    await flush()
    expect(countQueries).toEqual([{ id: null }])
  })
})

describe('paging and tab counts', () => {
  it('appends pages of 100 until a short page ends the table', async () => {
    const { c, last } = setup()
    void c.onInit({ id: 7 })
    last().answer(page(100))
    await flush()
    // Each pair is the first row number and the size of a page: 101 / 100 rounds up to page 2 and
    // 201 / 100 to page 3. With the first page that makes 100 + 100 + 50 = 250 rows.
    for (const [from, count] of [
      [101, 100],
      [201, 50],
    ]) {
      void c.list.loadMore()
      expect(last().body.page).toBe(Math.ceil(from / 100))
      last().answer(page(count, from))
      await flush()
    }
    expect(c.list.rows.value).toHaveLength(250)
    expect(c.list.refresh.noMore.value).toBe(true)
  })

  // A count of 0 is a real answer and reads "(0)"; only a missing one becomes "(--)".
  it.each([
    [{ unInventoryCount: 12, inventoryCount: 0, moreInventoryCount: 3 }, ['(12)', '(0)', '(3)']],
    [{ unInventoryCount: 12, inventoryCount: 3 }, ['(12)', '(3)', '(--)']],
  ])('labels the tabs from the count answer %j', async (data, labels) => {
    const { c, last } = setup({ counts: ok(data) })
    void c.onInit({ id: 7 })
    expect([c.unInventoryText.value, c.inventoryText.value, c.moreInventoryText.value]).toEqual(['', '', ''])
    last().answer(page(1))
    await flush()
    expect([c.unInventoryText.value, c.inventoryText.value, c.moreInventoryText.value]).toEqual(labels)
  })

  it('keeps the last counts when the count request fails, without a toast, and fetches them after a failed list too', async () => {
    const { c, last, client } = setup()
    void c.onInit({ id: 7 })
    last().answer(page(1))
    await flush()
    // Fails just the next count request; the one after the first list answer has already succeeded
    // and set "(40)".
    client.getByJava.mockResolvedValueOnce(new JavaBaseModel({ code: 500, message: '统计失败' }))
    c.search()
    last().answer(new JavaBaseModel({ code: 500, message: '查询失败' }))
    await flush()
    // One count request per list answer, the failed one included. Both second replies fail, yet
    // only the list's message reaches the toast.
    expect(client.getByJava).toHaveBeenCalledTimes(2)
    expect(c.unInventoryText.value).toBe('(40)')
    expect(KQOverlay.toast).toHaveBeenCalledTimes(1)
    expect(KQOverlay.toast).toHaveBeenCalledWith('查询失败', { duration: 800 })
    expect(c.list.pageState.value).toBe(2)
  })
})

describe('triggers', () => {
  it('a tab change keeps the table until its answer; a search shows the loading page', async () => {
    const { c, last } = setup()
    void c.onInit({ id: 7 })
    last().answer(page(5))
    await flush()
    c.selectTab(1)
    // The page state is still 1 and the five old rows remain while tab 1 loads. The search further
    // down resets both at once, to state 0 and no rows.
    expect([c.list.pageState.value, c.list.rows.value.length]).toEqual([1, 5])
    last().answer(page(2))
    await flush()
    expect(c.list.rows.value).toHaveLength(2)
    c.search()
    expect([c.list.pageState.value, c.list.rows.value.length]).toEqual([0, 0])
  })

  it('a tap on the selected tab loads nothing', async () => {
    const { c, client } = setup()
    void c.onInit({ id: 7 })
    c.selectTab(0)
    expect(client.postByJava).toHaveBeenCalledTimes(1)
  })

  it('drops the answer of a tab left before it came', async () => {
    const { c, lists } = setup()
    void c.onInit({ id: 7 })
    lists[0].answer(page(5))
    await flush()
    c.selectTab(1)
    c.selectTab(2)
    // `lists[1]` belongs to tab 1 and `lists[2]` to tab 2. Tab 2 is answered first, so the late
    // 100 rows of tab 1 would replace its single row if they were not dropped.
    lists[2].answer(page(1, 900))
    await flush()
    lists[1].answer(page(100))
    await flush()
    expect(c.list.rows.value.map((r) => r.code)).toEqual(['BT00000900'])
  })

  it('drops every answer once the screen closed', async () => {
    const { c, last, client } = setup()
    void c.onInit({ id: 7 })
    // Closes with the list request still pending. `loadPage` then returns before it starts the
    // counts, which is why `getByJava` is never called.
    c._runClose()
    last().answer(page(5))
    await flush()
    expect(c.list.rows.value).toEqual([])
    expect(client.getByJava).not.toHaveBeenCalled()
  })
})

describe('table rows', () => {
  it.each([
    [
      { status: 0, snCode: 'BT00000001' },
      { code: 'BT00000001', counterName: '--', statusText: '未盘' },
    ],
    [
      { status: 1, snCode: 'BT00000001', userName: '李盘点', scanTime: '2024-05-06 10:00:00' },
      { code: 'BT00000001', counterName: '李盘点', statusText: '已盘\n2024-05-06 10:00:00' },
    ],
    [{ status: 1 }, { code: '--', counterName: '--', statusText: '已盘\n--' }],
  ])('%j reads as %j', (row, shown) => {
    // Checks only the listed fields, since a row also carries its `source`, which the taps read.
    expect(rowOf(row)).toMatchObject({ label: '', ...shown })
  })
})

describe('taps', () => {
  it('a code opens the battery detail after the battery bit passes; an empty code does nothing', async () => {
    const { c, toNamed, checkStatus } = setup()
    // A blank code counts as empty and is turned away before the permission test, so no refusal
    // can appear for a row that has nothing to open.
    await c.tapCode(rowOf({ snCode: ' ' }))
    expect(checkStatus).not.toHaveBeenCalled()
    await c.tapCode(rowOf({ snCode: 'BT00000001' }))
    expect(checkStatus).toHaveBeenCalledWith(LocaPermissionUtil.STATUS_MENUBATTERYMG)
    expect(toNamed).toHaveBeenCalledWith('/battery-list-detail', {
      arguments: { sn: 'BT00000001', randomId: '1714960800000' },
    })
  })

  it('a counter opens the user detail after the rider-list bit passes; no user id, nothing', async () => {
    const { c, toNamed, checkStatus } = setup()
    // A name alone is not enough: the detail page is opened by user id, so the row without one
    // ends before the permission test.
    await c.tapCounter(rowOf({ userName: '李盘点' }))
    expect(checkStatus).not.toHaveBeenCalled()
    await c.tapCounter(rowOf({ userName: '李盘点', userId: 2001 }))
    expect(checkStatus).toHaveBeenCalledWith(LocaPermissionUtil.STATUS_USEROPUSERLIST)
    expect(toNamed).toHaveBeenCalledWith('/user-list-detail', {
      arguments: { userId: 2001, pageType: null, orderStatus: null },
    })
  })

  it('a refused bit opens nothing', async () => {
    // Both rows carry what their tap needs, so the refused bit is the only thing that can stop
    // them.
    const { c, toNamed } = setup({ allowed: false })
    await c.tapCode(rowOf({ snCode: 'BT00000001' }))
    await c.tapCounter(rowOf({ userId: 2001 }))
    expect(toNamed).not.toHaveBeenCalled()
  })
})
