/*
 * Checks the conversions against a known point, a round trip and two edge inputs, comparing within
 * a tolerance because the results are floating-point approximations.
 */
import { describe, expect, it } from 'vitest'
import { CoordinateTransformationUtils as C } from './CoordinateTransformationUtils'

describe('coordinate conversion', () => {
  it('turns BD-09 (116.404, 39.915) into GCJ-02 about (116.39763, 39.90866)', () => {
    const { lon, lat } = C.bd2gd(116.404, 39.915)
    expect(lon).toBeCloseTo(116.39763, 4)
    expect(lat).toBeCloseTo(39.90866, 4)
  })

  it('has x_pi = π × 3000 ÷ 180', () => {
    expect(C.x_pi).toBe(52.35987755982988)
  })

  it('converts absent coordinates given as (0, 0) without failing', () => {
    const { lon, lat } = C.bd2gd(0, 0)
    expect(Number.isFinite(lon) && Number.isFinite(lat)).toBe(true)
    // After the fixed offsets are taken off, the point is (-0.0065, -0.006); the remaining
    // correction changes the radius by only about 0.000006, well inside the 0.0005 that three
    // digits allow.
    expect(lon).toBeCloseTo(-0.0065, 3)
    expect(lat).toBeCloseTo(-0.006, 3)
  })

  it.each([
    [121.4737, 31.2304],
    [116.404, 39.915],
  ])('goes to BD-09 and back within a metre at (%f, %f)', (lon, lat) => {
    const bd = C.gd2bd(lon, lat)
    const back = C.bd2gd(bd.lon, bd.lat)
    expect(Math.abs(back.lon - lon)).toBeLessThan(1e-5)
    expect(Math.abs(back.lat - lat)).toBeLessThan(1e-5)
  })

  it('leaves a fix outside China unshifted', () => {
    expect(C.wgs2gd(2.35, 48.85)).toEqual({ lon: 2.35, lat: 48.85 })
  })
})
