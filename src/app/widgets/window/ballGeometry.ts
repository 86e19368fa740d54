/** Logical-pixel geometry of the floating ball: drag limits, edge snapping and the keyboard lift. */

export interface Offset {
  x: number
  y: number
}

export interface Size {
  width: number
  height: number
}

/** Gap kept between a resting ball and the side it snaps to. */
export const EDGE_GAP = 20
/** A resting ball never sits higher than this (clear of the status bar). */
export const MIN_TOP = 56
/** A press that moves the ball further than this in either axis is no tap. */
export const TAP_SLOP = 10
/** Wait before gliding to a side when the ball was released away from both sides. */
export const SNAP_WAIT_MS = 100
/** Length of the settle glide. */
export const SETTLE_MS = 250
/** After the last finger leaves, the face turns faint this much later. */
export const FAINT_MS = 2000

export interface Limits {
  min: Offset
  max: Offset
}

/** The ball stays wholly inside the area. */
export function dragLimits(area: Size, child: Size): Limits {
  return {
    min: { x: 0, y: 0 },
    max: { x: area.width - child.width, y: area.height - child.height },
  }
}

const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), hi)

/** The point clamped into the limits; without limits (area not measured) it is kept as given. */
export function clampOffset(p: Offset, limits: Limits | null): Offset {
  if (!limits) return { ...p }
  return { x: clamp(p.x, limits.min.x, limits.max.x), y: clamp(p.y, limits.min.y, limits.max.y) }
}

export type SnapSide =
  /** Near a side already: glide there at once. */
  | { kind: 'now'; x: number }
  /** Away from both sides: glide to the nearer one after SNAP_WAIT_MS. */
  | { kind: 'later'; x: number }
  /** Centre exactly on the middle line: stay. */
  | { kind: 'stay' }

/** Which side a released ball glides to, from its left edge x. */
export function snapSide(x: number, areaWidth: number, childWidth: number): SnapSide {
  const right = areaWidth - childWidth - EDGE_GAP
  if (x < EDGE_GAP) return { kind: 'now', x: EDGE_GAP }
  if (x >= right) return { kind: 'now', x: right }
  const centre = x + childWidth / 2
  if (centre > areaWidth / 2) return { kind: 'later', x: right }
  if (centre < areaWidth / 2) return { kind: 'later', x: EDGE_GAP }
  return { kind: 'stay' }
}

/** The resting target at x, with the top kept below MIN_TOP; settle says whether it glides. */
export function restingTarget(side: SnapSide, at: Offset): { target: Offset; settle: boolean } {
  const target = side.kind === 'stay' ? { ...at } : { x: side.x, y: at.y }
  let settle = side.kind !== 'stay'
  if (at.y < MIN_TOP) {
    target.y = MIN_TOP
    settle = true
  }
  return { target, settle }
}

/** Whether b lies within TAP_SLOP of a in both axes (inclusive). */
export function withinSlop(a: Offset, b: Offset): boolean {
  return Math.abs(a.x - b.x) <= TAP_SLOP && Math.abs(a.y - b.y) <= TAP_SLOP
}

/**
 * The keyboard lift. k is the keyboard height, H the area height, y the ball's top, h its height.
 * Answers the new remembered inset and the top the ball jumps to (null: it stays).
 */
export function keyboardLift(
  k: number,
  lastInset: number,
  H: number,
  y: number,
  h: number,
): { lastInset: number; top: number | null } {
  // The keyboard did not grow past the last lift and its top edge lies below the ball's top.
  if (k <= lastInset && k < H - y) return { lastInset, top: null }
  const t = H - k - 1.2 * h - 36
  return { lastInset: k, top: y <= t ? null : t }
}
