/*
 * Checks the pure functions behind the floating ball with plain numbers, without mounting
 * anything. The resting tests chain `snapSide` into `restingTarget`, as the second takes the side
 * chosen by the first; the others call one function with values on both sides of its limits.
 */
import { describe, expect, it } from 'vitest'
import { clampOffset, dragLimits, keyboardLift, restingTarget, snapSide, withinSlop } from './ballGeometry'

/**
 * For a 44 px ball in a 412 px width the right resting place is x = 412 - 44 - 20 = 348, and the
 * centre meets the middle line (206) at x = 184.
 */
const W = 412
const w = 44

describe('where a released ball comes to rest', () => {
  it.each([
    ['5 px from the left side glides at once to x = 20', 5, 400, 'now', { x: 20, y: 400 }],
    [
      'left of the middle but 200 px from the side waits, then glides to x = 20',
      200 - w / 2,
      400,
      'later',
      { x: 20, y: 400 },
    ],
    ['right of the middle waits, then glides to the right gap', 250, 400, 'later', { x: W - w - 20, y: 400 }],
    ['at the right gap glides there at once', W - w - 20, 400, 'now', { x: W - w - 20, y: 400 }],
    ['past the right gap glides back to it at once', W - w, 400, 'now', { x: W - w - 20, y: 400 }],
    ['with its top at y = 30 also drops to y = 56', 5, 30, 'now', { x: 20, y: 56 }],
  ])('a ball %s', (_name, x, y, kind, target) => {
    const side = snapSide(x, W, w)
    expect(side.kind).toBe(kind)
    // `settle` is true even for the ball already at x = 348: being on target does not cancel the
    // glide.
    expect(restingTarget(side, { x, y })).toEqual({ target, settle: true })
  })

  it('stays where it is, without a glide, when its centre lies exactly on the middle line', () => {
    // x = 184 puts the centre at 184 + 22 = 206. The test below uses y = 56 because that height is
    // still allowed; only smaller values are pushed down.
    const x = W / 2 - w / 2
    const side = snapSide(x, W, w)
    expect(side).toEqual({ kind: 'stay' })
    expect(restingTarget(side, { x, y: 56 })).toEqual({ target: { x, y: 56 }, settle: false })
  })

  it('on the middle line but too high still drops to y = 56 with a glide', () => {
    const x = W / 2 - w / 2
    expect(restingTarget(snapSide(x, W, w), { x, y: 10 })).toEqual({ target: { x, y: 56 }, settle: true })
  })
})

describe('drag limits', () => {
  // The corner may reach x = 412 - 44 = 368 and y = 800 - 44 = 756.
  const limits = dragLimits({ width: W, height: 800 }, { width: w, height: w })

  it.each([
    [
      { x: -30, y: -5 },
      { x: 0, y: 0 },
    ],
    [
      { x: 500, y: 900 },
      { x: W - w, y: 800 - w },
    ],
    [
      { x: 100, y: 300 },
      { x: 100, y: 300 },
    ],
  ])('keep %o inside the area as %o', (p, expected) => {
    expect(clampOffset(p, limits)).toEqual(expected)
  })

  it('leave the point alone while the area is not measured', () => {
    expect(clampOffset({ x: -30, y: 2000 }, null)).toEqual({ x: -30, y: 2000 })
  })
})

describe('a press still counts as a tap', () => {
  // Each axis is tested alone and 10 itself passes, so (10, -10) is a tap although the straight
  // distance is about 14 px.
  it.each([
    [{ x: 10, y: -10 }, true],
    [{ x: 10.5, y: 0 }, false],
    [{ x: 0, y: -11 }, false],
  ])('when moved by %o: %s', (d, tap) => {
    expect(withinSlop({ x: 100, y: 100 }, { x: 100 + d.x, y: 100 + d.y })).toBe(tap)
  })
})

describe('the keyboard lift', () => {
  const H = 900
  const h = 44
  // For k = 300 this gives 900 - 300 - 52.8 - 36 = 511.2: a ball whose top is below that line is
  // lifted to it.
  const top = (k: number) => H - k - 1.2 * h - 36

  it('lifts a low ball just above a keyboard that opens', () => {
    expect(keyboardLift(300, 0, H, 700, h)).toEqual({ lastInset: 300, top: top(300) })
  })

  it('leaves a ball placed high alone, though it remembers the keyboard', () => {
    // 100 is already above the line at 511.2, so no jump is needed, but the inset still becomes
    // 300.
    expect(keyboardLift(300, 0, H, 100, h)).toEqual({ lastInset: 300, top: null })
  })

  it('does nothing when the keyboard closes or stays below the ball', () => {
    // Both insets are at most the remembered 300 and less than 900 - 400 = 500, so the early
    // return keeps 300 instead of taking the smaller value.
    expect(keyboardLift(0, 300, H, 400, h)).toEqual({ lastInset: 300, top: null })
    expect(keyboardLift(200, 300, H, 400, h)).toEqual({ lastInset: 300, top: null })
  })

  // The inset has not grown, but 300 is not less than 900 - 650 = 250, so the early return is
  // skipped and the lift is computed afresh.
  it('lifts again when a remembered keyboard now reaches over the ball', () => {
    // The ball was dragged down onto the keyboard after the first lift.
    expect(keyboardLift(300, 300, H, 650, h)).toEqual({ lastInset: 300, top: top(300) })
  })
})
