/*
 * Covers the path from raw trajectory answers to what the map shows: reading points, thinning them
 * by distance, writing their texts and framing the first and last. Distances come from tables or
 * stubs instead of the map, and dates are built from local parts, so results don't depend on the
 * machine's time zone.
 */
import { describe, expect, it } from 'vitest'
import {
  boundsOf,
  checkNum,
  dedupByDistance,
  emptyRangeText,
  pickedRangeLabel,
  pointClock,
  queryTime,
  socText,
  trackPointsOf,
} from './NewCabinetModel'

/** Distances between neighbours, by the pair's names ("AB"). */
const byTable = (table: Record<string, number>) => async (a: string, b: string) => table[a + b]

describe('de-duplication by 40 m', () => {
  // In the first case B is dropped (10), C is kept (50), then D, last and within 40 m, replaces C,
  // giving A and D. The 30 m run keeps just its ends, because each step is measured from its
  // neighbour and not from the last kept point. A itself is never replaced, as the swap needs more
  // than one kept point.
  it.each<[string, string[], Record<string, number>, string[]]>([
    ['a stand-still between moves', ['A', 'B', 'C', 'D'], { AB: 10, BC: 50, CD: 5 }, ['A', 'D']],
    ['steps over 40 m', ['A', 'B', 'C'], { AB: 50, BC: 50 }, ['A', 'B', 'C']],
    ['two points close together', ['A', 'B'], { AB: 5 }, ['A', 'B']],
    [
      'a run of 30 m steps, 120 m in all',
      ['A', 'B', 'C', 'D', 'E'],
      { AB: 30, BC: 30, CD: 30, DE: 30 },
      ['A', 'E'],
    ],
    ['exactly 40 m', ['A', 'B', 'C'], { AB: 40, BC: 41 }, ['A', 'C']],
    ['one point', ['A'], {}, ['A']],
    ['no points', [], {}, []],
  ])('%s', async (_label, raw, table, kept) => {
    expect(await dedupByDistance(raw, byTable(table))).toEqual(kept)
  })

  it('asks one distance at a time, each pair of neighbours once, and counts no answer as 0', async () => {
    const asked: string[] = []
    let open = 0
    // The counter is above 0 while a distance is pending, so a parallel request would fail the
    // check at the top of the callback.
    const kept = await dedupByDistance(['A', 'B', 'C'], async (a, b) => {
      expect(open).toBe(0)
      open++
      asked.push(a + b)
      await new Promise((r) => setTimeout(r, 1))
      open--
      return a === 'A' ? undefined : 60
    })
    expect(asked).toEqual(['AB', 'BC'])
    // AB has no answer and counts as 0, which drops B; BC is 60, over the limit, so C is kept.
    expect(kept).toEqual(['A', 'C'])
  })
})

describe('trajectory texts', () => {
  const at = new Date(2024, 2, 9, 7, 5)
  // Date months count from 0, so the 2 in the shared date is March and must come out as 03.
  it('writes the query times on two digits with :00 and :59', () => {
    expect([queryTime(at, ':00'), queryTime(at, ':59')]).toEqual([
      '2024-03-09 07:05:00',
      '2024-03-09 07:05:59',
    ])
    expect(queryTime(new Date(2024, 10, 12, 23, 45), ':00')).toBe('2024-11-12 23:45:00')
    expect([checkNum(7), checkNum(10)]).toEqual(['07', '10'])
  })

  it('writes the empty-answer message and the chip label without leading zeros', () => {
    const end = new Date(2024, 2, 10, 17, 30)
    expect(emptyRangeText(at, end)).toBe('2024-3-9 7:5 至 2024-3-10 17:30时间段,暂未查询到数据~')
    expect(pickedRangeLabel(at, end)).toBe('3月9号 7:5 至 3月10号 17:30')
  })

  it.each([
    [85, '85.0%'],
    [85.25, '85.25%'],
    [undefined, '--%'],
  ])('the charge %s shows as %s', (soc, text) => {
    expect(socText(soc)).toBe(text)
  })

  it('writes a point time as its local HH:mm, empty without one', () => {
    expect(pointClock(new Date(2024, 2, 9, 7, 5, 30).getTime())).toBe('07:05')
    // A time of 0 is treated as absent, not as the start of 1970.
    expect([pointClock(undefined), pointClock(0)]).toEqual(['', ''])
  })
})

describe('trajectory points', () => {
  it('reads the coordinates as decimal texts; one point without a readable one spoils the answer', () => {
    const good = { bdLatitude: '31.2077', bdLongitude: '121.5905', createTime: 1 }
    expect(trackPointsOf([good])?.[0].position).toEqual({ latitude: 31.2077, longitude: 121.5905 })
    expect(trackPointsOf([good, { bdLatitude: 'abc', bdLongitude: '121.5' }])).toBeUndefined()
    expect(trackPointsOf([good, { bdLongitude: '121.5' }])).toBeUndefined()
    expect(trackPointsOf([good, 7])).toBeUndefined()
  })

  // The first point lies south-east of the second, so each corner has to mix the latitude of one
  // with the longitude of the other.
  it('fits the first and last point with their true corners wherever they lie', () => {
    const a = { latitude: 31.1, longitude: 121.6 }
    const b = { latitude: 31.3, longitude: 121.4 }
    expect(boundsOf(a, b)).toEqual({
      northEast: { latitude: 31.3, longitude: 121.6 },
      southWest: { latitude: 31.1, longitude: 121.4 },
    })
  })
})
