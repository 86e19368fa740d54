/** A marker's width and height in logical pixels. */
export interface StripSize {
  width: number
  height: number
}

/**
 * Whether the markers are wider than the screen: the current marker, the others, 8 of margins
 * each, and the fixed additions of 32 and a tenth of the screen.
 */
export function needsScrolling(
  screenWidth: number,
  pageCount: number,
  currentWidth: number,
  otherWidth: number,
): boolean {
  const total = currentWidth + 8 + (pageCount - 1) * (otherWidth + 8) + 32 + 0.1 * screenWidth
  return screenWidth < total
}

/** Where the list glides to: the current index's share of the maximum scroll extent. */
export function offsetForCurrent(current: number, maxExtent: number, pageCount: number): number {
  if (pageCount <= 0) return 0
  return current * (maxExtent / pageCount)
}

/** The ease-in curve of the glide. */
export function easeIn(t: number): number {
  return t * t * t
}
