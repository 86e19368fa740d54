import { inject, type InjectionKey } from 'vue'
import { copyTextOf, openCopyDialog } from './copy'
import './longPress.css'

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

/** Where a list keeps the long-press actions of its copy wrappers. */
export interface LongPressHost {
  /** Ties an element to its action (null: the element left). */
  bind(el: Element | null, action: () => void): void
}

export const LONG_PRESS_HOST = Symbol('LongPressHost') as InjectionKey<LongPressHost>

/**
 * A long press on one element (called in a component's setup; the element gets the class
 * `kq-long-press`, the `ref` and the `listeners`): inside a list the list's own listeners serve
 * it, alone it has its own.
 */
export function useLongPressTarget(action: () => void): {
  ref: ((el: unknown) => void) | undefined
  listeners: Partial<ReturnType<typeof useLongPress>>
} {
  const host = inject(LONG_PRESS_HOST, null)
  if (!host) return { ref: undefined, listeners: useLongPress(action) }
  return { ref: (el) => host.bind(el instanceof Element ? el : null, action), listeners: {} }
}

/**
 * The attributes of a plain element in a list (no component of its own) whose long press opens the
 * copy dialog for `value`'s text: the list's listeners read the text from the element itself, so a
 * reused element copies the row it shows now.
 */
export function copyDialogOn(value: unknown): { class: string; 'data-copy-dialog': string } {
  return {
    class: 'kq-long-press',
    'data-copy-dialog': copyTextOf(value),
  }
}

/** What a long press on a plain element with `copyDialogOn`'s attributes does. */
function attributeAction(el: Element): (() => void) | undefined {
  const text = el.getAttribute('data-copy-dialog')
  if (text === null) return undefined
  return () => openCopyDialog(text)
}

/**
 * One set of pointer listeners on `host` for every long-press element in it (`.kq-long-press`,
 * bound through the answer's `bind`, or a plain element with `copyDialogOn`'s attributes), in
 * place of a set per element: a list of many cards keeps its listener count flat. Answers the host
 * and a function that removes the listeners.
 */
export function delegateLongPress(host: HTMLElement): LongPressHost & { stop: () => void } {
  const actions = new WeakMap<Element, () => void>()
  let current: (() => void) | undefined
  const press = useLongPress(() => current?.())
  const targetOf = (e: Event) => (e.target instanceof Element ? e.target.closest('.kq-long-press') : null)
  const down = (e: PointerEvent) => {
    const el = targetOf(e)
    current = el && host.contains(el) ? (actions.get(el) ?? attributeAction(el)) : undefined
    if (current) press.onPointerdown(e)
  }
  const move = (e: PointerEvent) => press.onPointermove(e)
  const end = () => press.onPointerup()
  // Capture: the click ending a long press stops before the content's own click handler.
  const click = (e: Event) => press.onClick(e)
  const menu = (e: Event) => {
    if (targetOf(e)) press.onContextmenu(e)
  }
  const listeners: Array<[string, EventListener, boolean]> = [
    ['pointerdown', down as EventListener, false],
    ['pointermove', move as EventListener, false],
    ['pointerup', end, false],
    ['pointercancel', end, false],
    ['pointerleave', end, false],
    ['click', click, true],
    ['contextmenu', menu, false],
  ]
  for (const [type, fn, capture] of listeners) host.addEventListener(type, fn, capture)
  return {
    bind(el, action) {
      if (el) actions.set(el, action)
    },
    stop() {
      for (const [type, fn, capture] of listeners) host.removeEventListener(type, fn, capture)
    },
  }
}
