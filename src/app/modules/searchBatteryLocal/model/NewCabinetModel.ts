import { bean, f } from '@/app/model/bean'
import type { JsonMap } from '@/app/model/parse'
import type { LatLng } from '@/app/platform/map'
import { DFUtil } from '@/app/util/DFUtil'
import { doubleText } from '@/app/util/NumberText'

/** One point of a battery's trajectory. */
export const NewCabinetModel = bean('NewCabinetModel', {
  /** BD-09, as decimal texts. */
  bdLatitude: f.text(),
  bdLongitude: f.text(),
  /** Charge in percent. */
  soc: f.double(),
  speed: f.double(),
  /** Epoch milliseconds. */
  createTime: f.int(),
})
export type NewCabinetModel = InstanceType<typeof NewCabinetModel>

/** A trajectory point with its coordinate read. */
export interface TrackPoint {
  model: NewCabinetModel
  position: LatLng
}

/** The answer's points in order, or undefined when one lacks a readable coordinate (nothing is drawn then). */
export function trackPointsOf(data: readonly unknown[]): TrackPoint[] | undefined {
  const points: TrackPoint[] = []
  for (const item of data) {
    let model: NewCabinetModel
    try {
      model = NewCabinetModel.fromMap(item as JsonMap)
    } catch {
      return undefined
    }
    const latitude = Number(model.bdLatitude)
    const longitude = Number(model.bdLongitude)
    if (
      !model.bdLatitude?.trim() ||
      !model.bdLongitude?.trim() ||
      !Number.isFinite(latitude) ||
      !Number.isFinite(longitude)
    ) {
      return undefined
    }
    points.push({ model, position: { latitude, longitude } })
  }
  return points
}

/** Two digits below 10 ("07"), else the number. */
export function checkNum(n: number): string {
  return n < 10 ? `0${n}` : String(n)
}

/** "2024-03-09 07:05" + `seconds`: the query's form of a moment, to the minute. */
export function queryTime(d: Date, seconds: ':00' | ':59'): string {
  return (
    `${d.getFullYear()}-${checkNum(d.getMonth() + 1)}-${checkNum(d.getDate())} ` +
    `${checkNum(d.getHours())}:${checkNum(d.getMinutes())}${seconds}`
  )
}

/** "2024-3-9 7:5": a moment without leading zeros. */
function plainTime(d: Date): string {
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()} ${d.getHours()}:${d.getMinutes()}`
}

/** The message of an empty answer. */
export function emptyRangeText(start: Date, end: Date): string {
  return `${plainTime(start)} 至 ${plainTime(end)}时间段,暂未查询到数据~`
}

/** The picked-range chip's label: "3月9号 7:5 至 3月9号 7:5". */
export function pickedRangeLabel(start: Date, end: Date): string {
  const part = (d: Date) => `${d.getMonth() + 1}月${d.getDate()}号 ${d.getHours()}:${d.getMinutes()}`
  return `${part(start)} 至 ${part(end)}`
}

/** Milliseconds back from now of the presets "近30分钟" to "近24小时" (range index 1 to 4). */
export const PRESET_SPANS: readonly number[] = [1_800_000, 3_600_000, 10_800_000, 86_400_000]

/** The moment to the minute: seconds and milliseconds dropped. */
export function toMinute(ms: number): Date {
  const d = new Date(ms)
  d.setSeconds(0, 0)
  return d
}

/**
 * The points that get markers: the first; each later one more than 40 m from the point before it
 * (always the point before it in the answer, kept or not); the last in any case, taking the place
 * of the last kept one when it is within 40 m and more than one is kept.
 */
export async function dedupByDistance<T>(
  raw: readonly T[],
  distance: (a: T, b: T) => Promise<number | null | undefined>,
): Promise<T[]> {
  const kept: T[] = []
  for (let i = 0; i < raw.length; i++) {
    if (i === 0) {
      kept.push(raw[0])
      continue
    }
    const d = (await distance(raw[i - 1], raw[i])) ?? 0
    if (d > 40) kept.push(raw[i])
    else if (i === raw.length - 1) {
      if (kept.length > 1) kept.pop()
      kept.push(raw[i])
    }
  }
  return kept
}

/** The charge as the pictures and the dialog write it: "85.0%", "85.25%", "--%" without one. */
export function socText(soc: number | undefined): string {
  return `${soc === undefined ? '--' : doubleText(soc)}%`
}

export function speedText(speed: number | undefined): string {
  return speed === undefined ? '--' : doubleText(speed)
}

/** The point picture's first line: the local "HH:mm", empty without a time. */
export function pointClock(createTime: number | undefined): string {
  return DFUtil.formatByMilliseconds(createTime, { format: 'HH:mm' })
}

/** The rectangle of two points with its true south-west and north-east corners. */
export function boundsOf(a: LatLng, b: LatLng): { northEast: LatLng; southWest: LatLng } {
  return {
    northEast: { latitude: Math.max(a.latitude, b.latitude), longitude: Math.max(a.longitude, b.longitude) },
    southWest: { latitude: Math.min(a.latitude, b.latitude), longitude: Math.min(a.longitude, b.longitude) },
  }
}
