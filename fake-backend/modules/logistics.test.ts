// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useFakeServer } from '../testKit'
import { SEEDED_TOKEN } from '../db'
import {
  BATTERY_RECEIVE_LOG_PATH,
  BATTERY_RECEIVE_PATH,
  CABINET_RECEIVE_LOG_PATH,
  CABINET_RECEIVE_PATH,
  SCAN_STORE_PATH,
  WAREHOUSE_LIST_PATH,
  batteryCode,
  cabinetCode,
  logisticsOf,
} from './logistics'

const fake = useFakeServer()

interface Reply {
  code: number
  message: string
  result: unknown
}
interface Page {
  total: number
  items: Array<Record<string, unknown>>
}

/**
 * A refusal is read from the code in the reply body; the HTTP status is not looked at.
 */
async function call(path: string, body: unknown): Promise<Reply> {
  const res = await fake.request(path, { method: 'POST', body, token: SEEDED_TOKEN })
  return (await res.json()) as Reply
}
/**
 * The given body is spread last, so it can override the defaults, as the paging test does with
 * page 3.
 */
const logPage = async (path: string, body: Record<string, unknown>) =>
  (await call(path, { page: 1, pageSize: 10, createTimeRange: [], ...body })).result as Page

describe('warehouses and storing', () => {
  it('lists four warehouses, one without a name', async () => {
    const { code, result } = await call(WAREHOUSE_LIST_PATH, { page: 1, pageSize: 9999 })
    expect(code).toBe(200)
    const items = (result as { items: Array<{ warehouse_name: string | null }> }).items
    expect(items).toHaveLength(4)
    expect(items.filter((w) => w.warehouse_name === null)).toHaveLength(1)
  })

  // The first case stores a battery and the other two expect an empty list, so each case has to
  // start from a fresh fake.
  it.each([
    ['a known battery', batteryCode(3), 101, 200, '入库成功'],
    ['an unknown battery', 'ZZ99999999', 101, 500, '电池不存在,无法入库'],
    ['an unknown warehouse', batteryCode(3), 999, 500, '仓库不存在'],
  ])('%s', async (_, code, wareHourceId, expected, message) => {
    const reply = await call(SCAN_STORE_PATH, {
      code,
      wareOrgName: '杭州西湖中心仓',
      wareOrgId: 11,
      wareHourceId,
    })
    expect([reply.code, reply.message]).toEqual([expected, message])
    expect(logisticsOf(fake.db).stored).toHaveLength(expected === 200 ? 1 : 0)
  })
})

describe('claims', () => {
  // Battery 1 and cabinet 1 have no seeded claim, while battery 31 and cabinet 11 do, so one claim
  // succeeds and the other is refused.
  it.each([
    [
      BATTERY_RECEIVE_PATH,
      BATTERY_RECEIVE_LOG_PATH,
      'barcode',
      batteryCode(1),
      batteryCode(31),
      '该电池已被领取',
    ],
    [
      CABINET_RECEIVE_PATH,
      CABINET_RECEIVE_LOG_PATH,
      'searchKey',
      cabinetCode(1),
      cabinetCode(11),
      '该电柜已被领取',
    ],
  ])(
    '%s: a claim adds a record; a claimed device is refused',
    async (claim, log, key, fresh, taken, refusal) => {
      const before = (await logPage(log, { [key]: '' })).total
      expect(before).toBeGreaterThanOrEqual(25)
      expect(await call(claim, { code: fresh })).toMatchObject({ code: 200 })
      expect(await call(claim, { code: taken })).toMatchObject({ code: 500, message: refusal })
      // The last four characters, "0001" and "A001", occur in no seeded claim, so the search finds
      // just the new record. The unfiltered total rises by one, which shows that the refused claim
      // added nothing.
      const after = await logPage(log, { [key]: fresh.slice(-4) })
      expect([after.total, (await logPage(log, { [key]: '' })).total]).toEqual([1, before + 1])
    },
  )

  // What stands before "mac=" is cut off; the rest must be a known battery that is still
  // unclaimed.
  it('takes the device out of a "mac=" text', async () => {
    expect(await call(BATTERY_RECEIVE_PATH, { code: `https://kq.cn/b?mac=${batteryCode(2)}` })).toMatchObject(
      {
        code: 200,
      },
    )
  })

  // The seed spreads its battery claims one per day over March 1 to 28, so five days hold 5. The
  // 28 for an empty range includes the claim without a time. The bounds come without zero padding,
  // as normalTime accepts them.
  it.each([
    [[], 28],
    [['2024-3-5 00:00:00', '2024-3-9 23:59:59'], 5],
    [['2024-3-5 00:00:00', '2024-3-5 23:59:59'], 1],
  ])('filters battery claims by %j', async (range, total) => {
    expect((await logPage(BATTERY_RECEIVE_LOG_PATH, { barcode: '', createTimeRange: range })).total).toBe(
      total,
    )
  })

  it('pages by the page size and refuses a malformed range', async () => {
    // The 26 seeded cabinet claims at ten per page leave 6 for page 3.
    const second = await logPage(CABINET_RECEIVE_LOG_PATH, { page: 3, searchKey: '' })
    expect(second.items).toHaveLength(6)
    // A range with one entry is refused for its length, before its text is parsed.
    expect(
      (await call(CABINET_RECEIVE_LOG_PATH, { page: 1, pageSize: 10, searchKey: '', createTimeRange: ['x'] }))
        .code,
    ).toBe(400)
  })
})
