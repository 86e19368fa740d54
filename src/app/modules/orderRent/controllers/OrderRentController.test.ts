/*
 * Drives the rent order controller through the shared order list fixture, first for the request
 * body each filter produces, then for how replies change the list. Actions are started without
 * awaiting them, since they may wait for a reply; settling lets the request go out, and answering
 * then delivers a reply. The page state reads 0 while a fresh load is pending and 1 once rows are
 * shown.
 */
import { describe, expect, it } from 'vitest'
import { failed, ok, orderListFixture, page } from '@/app/widgets/OrderCard/orderListFixture'
import type { OrderListDeps } from '@/app/widgets/OrderCard'
import { ORDER_RENT_PATH, OrderRentController, RENT_COUPONS, RENT_PAY_TYPES } from './OrderRentController'

const setUp = (extra: Partial<OrderListDeps> = {}) =>
  orderListFixture(ORDER_RENT_PATH, (deps) => new OrderRentController(deps), extra)

/**
 * The unfiltered values differ by key: null for the battery type, -1 for the pay type and the
 * coupon. 0 cannot mean "no filter", because it is a real choice for the 48V tab and for "优惠券(否)".
 */
const FIRST = {
  page: 1,
  pageSize: 10,
  searchKey: '',
  batteryType: null,
  orderPayType: -1,
  isUseCoupon: -1,
  beginTime: null,
  endTime: null,
}

describe('OrderRentController: the body', () => {
  it('opens on page 1 with exactly the listed keys, once the screen is shown', async () => {
    const t = setUp()
    // The two start steps are run by hand here so that the gap between them can be checked: onInit
    // alone sends nothing, and the first request waits for the ready step.
    t.c.onInit({})
    expect(t.pending).toHaveLength(0)
    t.c._runReady()
    await t.settle()
    expect(t.pending).toHaveLength(1)
    expect(t.last()).toStrictEqual(FIRST)
    expect(Object.keys(t.last())).toEqual(Object.keys(FIRST))
  })

  // The tab index is not the code sent: index 1 sends 1, but index 2 sends 0.
  it.each([
    ['60V', 1, { batteryType: 1 }],
    ['48V', 2, { batteryType: 0 }],
  ])('the tab %s sends page 1 with its battery type', async (_label, index, over) => {
    const t = setUp()
    await t.open()
    await t.answer(page(10))
    t.c.selectTab(index)
    await t.settle()
    expect(t.last()).toStrictEqual({ ...FIRST, ...over })
    expect(t.c.list.pageState.value).toBe(0)
  })

  it('a tab tapped again loads nothing', async () => {
    const t = setUp()
    await t.open()
    // The opening request is answered first, so a pending count of 0 below proves that the tap
    // sent nothing.
    await t.answer(page(10))
    t.c.selectTab(0)
    await t.settle()
    expect(t.pending).toHaveLength(0)
  })

  it('sends a one-day range unpadded and shows it on both sides; the reset clears it', async () => {
    const t = setUp()
    await t.open()
    await t.answer(page(3))
    // A single date serves as both ends: 5 March gives 2024-3-5 00:00:00 to 2024-3-5 23:59:59.
    t.deps.pickRange.mockResolvedValueOnce([new Date(2024, 2, 5)])
    void t.c.pickRange()
    await t.settle()
    expect(t.last()).toMatchObject({ beginTime: '2024-3-5 00:00:00', endTime: '2024-3-5 23:59:59', page: 1 })
    expect([t.c.range.timeLabel.value, t.c.range.timeSelected.value]).toEqual(['2024.3.5~2024.3.5', true])
    await t.answer(page(3))
    // Three dates are the picker's reset answer, which clears the range and its label instead of
    // setting one.
    t.deps.pickRange.mockResolvedValueOnce([new Date(), new Date(), new Date()])
    void t.c.pickRange()
    await t.settle()
    expect(t.last()).toMatchObject({ beginTime: null, endTime: null })
    expect([t.c.range.timeLabel.value, t.c.range.timeSelected.value]).toEqual(['', false])
    await t.answer(page(3))
    // An undefined answer is a picker closed without a choice, so no request goes out.
    t.deps.pickRange.mockResolvedValueOnce(undefined)
    void t.c.pickRange()
    await t.settle()
    expect(t.pending).toHaveLength(0)
  })

  // Both pickers share one test body; `as const` keeps the method and field names as literal
  // types, so that indexing the controller with them type-checks.
  it.each([
    [
      'pay type',
      'pickPayType',
      RENT_PAY_TYPES,
      '支付宝',
      'orderPayType',
      3,
      'payTypeText',
      'payTypeSelected',
      '支付方式',
    ],
    [
      'coupon',
      'pickCoupon',
      RENT_COUPONS,
      '优惠券(否)',
      'isUseCoupon',
      0,
      'couponText',
      'couponSelected',
      '是否优惠券',
    ],
  ] as const)(
    'the %s picker sends its code; "所有" returns the chip to its label and -1',
    async (_n, method, entries, name, key, code, text, selected, label) => {
      const t = setUp()
      await t.open()
      await t.answer(page(3))
      // The picker answers with a position in the entries, not with a code; the controller must
      // look the code up, such as 3 for "支付宝".
      t.deps.pick.mockResolvedValueOnce(entries.findIndex((e) => e.name === name))
      void t.c[method]()
      await t.settle()
      expect(t.last()).toStrictEqual({ ...FIRST, [key]: code })
      expect([t.c[text].value, t.c[selected].value]).toEqual([name, true])
      await t.answer(page(3))
      // Position 0 is the "所有" entry, whose code is -1.
      t.deps.pick.mockResolvedValueOnce(0)
      void t.c[method]()
      await t.settle()
      // The second opening is handed the name chosen the first time, so the picker can show the
      // current choice.
      expect(t.deps.pick).toHaveBeenLastCalledWith(
        entries.map((e) => e.name),
        name,
      )
      expect(t.last()).toStrictEqual({ ...FIRST, [key]: -1 })
      expect([t.c[text].value, t.c[selected].value]).toEqual([label, false])
      // Dismissing the picker must not reload, unlike choosing "所有".
      t.deps.pick.mockResolvedValueOnce(undefined)
      await t.answer(page(3))
      void t.c[method]()
      await t.settle()
      expect(t.pending).toHaveLength(0)
    },
  )

  it('sends the search text trimmed', async () => {
    const t = setUp()
    await t.open()
    await t.answer(page(3))
    t.c.searchText.value = '  王伟 '
    void t.c.search()
    await t.settle()
    expect(t.last()).toStrictEqual({ ...FIRST, searchKey: '王伟' })
  })
})

