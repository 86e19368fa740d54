/** Back-to-top rules of the paged list, in logical pixels. */
export const BACK_TO_TOP_ROWS = 21
export const BACK_TO_TOP_OFFSET = 500
export const BACK_TO_TOP_MS = 300

/** Opacity when the rows change: shown from the start for 21 rows or more. */
export function opacityForRows(count: number): number {
  return count >= BACK_TO_TOP_ROWS ? 1 : 0
}

/** Opacity after a scroll movement: shown past 500 pixels (exactly 500 hides it). */
export function opacityForOffset(offset: number): number {
  return offset > BACK_TO_TOP_OFFSET ? 1 : 0
}

/** Scrolls an element to the top in a fixed time with linear easing; answers when done. */
export function scrollToTop(el: HTMLElement, ms = BACK_TO_TOP_MS): Promise<void> {
  const from = el.scrollTop
  if (from <= 0) return Promise.resolve()
  const start = performance.now()
  return new Promise((resolve) => {
    const step = (now: number) => {
      const t = Math.min(1, (now - start) / ms)
      el.scrollTop = from * (1 - t)
      if (t < 1) requestAnimationFrame(step)
      else resolve()
    }
    requestAnimationFrame(step)
  })
}
