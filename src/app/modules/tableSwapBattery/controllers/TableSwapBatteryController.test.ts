/*
 * Drives the per-cabinet swap table through a fake client whose replies stay pending until a test
 * releases them. setUp builds the controller and calls onInit, so the page-1 request is already
 * recorded when a test begins. Each test then releases replies with answer and reads rowList, the
 * paging state or the fakes. Holding replies back is what lets the tests overlap requests and
 * inspect the loading state.
 */
import { describe, expect, it, vi } from 'vitest'
import { NetBaseModel } from '@/app/model/NetBaseModel'
import type { ScreenDeps } from '@/app/services/screenDeps'
import { LocaPermissionUtil } from '@/app/util/LocaPermissionUtil'
import {
  NO_CABINET_CODE,
  SWAP_STATISTICS_PATH,
  TableSwapBatteryController,
  type TableSwapBatteryExtra,
} from './TableSwapBatteryController'

const NOW = 1716163200000
type Reply = { code?: number; message?: string; result?: unknown }
const ok = (result: unknown): Reply => ({ code: 200, message: '操作成功', result })

function setUp(over: Partial<ScreenDeps & TableSwapBatteryExtra> = {}) {
  // Resolvers queue in request order and answer takes the oldest, so with two requests open the
  // first answer always belongs to the earlier one.
  const waiting: Array<(r: Reply) => void> = []
  const posts: Array<{ path: string; body: unknown; opts: Record<string, unknown> }> = []
  const client = {
    post: vi.fn((path: string, body: unknown, opts: Record<string, unknown> = {}) => {
      posts.push({ path, body, opts })
      return new Promise<NetBaseModel>((resolve) => waiting.push((r) => resolve(new NetBaseModel(r))))
    }),
  }
  const deps = {
    client: client as unknown as ScreenDeps['client'],
    toast: vi.fn(),
    toNamed: vi.fn(async () => undefined) as unknown as ScreenDeps['toNamed'],
    permitted: vi.fn((_bit: bigint) => true),
    // A fixed clock makes randomId predictable; the spread below comes last so that a test's own
    // fakes replace these defaults.
    now: () => NOW,
    ...over,
  }
  const c = new TableSwapBatteryController(deps)
  c.onInit()
  const answer = async (r: Reply) => {
    waiting.shift()?.(r)
    // A zero timeout runs after the pending promise callbacks, so loadPage and the list have
    // handled the reply before the test asserts.
    await new Promise((res) => setTimeout(res, 0))
  }
  return { c, deps, posts, answer }
}

/**
 * Numbers the codes from the given start: cabinets(11, 2) yields H202401011 with 10 and 0, then
 * H202401012 with 11 and 1.
 */
const cabinets = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({
    cabinetId: `H2024010${String(from + i).padStart(2, '0')}`,
    success: 10 + i,
    failNumber: i,
  }))

