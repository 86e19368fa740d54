// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useFakeServer } from '../testKit'
import { SEEDED_TOKEN } from '../db'
import { beijingTime } from './cabinet'
import { distanceBetween, TRAJECTORY_PATH } from './batteryTrajectory'

const fake = useFakeServer()

interface Reply {
  code: number
  message: string
  data: Array<Record<string, unknown>> | null
}

const query = async (body: Record<string, unknown>) => {
  const res = await fake.request(TRAJECTORY_PATH, { token: SEEDED_TOKEN, method: 'POST', body })
  return (await res.json()) as Reply
}
/**
 * Cutting to 16 characters drops the seconds, as in "2024-03-09 07:05". Adding ":00" to the start
 * and ":59" to the end widens the range to whole minutes, so no point at either edge is lost.
 */
const lastDay = (batteryId: string) =>
  query({
    batteryId,
    startTime: beijingTime(Date.now() - 86_400_000).slice(0, 16) + ':00',
    endTime: beijingTime(Date.now()).slice(0, 16) + ':59',
    isBaidu: true,
  })

describe('battery trajectories', () => {
  it('a moving battery reports every five minutes over the last day, moving and standing still', async () => {
    const points = (await lastDay('BT23041801')).data!
    // A day at one point per five minutes is 24 × 12 = 288 points; the limit leaves room for a few
    // at the edges.
    expect(points.length).toBeGreaterThan(280)
    const times = points.map((p) => Number(p.createTime))
    expect(times.every((t, i) => i === 0 || t - times[i - 1] === 300_000)).toBe(true)
    // `slice(1)` shifts the list by one, so `points[i]` is the point just before `p`.
    const steps = points
      .slice(1)
      .map((p, i) =>
        distanceBetween(
          { lat: Number(points[i].bdLatitude), lng: Number(points[i].bdLongitude) },
          { lat: Number(p.bdLatitude), lng: Number(p.bdLongitude) },
        ),
      )
    // While standing, only the jitter differs, by at most 0.0001 degrees per coordinate, or about
    // 11 m of latitude. While moving, the angle grows by 5 × 0.009 = 0.045 per step, which carries
    // the point well beyond 40 m.
    expect(steps.some((d) => d < 40)).toBe(true)
    expect(steps.some((d) => d > 40)).toBe(true)
    expect(points.some((p) => p.soc === undefined) && points.some((p) => p.speed === undefined)).toBe(true)
    expect(typeof points[0].bdLatitude).toBe('string')
  })

  it('answers an empty list for a range without points or a battery standing still', async () => {
    // Points are generated for the last 24 hours only, so an old range filters out every one.
    expect(
      (
        await query({
          batteryId: 'BT23041801',
          startTime: '2020-01-01 00:00:00',
          endTime: '2020-01-01 23:59:59',
          isBaidu: true,
        })
      ).data,
    ).toEqual([])
    expect((await lastDay('BT24050001')).data).toEqual([])
  })

  it.each([
    [
      {
        batteryId: 'BT00000000',
        startTime: '2024-03-09 07:05:00',
        endTime: '2024-03-09 07:05:59',
        isBaidu: true,
      },
      500,
    ],
    [
      {
        batteryId: 'BT23041801',
        startTime: '2024-3-9 7:5:00',
        endTime: '2024-03-09 07:05:59',
        isBaidu: true,
      },
      400,
    ],
    [
      {
        batteryId: 'BT23041801',
        startTime: '2024-03-09 07:05:00',
        endTime: '2024-03-09 07:05:59',
        isBaidu: false,
      },
      400,
    ],
  ])('refuses %j with %i', async (body, code) => {
    // The first body is well formed and fails at the battery lookup, hence 500. The others name a
    // known battery but fail earlier, on the unpadded date and on `isBaidu`.
    expect((await query(body)).code).toBe(code)
  })
})
