// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useFakeServer } from '../testKit'
import { SEEDED_TOKEN } from '../db'
import { DICT_PATH, NEAR_PATH, homeDataOf } from './home'

const fake = useFakeServer()

/**
 * The default token applies only when the argument is left out; an explicit null passes through
 * and stands for a signed-out caller.
 */
async function get(path: string, query: Record<string, string>, token: string | null = SEEDED_TOKEN) {
  const res = await fake.request(path, { query, token })
  return {
    status: res.status,
    body: (await res.json()) as { code: number; message: string; result: unknown },
  }
}

describe('reason dictionaries', () => {
  it('answers the entries of a code in their order, each with its value', async () => {
    const { body } = await get(DICT_PATH, { code: 'REASON_TAKEOUT_BATTER' })
    expect(body.code).toBe(200)
    expect((body.result as { value: string }[]).map((e) => e.value)).toEqual([
      '电池故障',
      '电池回收',
      '电池调拨',
      '电池亏电',
    ])
  })

  it('answers an empty list for an unknown code and refuses a missing one', async () => {
    // An unknown code is a normal answer with no entries, while a request without the parameter is
    // an error.
    expect((await get(DICT_PATH, { code: 'REASON_NONE' })).body.result).toEqual([])
    expect((await get(DICT_PATH, {})).body.code).toBe(400)
  })

  it('needs a signed-in user', async () => {
    expect((await get(DICT_PATH, { code: 'REASON_OPEN_DOOR' }, null)).status).toBe(401)
  })
})

describe('nearby station', () => {
  const near = (lat: number, lng: number) =>
    get(NEAR_PATH, { lng: String(lng), lat: String(lat), distance: '1' })

  it('answers the nearest station within the distance with its cabinets and kilometres', async () => {
    // The point lies 0.0008 degrees of latitude north of the first seeded station, on the same
    // longitude: 0.0008 × 111.195 is about 0.089 km, well within the 1 km asked for.
    const { body } = await near(31.2085, 121.5905)
    const result = body.result as { name: string; distance: number; cabinetList: unknown[] }
    expect(result.name).toBe('张江高科换电站')
    expect(result.distance).toBeCloseTo(0.089, 2)
    expect(result.cabinetList).toHaveLength(3)
  })

  it('answers null when no station lies within the distance', async () => {
    // The closest seeded station is about 25 km away. Finding nothing is still a success, so the
    // code stays 200.
    expect((await near(31.3, 121.3)).body).toMatchObject({ code: 200, result: null })
  })

  it('answers a station without cabinets with an empty list', async () => {
    // These are the station's exact coordinates, so its distance is 0, which must count as within
    // reach.
    const result = (await near(31.2668, 121.6012)).body.result as { name: string; cabinetList: unknown[] }
    expect(result).toMatchObject({ name: '金桥新建换电站', cabinetList: [] })
  })

  it('refuses coordinates that are not numbers', async () => {
    expect((await get(NEAR_PATH, { lng: 'x', lat: '31.2', distance: '1' })).body.code).toBe(400)
  })

  it('brings the seeded stations back on reset', async () => {
    // The handler reads this same data object on each request, so swapping its station list shows
    // at once in the next reply. The reset then puts a fresh seed into that object.
    homeDataOf(fake.db).stations = []
    expect((await near(31.2085, 121.5905)).body.result).toBeNull()
    fake.db.reset()
    expect((await near(31.2085, 121.5905)).body.result).not.toBeNull()
  })
})
