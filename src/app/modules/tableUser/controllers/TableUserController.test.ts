/*
 * Drives the rider statistics table through a fake client that holds each reply until answer
 * releases it. setUp runs onInit, so the first request is already open when a test starts. The
 * tests then follow the reply from the list's rows to the totals row and the shown columns, and
 * check which totals cells lead to the rider list.
 */
import { describe, expect, it, vi } from 'vitest'
import { NetBaseModel } from '@/app/model/NetBaseModel'
import { KQOverlay } from '@/app/widgets/overlay'
import type { ScreenDeps } from '@/app/services/screenDeps'
import { LocaPermissionUtil } from '@/app/util/LocaPermissionUtil'
import { CUSTOMER_STATISTICS_PATH, TableUserController, type TableUserExtra } from './TableUserController'

type Reply = { code?: number; message?: string; result?: unknown }
const ok = (result: unknown): Reply => ({ code: 200, message: '操作成功', result })

function setUp(over: Partial<ScreenDeps & TableUserExtra> = {}) {
  const waiting: Array<(r: Reply) => void> = []
  const gets: Array<{ path: string; loading: boolean; opts: Record<string, unknown> }> = []
  const client = {
    get: vi.fn((path: string, loading: boolean, opts: Record<string, unknown> = {}) => {
      gets.push({ path, loading, opts })
      // The fake ignores the abort signal in opts, so a reply can still arrive after the
      // controller has closed.
      return new Promise<NetBaseModel>((resolve) => waiting.push((r) => resolve(new NetBaseModel(r))))
    }),
  }
  const deps = {
    client: client as unknown as ScreenDeps['client'],
    toNamed: vi.fn(async () => undefined) as unknown as ScreenDeps['toNamed'],
    permitted: vi.fn((_bit: bigint) => true),
    ...over,
  }
  const c = new TableUserController(deps)
  c.onInit()
  const answer = async (r: Reply) => {
    waiting.shift()?.(r)
    // Lets the promise callbacks behind the reply finish before the test asserts.
    await new Promise((res) => setTimeout(res, 0))
  }
  return { c, deps, gets, answer }
}

/**
 * The second channel lacks a name and a renting count and the third an overdue count, so both "--"
 * cells and sums with gaps are covered.
 */
const THREE = [
  {
    orgName: '杭州西湖区运营中心',
    rentingCustomerCount: 5,
    overdueCustomerCount: 1,
    stagingCustomerCount: 2,
  },
  { overdueCustomerCount: 2, stagingCustomerCount: 0 },
  { orgName: '宁波鄞州区渠道', rentingCustomerCount: 7, stagingCustomerCount: 4 },
]

describe('TableUserController', () => {
  it('asks without the overlay and builds the totals row, then the channels in shown column order', async () => {
    const t = setUp()
    expect(t.gets).toEqual([{ path: CUSTOMER_STATISTICS_PATH, loading: false, opts: expect.anything() }])
    await t.answer(ok(THREE))
    expect(t.c.list.pageState.value).toBe(1)
    // A missing count adds 0 to the totals but shows "--" in its own row: renting is 5 + 0 + 7 =
    // 12. Stored comes before overdue here, the reverse of the order in rows.
    expect(t.c.shownRows.value).toEqual([
      ['渠道商\n(3)', '在租数\n(12)', '暂存数\n(6)', '逾期数\n(3)'],
      ['杭州西湖区运营中心', '5', '2', '1'],
      ['--', '--', '0', '2'],
      ['宁波鄞州区渠道', '7', '4', '--'],
    ])
    expect(t.c.list.refresh.noMore.value).toBe(true)
  })

  it.each([
    ['an empty list', []],
    ['no result', undefined],
  ])('%s shows the totals row alone with four "(0)"', async (_case, result) => {
    const t = setUp()
    await t.answer(ok(result))
    expect(t.c.shownRows.value).toEqual([['渠道商\n(0)', '在租数\n(0)', '暂存数\n(0)', '逾期数\n(0)']])
  })

  it('two pull-downs give one totals row and each channel once', async () => {
    const t = setUp()
    await t.answer(ok(THREE))
    void t.c.initData()
    void t.c.initData()
    await t.answer(ok(THREE))
    await t.answer(ok(THREE.slice(0, 1)))
    // The later pull-down returned one channel, so two rows mean one totals row and one channel,
    // with nothing left from the earlier replies.
    expect(t.c.rows.value).toHaveLength(2)
    expect(t.c.rows.value[0][0]).toBe('渠道商\n(1)')
  })

  it('a stale reply is dropped; a failure shows the error page and its retry reloads', async () => {
    const shared = vi.spyOn(KQOverlay, 'toast').mockImplementation(() => undefined)
    const t = setUp()
    await t.answer({ code: 500, message: '统计服务繁忙' })
    expect(t.c.list.pageState.value).toBe(2)
    // setUp supplies no toast, so the failure message reaches the shared overlay, which is why
    // that one is spied on.
    expect(shared).toHaveBeenCalledWith('统计服务繁忙', expect.anything())
    shared.mockRestore()
    const retried = t.c.list.retry()
    expect(t.c.list.pageState.value).toBe(0)
    await t.answer(ok(THREE))
    // Awaited only after the answer, since the reload cannot finish while its reply is held back.
    await retried
    expect(t.c.list.pageState.value).toBe(1)
  })

  it('a reply after close changes nothing', async () => {
    const t = setUp()
    t.c._runClose()
    await t.answer(ok(THREE))
    // Page state 0 is loading: the late reply neither marks the page loaded nor adds rows.
    expect([t.c.list.pageState.value, t.c.list.rows.value]).toEqual([0, []])
  })

  it.each([
    [1, 1],
    [2, 4],
    [3, 3],
  ])('the count cell in shown column %i opens the rider list on tab %i after bit 44', (column, tabIndex) => {
    const t = setUp()
    // No reply is needed first, because the tab depends only on the column; shown column 2 is the
    // stored count and maps to tab 4.
    t.c.openTotal(column)
    expect(t.deps.permitted).toHaveBeenCalledWith(LocaPermissionUtil.STATUS_USEROPUSERLIST)
    expect(t.deps.toNamed).toHaveBeenCalledWith('user-list', { arguments: { tabIndex, hasDate: false } })
  })

  it('without bit 44 or on the channel cell nothing opens', () => {
    const t = setUp({ permitted: vi.fn(() => false) })
    t.c.openTotal(1)
    t.c.openTotal(0)
    expect(t.deps.toNamed).not.toHaveBeenCalled()
    // The single call comes from column 1; column 0 has no tab, so openTotal returns before
    // asking.
    expect(t.deps.permitted).toHaveBeenCalledTimes(1)
  })
})