describe('OrderRentController: loads', () => {
  it('an organisation switch on page 3 reloads page 1 behind the loading page', async () => {
    const t = setUp()
    await t.open()
    // With a total of 34 and ten rows a page, more pages remain after the first and second, so
    // both loadMore calls send a request.
    await t.answer(page(10, 34))
    void t.c.list.loadMore()
    await t.settle()
    await t.answer(page(10, 34, 10))
    void t.c.list.loadMore()
    await t.settle()
    expect(t.last().page).toBe(3)
    await t.answer(page(10, 34, 20))
    expect(t.c.list.rows.value).toHaveLength(30)
    t.switchOrg('浦东新区运维组')
    await t.settle()
    expect(t.c.orgText.value).toBe('浦东新区运维组')
    expect(t.last()).toStrictEqual(FIRST)
    // Checked before the reply arrives: the 30 old rows are gone at once, so the former
    // organisation's orders are not shown while page 1 loads.
    expect([t.c.list.pageState.value, t.c.list.rows.value.length]).toEqual([0, 0])
    await t.answer(page(4, 4))
    expect([t.c.list.pageState.value, t.c.list.total.value]).toEqual([1, 4])
  })

  it('drops the reply of a superseded tab', async () => {
    const t = setUp()
    await t.open()
    // The opening request is left unanswered, so two are now pending. The first answer goes to
    // that older one and must change nothing; the second, for tab 1, fills the two rows.
    t.c.selectTab(1)
    await t.settle()
    await t.answer(page(10, 80))
    expect(t.c.list.rows.value).toHaveLength(0)
    await t.answer(page(2, 2))
    expect(t.c.list.rows.value).toHaveLength(2)
  })

  it('a failed later page keeps the rows; a page without items or total reads as empty', async () => {
    const t = setUp()
    await t.open()
    await t.answer(page(10, 34))
    void t.c.list.loadMore()
    await t.settle()
    // A failure on page 2 leaves the ten rows of page 1 and the page state 1, instead of replacing
    // the list with an error page.
    await t.answer(failed('服务繁忙'))
    expect([t.c.list.rows.value.length, t.c.list.pageState.value]).toEqual([10, 1])
    void t.c.initData({ changePageStatus: true })
    await t.settle()
    // An empty result counts as a successful load: state 1, total 0 and no rows, replacing the ten
    // rows held before.
    await t.answer(ok({}))
    expect([t.c.list.pageState.value, t.c.list.total.value, t.c.list.rows.value.length]).toEqual([1, 0, 0])
  })

  it('closing cancels the subscription and drops a late reply', async () => {
    const t = setUp()
    await t.open()
    // The list is closed while its opening request is still pending, so the five rows answered
    // afterwards must not reach it.
    t.c._runClose()
    expect(t.subscription.cancel).toHaveBeenCalled()
    await t.answer(page(5, 5))
    expect(t.c.list.rows.value).toHaveLength(0)
  })
})
