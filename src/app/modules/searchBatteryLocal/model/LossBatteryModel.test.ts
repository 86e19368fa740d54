/*
 * Checks how geocoding answers and raw battery fields become the address text and map position.
 * Each case calls the model's plain functions directly, so no map or dialog has to be mounted.
 */
import { describe, expect, it } from 'vitest'
import type { GeocodeResult } from '@/app/platform/map'
import { LossBatteryModel, coordinateOf, lossPosition, nearAddressText } from './LossBatteryModel'

/**
 * A successful answer without POIs; each case overrides just the keys it is about, and unchanged
 * it gives "".
 */
const geo = (over: Partial<GeocodeResult>): GeocodeResult => ({
  errorCode: 0,
  city: '上海市',
  pois: [],
  ...over,
})

describe('search map display rules', () => {
  it.each([
    ['a POI with a name', geo({ pois: [{ name: '张江换电站' }, { name: '别处' }] }), '上海市张江换电站附近'],
    ['a POI without a name', geo({ pois: [{}] }), '上海市'],
    ['no city', geo({ city: undefined, pois: [{ name: '张江换电站' }] }), '张江换电站附近'],
    ['no POI', geo({}), ''],
    ['an error', geo({ errorCode: 1, pois: [{ name: '张江换电站' }] }), ''],
  ])('the address near the battery with %s', (_name, answer, text) => {
    expect(nearAddressText(answer)).toBe(text)
  })

  it.each([
    ['31.2014', 31.2014],
    [121.5851, 121.5851],
    ['', 0],
    ['abc', 0],
    [undefined, 0],
    [null, 0],
  ])('reads the coordinate %j as %s', (value, n) => {
    expect(coordinateOf(value)).toBe(n)
  })

  // The missing longitude arrives as undefined and falls back to 0 on its own, while the readable
  // latitude stays 31.2.
  it('a lost battery without position stands at 0,0 and reads its other keys', () => {
    const m = LossBatteryModel.fromMap({ onlineStatus: '离线', latitude: '31.2' })
    expect(lossPosition(m)).toEqual({ latitude: 31.2, longitude: 0 })
    expect(m.batteryId).toBeUndefined()
  })
})
