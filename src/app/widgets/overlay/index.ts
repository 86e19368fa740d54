import {
  OVERLAY_HISTORY_SIZE,
  overlayHistory,
  overlayState,
  type MaskType,
  type OverlayRecord,
} from './overlayState'

export type { MaskType, OverlayRecord } from './overlayState'
export { default as OverlayHost } from './OverlayHost.vue'

const TOAST_MS = 2000
const SUCCESS_MS = 1000

let timer: ReturnType<typeof setTimeout> | undefined

function show(
  kind: 'toast' | 'loading' | 'success',
  text: string,
  opts: { mask?: MaskType; position?: 'center' | 'bottom'; dismissOnTap?: boolean; duration?: number },
): void {
  clearTimeout(timer)
  overlayState.kind = kind
  overlayState.text = text
  overlayState.mask = opts.mask ?? (kind === 'loading' ? 'clear' : 'none')
  overlayState.position = opts.position ?? 'center'
  overlayState.dismissOnTap = opts.dismissOnTap ?? false
  const seq = ++overlayState.seq
  overlayHistory.push({ kind, text, at: Date.now() })
  if (overlayHistory.length > OVERLAY_HISTORY_SIZE) overlayHistory.shift()
  if (opts.duration !== undefined) {
    timer = setTimeout(() => {
      if (overlayState.seq === seq) KQOverlay.dismiss()
    }, opts.duration)
  }
}

/**
 * The one overlay host above every screen: it shows one thing at a time, and a new toast or
 * loading overlay replaces the one shown.
 */
export const KQOverlay = {
  /** A short message: white text on a dark box, 2 s unless a duration is given. */
  toast(text: string, opts: { duration?: number; position?: 'center' | 'bottom' } = {}): void {
    show('toast', text, { duration: opts.duration ?? TOAST_MS, position: opts.position })
  },

  /** A tick with its text for 1 s. */
  success(text: string): void {
    show('success', text, { duration: SUCCESS_MS })
  },

  /** A spinner with an optional status text; stays until dismissed (or tapped, when allowed). */
  loading(status?: string, opts: { mask?: MaskType; dismissOnTap?: boolean } = {}): void {
    show('loading', status ?? '', { mask: opts.mask ?? 'clear', dismissOnTap: opts.dismissOnTap ?? true })
  },

  dismiss(): void {
    clearTimeout(timer)
    overlayState.kind = 'none'
    overlayState.text = ''
    overlayState.seq++
  },

  /** Whether a toast or a loading overlay is shown now. */
  get isShow(): boolean {
    return overlayState.kind !== 'none'
  },

  get state() {
    return overlayState
  },

  /** What was shown lately, oldest first: kind, text and time of each. */
  get history(): readonly OverlayRecord[] {
    return overlayHistory
  },
}
