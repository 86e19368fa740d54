/** A press held this long without moving is a long press. */
export const LONG_PRESS_MS = 500
const SLOP_PX = 10

/** Pointer handlers that run `onLongPress` once a press has been held still long enough. */
export function useLongPress(onLongPress: () => void) {
  let timer: ReturnType<typeof setTimeout> | undefined
  let start: { x: number; y: number } | null = null
  // The click that ends a long press is not also a tap on the content (a code that opens a page).
  let fired = false

  const cancel = () => {
    clearTimeout(timer)
    timer = undefined
    start = null
  }

  return {
    onPointerdown(e: PointerEvent) {
      if (e.button !== undefined && e.button > 0) return
      cancel()
      fired = false
      start = { x: e.clientX, y: e.clientY }
      timer = setTimeout(() => {
        timer = undefined
        start = null
        fired = true
        onLongPress()
      }, LONG_PRESS_MS)
    },
    onPointermove(e: PointerEvent) {
      if (start && Math.hypot(e.clientX - start.x, e.clientY - start.y) > SLOP_PX) cancel()
    },
    onPointerup: cancel,
    onPointercancel: cancel,
    onPointerleave: cancel,
    // A plain click handler, not a capture one: Vue merges it with the content's own click into one
    // listener that stops at stopImmediatePropagation (a second listener would make Vue drop the
    // event under a frozen test clock).
    onClick(e: Event) {
      if (!fired) return
      fired = false
      e.stopImmediatePropagation()
      e.preventDefault()
    },
    // The system's own long-press menu would cover the copy dialog.
    onContextmenu(e: Event) {
      e.preventDefault()
    },
  }
}
