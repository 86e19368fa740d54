/*
 * Drives the deposit order controller through the shared order list fixture and checks the request
 * bodies it sends. Each test opens the list, acts on it, settles so that the request goes out,
 * then reads the newest body; answering a request lets the next step start from a loaded list.
 */
import { describe, expect, it } from 'vitest'
import { orderListFixture, page } from '@/app/widgets/OrderCard/orderListFixture'
import { ORDER_DEPOSIT_PATH, OrderDepositController } from './OrderDepositController'

const setUp = () => orderListFixture(ORDER_DEPOSIT_PATH, (deps) => new OrderDepositController(deps))

const FIRST = { page: 1, pageSize: 10, searchKey: '', status: 0, beginTime: null, endTime: null }

describe('OrderDepositController', () => {
  it('opens on page 1 with exactly the listed keys', async () => {
    const t = setUp()
    await t.open()
    expect(t.last()).toStrictEqual(FIRST)
    // toStrictEqual ignores key order, so comparing the key arrays also pins the order in which
    // bodyFor writes them.
    expect(Object.keys(t.last())).toEqual(Object.keys(FIRST))
  })

  it.each([
    ['在押', 1],
    ['退押', 2],
    ['全部', 0],
  ])('the tab %s sends status %s', async (_label, status) => {
    const t = setUp()
    await t.open()
    // Going through tab 1 first makes the return to tab 0 a real change, which sends a request of
    // its own.
    t.c.selectTab(1)
    await t.settle()
    t.c.selectTab(status)
    await t.settle()
    expect(t.last()).toStrictEqual({ ...FIRST, status })
    // Tab 1 first, then the tab asked for unless it is tab 1 again.
    expect(t.pending).toHaveLength(status === 1 ? 2 : 3)
  })

  it('sends the range and the search; an organisation switch reloads page 1', async () => {
    const t = setUp()
    await t.open()
    await t.answer(page(10))
    // Date months count from 0, so 2 is March and 11 is December; the end day runs to 23:59:59.
    t.deps.pickRange.mockResolvedValueOnce([new Date(2024, 2, 5), new Date(2024, 11, 31)])
    void t.c.pickRange()
    await t.settle()
    expect(t.last()).toMatchObject({ beginTime: '2024-3-5 00:00:00', endTime: '2024-12-31 23:59:59' })
    expect(t.c.range.timeLabel.value).toBe('2024.3.5~2024.12.31')
    await t.answer(page(10))
    t.c.searchText.value = ' 138 '
    void t.c.search()
    await t.settle()
    expect(t.last()).toMatchObject({ searchKey: '138', page: 1 })
    await t.answer(page(10))
    void t.c.list.loadMore()
    await t.settle()
    expect(t.last().page).toBe(2)
    await t.answer(page(10, 34, 10))
    // The switch goes from page 2 back to page 1 and empties the rows, yet keeps the search text.
    t.switchOrg('闵行区运维组')
    await t.settle()
    expect(t.last()).toMatchObject({ page: 1, searchKey: '138', status: 0 })
    expect([t.c.list.pageState.value, t.c.list.rows.value.length, t.c.orgText.value]).toEqual([
      0,
      0,
      '闵行区运维组',
    ])
  })
})
