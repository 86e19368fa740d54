// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useFakeServer } from '../testKit'
import { SEEDED_TOKEN } from '../db'
import { batteryDataOf } from './battery'
import { RIDER_PAGE_PATH, ridersOf } from './riders'

const fake = useFakeServer()

/**
 * Fields are optional because JSON leaves out undefined values, so an absent key is a state the
 * tests check.
 */
interface Row {
  customerProductId: number
  orderStatus?: number
  realName?: string
  mobile?: string
  payType?: number
  inviterUserName?: string
  deductionAmount?: number
  paymentTime?: string
  refundTime?: string
  stagingBeginTime?: string
  endTime?: string
}

/**
 * The handler refuses a query that lacks any of these keys. `orderStatus` here picks the tab,
 * which is the rider's `state` and not the row field of the same name. `isInvitation` -1 means no
 * filter.
 */
const BASE = { page: '1', pageSize: '10', orderStatus: '1', searchKey: '', isInvitation: '-1', sort: '1' }

async function list(query: Record<string, string> = {}) {
  const res = await fake.request(RIDER_PAGE_PATH, {
    method: 'GET',
    token: SEEDED_TOKEN,
    query: { ...BASE, ...query },
  })
  const body = (await res.json()) as { code: number; result: { total: number; items: Row[] } }
  // Refusals have a null result, so `items` and `total` are undefined and only `code` and
  // `refusal` are of use.
  return { status: res.status, code: body.code, refusal: res.headers.get('x-fake-refusal'), ...body.result }
}

