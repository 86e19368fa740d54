import type { Router, FakeResponse } from '../router'
import type { FakeContext } from './context'
import { javaReply } from '../envelopes'
import { withUser } from '../auth'
import { badBody, bodyWith } from '../bodies'
import { beijingTime } from './cabinet'
import { DAY, type BatteryData, type FakeBattery } from './battery'
import { LOSS_KINDS } from './batteryOperations'

export const LOSS_BY_SITE_PATH = 'asset/api/battery/getBatteryIsLossBySite'
export const BATTERY_SITE_PATH = 'asset/api/battery/selectBatterySite'

/** Seeded lost batteries: riders' (moving ones among them), in cabinets and on the shelf. */
export const SEEDED_LOST = [
  'BT23041801',
  'BT23041807',
  'BT22110302',
  'BT24050001',
  'BT24050002',
  'BT24050004',
  'BT24050005',
  'BT24050007',
]

/** A lost mark the back-end holds without a battery code (an old record), by the first station. */
export interface CodelessLoss {
  latitude: string
  longitude: string
  onlineStatus: string
}

const EARTH_RADIUS = 6378137

function metresBetween(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  const rad = Math.PI / 180
  const dLat = (b.lat - a.lat) * rad
  const dLon = (b.lng - a.lng) * rad
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLon / 2) ** 2
  return 2 * EARTH_RADIUS * Math.asin(Math.min(1, Math.sqrt(h)))
}

const javaRefuse = (code: number, message: string, why?: string): FakeResponse => ({
  body: javaReply(null, code, message),
  headers: why ? { 'x-fake-refusal': why } : undefined,
})

const hasPosition = (b: FakeBattery) => b.lat !== 0 && b.lng !== 0

/**
 * The battery search map: the lost batteries within a radius, and a battery's last position (a
 * moving battery drifts a little on every call). Registered by the battery store, over its data.
 */
export function registerBatterySearch(router: Router, ctx: FakeContext, data: BatteryData): void {
  const { db } = ctx
  const codeless: CodelessLoss[] = []
  db.onReset(() => {
    const now = Date.now()
    SEEDED_LOST.forEach((code, n) => {
      const b = data.batteries.find((x) => x.barcode === code)
      if (b) b.loss = { type: LOSS_KINDS[n % LOSS_KINDS.length], time: beijingTime(now - (n + 1) * DAY) }
    })
    // Beside the first rider battery (Pudong), about 400 m to the north.
    const first = data.batteries.find((x) => x.barcode === SEEDED_LOST[0])
    codeless.splice(0, codeless.length, {
      latitude: ((first?.lat ?? 31.2077) + 0.0036).toFixed(6),
      longitude: (first?.lng ?? 121.5905).toFixed(6),
      onlineStatus: '离线',
    })
  })

  const keys = ['km', 'lat', 'lng', 'type'] as const
  router.post(
    LOSS_BY_SITE_PATH,
    withUser(
      db,
      (req) => {
        const body = bodyWith(req, keys)
        if (!body) return badBody(keys)
        const { km, lat, lng, type } = body
        if (typeof km !== 'number' || typeof lat !== 'number' || typeof lng !== 'number') {
          return javaRefuse(400, '参数错误', 'km, lat and lng must be numbers')
        }
        if (type !== 2) return javaRefuse(400, '参数错误', 'type must be 2')
        const centre = { lat, lng }
        const within = (p: { lat: number; lng: number }) => metresBetween(centre, p) <= km * 1000
        const rows: Array<Record<string, string>> = data.batteries
          .filter((b) => b.loss && hasPosition(b) && within(b))
          .map((b) => ({
            batteryId: b.barcode,
            latitude: String(b.lat),
            longitude: String(b.lng),
            onlineStatus: b.online_Status === 1 ? '在线' : '离线',
          }))
        for (const c of codeless) {
          if (within({ lat: Number(c.latitude), lng: Number(c.longitude) })) rows.push({ ...c })
        }
        return { body: javaReply(rows, 200, '查询成功') }
      },
      javaReply,
    ),
  )

  const siteKeys = ['batteryId', 'isBaidu'] as const
  router.post(
    BATTERY_SITE_PATH,
    withUser(
      db,
      (req) => {
        const body = bodyWith(req, siteKeys)
        if (!body) return badBody(siteKeys)
        if (body.isBaidu !== true) return javaRefuse(400, '参数错误', 'isBaidu must be true')
        const b =
          typeof body.batteryId === 'string'
            ? data.batteries.find((x) => x.barcode === body.batteryId)
            : undefined
        // An unknown code: a success without data.
        if (!b) return { body: javaReply(null, 200, '查询成功') }
        if (!hasPosition(b)) return { body: javaReply({ latitude: '0', longitude: '0' }, 200, '查询成功') }
        if (b.sports_Status === 2) {
          // About 10 m further north-east on each call.
          b.lat = Number((b.lat + 0.00009).toFixed(6))
          b.lng = Number((b.lng + 0.00009).toFixed(6))
        }
        return { body: javaReply({ latitude: String(b.lat), longitude: String(b.lng) }, 200, '查询成功') }
      },
      javaReply,
    ),
  )
}
