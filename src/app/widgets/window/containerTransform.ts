/** Timing of the container transform: the ball's frame grows to the screen while the pictures cross-fade. */

export interface Rect {
  left: number
  top: number
  width: number
  height: number
}

export type AnimationStatus = 'dismissed' | 'forward' | 'reverse' | 'completed'

/** Only `fade` is used: the ball fades out before the window fades in. */
export type ContainerTransitionType = 'fade'

interface Segment {
  from: number
  to: number
  weight: number
}

export type Sequence = readonly Segment[]

/** The value of a weighted sequence at t in [0, 1]. */
export function evaluate(seq: Sequence, t: number): number {
  const total = seq.reduce((s, x) => s + x.weight, 0)
  let start = 0
  for (let i = 0; i < seq.length; i++) {
    const seg = seq[i]
    const end = start + seg.weight / total
    if (t < end || i === seq.length - 1) {
      const local = seg.weight === 0 ? 1 : Math.min(Math.max((t - start) / (end - start), 0), 1)
      return seg.from + (seg.to - seg.from) * local
    }
    start = end
  }
  return 0
}

/** The same segments in the same order with the weights taken in reverse order. */
export function flipped(seq: Sequence): Sequence {
  const weights = seq.map((s) => s.weight).reverse()
  return seq.map((s, i) => ({ ...s, weight: weights[i] }))
}

export const CLOSED_OPACITY: Sequence = [
  { from: 1, to: 0, weight: 0.2 },
  { from: 0, to: 0, weight: 0.8 },
]

export const OPEN_OPACITY: Sequence = [
  { from: 0, to: 0, weight: 0.2 },
  { from: 0, to: 1, weight: 0.2 },
  { from: 1, to: 1, weight: 0.6 },
]

const FLIPPED_CLOSED = flipped(CLOSED_OPACITY)
const FLIPPED_OPEN = flipped(OPEN_OPACITY)

/** The cubic Bézier easing through (0, 0), (x1, y1), (x2, y2), (1, 1). */
export function cubic(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const at = (a: number, b: number, m: number) => 3 * a * (1 - m) ** 2 * m + 3 * b * (1 - m) * m ** 2 + m ** 3
  return (t) => {
    if (t <= 0) return 0
    if (t >= 1) return 1
    let lo = 0
    let hi = 1
    // Bisection on x; 30 halvings are far below a pixel.
    for (let i = 0; i < 30; i++) {
      const mid = (lo + hi) / 2
      if (at(x1, x2, mid) < t) lo = mid
      else hi = mid
    }
    return at(y1, y2, (lo + hi) / 2)
  }
}

export const fastOutSlowIn = cubic(0.4, 0.0, 0.2, 1.0)
export const flippedFastOutSlowIn = (t: number) => 1 - fastOutSlowIn(1 - t)

/** The direction changed while the transition ran (opened and at once closed, or the reverse). */
export function wasInterrupted(last: AnimationStatus, current: AnimationStatus): boolean {
  const moving = (s: AnimationStatus) => s === 'forward' || s === 'reverse'
  return moving(last) && moving(current)
}

export interface Frame {
  rect: Rect
  radius: number
  closedOpacity: number
  openOpacity: number
}

/**
 * One frame at animation value v (0 closed, 1 open). Closing plays the flipped curve and
 * sequences, except after an interruption, when the opening ones drive both directions.
 */
export function transformFrame(
  v: number,
  status: AnimationStatus,
  interrupted: boolean,
  begin: Rect,
  end: Rect,
  radius: { closed: number; open: number },
): Frame {
  const flip = status === 'reverse' && !interrupted
  const c = flip ? flippedFastOutSlowIn(v) : fastOutSlowIn(v)
  const lerp = (a: number, b: number) => a + (b - a) * c
  return {
    rect: {
      left: lerp(begin.left, end.left),
      top: lerp(begin.top, end.top),
      width: lerp(begin.width, end.width),
      height: lerp(begin.height, end.height),
    },
    radius: lerp(radius.closed, radius.open),
    closedOpacity: evaluate(flip ? FLIPPED_CLOSED : CLOSED_OPACITY, v),
    openOpacity: evaluate(flip ? FLIPPED_OPEN : OPEN_OPACITY, v),
  }
}
