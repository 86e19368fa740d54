// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useFakeServer } from '../testKit'
import { SEEDED_TOKEN } from '../db'
import { batteryDataOf } from './battery'
import { MARK_FOUND_PATH } from './batteryOperations'
import { BATTERY_SITE_PATH, LOSS_BY_SITE_PATH, SEEDED_LOST } from './batterySearch'

const fake = useFakeServer()

interface Reply {
  code: number
  message: string
  data?: unknown
}

async function post(path: string, body: unknown): Promise<Reply> {
  const res = await fake.request(path, { token: SEEDED_TOKEN, method: 'POST', body })
  return (await res.json()) as Reply
}
const battery = (code: string) => batteryDataOf(fake.db).batteries.find((b) => b.barcode === code)!
/**
 * Centres the search on the battery's own position, at distance 0, so a lost battery with a
 * position is in its own result whatever the radius. `km` comes first because the route checks the
 * key order.
 */
const around = async (code: string, km = 30) => {
  const b = battery(code)
  return (await post(LOSS_BY_SITE_PATH, { km, lat: b.lat, lng: b.lng, type: 2 })).data as Array<
    Record<string, string>
  >
}

describe('lost batteries around a point', () => {
  it('lists the lost batteries of the city, online and offline, and the one without a code', async () => {
    const rows = await around(SEEDED_LOST[0])
    const codes = rows.map((r) => r.batteryId)
    expect(codes).toContain('BT23041801')
    expect(codes).not.toContain('BT24050004') // in Beijing
    // The old record without a code has no `batteryId` key at all. It lies 0.0036 degrees north of
    // the first seeded battery, well inside 30 km.
    expect(rows.filter((r) => r.batteryId === undefined)).toHaveLength(1)
    expect(new Set(rows.map((r) => r.onlineStatus))).toEqual(new Set(['在线', '离线']))
    expect(rows.every((r) => Number(r.latitude) > 0 && typeof r.longitude === 'string')).toBe(true)
  })

  it('keeps to the radius and drops a battery once it is marked found', async () => {
    // 0.001 km is one metre, which leaves the battery at the centre and cuts off the record
    // without a code some 400 m away.
    expect((await around(SEEDED_LOST[0], 0.001)).map((r) => r.batteryId)).toEqual(['BT23041801'])
    await fake.request(MARK_FOUND_PATH, { token: SEEDED_TOKEN, query: { batteryId: 'BT23041801' } })
    // Back at the default radius, so the battery is missing because its loss mark is gone and not
    // because of distance.
    expect((await around(SEEDED_LOST[0])).map((r) => r.batteryId)).not.toContain('BT23041801')
  })

  it.each([
    [{ km: 30, lat: 31.2, lng: 121.5, type: 1 }, 'type must be 2'],
    [{ km: '30', lat: 31.2, lng: 121.5, type: 2 }, 'numbers'],
    [{ lat: 31.2, lng: 121.5, km: 30, type: 2 }, 'in this order'],
  ])('refuses %j', async (body, why) => {
    // Calls the server directly because `post` returns only the body, while the reason is in a
    // header. The third body has sound values and fails on key order alone.
    const res = await fake.request(LOSS_BY_SITE_PATH, { token: SEEDED_TOKEN, method: 'POST', body })
    expect(res.headers.get('x-fake-refusal')).toContain(why)
  })
})

describe('a battery position', () => {
  it('drifts a little on every call for a moving battery', async () => {
    const a = (await post(BATTERY_SITE_PATH, { batteryId: 'BT23041801', isBaidu: true })).data as Record<
      string,
      string
    >
    const b = (await post(BATTERY_SITE_PATH, { batteryId: 'BT23041801', isBaidu: true })).data as Record<
      string,
      string
    >
    expect(Number(b.latitude)).toBeGreaterThan(Number(a.latitude))
    // Each call moves the battery by 0.00009 degrees before answering, so two calls in a row
    // differ by one such step, far below this limit.
    expect(Number(b.latitude) - Number(a.latitude)).toBeLessThan(0.001)
  })

  it('stays for a standing one, is "0" without position and absent for an unknown code', async () => {
    const site = async (batteryId: string) =>
      (await post(BATTERY_SITE_PATH, { batteryId, isBaidu: true })).data
    const still = battery('BT24050001')
    expect(await site('BT24050001')).toEqual({ latitude: String(still.lat), longitude: String(still.lng) })
    expect(await site('BT24050001')).toEqual({ latitude: String(still.lat), longitude: String(still.lng) })
    // A latitude or longitude of 0 stands for no position, and the route then answers the text "0"
    // for both.
    expect(await site('BT24050003')).toEqual({ latitude: '0', longitude: '0' })
    // An unknown code is not an error here: the reply is a success whose data is null.
    expect(await site('BT00000000')).toBeNull()
  })
})
