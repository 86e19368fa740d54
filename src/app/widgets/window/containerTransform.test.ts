/*
 * Samples the container transform at chosen moments and compares opacities, frame and corner
 * radius with values worked out from the weights and the curve. `opening` and `closing` both take
 * elapsed time, so the two directions can be read side by side.
 */
import { describe, expect, it } from 'vitest'
import {
  CLOSED_OPACITY,
  evaluate,
  fastOutSlowIn,
  flipped,
  transformFrame,
  wasInterrupted,
  type Rect,
} from './containerTransform'

const ball: Rect = { left: 300, top: 600, width: 44, height: 44 }
const screen: Rect = { left: 0, top: 0, width: 412, height: 915 }
const radius = { closed: 22, open: 0 }
const opening = (t: number) => transformFrame(t, 'forward', false, ball, screen, radius)
// While closing, the animation value runs back from 1, so elapsed t is 1 - v.
const closing = (t: number) => transformFrame(1 - t, 'reverse', false, ball, screen, radius)

describe('the container transform', () => {
  // The ball fades over the first 0.2 and the window over the next 0.2: at 0.3 the window is at
  // (0.3 - 0.2) / 0.2 = 0.5.
  it.each([
    [0, 1, 0],
    [0.1, 0.5, 0],
    [0.2, 0, 0],
    [0.3, 0, 0.5],
    [0.4, 0, 1],
    [0.9, 0, 1],
  ])('opening at %s: the ball shows %s and the window %s', (t, ball, win) => {
    const f = opening(t)
    expect(f.closedOpacity).toBeCloseTo(ball)
    expect(f.openOpacity).toBeCloseTo(win)
  })

  // Elapsed 0.3 means v = 0.7. With the reversed weights the ball shows 1 - 0.7 / 0.8 = 0.125 and
  // the window (0.7 - 0.6) / 0.2 = 0.5.
  it.each([
    [0.1, 0, 1],
    [0.3, 0.125, 0.5],
    [0.4, 0.25, 0],
    [0.6, 0.5, 0],
    [1, 1, 0],
  ])('closing at %s: the ball shows %s and the window %s', (t, ball, win) => {
    const f = closing(t)
    expect(f.closedOpacity).toBeCloseTo(ball)
    expect(f.openOpacity).toBeCloseTo(win)
  })

  it('grows the frame from the ball to the screen along the curve and back along the flipped curve', () => {
    expect(opening(0).rect).toEqual(ball)
    expect(opening(1).rect).toEqual(screen)
    expect(opening(0.5).rect.width).toBeCloseTo(44 + (412 - 44) * fastOutSlowIn(0.5))
    // Closing mirrors opening in time: the shrink is fast at first and slow into the ball.
    expect(closing(0.25).rect.width).toBeCloseTo(412 - (412 - 44) * fastOutSlowIn(0.25))
    expect(closing(1).rect).toEqual(ball)
    expect(opening(0).radius).toBe(22)
    expect(opening(1).radius).toBe(0)
  })

  it('after a change of direction drives the way back with the opening curve and sequences', () => {
    expect(wasInterrupted('forward', 'reverse')).toBe(true)
    // A closing that starts from the finished state is an ordinary one and keeps the flipped
    // curve.
    expect(wasInterrupted('completed', 'reverse')).toBe(false)
    // Here 0.3 is the animation value itself, not elapsed time, so the frame must equal the
    // opening frame at the same value.
    const back = transformFrame(0.3, 'reverse', true, ball, screen, radius)
    expect(back).toEqual(opening(0.3))
  })

  it('flips a sequence by reversing its weights, keeping the segments in order', () => {
    expect(flipped(CLOSED_OPACITY)).toEqual([
      { from: 1, to: 0, weight: 0.8 },
      { from: 0, to: 0, weight: 0.2 },
    ])
    // The fade now spans 0.8 of the range, so 0.4 is its midpoint.
    expect(evaluate(flipped(CLOSED_OPACITY), 0.4)).toBeCloseTo(0.5)
  })
})
