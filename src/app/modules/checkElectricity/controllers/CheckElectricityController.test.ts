/*
 * Exercises the monthly electricity table: its request, its rows and header, and the link from a
 * cabinet cell. Replies are held back until a test calls answer(), so the state between a request
 * and its reply can be checked. The usual order is setUp(), open(), then answer() for each
 * request. As asserted here, pageState is 0 while loading, 1 with the table and 2 after a failed
 * first page. Row 0 of rowList is the header, so data rows start at 1.
 */
import { describe, expect, it, vi } from 'vitest'
import { NetBaseModel } from '@/app/model/NetBaseModel'
import type { ScreenDeps } from '@/app/services/screenDeps'
import type { EventSubscription } from '@/app/util/EventUtils'
import { LocaPermissionUtil } from '@/app/util/LocaPermissionUtil'
import type { YearMonth } from '@/app/widgets/PickerDialog'
import {
  CheckElectricityController,
  ELECTRIC_CHARGE_PATH,
  type CheckElectricityExtra,
} from './CheckElectricityController'

/**
 * Months in a Date count from 0, so the 2 here is March and the requests below carry month 3.
 */
const NOW = new Date(2024, 2, 15, 9, 30).getTime()
type Reply = { code?: number; message?: string; result?: unknown }

/**
 * Codes count from 1 while i counts from 0: item(40) is KQ24000041. An override of undefined still
 * replaces the default, which is how the tests make a value missing.
 */
const item = (i: number, over: Record<string, unknown> = {}) => ({
  cabinetId: `KQ2400${String(i + 1).padStart(4, '0')}`,
  yeal: 2024,
  month: '03',
  quantity: 412.5,
  unitPrice: 0.85,
  totalPrice: 350.63,
  ...over,
})
/**
 * Builds n rows starting at index from, so page(11, 41, 30) continues a first page of 30. A null
 * total stays null in the reply, since a default applies only to undefined.
 */
const page = (n: number, total: number | null = 41, from = 0): Reply => ({
  code: 200,
  message: '操作成功',
  result: {
    ...(total === undefined ? {} : { total }),
    items: Array.from({ length: n }, (_, i) => item(from + i)),
  },
})

function setUp(over: Partial<ScreenDeps & CheckElectricityExtra> = {}) {
  const posts: Array<{ path: string; body: Record<string, unknown>; opts: Record<string, unknown> }> = []
  // Each post leaves its resolver here and stays pending until answer() takes it.
  const waiting: Array<(r: Reply) => void> = []
  const client = {
    post: vi.fn((path: string, body: Record<string, unknown>, opts: Record<string, unknown> = {}) => {
      posts.push({ path, body, opts })
      return new Promise<NetBaseModel>((resolve) => waiting.push((r) => resolve(new NetBaseModel(r))))
    }),
  }
  let orgListener: (() => void) | undefined
  // Cancelling drops the listener, so a later switchOrg() changes the name but notifies nobody.
  const subscription: EventSubscription = { cancel: vi.fn(() => (orgListener = undefined)) }
  let org = '浦东新区运维组'
  const deps = {
    client: client as unknown as ScreenDeps['client'],
    toast: vi.fn(),
    toNamed: vi.fn(async () => undefined) as unknown as ScreenDeps['toNamed'],
    pickMonth: vi.fn(async (_c: YearMonth, _l: YearMonth): Promise<YearMonth | undefined> => undefined),
    // Read through a closure, so the controller sees the organisation current at the time of the
    // call.
    orgText: () => org,
    onOrgChange: (l: () => void) => {
      orgListener = l
      return subscription
    },
    permitted: vi.fn((_bit: bigint) => true),
    now: () => NOW,
  }
  const c = new CheckElectricityController({ ...deps, ...over })
  // A zero timeout runs after the promise continuations already queued, so the controller has
  // processed a reply by the time this resolves.
  const settle = () => new Promise((r) => setTimeout(r, 0))
  /** Answers the oldest request still waiting. */
  const answer = async (r: Reply) => {
    // Replies go out first in, first out; with nothing waiting, this does nothing.
    waiting.shift()?.(r)
    await settle()
  }
  const open = async () => {
    c.onInit()
    await settle()
  }
  const switchOrg = (name: string) => {
    // The name changes before the listener runs, because the listener reads it back through
    // orgText().
    org = name
    orgListener?.()
  }
  const cells = (r: number) => c.rowList.value[r]
  return { c, deps, posts, answer, open, settle, switchOrg, subscription, cells }
}

