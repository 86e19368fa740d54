/*
 * Pins the scroll decision and the glide offset with plain numbers.
 */
import { describe, expect, it } from 'vitest'
import { needsScrolling, offsetForCurrent } from './stripGeometry'

describe('step strip geometry', () => {
  // The wizard's eight markers: 66 and 48 design units of the screen width.
  const wizard = (width: number) => needsScrolling(width, 8, width * 0.066, width * 0.048)

  // For width w the total is 0.502w + 96, so scrolling ends just above 192.7: 192 scrolls, 193
  // does not.
  it.each([
    [192, true],
    [193, false],
    [412, false],
  ])('a %i px screen scrolls the eight markers: %s', (width, scrolls) => {
    expect(wizard(width)).toBe(scrolls)
  })

  it('scrolls a long row of fixed markers on a phone', () => {
    expect(needsScrolling(412, 20, 27, 20)).toBe(true)
  })

  // A page's share is 800 / 8 = 100, so the last page stops at 700, short of the full range.
  it.each([
    [0, 0],
    [7, 700],
    [3, 300],
  ])('with page %i current glides to %f of an 800 px range', (current, offset) => {
    expect(offsetForCurrent(current, 800, 8)).toBe(offset)
  })
})
