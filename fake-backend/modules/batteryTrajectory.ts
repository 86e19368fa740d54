import type { Router, FakeResponse } from '../router'
import type { FakeContext } from './context'
import { javaReply } from '../envelopes'
import { withUser } from '../auth'
import { bodyWith } from '../bodies'
import type { BatteryData } from './battery'

const EARTH_RADIUS = 6378137

/** Metres between two points, as the map measures them. */
export function distanceBetween(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  const rad = Math.PI / 180
  const dLat = (b.lat - a.lat) * rad
  const dLon = (b.lng - a.lng) * rad
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLon / 2) ** 2
  return 2 * EARTH_RADIUS * Math.asin(Math.min(1, Math.sqrt(h)))
}

export const TRAJECTORY_PATH = 'asset/api/battery/queryBatteryTrajectoryApp'
const FIVE_MIN = 5 * 60_000
/** Of every two hours a battery moves for the first forty minutes and stands still the rest. */
const CYCLE_MIN = 120
const MOVING_MIN = 40

/** Minutes a battery has been moving by epoch minute `m`. */
function movingMinutes(m: number): number {
  return Math.floor(m / CYCLE_MIN) * MOVING_MIN + Math.min(m % CYCLE_MIN, MOVING_MIN)
}

/**
 * Where a moving battery reports at time `t` (ms): a loop of a few kilometres around its place,
 * about 200 m on per five minutes while moving, a few metres of drift while standing.
 */
export function trackPointAt(b: { lat: number; lng: number }, t: number, k: number): Record<string, unknown> {
  const m = Math.floor(t / 60_000)
  const angle = movingMinutes(m) * 0.009
  const jitter = (((k * 7919) % 11) - 5) * 0.00001
  const lat = b.lat + 0.018 * Math.sin(angle) + jitter
  const lng = b.lng + 0.022 * Math.cos(angle) - jitter
  const moving = m % CYCLE_MIN < MOVING_MIN
  return {
    bdLatitude: lat.toFixed(6),
    bdLongitude: lng.toFixed(6),
    // Older devices leave the charge or the speed out now and then.
    ...(k % 9 === 4 ? {} : { soc: [85, 84.5, 83.25, 82, 80.75][k % 5] }),
    ...(k % 7 === 3 ? {} : { speed: moving ? 12 + (k % 9) : 0 }),
    createTime: t,
  }
}

/** The points of the last day within [from, to], one every five minutes, oldest first. */
export function trajectoryOf(
  b: { lat: number; lng: number },
  now: number,
  from: number,
  to: number,
): unknown[] {
  const last = Math.floor(now / FIVE_MIN) * FIVE_MIN
  const points: unknown[] = []
  for (let t = last - 24 * 60 * 60_000 + FIVE_MIN; t <= last; t += FIVE_MIN) {
    if (t < from || t > to) continue
    points.push(trackPointAt(b, t, t / FIVE_MIN))
  }
  return points
}

const javaRefuse = (code: number, message: string, why?: string): FakeResponse => ({
  body: javaReply(null, code, message),
  headers: why ? { 'x-fake-refusal': why } : undefined,
})

/** "2024-03-09 07:05:00" as Beijing time, or undefined. */
function beijingMs(text: unknown): number | undefined {
  if (typeof text !== 'string') return undefined
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text)
  if (!m) return undefined
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number)
  return Date.UTC(y, mo - 1, d, h, mi, s) - 8 * 3600_000
}

/**
 * The search map's trajectories: a moving battery reports every five minutes over the last day;
 * a battery that is not moving has no points. Registered by the battery store, over its data.
 */
export function registerBatteryTrajectory(router: Router, ctx: FakeContext, data: BatteryData): void {
  const keys = ['batteryId', 'startTime', 'endTime', 'isBaidu'] as const
  router.post(
    TRAJECTORY_PATH,
    withUser(
      ctx.db,
      (req) => {
        const body = bodyWith(req, keys)
        const why = `body must be ${keys.join(', ')} in this order; times "yyyy-MM-dd HH:mm:ss"; isBaidu true`
        if (!body || body.isBaidu !== true) return javaRefuse(400, '参数错误', why)
        const from = beijingMs(body.startTime)
        const to = beijingMs(body.endTime)
        if (from === undefined || to === undefined) return javaRefuse(400, '参数错误', why)
        const battery = data.batteries.find((b) => b.barcode === body.batteryId)
        if (!battery) return javaRefuse(500, '电池不存在')
        const moving = battery.sports_Status === 2 && battery.lat !== 0 && battery.lng !== 0
        return { body: javaReply(moving ? trajectoryOf(battery, Date.now(), from, to) : []) }
      },
      javaReply,
    ),
  )
}
