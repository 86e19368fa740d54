// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useFakeServer } from '../testKit'
import { SEEDED_TOKEN } from '../db'
import { FAULT_REPORT_PATH } from './batteryOperations'
import { FAULT_LIST_PATH, FLOW_PAGE_PATH } from './batteryHistory'
import { ORG_SELECT_PATH } from './org'

/**
 * The requests below go through this fake's `request`, so they exercise the registered routes and
 * their checks rather than calling handlers directly.
 */
const fake = useFakeServer()

/**
 * One shape covers both endpoints: `pages` is optional because only the flow page sends it, and
 * `data` is null when a request is refused.
 */
interface Page {
  code: number
  message: string
  data: { rows: Array<Record<string, unknown>>; total: number; pages?: number } | null
}

/**
 * Defaults come first and `query` is spread last, so a test can override any of them, even
 * `isApp`. Values are turned to text because the handler compares query strings, for example
 * `isApp` with 'true'. A size of 100 keeps all 33 seeded reports on one page.
 */
const faults = async (query: Record<string, string | number | boolean> = {}) => {
  const res = await fake.request(FAULT_LIST_PATH, {
    token: SEEDED_TOKEN,
    query: Object.fromEntries(
      Object.entries({ page: 1, size: 100, keyword: '', isApp: true, ...query }).map(([k, v]) => [
        k,
        String(v),
      ]),
    ),
  })
  return (await res.json()) as Page
}

/**
 * Holds all seven keys the endpoint asks for, with null for unset filters. Overriding an existing
 * key through `over` keeps its place in the object, so the order the endpoint expects survives.
 */
const flowBody = (over: Record<string, unknown> = {}) => ({
  page: 1,
  size: 100,
  startTime: null,
  endTime: null,
  keyword: '',
  operationType: null,
  batteryCode: 'BT23041801',
  ...over,
})
const flows = async (body: Record<string, unknown>) => {
  const res = await fake.request(FLOW_PAGE_PATH, { token: SEEDED_TOKEN, method: 'POST', body })
  return (await res.json()) as Page
}

describe('fault reports', () => {
  // The seed makes 32 reports from the code list plus one without a battery code. State 7 comes
  // from the single report at index 9.
  it('holds thirty-odd reports in every state, one unknown, with 0 to 5 served photos', async () => {
    const { data } = await faults()
    const rows = data!.rows
    expect(rows.length).toBeGreaterThan(30)
    expect(new Set(rows.map((r) => r.faultyStatus))).toEqual(new Set([1, 2, 3, 4, 7]))
    // Photos arrive as one comma-joined string, and the key is missing when a report has none, so
    // a missing key counts as 0.
    const counts = rows.map((r) =>
      typeof r.faultyBatteryPhoto === 'string' ? r.faultyBatteryPhoto.split(',').length : 0,
    )
    expect(Math.max(...counts)).toBe(5)
    expect(counts).toContain(0)
    expect(rows.some((r) => r.batteryCode === undefined)).toBe(true)
    // Fetches the first URL of the first report with photos, because a well-formed URL alone would
    // not prove that an image is served behind it.
    const photo = await fetch(
      String(rows.find((r) => r.faultyBatteryPhoto)!.faultyBatteryPhoto).split(',')[0],
    )
    expect(photo.headers.get('content-type')).toBe('image/png')
  })

  // The lower-case keyword checks that case is ignored. The other two rows also check that
  // rejected reports carry a reason and approved ones an approval time.
  it.each([
    [{ keyword: 'bt23041801' }, (r: Record<string, unknown>) => r.batteryCode === 'BT23041801'],
    [
      { faultyStatus: 4 },
      (r: Record<string, unknown>) => r.faultyStatus === 4 && r.rejectionReason !== undefined,
    ],
    [
      { faultyStatus: 3 },
      (r: Record<string, unknown>) => r.faultyStatus === 3 && r.approvalTime !== undefined,
    ],
  ])('filters by %j', async (query, holds) => {
    const rows = (await faults(query)).data!.rows
    // `every` is true for an empty list, so this line stops a filter that drops everything from
    // passing.
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.every(holds)).toBe(true)
  })

  it('filters by the unpadded day range, both days whole, and pages by size', async () => {
    const all = (await faults()).data!.rows
    const day = String(all[3].createTime).slice(0, 10)
    // Going through Number strips leading zeros, so 2024-03-05 is sent as 2024-3-5, which this
    // endpoint accepts.
    const [y, m, d] = day.split('-').map(Number)
    const unpadded = `${y}-${m}-${d}`
    const rows = (
      await faults({ createTimeStart: `${unpadded} 00:00:00`, createTimeEnd: `${unpadded} 23:59:59` })
    ).data!.rows
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.every((r) => String(r.createTime).startsWith(day))).toBe(true)
    const second = (await faults({ page: 2, size: 10 })).data!
    // The comparison includes the photo strings, so the same photo name must give the same URL on
    // both requests.
    expect(second.rows).toEqual(all.slice(10, 20))
    expect(second.total).toBe(all.length)
  })

  it('follows the chosen organisation and lists a report the detail filed first', async () => {
    await fake.request(FAULT_REPORT_PATH, {
      token: SEEDED_TOKEN,
      method: 'POST',
      body: { batteryCode: 'BT23041807', description: '外壳变形', faultyBatteryPhoto: null },
    })
    // Reports filed through the other endpoint are placed ahead of the seeded ones, so the new one
    // must be row 0.
    expect((await faults()).data!.rows[0]).toMatchObject({
      batteryCode: 'BT23041807',
      description: '外壳变形',
      faultyStatus: 1,
    })
    // The list request itself names no organisation. The choice is made here with the same token
    // and has to narrow the next list to the two districts under 201.
    await fake.request(ORG_SELECT_PATH, { method: 'POST', body: { orgId: 201 }, token: SEEDED_TOKEN })
    const rows = (await faults()).data!.rows
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.every((r) => String(r.orgName).match(/南山|宝安/))).toBe(true)
  })

  it('refuses a page without isApp or an unknown status', async () => {
    expect((await faults({ isApp: false })).code).toBe(400)
    // State 2 does occur in the seeded rows, yet it is not a value the filter accepts.
    expect((await faults({ faultyStatus: 2 })).code).toBe(400)
  })
})

