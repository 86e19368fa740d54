/*
 * Pins the splash wait arithmetic with plain numbers in place of the browser's clock and paint
 * entries.
 */
import { describe, expect, it } from 'vitest'
import { SPLASH_MS, splashShownFor, splashWaitLeft } from './KqSplashController'

const perf = (now: number, paintAt?: number) => ({
  now: () => now,
  getEntriesByName: () => (paintAt === undefined ? [] : [{ startTime: paintAt } as PerformanceEntry]),
})

describe('splashShownFor', () => {
  it.each([
    ['nothing painted yet', perf(400), 0],
    ['the picture painted 300 ms ago', perf(420, 120), 300],
    ['a paint stamped after now', perf(100, 150), 0],
    ['longer ago than the whole wait', perf(5000, 100), SPLASH_MS],
  ])('counts the wait from the splash picture: %s', (_, p, shown) => {
    expect(splashShownFor(p)).toBe(shown)
  })
})

// The first call spends the module's first-splash flag, so these lines must keep their order: 420
// - 120 = 300 leaves 1500, then the full 1800.
it('only the splash the app starts with counts its picture; a splash opened later waits the whole time', () => {
  expect(splashWaitLeft(perf(420, 120))).toBe(SPLASH_MS - 300)
  expect(splashWaitLeft(perf(9000, 120))).toBe(SPLASH_MS)
})
