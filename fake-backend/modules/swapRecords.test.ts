// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useFakeServer } from '../testKit'
import { SEEDED_TOKEN } from '../db'
import { SWAP_RECORDS_PATH, swapRecordsOf } from './riders'

const fake = useFakeServer()

/**
 * A complete, valid request that each test varies by one or two keys. Type -1 asks for all types.
 */
const BODY = { page: 1, pageSize: 10, searchKey: '', beginTime: null, endTime: null, type: -1 }

/**
 * Hands back the unparsed text as well, because parsing turns 98.0 into 98 and hides how the
 * number was written.
 */
async function post(body: unknown) {
  const res = await fake.request(SWAP_RECORDS_PATH, { method: 'POST', token: SEEDED_TOKEN, body })
  const text = await res.text()
  const json = JSON.parse(text) as {
    code: number
    result: { total: number; items: Record<string, unknown>[] }
  }
  return { text, code: json.code, refusal: res.headers.get('x-fake-refusal'), ...json.result }
}

describe('fake swap records', () => {
  // The three single types add up to the whole: 40 + 60 + 50 = 150.
  it.each([
    [-1, 150],
    [2, 40],
    [0, 60],
    [1, 50],
  ])(
    'type %i answers %i records in all',
    async (type, total) => {
      const reply = await post({ ...BODY, type, pageSize: 100 })
      // The total counts all matches while the items stop at the page size, so type -1 answers 150
      // and 100.
      expect([reply.code, reply.total, reply.items.length]).toEqual([200, total, Math.min(total, 100)])
    },
    15_000,
  )

  it('seeds every type 0 to 10, one outside and one without, results with and without their text', () => {
    const rows = swapRecordsOf(fake.db).map((r) => r.row)
    const types = new Set(rows.map((r) => r.type))
    // Asks only that the listed types occur; order and further types do not matter.
    expect([...types].sort()).toEqual(
      expect.arrayContaining([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, undefined]),
    )
    // Comparing sets is exact, so a result code outside this list would fail the test.
    expect(new Set(rows.map((r) => r.orderResult))).toEqual(new Set([0, -1, 2, 3, undefined]))
    expect(rows.some((r) => r.orderResult === 0 && r.result === undefined)).toBe(true)
    expect(rows.some((r) => r.orderResult === 2 && r.result !== undefined)).toBe(true)
  })

  it('writes the take-out charge as the number it is ("98.0") and leaves absent keys out', async () => {
    const { text, items } = await post({ ...BODY, pageSize: 100 })
    expect(text).toContain('"takeOutSoc":98.0')
    expect(items.every((row) => Object.values(row).every((v) => v !== null))).toBe(true)
  }, 15_000)

  it('finds a record by cabinet, battery or phone, and by its start day', async () => {
    // Takes a row with both cabinet and battery, so that no search key in the loop is missing.
    const row = swapRecordsOf(fake.db).find((r) => r.row.cabinetId && r.row.putInBattery)!.row
    for (const key of [row.cabinetId, row.putInBattery, row.mobile]) {
      // The spaces round the key check that the search trims it.
      const { items } = await post({ ...BODY, searchKey: ` ${String(key)} `, pageSize: 100 })
      expect(items.length).toBeGreaterThan(0)
      expect(
        items.every((r) =>
          [r.cabinetId, r.putInBattery, r.takeOutBattery, r.mobile].some((v) =>
            String(v).includes(String(key)),
          ),
        ),
      ).toBe(true)
    }
    // Going through Number drops the leading zeros: 2024-03-05 becomes 2024-3-5, the form the
    // request takes. The rows themselves keep the padded form, which the last check compares.
    const [y, m, d] = String(row.startTime).slice(0, 10).split('-').map(Number)
    const day = `${y}-${m}-${d}`
    const { items } = await post({
      ...BODY,
      pageSize: 100,
      beginTime: `${day} 00:00:00`,
      endTime: `${day} 23:59:59`,
    })
    expect(items.length).toBeGreaterThan(0)
    expect(items.every((r) => String(r.startTime).startsWith(String(row.startTime).slice(0, 10)))).toBe(true)
  }, 15_000)

  // Each body differs from a valid one in a single respect, so the refusal can be traced to it.
  it.each([
    ['a missing key', { ...BODY, type: undefined }],
    ['an extra key', { ...BODY, orgId: 3 }],
    ['an unknown type', { ...BODY, type: 3 }],
    ['a padded day', { ...BODY, beginTime: '2024-03-05 00:00:00', endTime: '2024-3-5 23:59:59' }],
  ])('refuses %s', async (_name, body) => {
    const reply = await post(body)
    expect(reply.code).toBe(400)
    expect(reply.refusal).toBeTruthy()
  })
})