describe('TableSwapBatteryController', () => {
  it('sends page, page size 10 and orgId null, without the overlay', () => {
    const t = setUp()
    expect(t.posts).toEqual([
      {
        path: SWAP_STATISTICS_PATH,
        body: { page: 1, pageSize: 10, orgId: null },
        opts: expect.objectContaining({ loading: false }),
      },
    ])
    // toEqual ignores key order, so the order of the body's keys needs this separate check.
    expect(Object.keys(t.posts[0].body as object)).toEqual(['page', 'pageSize', 'orgId'])
  })

  it('page 2 appends under page 1 and leaves the header as page 1 built it', async () => {
    const t = setUp()
    await t.answer(ok({ totalSuccessNumber: 320, totalFailNumber: 7, total: 12, items: cabinets(1, 10) }))
    // Not awaited, because the request it starts stays pending until the answer below.
    void t.c.list.loadMore()
    await t.answer(ok({ totalSuccessNumber: 999, totalFailNumber: 99, total: 99, items: cabinets(11, 2) }))
    expect((t.posts[1].body as { page: number }).page).toBe(2)
    const rows = t.c.rowList.value
    // Page 2 carried 999, 99 and 99, so the page-1 totals here show that loadPage rebuilds the
    // header for page 1 only.
    expect(rows[0]).toEqual(['机柜编号\n(12)', '成功数\n(320)', '失败数\n(7)'])
    expect(rows).toHaveLength(13)
    expect(rows[12]).toEqual(['H202401012', '11', '1'])
    expect(t.c.refreshController.noMore.value).toBe(true)
  })

  it.each<[string, unknown, string[]]>([
    ['totals the reply lacks', { items: [] }, ['机柜编号\n(0)', '成功数\n(0)', '失败数\n(0)']],
    ['no result', undefined, ['机柜编号\n(0)', '成功数\n(0)', '失败数\n(0)']],
    [
      'one total missing',
      { total: 0, totalSuccessNumber: 5, items: [] },
      ['机柜编号\n(0)', '成功数\n(5)', '失败数\n(0)'],
    ],
  ])('%s: the header alone, paging ends', async (_case, result, header) => {
    const t = setUp()
    await t.answer(ok(result))
    // A missing result still counts as a loaded page without rows, not as a failure, so the header
    // stands alone with zeros.
    expect(t.c.rowList.value).toEqual([header])
    expect(t.c.refreshController.noMore.value).toBe(true)
  })

  it('a cabinet without code or counts shows "--"', async () => {
    const t = setUp()
    await t.answer(ok({ total: 2, items: [{ success: 3 }, { cabinetId: 'H202401001' }] }))
    expect(t.c.rowList.value.slice(1)).toEqual([
      ['--', '3', '--'],
      ['H202401001', '--', '--'],
    ])
  })

  it('a pull-down builds a fresh header from its page-1 reply; an older page-1 reply is dropped', async () => {
    const t = setUp()
    await t.answer(ok({ total: 1, items: cabinets(1, 1) }))
    void t.c.initData()
    void t.c.initData()
    // This answers the first of the two pull-downs. The second has already raised headerSeq, so
    // the total of 50 must not reach the header; the next answer, with total 2, does.
    await t.answer(ok({ total: 50, items: cabinets(1, 1) }))
    await t.answer(ok({ total: 2, items: cabinets(1, 2) }))
    expect(t.c.rowList.value[0][0]).toBe('机柜编号\n(2)')
    expect(t.c.rowList.value).toHaveLength(3)
  })

  it('a failed page 1 shows the error page; retry starts again from page 1', async () => {
    const t = setUp()
    await t.answer({ code: 500, message: '统计服务繁忙' })
    expect(t.c.pageState.value).toBe(2)
    void t.c.list.retry()
    expect(t.c.pageState.value).toBe(0)
    expect((t.posts[1].body as { page: number }).page).toBe(1)
  })

  it('a cabinet cell opens its detail after bit 22; the header and a row without code do not', async () => {
    const t = setUp()
    await t.answer(ok({ total: 2, items: [{ cabinetId: 'H202401003', success: 1 }, { success: 2 }] }))
    // Table indexes count the header: 0 is the header, 1 is the first cabinet and 2 the second,
    // which has no code here.
    t.c.openCabinet(0)
    t.c.openCabinet(2)
    expect(t.deps.toast).toHaveBeenCalledWith(NO_CABINET_CODE)
    // Must come before openCabinet(1), which does ask for the permission; the header and the row
    // without a code return earlier.
    expect(t.deps.permitted).not.toHaveBeenCalled()
    t.c.openCabinet(1)
    expect(t.deps.permitted).toHaveBeenCalledWith(LocaPermissionUtil.STATUS_MENUCABINETMG)
    expect(t.deps.toNamed).toHaveBeenCalledTimes(1)
    expect(t.deps.toNamed).toHaveBeenCalledWith('cabinet-detail', {
      arguments: { cabinetId: 'H202401003', randomId: String(NOW) },
    })
  })

  it('without bit 22 nothing opens', async () => {
    const t = setUp({ permitted: vi.fn(() => false) })
    await t.answer(ok({ total: 1, items: [{ cabinetId: 'H202401003' }] }))
    t.c.openCabinet(1)
    expect(t.deps.toNamed).not.toHaveBeenCalled()
  })
})
