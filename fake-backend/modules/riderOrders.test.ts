// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useFakeServer } from '../testKit'
import { SEEDED_TOKEN } from '../db'
import { DEPOSIT_ORDERS_PATH, PACKAGE_ORDERS_PATH, ordersOf } from './riders'

const fake = useFakeServer()

/**
 * The order routes compare the body's key list exactly, so the two times are sent as null when
 * there is no range.
 */
const PAGE = { page: 1, pageSize: 10, searchKey: '', beginTime: null, endTime: null }
/**
 * -1 switches a filter off here, while `batteryType` uses null for that because 0 is a real type.
 */
const PACKAGE_BODY = { ...PAGE, batteryType: null, orderPayType: -1, isUseCoupon: -1 }
const DEPOSIT_BODY = { ...PAGE, status: 0 }

async function post(path: string, body: unknown) {
  const res = await fake.request(path, { method: 'POST', token: SEEDED_TOKEN, body })
  // The raw text is kept because parsing turns `299.0` into 299, and the amount checks need the
  // written form.
  const text = await res.text()
  const json = JSON.parse(text) as {
    code: number
    result: { total: number; items: Record<string, unknown>[] }
  }
  // A refusal carries a null result. Spreading null adds nothing, so `total` and `items` are then
  // undefined.
  return { text, code: json.code, refusal: res.headers.get('x-fake-refusal'), ...json.result }
}

describe('fake payment orders', () => {
  it.each([
    ['package', PACKAGE_ORDERS_PATH, PACKAGE_BODY, 80],
    ['deposit', DEPOSIT_ORDERS_PATH, DEPOSIT_BODY, 60],
  ])('pages the %s orders by ten with the total', async (_name, path, body, total) => {
    const first = await post(path, body)
    // The total counts the matches before paging but after the organisation filter, so it equals
    // the seed only while the selected organisation covers every order.
    expect([first.code, first.total, first.items.length]).toEqual([200, total, 10])
    // One page past the end: for 80 orders that is page 9, which slices from 80 and comes back
    // empty with no refusal.
    const last = await post(path, { ...body, page: Math.ceil(total / 10) + 1 })
    expect(last.items).toHaveLength(0)
  })

  // Key names are compared first, then each value, then the pairing of the times. A lone
  // `beginTime` passes the first two steps and fails the last.
  it.each([
    ['a missing key', PACKAGE_ORDERS_PATH, { ...PACKAGE_BODY, isUseCoupon: undefined }],
    ['an extra key', PACKAGE_ORDERS_PATH, { ...PACKAGE_BODY, orgId: 3 }],
    ['an absent value left out', DEPOSIT_ORDERS_PATH, { page: 1, pageSize: 10, searchKey: '', status: 0 }],
    [
      'a padded day',
      DEPOSIT_ORDERS_PATH,
      { ...DEPOSIT_BODY, beginTime: '2024-03-05 00:00:00', endTime: '2024-3-5 23:59:59' },
    ],
    ['one time alone', DEPOSIT_ORDERS_PATH, { ...DEPOSIT_BODY, beginTime: '2024-3-5 00:00:00' }],
    ['an unknown battery type', PACKAGE_ORDERS_PATH, { ...PACKAGE_BODY, batteryType: 2 }],
    ['an unknown status', DEPOSIT_ORDERS_PATH, { ...DEPOSIT_BODY, status: 3 }],
  ])('refuses %s', async (_name, path, body) => {
    const reply = await post(path, body)
    expect(reply.code).toBe(400)
    // The header holds the reason, which tells a maintainer which check refused the body.
    expect(reply.refusal).toBeTruthy()
  })

  it('filters the package orders by every key', async () => {
    const all = ordersOf(fake.db).packages
    const count = async (over: Record<string, unknown>) =>
      (await post(PACKAGE_ORDERS_PATH, { ...PACKAGE_BODY, ...over })).total
    // Every third order from index 0 is type 1, so the split is 27 and 53; a kind other than 0 or
    // 1 would break the sum.
    expect((await count({ batteryType: 1 })) + (await count({ batteryType: 0 }))).toBe(80)
    expect(await count({ orderPayType: 3 })).toBe(all.filter((o) => o.row.orderPayType === 3).length)
    // Coupon amounts are texts and "0" means none was used, hence the numeric comparison. Indexes
    // with `i % 4 === 1` carry a real amount: 20 used, 60 not.
    const used = all.filter((o) => Number(o.row.couponAmount ?? 0) > 0).length
    expect([await count({ isUseCoupon: 1 }), await count({ isUseCoupon: 0 })]).toEqual([used, 80 - used])
    const rider = all[0].row
    // The blanks around the number prove that the search text is trimmed before matching.
    expect(await count({ searchKey: ` ${String(rider.mobile)} ` })).toBeGreaterThan(0)
    // Seed times count back from now, so no order falls on this day, and an order without a pay
    // time never matches a range.
    expect(await count({ beginTime: '2000-1-1 00:00:00', endTime: '2000-1-1 23:59:59' })).toBe(0)
  })

  it('sends the amounts as written and the deposit tabs by state', async () => {
    const page = await post(PACKAGE_ORDERS_PATH, PACKAGE_BODY)
    // Prices go round by index, so `299.0` is order 1 and `12.50` order 2. Both must stay on the
    // first page of ten.
    expect(page.text).toContain('"packageAmount":299.0')
    expect(page.text).toContain('"packageAmount":12.50')
    const held = await post(DEPOSIT_ORDERS_PATH, { ...DEPOSIT_BODY, status: 1 })
    const back = await post(DEPOSIT_ORDERS_PATH, { ...DEPOSIT_BODY, status: 2 })
    // Every third deposit, from index 2, is refunded: 20 of 60.
    expect([held.total, back.total]).toEqual([40, 20])
    expect(held.text).toContain('"depositAmount":99.0')
    // The comma tells a plain 99 from 99.0 and 99.5. It needs another key after the amount, so
    // `depositAmount` can't become the row's last key.
    expect(held.text).toContain('"depositAmount":99,')
  })

  it('holds every pay status, pay types 0 to 13, coupons and none', () => {
    const { packages, deposits } = ordersOf(fake.db)
    const rows = [...packages, ...deposits].map((o) => o.row)
    const statuses = new Set(rows.map((r) => r.payStatus))
    // The undefined status comes from single edits after the seeding loops, not from the cycle.
    for (const s of [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 20, 21, undefined]) expect(statuses).toContain(s)
    const types = new Set(rows.map((r) => r.orderPayType))
    for (let t = 0; t <= 13; t++) expect(types).toContain(t)
    const coupons = new Set(packages.map((o) => o.row.couponAmount))
    // '0.01' first appears at index 13: `13 % 4` is 1 and `13 >> 2` is 3, the last coupon amount.
    for (const c of [undefined, '0', '20', '0.01']) expect(coupons).toContain(c)
  })
})