describe('flow records', () => {
  it('answers 25 to 40 records over the types, weekdays, riders with and without phones and one odd time', async () => {
    const { data } = await flows(flowBody())
    const rows = data!.rows
    expect(rows.length).toBeGreaterThanOrEqual(25)
    expect(rows.length).toBeLessThanOrEqual(40)
    expect(rows.some((r) => r.userName && r.userMobile)).toBe(true)
    // Guaranteed by the record at index 9: 9 % 4 is 1, which gives it a rider, and 9 % 3 is 0,
    // which leaves the phone out.
    expect(rows.some((r) => r.userName && !r.userMobile)).toBe(true)
    expect(rows.some((r) => r.cabinetId) && rows.some((r) => r.remark)).toBe(true)
    // Exactly one record, the one at index 6, carries text in place of a time.
    expect(rows.filter((r) => !/^\d{4}-\d{2}-\d{2} /.test(String(r.createTime)))).toHaveLength(1)
    // Drops the record without a real time, then reads the rest as Beijing time. The explicit
    // +08:00 makes the result independent of the machine's time zone.
    const days = rows.flatMap((r) => {
      const t = String(r.createTime)
      return /^\d{4}/.test(t) ? [new Date(`${t.replace(' ', 'T')}+08:00`).getUTCDay()] : []
    })
    expect(new Set(days).size).toBe(7)
  })

  it('filters by type, operator or rider and the padded range; an unknown battery has none', async () => {
    const all = (await flows(flowBody())).data!.rows
    const typed = (await flows(flowBody({ operationType: 5 }))).data!.rows
    // The numeric type is removed from the answer, so the check goes by its name: type 5 is the
    // fifth entry of the names.
    expect(typed.every((r) => r.operationTypeString === '售后返还')).toBe(true)
    const who = String(all.find((r) => r.createUserName)!.createUserName)
    expect(
      (await flows(flowBody({ keyword: who }))).data!.rows.every(
        (r) => r.createUserName === who || r.userName === who,
      ),
    ).toBe(true)
    // The newest record is at index 0 and has a real time, so its day is a usable range.
    const day = String(all[0].createTime).slice(0, 10)
    const ranged = (await flows(flowBody({ startTime: `${day} 00:00:00`, endTime: `${day} 23:59:59` }))).data!
      .rows
    expect(ranged.length).toBeGreaterThan(0)
    expect(ranged.every((r) => String(r.createTime).startsWith(day))).toBe(true)
    expect((await flows(flowBody({ batteryCode: 'BT00000000' }))).data!.total).toBe(0)
  })

  // The first time would pass in the fault list, which allows missing zeros. Type 25 is just above
  // the highest known type, 24.
  it.each([
    [{ startTime: '2024-3-5 00:00:00' }, 'unpadded time'],
    [{ operationType: 25 }, 'unknown type'],
  ])('refuses %j (%s)', async (over, _why) => {
    expect((await flows(flowBody(over))).code).toBe(400)
  })

  it('refuses a body that leaves out the unset keys', async () => {
    // Removing the two keys differs from sending them as null: null means no limit, while a
    // missing key is refused.
    const { startTime: _s, endTime: _e, ...body } = flowBody()
    expect((await flows(body)).code).toBe(400)
  })
})
