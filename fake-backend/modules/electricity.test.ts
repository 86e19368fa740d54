// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useFakeServer } from '../testKit'
import { SEEDED_TOKEN } from '../db'
import { cabinetDataOf } from './cabinet'
import { ORG_SELECT_PATH } from './org'
import { ELECTRIC_CHARGE_PATH, EMPTY_MONTH_BACK, FEE_MONTHS, NO_TOTAL_MONTH_BACK } from './electricity'

const fake = useFakeServer()
type Row = Record<string, unknown>
interface Reply {
  code: number
  result?: { total?: number; items: Row[] }
}

/** The month `back` months before the current one, in Beijing time (the app's and the fake's). */
function monthBack(back: number): { yeal: number; month: number } {
  // Moving the instant on by eight hours lets the getUTC readers return Beijing's calendar,
  // whatever time zone the test machine runs in.
  const beijing = new Date(Date.now() + 8 * 3600_000)
  // Date.UTC carries a negative month index into the year before: in March 2024, back = 5 gives
  // index 2 - 5 = -3, which is October 2023. Day 1 keeps a long month from spilling into the next.
  const at = new Date(Date.UTC(beijing.getUTCFullYear(), beijing.getUTCMonth() - back, 1))
  return { yeal: at.getUTCFullYear(), month: at.getUTCMonth() + 1 }
}

async function fees(body: Record<string, unknown>): Promise<{ res: Response; reply: Reply }> {
  const res = await fake.request(ELECTRIC_CHARGE_PATH, { method: 'POST', token: SEEDED_TOKEN, body })
  return { res, reply: (await res.json()) as Reply }
}
/**
 * The literal puts the keys in the order the endpoint insists on, page and pageSize before yeal
 * and month.
 */
const pageOf = (page: number, back: number, pageSize = 30) => fees({ page, pageSize, ...monthBack(back) })

describe('electricity fees', () => {
  it('one row per cabinet over two pages, month as two-digit text, keys in order', async () => {
    const cabinets = cabinetDataOf(fake.db).cabinets.length
    // Page two holds rows only when there are more than 30 cabinets.
    expect(cabinets).toBeGreaterThan(30)
    const first = (await pageOf(1, 0)).reply.result!
    const second = (await pageOf(2, 0)).reply.result!
    expect(first.total).toBe(cabinets)
    expect([first.items.length, second.items.length]).toEqual([30, cabinets - 30])
    const { yeal, month } = monthBack(0)
    for (const row of [...first.items, ...second.items]) {
      expect(row).toMatchObject({ yeal, month: String(month).padStart(2, '0') })
      const keys = Object.keys(row)
      // Filtering the expected order by the keys present accepts a row without its code or
      // reading, yet still fails on a wrong order or an unlisted key.
      expect(keys).toEqual(
        ['cabinetId', 'yeal', 'month', 'quantity', 'unitPrice', 'totalPrice'].filter((k) => keys.includes(k)),
      )
    }
    const all = [...first.items, ...second.items]
    // feeRowOf drops the code at store index 3 alone, and the reading wherever index % 7 is 5,
    // such as 5, 12 and 19.
    expect(all.filter((r) => !('cabinetId' in r))).toHaveLength(1)
    expect(all.some((r) => !('quantity' in r))).toBe(true)
  })

  it('a month without rows, one without total, nothing before the last twelve or ahead', async () => {
    expect((await pageOf(1, EMPTY_MONTH_BACK)).reply.result).toEqual({ total: 0, items: [] })
    const noTotal = (await pageOf(1, NO_TOTAL_MONTH_BACK)).reply.result!
    expect('total' in noTotal).toBe(false)
    expect(noTotal.items).toHaveLength(30)
    // The billed window is half open: 12 months back is already outside, 11 back is the oldest
    // month with fees, and -1 is next month.
    expect((await pageOf(1, FEE_MONTHS)).reply.result).toEqual({ total: 0, items: [] })
    expect((await pageOf(1, -1)).reply.result).toEqual({ total: 0, items: [] })
    expect((await pageOf(1, FEE_MONTHS - 1)).reply.result?.items).toHaveLength(30)
  })

  it('follows the organisation chosen in the side menu', async () => {
    await fake.request(ORG_SELECT_PATH, { method: 'POST', body: { orgId: 101 }, token: SEEDED_TOKEN })
    // The expected set is worked out from the id prefix, so 1011 counts as part of 101, without
    // calling the module's own withinOrg.
    const inOrg = cabinetDataOf(fake.db).cabinets.filter((c) => String(c.orgId).startsWith('101'))
    const { result } = (await pageOf(1, 0, 100)).reply
    expect(result?.total).toBe(inOrg.length)
    expect(result?.total).toBeLessThan(cabinetDataOf(fake.db).cabinets.length)
  })

  // The third column is a word expected in the refusal header. The fixed year does no harm, since
  // these checks run before the month window is looked at.
  it.each<[string, Record<string, unknown>, string]>([
    ['keys out of order', { pageSize: 30, page: 1, yeal: 2024, month: 3 }, 'keys'],
    ['the month as a text', { page: 1, pageSize: 30, yeal: 2024, month: '03' }, 'month'],
    ['month 13', { page: 1, pageSize: 30, yeal: 2024, month: 13 }, 'month'],
    ['the year as a text', { page: 1, pageSize: 30, yeal: '2024', month: 3 }, 'yeal'],
    ['page 0', { page: 0, pageSize: 30, yeal: 2024, month: 3 }, 'page'],
  ])('refuses %s', async (_case, body, why) => {
    const { res, reply } = await fees(body)
    expect(reply.code).toBe(400)
    expect(res.headers.get('x-fake-refusal')).toContain(why)
  })
})