describe('fake rider package list', () => {
  it('pages every tab by ten with its total', async () => {
    for (const tab of ['1', '2', '3', '4', '5', '6']) {
      const first = await list({ orderStatus: tab })
      expect(first.code).toBe(200)
      // States go round by `i % 6` over 120 riders, which puts 20 in each tab. Page 3 then starts
      // at 20 and is empty.
      expect(first.total).toBe(20)
      expect(first.items).toHaveLength(10)
      const third = await list({ orderStatus: tab, page: '3' })
      expect(third.items).toHaveLength(0)
    }
  })

  it('holds every card state among its rows', () => {
    const rows = ridersOf(fake.db).map((r) => r.row)
    const kinds = new Set(rows.map((r) => r.orderStatus))
    // `sort` places undefined last whatever the other values are. The 4 and the undefined come
    // from single edits in the seed, not from its tab rules.
    expect([...kinds].sort()).toEqual([0, 1, 2, 3, 4, undefined])
    expect(rows.some((r) => r.mobile === undefined)).toBe(true)
    // 12.5 is not in the rebate cycle; the edit of index 1 sets it.
    expect(rows.some((r) => r.cashbackAmount === 12.5)).toBe(true)
    expect(rows.some((r) => r.orderStatus === 2 && r.stagingBeginTime === undefined)).toBe(true)
    // A running package without an end stands for one not started yet, which the seed sets at
    // index 36.
    expect(rows.some((r) => r.orderStatus === 0 && r.endTime === undefined)).toBe(true)
    expect(rows.some((r) => r.isLimitBuy === true) && rows.some((r) => r.isLimitDisCount === true)).toBe(true)
    for (const p of [0, 11, 13]) expect(rows.some((r) => r.payType === p)).toBe(true)
  })

  // Each case pairs a query with a test that every returned row must pass; all run on tab 1 from
  // `BASE`.
  it.each<[string, Record<string, string>, (r: Row) => boolean]>([
    ['invited riders', { isInvitation: '1' }, (r) => r.inviterUserName !== undefined],
    ['riders not invited', { isInvitation: '0' }, (r) => r.inviterUserName === undefined],
    ['a pay type', { payType: '3' }, (r) => r.payType === 3],
    ['a coupon used', { isCoupon: '1' }, (r) => (r.deductionAmount ?? 0) > 0],
    ['no coupon', { isCoupon: '0' }, (r) => !((r.deductionAmount ?? 0) > 0)],
  ])('filters %s', async (_case, query, holds) => {
    // A page of 50 is larger than a tab's 20 riders, so all matches are seen at once.
    const { items, total } = await list({ ...query, pageSize: '50' })
    // `every` is true for an empty list, so this guards the next check. Pay type 3 depends on a
    // single rider in tab 1, index 72: `(12 + 3) % 14` is 1, the place of 3 in the cycle.
    expect(total).toBeGreaterThan(0)
    expect(items.every(holds)).toBe(true)
  })

  it('finds riders by part of the phone number or the name', async () => {
    // Index 0 has state 1, so the default tab lists it.
    const rider = ridersOf(fake.db)[0].row
    const byPhone = await list({ searchKey: String(rider.mobile).slice(3, 8) })
    // Other phones may contain the same five digits, so the rider need only be among the results.
    expect(byPhone.items.map((r) => r.customerProductId)).toContain(rider.customerProductId)
    const byName = await list({ searchKey: String(rider.realName) })
    expect(byName.items.every((r) => r.realName?.includes(String(rider.realName)))).toBe(true)
  })

  it('sorts by the tab time both ways and keeps a range of whole days', async () => {
    const down = await list({ orderStatus: '5', pageSize: '50' })
    const up = await list({ orderStatus: '5', pageSize: '50', sort: '0' })
    const times = down.items.map((r) => r.refundTime ?? '')
    // Stored times are zero-padded, so text order is time order.
    expect(times).toEqual([...times].sort().reverse())
    // An exact mirror needs distinct times; the seed spaces returns three days apart.
    expect(up.items.map((r) => r.refundTime)).toEqual([...times].reverse())
    const day = times[0].slice(0, 10)
    // Turning the parts into numbers drops the zeros, "2024-03-05" to 2024-3-5, because a padded
    // request day is refused.
    const [y, m, d] = day.split('-').map(Number)
    const one = await list({
      orderStatus: '5',
      beginTime: `${y}-${m}-${d} 00:00:00`,
      endTime: `${y}-${m}-${d} 23:59:59`,
    })
    expect(one.items.length).toBeGreaterThan(0)
    // Both ends of the range are inclusive, so the two times span the whole day.
    expect(one.items.every((r) => r.refundTime?.startsWith(day))).toBe(true)
  })

  it.each<[string, Record<string, string>]>([
    ['a tab outside 1 to 6', { orderStatus: '0' }],
    ['a padded day', { beginTime: '2024-03-05 00:00:00', endTime: '2024-3-5 23:59:59' }],
    ['a range without its end', { beginTime: '2024-3-5 00:00:00' }],
    ['an odd sort', { sort: '2' }],
  ])('refuses %s', async (_case, query) => {
    // A refusal comes back as a normal reply here, with the reason in a header.
    const res = await list(query)
    expect(res.code).toBe(400)
    expect(res.refusal).toBeTruthy()
  })

  it('gives the riders the battery store names their batteries, names and phones', () => {
    const riders = ridersOf(fake.db)
    const held = batteryDataOf(fake.db).batteries.filter((b) => b.usertype === '1')
    expect(held.length).toBeGreaterThan(0)
    for (const b of held) {
      // Every rider the battery store names must exist in the seed, or reading `state` below
      // throws.
      const rider = riders.find((r) => r.row.customerProductId === b.userId)!
      // Returned riders hold no battery, and the seed skips them when it hands out the store's
      // batteries.
      if (rider.state === 5) continue
      // The seed's single edits run after the batteries are handed out and win. Naming rider
      // 20037, whose battery is cleared, or 20043, whose phone is, in the battery store could
      // break this check.
      expect([rider.row.batteryInfo, rider.row.realName, rider.row.mobile]).toEqual([
        b.barcode,
        b.userName,
        b.mobile,
      ])
    }
  })
})