describe('CheckElectricityController: the request', () => {
  it('opened in March 2024 asks for 2024 and 3 as integers; the chip reads 2024-3, not selected', async () => {
    const t = setUp()
    await t.open()
    expect(t.posts).toHaveLength(1)
    expect(t.posts[0].path).toBe(ELECTRIC_CHARGE_PATH)
    expect(t.posts[0].opts).toMatchObject({ loading: false })
    // Comparing entries rather than the object also pins the key order, and 3 as a number would
    // not equal "03".
    expect(Object.entries(t.posts[0].body)).toEqual([
      ['page', 1],
      ['pageSize', 30],
      ['yeal', 2024],
      ['month', 3],
    ])
    expect([t.c.monthText.value, t.c.monthChosen.value, t.c.orgText.value]).toEqual([
      '2024-3',
      false,
      '浦东新区运维组',
    ])
  })

  it('a picked month selects the chip and reloads page 1 behind the loading page', async () => {
    const t = setUp()
    await t.open()
    await t.answer(page(30))
    void t.c.list.loadMore()
    await t.answer(page(11, 41, 30))
    // Answers a single call; the next one resolves to undefined again, as a closed picker does.
    t.deps.pickMonth.mockResolvedValueOnce({ year: 2023, month: 11 })
    void t.c.pickMonth()
    await t.settle()
    // The first argument is the month in use and the second the month of the fixed clock. After
    // the pick only the first moves, to 2023-11.
    expect(t.deps.pickMonth).toHaveBeenCalledWith({ year: 2024, month: 3 }, { year: 2024, month: 3 })
    expect([t.c.monthText.value, t.c.monthChosen.value, t.c.pageState.value]).toEqual(['2023-11', true, 0])
    expect(t.posts.at(-1)?.body).toEqual({ page: 1, pageSize: 30, yeal: 2023, month: 11 })
    await t.answer(page(5, 5))
    // Five data rows plus the header; the 41 rows of the earlier month are gone.
    expect(t.c.rowList.value).toHaveLength(6)
    // The picker opens on the month picked last.
    void t.c.pickMonth()
    expect(t.deps.pickMonth).toHaveBeenLastCalledWith({ year: 2023, month: 11 }, { year: 2024, month: 3 })
  })

  it('a closed picker changes nothing', async () => {
    const t = setUp()
    await t.open()
    await t.answer(page(12, 12))
    await t.c.pickMonth()
    expect(t.posts).toHaveLength(1)
    // State 1 shows that the table stayed in place and no loading page was started.
    expect([t.c.monthText.value, t.c.monthChosen.value, t.c.pageState.value]).toEqual(['2024-3', false, 1])
  })
})

