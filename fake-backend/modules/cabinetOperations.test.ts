// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useFakeServer } from '../testKit'
import { SEEDED_TOKEN } from '../db'
import { CABINET_LOG_PATH, seedCabinetLog, type CabinetLogEntry } from './cabinetOperations'

const fake = useFakeServer()

/**
 * Key order matters to the server, as the last test shows; overrides of existing keys keep their
 * place in the spread.
 */
const BODY = { page: 1, pageSize: 10, cabinetId: 'KQ23001001', searchKey: '', type: 0, createTimeRanage: [] }

async function log(over: Record<string, unknown> = {}) {
  const res = await fake.request(CABINET_LOG_PATH, {
    method: 'POST',
    body: { ...BODY, ...over },
    token: SEEDED_TOKEN,
  })
  const reply = (await res.json()) as {
    code: number
    result: { totalCount: number; items: CabinetLogEntry[] }
  }
  // Lifts the result's fields to the top level. Spreading a null result adds nothing, so a refused
  // reply can still be read for its code and refusal.
  return { code: reply.code, ...reply.result, refusal: res.headers.get('x-fake-refusal') }
}

describe('the cabinet operation log', () => {
  it.each(['KQ23001001', 'H202401001', 'KQ23005001'])(
    'holds 25 to 40 entries for %s over every type, with success, failure, phones, "" and null',
    (code) => {
      // Calls the seeding function directly, so these checks need no request or paging.
      const entries = seedCabinetLog(code)
      expect(entries.length).toBeGreaterThanOrEqual(25)
      expect(entries.length).toBeLessThanOrEqual(40)
      const types = new Set(entries.map((e) => e.type))
      for (let t = 1; t <= 23; t++) expect(types.has(t)).toBe(true)
      // Both booleans must occur: result type 1 stands for success, any other value for failure.
      expect(new Set(entries.map((e) => e.resultType === 1))).toEqual(new Set([true, false]))
      // An empty phone and a null one are separate cases that a client has to handle, so each must
      // occur.
      expect(entries.some((e) => e.mobile === '')).toBe(true)
      expect(entries.some((e) => e.mobile === null)).toBe(true)
      expect(entries.some((e) => typeof e.mobile === 'string' && e.mobile.length === 11)).toBe(true)
      expect(entries.some((e) => e.otherDoorNumber === '')).toBe(true)
      for (const e of entries) {
        // Null is allowed for either battery, but an empty text would fail the ten-character
        // pattern.
        for (const sn of [e.putInBatteryId, e.takeInBatteryId])
          if (sn !== null) expect(sn).toMatch(/^[A-Z0-9]{10}$/)
      }
    },
  )

  it('pages the log and counts it', async () => {
    // Seeding the same code again must give as many entries as the server holds, or the totals
    // would not match.
    const total = seedCabinetLog('KQ23001001').length
    const first = await log()
    expect(first).toMatchObject({ code: 200, totalCount: total })
    expect(first.items).toHaveLength(10)
    const last = await log({ page: Math.ceil(total / 10) })
    // The last page holds the remainder: 34 entries leave 4. With 30 the remainder is 0, and the
    // fallback expects a full page of 10.
    expect(last.items).toHaveLength(total % 10 || 10)
  })

  it('filters by type, by name or phone, and by an unpadded day range', async () => {
    // A page size of 50 exceeds the 40-entry maximum, so every match arrives in one page.
    const byType = await log({ type: 10, pageSize: 50 })
    expect(byType.items.length).toBeGreaterThan(0)
    expect(byType.items.every((e) => e.type === 10)).toBe(true)
    // The surrounding spaces have to be trimmed by the server for the phone digits to match.
    const byPhone = await log({ searchKey: ' 139123 ', pageSize: 50 })
    expect(byPhone.items.every((e) => e.mobile?.includes('139123'))).toBe(true)
    const byName = await log({ searchKey: '李明', pageSize: 50 })
    expect(byName.items.every((e) => e.userName === '李明')).toBe(true)

    // Taking the day from an existing entry guarantees at least one match.
    const day = seedCabinetLog('KQ23001001')[0].createTime!.slice(0, 10)
    // Converting to numbers strips the leading zeros, so 2024-05-09 becomes 2024-5-9, the form the
    // filter accepts.
    const [y, m, d] = day.split('-').map(Number)
    const range = [`${y}-${m}-${d} 00:00:00`, `${y}-${m}-${d} 23:59:59`]
    const oneDay = await log({ createTimeRanage: range, pageSize: 50 })
    expect(oneDay.totalCount).toBeGreaterThan(0)
    expect(oneDay.items.every((e) => e.createTime?.startsWith(day))).toBe(true)
  })

  // An empty range is valid and means no date filter, but one element is not. The type must be a
  // number, so '0' is refused where 0 passes.
  it.each([
    ['padded days', { createTimeRanage: ['2024-05-05 00:00:00', '2024-05-09 23:59:59'] }],
    ['a one-element range', { createTimeRanage: ['2024-5-5 00:00:00'] }],
    ['a text type', { type: '0' }],
  ])('refuses %s', async (_label, over) => {
    const reply = await log(over)
    expect(reply.code).toBe(400)
    expect(reply.refusal).toBeTruthy()
  })

  it('refuses a body whose keys come in another order', async () => {
    // Built by hand because log() spreads into BODY and would restore the accepted order.
    const res = await fake.request(CABINET_LOG_PATH, {
      method: 'POST',
      body: { pageSize: 10, page: 1, cabinetId: 'KQ23001001', searchKey: '', type: 0, createTimeRanage: [] },
      token: SEEDED_TOKEN,
    })
    expect(((await res.json()) as { code: number }).code).toBe(400)
  })
})
