import dayjs from 'dayjs'
import { bean, f } from '@/app/model/bean'
import type { GeocodeResult, LatLng } from '@/app/platform/map'

/** One lost battery of the browse answer. */
export const LossBatteryModel = bean('LossBatteryModel', {
  batteryId: f.text(),
  /** BD-09 degrees as decimal text (a number is read too). */
  latitude: f.any(),
  longitude: f.any(),
  /** "在线" when online; any other value counts as offline. */
  onlineStatus: f.text(),
})
export type LossBatteryModel = InstanceType<typeof LossBatteryModel>

/** A coordinate as the answers write it: absent, empty or unreadable counts as 0. */
export function coordinateOf(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN
  return Number.isFinite(n) && !(typeof value === 'string' && value.trim() === '') ? n : 0
}

export function lossPosition(m: LossBatteryModel): LatLng {
  return { latitude: coordinateOf(m.latitude), longitude: coordinateOf(m.longitude) }
}

/** The tracking panel's distance: metres up to 1000, kilometres above, one decimal. */
export function distanceText(metres: number): string {
  return metres > 1000 ? `${(metres / 1000).toFixed(1)} km` : `${metres.toFixed(1)} 米`
}

/** The panel's time of the last position, "HH:mm" in the phone's zone. */
export function clockText(epochMs: number): string {
  return dayjs(epochMs).format('HH:mm')
}

/** The address near the battery: city and the first POI with "附近"; "" on an error or without POI. */
export function nearAddressText(geo: GeocodeResult | undefined): string {
  if (!geo || geo.errorCode !== 0 || geo.pois.length === 0) return ''
  const name = geo.pois[0].name
  return `${geo.city ?? ''}${name ? `${name}附近` : ''}`
}