describe('CheckElectricityController: the table', () => {
  it('12 cabinets with total 12: the header over 13 rows, paging ended', async () => {
    const t = setUp()
    await t.open()
    await t.answer(page(12, 12))
    expect(t.c.rowList.value).toHaveLength(13)
    expect(t.cells(0)).toEqual(['机柜编号\n(12)', '电量', '单价', '总价', '日期'])
    expect(t.cells(0)[0].split('\n')).toEqual(['机柜编号', '(12)'])
    expect(t.cells(1)).toEqual(['KQ24000001', '412.5', '0.85', '350.63', '2024-03'])
    // Twelve rows fall short of the page size of 30 and already reach the total.
    expect(t.c.refreshController.noMore.value).toBe(true)
  })

  it('exactly 30 keep load-more; page 2 appends rows without a header; a short page ends it', async () => {
    const t = setUp()
    await t.open()
    await t.answer(page(30, 41))
    // A full page with 30 of 41 rows loaded leaves more to fetch.
    expect(t.c.refreshController.noMore.value).toBe(false)
    void t.c.list.loadMore()
    expect(t.posts.at(-1)?.body).toMatchObject({ page: 2 })
    await t.answer(page(11, 41, 30))
    // One header, 30 rows and 11 more make 42, so the last row sits at index 41.
    expect(t.c.rowList.value).toHaveLength(42)
    expect(t.c.rowList.value.filter((r) => r[0].startsWith('机柜编号'))).toHaveLength(1)
    expect(t.cells(41)[0]).toBe('KQ24000041')
    expect(t.c.refreshController.noMore.value).toBe(true)
  })

  // Missing values read "--", but the date joins year and month with a dash, so with both missing
  // it reads "-". Month texts keep their leading zero here, unlike the chip's "2024-3".
  it.each<[string, Record<string, unknown>, string[]]>([
    ['quantity missing', { quantity: undefined }, ['KQ24000001', '--', '0.85', '350.63', '2024-03']],
    ['year 2024 with month "05"', { month: '05' }, ['KQ24000001', '412.5', '0.85', '350.63', '2024-05']],
    [
      'no code, prices as written',
      { cabinetId: undefined, unitPrice: 0.735, totalPrice: 412 },
      ['--', '412.5', '0.735', '412', '2024-03'],
    ],
    [
      'every value missing',
      { cabinetId: null, yeal: null, month: null, quantity: null, unitPrice: null, totalPrice: null },
      ['--', '--', '--', '--', '-'],
    ],
  ])('%s', async (_case, over, row) => {
    const t = setUp()
    await t.open()
    await t.answer({ code: 200, message: '操作成功', result: { total: 1, items: [item(0, over)] } })
    expect(t.cells(1)).toEqual(row)
  })

  it.each<[string, Reply]>([
    ['total left out', page(3, null)],
    ['a month without rows', { code: 200, message: '操作成功', result: { total: 0, items: [] } }],
    ['no result', { code: 200, message: '操作成功' }],
  ])('%s: the header reads 0, never null', async (_case, reply) => {
    const t = setUp()
    await t.open()
    await t.answer(reply)
    // Even a successful reply without a result counts as a loaded, empty table, not as an error.
    expect(t.c.pageState.value).toBe(1)
    expect(t.cells(0)[0]).toBe('机柜编号\n(0)')
  })

  it('a pull-down of a month whose total is left out shows 0, not the count of the month before', async () => {
    const t = setUp()
    await t.open()
    await t.answer(page(12, 12))
    // Reloads page 1 of the same month. The earlier total of 12 must not survive into the new
    // header.
    void t.c.initData()
    await t.answer(page(12, null))
    expect(t.cells(0)[0]).toBe('机柜编号\n(0)')
  })

  it('a second page that leaves its total out keeps the header of page 1', async () => {
    const t = setUp()
    await t.open()
    await t.answer(page(30, 41))
    void t.c.list.loadMore()
    await t.answer(page(11, null, 30))
    // Only page 1 sets the header count, so a missing total on a later page must not turn 41 into
    // 0.
    expect(t.cells(0)[0]).toBe('机柜编号\n(41)')
  })

  it('an organisation switch on page 2 asks for page 1 and replaces the table', async () => {
    const t = setUp()
    await t.open()
    await t.answer(page(30, 41))
    void t.c.list.loadMore()
    await t.answer(page(11, 41, 30))
    t.switchOrg('闵行区运维组')
    // Checked without settling first: the listener updates the name, returns to the loading state
    // and sends the request synchronously.
    expect(t.c.orgText.value).toBe('闵行区运维组')
    expect(t.c.pageState.value).toBe(0)
    // The exact match shows that the body carries no organisation key; apart from that it equals
    // the first request.
    expect(t.posts.at(-1)?.body).toEqual({ page: 1, pageSize: 30, yeal: 2024, month: 3 })
    await t.answer({
      code: 200,
      message: '操作成功',
      result: {
        total: 2,
        items: [item(0, { cabinetId: 'KQ24000003' }), item(1, { cabinetId: 'KQ24000004' })],
      },
    })
    expect(t.c.rowList.value.map((r) => r[0])).toEqual(['机柜编号\n(2)', 'KQ24000003', 'KQ24000004'])
  })

  it('a failed page 1 shows the error page; its retry asks for page 1 again', async () => {
    const t = setUp()
    await t.open()
    await t.answer({ code: 500, message: '服务繁忙' })
    expect(t.c.pageState.value).toBe(2)
    void t.c.list.retry()
    expect(t.c.pageState.value).toBe(0)
    expect(t.posts.at(-1)?.body).toMatchObject({ page: 1 })
  })

  it('a reply after the screen closed changes nothing; the subscription ends', async () => {
    const t = setUp()
    await t.open()
    // Closes the screen while the first request is still pending, so the late answer meets a
    // closed controller.
    t.c._runClose()
    expect(t.subscription.cancel).toHaveBeenCalled()
    await t.answer(page(12, 12))
    // The single row is the header, which is there before a reply has been applied.
    expect(t.c.rowList.value).toHaveLength(1)
    expect(t.c.pageState.value).toBe(0)
  })
})

describe('CheckElectricityController: the cabinet link', () => {
  it('a cabinet cell opens its detail after the cabinet bit; "--" too; the header does nothing', async () => {
    const t = setUp()
    await t.open()
    await t.answer({
      code: 200,
      message: '操作成功',
      result: { total: 2, items: [item(0), item(1, { cabinetId: undefined })] },
    })
    t.c.openCabinet(0)
    // The argument is a table row index, and 0 is the header, so it returns before the permission
    // is even tested.
    expect(t.deps.permitted).not.toHaveBeenCalled()
    t.c.openCabinet(1)
    t.c.openCabinet(2)
    expect(t.deps.permitted).toHaveBeenCalledWith(LocaPermissionUtil.STATUS_MENUCABINETMG)
    // The id passed on is the cell's text, so a row without a code sends "--". The randomId comes
    // from the fixed clock.
    expect(vi.mocked(t.deps.toNamed).mock.calls).toEqual([
      ['cabinet-detail', { arguments: { cabinetId: 'KQ24000001', randomId: String(NOW) } }],
      ['cabinet-detail', { arguments: { cabinetId: '--', randomId: String(NOW) } }],
    ])
    t.deps.permitted.mockReturnValue(false)
    t.c.openCabinet(1)
    // The count stays at the two earlier calls, so a refused permission stops the navigation.
    expect(t.deps.toNamed).toHaveBeenCalledTimes(2)
  })
})
