// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useFakeServer } from '../testKit'
import { SEEDED_TOKEN } from '../db'
import { ALARM_NAMES, ALARM_NAMES_PATH, ALARM_PAGE_PATH, CLEAR_ALARM_PATH } from './alarms'

const fake = useFakeServer()

interface Row {
  id: string
  deviceId: string
  startTime: string
  alarmName: string
  status: string
  endTime: unknown
  userName: unknown
}

/**
 * Sends the seeded token unless a case brings its own. The result joins the envelope with the HTTP
 * status, so a test can check the envelope's `code` and the transport's `status` separately.
 */
async function call(
  method: 'GET' | 'POST',
  path: string,
  opts: { body?: unknown; token?: string; query?: Record<string, string> } = {},
) {
  const res = await fake.request(path, { ...opts, method, token: opts.token ?? SEEDED_TOKEN })
  return { ...((await res.json()) as { code: number; message: string; data: unknown }), status: res.status }
}

/**
 * A complete request with the filters left open except for the kind of device; cases override
 * single fields through `page`.
 */
const BODY = {
  page: 1,
  size: 10,
  deviceId: null,
  type: '电柜',
  alarmName: null,
  status: null,
  startTime: null,
  endTime: null,
  orgIds: [null],
}

/**
 * Does not look at the reply's code. Use `call` where a refusal is expected, since its null data
 * would fail only when a test takes `rows` from it.
 */
async function page(over: Record<string, unknown> = {}) {
  const reply = await call('POST', ALARM_PAGE_PATH, { body: { ...BODY, ...over } })
  return reply.data as { rows: Row[]; total: number }
}

describe('the alarm page', () => {
  it('answers rows in the keys and order of the alarm list', async () => {
    const { rows } = await page()
    // Comparing key arrays checks the order as well as the names, which matching the object itself
    // would not.
    expect(Object.keys(rows[0])).toEqual([
      'id',
      'orgName',
      'deviceId',
      'startTime',
      'msg',
      'alarmName',
      'status',
      'alarmType',
      'endTime',
      'userName',
      'time',
    ])
  })

  it('holds thirty-odd alarms per kind, active and cleared, with ten-character device codes', async () => {
    for (const type of ['电柜', '电池']) {
      const { total } = await page({ type, size: 100 })
      // A lower bound, so the seed data may grow without breaking this.
      expect(total).toBeGreaterThanOrEqual(30)
      const { rows } = await page({ type, size: 100 })
      expect(new Set(rows.map((r) => r.status))).toEqual(new Set(['告警中', '已解除']))
      for (const r of rows) expect(r.deviceId).toMatch(/^[A-Z0-9]{10}$/)
    }
    const { rows } = await page({ status: '告警中', size: 100 })
    // Other names may appear too; these three must be among the active alarms.
    expect(rows.map((r) => r.alarmName)).toEqual(expect.arrayContaining(['多电', '少电', '离线']))
  })

  // Counts shrink down the organisation tree, 9, 5, 3, 1, so an organisation must include the
  // teams below it. No organisation counts the same as the root.
  it.each([
    ['no organisation', [null], 9],
    ['the root', [1], 9],
    ['the 华东 region', [10], 5],
    ['the 上海 centre', [101], 3],
    ['one district team', [1012], 1],
    ['a team without alarms', [1013], 0],
  ])("keeps the dashboard's battery count within %s", async (_label, orgIds, total) => {
    // Goes through `call` to send a short body without the other filters. With size 1, the total
    // must still count every match: 9 alarms give total 9 and one row, none give 0 and no row.
    const reply = await call('POST', ALARM_PAGE_PATH, {
      body: { page: 1, size: 1, status: '告警中', orgIds },
    })
    const data = reply.data as { rows: unknown[]; total: number }
    expect(data.total).toBe(total)
    expect(data.rows).toHaveLength(Math.min(total, 1))
  })

  it('filters by device code, name and status', async () => {
    // Blanks around the code and lower-case letters must not matter: this has to find KQ23001001.
    const byCode = await page({ deviceId: ' kq23001001 ', size: 100 })
    // Needed because `every` on an empty list is true, so the next check alone would pass with no
    // rows.
    expect(byCode.total).toBeGreaterThan(0)
    expect(byCode.rows.every((r) => r.deviceId === 'KQ23001001')).toBe(true)
    const byName = await page({ alarmName: '离线', status: '已解除', size: 100 })
    expect(byName.rows.every((r) => r.alarmName === '离线' && r.status === '已解除')).toBe(true)
  })

  it('takes the epoch-ms range as whole local days', async () => {
    const { rows } = await page({ size: 100 })
    // Takes a day from an existing row, so the range is sure to hold an alarm whatever dates the
    // seed uses.
    const day = rows[5].startTime.slice(0, 10)
    const [y, m, d] = day.split('-').map(Number)
    // Built from parts to get local midnight, with the month counted from 0. Parsing the
    // "YYYY-MM-DD" text directly would give midnight UTC, which can fall on another local day.
    const midnight = new Date(y, m - 1, d).getTime()
    // Start and end are the same instant, yet the whole day must come back: the end stands for its
    // full day, not for a moment.
    const oneDay = await page({ size: 100, startTime: midnight, endTime: midnight })
    expect(oneDay.total).toBeGreaterThan(0)
    expect(oneDay.rows.every((r) => r.startTime.startsWith(day))).toBe(true)
    expect((await call('POST', ALARM_PAGE_PATH, { body: { ...BODY, startTime: '2024-5-1' } })).code).toBe(400)
  })

  it('answers 401 in the data envelope without a valid token', async () => {
    const reply = await call('POST', ALARM_PAGE_PATH, { body: BODY, token: 'nope' })
    expect(reply).toMatchObject({ status: 401, code: 401, data: null })
  })
})

describe('alarm names and clearing', () => {
  it('lists every alarm name', async () => {
    expect((await call('GET', ALARM_NAMES_PATH)).data).toEqual(ALARM_NAMES)
  })

  it('ends an active alarm once and records who cleared it', async () => {
    const active = (await page({ status: '告警中' })).rows[0]
    const cleared = await call('GET', CLEAR_ALARM_PATH, { query: { id: active.id } })
    expect(cleared.code).toBe(200)
    // Searches by device without a status filter, as the cleared alarm has left the active list.
    // The id picks the row, since one device may have several alarms.
    const row = (await page({ deviceId: active.deviceId, size: 100 })).rows.find((r) => r.id === active.id)
    expect(row).toMatchObject({ status: '已解除', userName: '张运维' })
    expect(row?.endTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    // Clearing is not repeatable: a second attempt gets the same code, 500, as an id that does not
    // exist.
    expect((await call('GET', CLEAR_ALARM_PATH, { query: { id: active.id } })).code).toBe(500)
    expect((await call('GET', CLEAR_ALARM_PATH, { query: { id: 'nope' } })).code).toBe(500)
  })
})
