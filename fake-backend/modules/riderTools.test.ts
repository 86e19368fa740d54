// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useFakeServer } from '../testKit'
import { SEEDED_TOKEN } from '../db'
import { ridersOf } from './riders'
import {
  CUSTOMER_STATISTICS_PATH,
  RESET_BY_MOBILE_PATH,
  SWAP_CABINETS,
  SWAP_STATISTICS_PATH,
  UNKNOWN_MOBILE,
  VERIFY_CODE_PATH,
  passwordResetsOf,
} from './riderTools'

const fake = useFakeServer()
type Reply = { code: number; message: string; result?: unknown }

async function call(
  path: string,
  opts: { method?: 'GET' | 'POST'; body?: unknown; query?: Record<string, string> },
) {
  // `opts` may leave out the method; the tests do so for the two routes registered with
  // `router.get`.
  const res = await fake.request(path, { token: SEEDED_TOKEN, ...opts })
  return { res, reply: (await res.json()) as Reply }
}
/**
 * Phones are read from the store inside a test, since riders who hold a battery take their phone
 * from the battery store.
 */
const phoneAt = (i: number) => ridersOf(fake.db)[i].row.mobile as string

describe('SMS codes and the reset by mobile number', () => {
  // The codes depend on `index % 4`, so these four riders cover each case. The rider at 3 is known
  // and still gets an empty object.
  it.each([
    [0, ['loginVerifyCode', 'updatePasswordVerifyCode']],
    [1, ['loginVerifyCode']],
    [2, ['updatePasswordVerifyCode']],
    [3, []],
  ])('the rider at %i has the codes %j', async (i, keys) => {
    const { reply } = await call(VERIFY_CODE_PATH, { method: 'POST', body: { phoneNumber: phoneAt(i) } })
    expect(reply.code).toBe(200)
    expect(Object.keys(reply.result as object)).toEqual(keys)
    // Only this case sends its code as a number; index 2 gives 2645.
    if (i === 2)
      expect(typeof (reply.result as Record<string, unknown>).updatePasswordVerifyCode).toBe('number')
  })

  it('an unknown phone has no codes; another body is refused', async () => {
    // Generated phones have 3, 5, 7, 8 or 9 as second digit, so this number can't be one of them.
    // An unknown phone is answered, not refused.
    expect(
      (await call(VERIFY_CODE_PATH, { method: 'POST', body: { phoneNumber: '10000000000' } })).reply.result,
    ).toEqual({})
    // The phone is valid, but it must be sent under `phoneNumber`.
    const { reply } = await call(VERIFY_CODE_PATH, { method: 'POST', body: { mobile: phoneAt(0) } })
    expect(reply.code).toBe(400)
  })

  it('a seeded number is reset and counted; an unknown one is 400 with a message', async () => {
    expect((await call(RESET_BY_MOBILE_PATH, { query: { mobile: phoneAt(4) } })).reply.code).toBe(200)
    const { reply } = await call(RESET_BY_MOBILE_PATH, { query: { mobile: '10000000000' } })
    expect([reply.code, reply.message]).toEqual([400, UNKNOWN_MOBILE])
    // The list holds the accepted number alone, which shows that a refused request records
    // nothing.
    expect(passwordResetsOf(fake.db)).toEqual([phoneAt(4)])
  })
})

describe('the reports', () => {
  it('nine channels, one without name and one without a count', async () => {
    const rows = (await call(CUSTOMER_STATISTICS_PATH, {})).reply.result as Array<Record<string, unknown>>
    expect(rows).toHaveLength(9)
    expect(rows.filter((r) => !('orgName' in r))).toHaveLength(1)
    // A full channel has four keys. The one without a name and the one without an overdue count
    // have three each, which makes two.
    expect(rows.filter((r) => Object.keys(r).length < 4)).toHaveLength(2)
  })

  it('34 cabinets over four pages of 10, totals in every reply, one without code', async () => {
    const pages = await Promise.all(
      [1, 2, 3, 4].map(async (page) => {
        const { reply } = await call(SWAP_STATISTICS_PATH, {
          method: 'POST',
          body: { page, pageSize: 10, orgId: null },
        })
        return reply.result as {
          total: number
          totalSuccessNumber: number
          items: Array<Record<string, unknown>>
        }
      }),
    )
    // Pages slice 34 rows from 0, 10, 20 and 30, so the last holds 4. The cabinet store must seed
    // at least 34 cabinets for this.
    expect(pages.map((p) => p.items.length)).toEqual([10, 10, 10, 4])
    // Totals cover all rows, not the page, so page 4 must report them too.
    expect(pages.every((p) => p.total === SWAP_CABINETS && p.totalSuccessNumber > 0)).toBe(true)
    expect(pages.flatMap((p) => p.items).filter((r) => !('cabinetId' in r))).toHaveLength(1)
  })

  // In turn: `orgId` is missing although null would do, the page is below 1, and the right keys
  // come in another order.
  it.each([
    [{ page: 1, pageSize: 10 }],
    [{ page: 0, pageSize: 10, orgId: null }],
    [{ pageSize: 10, page: 1, orgId: null }],
  ])('the body %j is refused', async (body) => {
    expect((await call(SWAP_STATISTICS_PATH, { method: 'POST', body })).reply.code).toBe(400)
  })
})
