// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useFakeServer } from '../testKit'
import { SEEDED_TOKEN } from '../db'
import { batteryDataOf } from './battery'
import { RESET_PASSWORD_PATH, RIDER_DETAIL_PATH, ridersOf } from './riders'

/**
 * The requests below and the direct store reads through `fake.db` meet the same back-end, so a
 * change made to a store shows in the next reply.
 */
const fake = useFakeServer()

async function get(path: string, query: Record<string, string>) {
  const res = await fake.request(path, { method: 'GET', token: SEEDED_TOKEN, query })
  const body = (await res.json()) as { code: number; message: string; result?: Record<string, unknown> }
  // `code` comes from the reply's envelope and `status` from HTTP; the checks below look at
  // `code`.
  return { status: res.status, ...body }
}
const detail = (id: number) => get(RIDER_DETAIL_PATH, { userId: String(id) })

describe('fake rider detail', () => {
  it('answers every seeded rider; unknown riders and other queries are refused', async () => {
    // Seeded ids run from 20001, so the rider at index 0 is asked for as 20001 and the one at
    // index 2 as 20003.
    const results = await Promise.all(ridersOf(fake.db).map((r) => detail(r.row.customerProductId as number)))
    expect(results.every((r) => r.code === 200)).toBe(true)
    const all = results.map((r) => r.result ?? {})
    // Every state the screen shows is among the seed.
    expect(all.some((d) => !('battery' in d))).toBe(true)
    // The handler gives index 24 an empty code. Only undefined values are dropped from a detail,
    // so the key stays.
    expect(all.some((d) => d.battery === '')).toBe(true)
    expect(all.some((d) => !('putInBattery' in d))).toBe(true)
    // Indexes with `i % 8 === 1`, such as 1 and 9, get the put-in half of the operation alone.
    expect(all.some((d) => 'putInBattery' in d && !('takeOutBattery' in d))).toBe(true)
    expect(all.some((d) => 'putInBattery' in d && !('putInSoc' in d))).toBe(true)
    // Results follow `i % 4`; at 3 the key is dropped, which reads back as undefined here.
    expect(new Set(all.filter((d) => 'putInBattery' in d).map((d) => d.orderResult))).toEqual(
      new Set([0, -1, 2, undefined]),
    )
    expect(all.some((d) => (d.deductionAmount as number) > 0)).toBe(true)
    expect(all.some((d) => d.deductionAmount === 0)).toBe(true)
    expect(all.some((d) => d.depositAmount === 299)).toBe(true)
    expect((await detail(99999)).code).toBe(500)
    // The query must hold `userId` and nothing else, so the wrong key is refused before a rider is
    // looked up.
    expect((await get(RIDER_DETAIL_PATH, { id: '20001' })).code).toBe(400)
  }, 60_000)

  it("shows the battery the store gives the rider, and none once the store's battery moved on", async () => {
    const held = batteryDataOf(fake.db).batteries.find((b) => b.usertype === '1' && b.userId === 20001)
    expect((await detail(20001)).result?.battery).toBe(held?.barcode)
    // The row still lists this barcode after the change. The detail drops it because the store
    // knows the battery but no longer ties it to the rider.
    if (held) held.userId = 0
    if (held) held.usertype = undefined
    expect((await detail(20001)).result).not.toHaveProperty('battery')
  })

  it('counts password resets', async () => {
    expect((await get(RESET_PASSWORD_PATH, { userId: '20003' })).code).toBe(200)
    // Id 20003 is index 2.
    expect(ridersOf(fake.db)[2].passwordResets).toBe(1)
    expect((await get(RESET_PASSWORD_PATH, { userId: '1' })).code).toBe(500)
  })
})
