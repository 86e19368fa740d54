/*
 * Pins the split into days, hours and minutes: the sign is dropped and leftover seconds are cut,
 * so 59,999 ms gives zero minutes.
 */
import { describe, expect, it } from 'vitest'
import { PackageDateTool } from './PackageDateTool'

describe('PackageDateTool.computeMill', () => {
  it.each([
    [0, [0, 0, 0]],
    [-90_060_000, [1, 1, 1]],
    [90_060_000, [1, 1, 1]],
    [59_999, [0, 0, 0]],
    [86_399_999, [0, 23, 59]],
    [30 * 86_400_000 + 5 * 3_600_000 + 7 * 60_000 + 42_000, [30, 5, 7]],
  ])('splits %d ms into %j', (ms, parts) => {
    expect(PackageDateTool.computeMill(ms)).toEqual(parts)
  })
})
