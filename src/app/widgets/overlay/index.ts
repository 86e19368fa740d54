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

/** Who asked for an overlay: a page, whose overlays wait while it is built ahead and not shown. */
export interface OverlayOwner {
  /** Runs `run` once the owner shows: at once when it is shown already. */
  afterShown(run: () => void): void
}

export interface OwnedOptions {
  /** Held until the owner shows (absent: shown at once). */
  owner?: OverlayOwner
}

interface Toast {
  kind: 'toast' | 'success'
  text: string
  position: 'center' | 'bottom'
  duration: number
}

interface Loading {
  text: string
  mask: MaskType
  dismissOnTap: boolean
}

/** The toast shown now (it runs its time) and the loading overlay asked for (beneath it while it shows). */
let toast: Toast | null = null
let loading: Loading | null = null
let timer: ReturnType<typeof setTimeout> | undefined

/** What an owner not shown yet asked for, in effect: its last toast and its loading overlay. */
interface Held {
  toast?: Toast
  loading?: Loading
}
const held = new WeakMap<OverlayOwner, Held>()

function render(): void {
  const shown = toast ?? loading
  overlayState.kind = toast?.kind ?? (loading ? 'loading' : 'none')
  overlayState.text = shown?.text ?? ''
  // A loading overlay asked for under a toast already blocks touches (or darkens) as it will.
  overlayState.mask = loading?.mask ?? 'none'
  overlayState.position = toast?.position ?? 'center'
  overlayState.dismissOnTap = loading?.dismissOnTap ?? false
}

function record(kind: OverlayRecord['kind'], text: string): void {
  overlayHistory.push({ kind, text, at: Date.now() })
  if (overlayHistory.length > OVERLAY_HISTORY_SIZE) overlayHistory.shift()
}

function showToast(next: Toast): void {
  clearTimeout(timer)
  toast = next
  // A new toast replaces the loading overlay shown.
  loading = null
  overlayState.seq++
  record(next.kind, next.text)
  render()
  timer = setTimeout(() => {
    if (toast !== next) return
    toast = null
    render()
  }, next.duration)
}

function showLoading(next: Loading): void {
  loading = next
  overlayState.seq++
  record('loading', next.text)
  render()
}

function dismissLoading(): void {
  loading = null
  overlayState.seq++
  render()
}

/**
 * Applies `change` for `owner`: at once when it is shown (or there is none), else to what it holds,
 * which shows when the owner does.
 */
function forOwner(owner: OverlayOwner | undefined, change: (h: Held) => void, now: () => void): void {
  if (!owner) return now()
  const waiting = held.get(owner)
  if (waiting) return change(waiting)
  const h: Held = {}
  held.set(owner, h)
  let deferred = false
  owner.afterShown(() => {
    held.delete(owner)
    if (!deferred) return now()
    if (h.toast) showToast(h.toast)
    if (h.loading) showLoading(h.loading)
  })
  deferred = held.has(owner)
  if (deferred) change(h)
}

/**
 * The one overlay host above every screen, one thing shown at a time: a new toast replaces the
 * toast or loading overlay shown, and a new loading overlay the loading one. A toast runs its
 * time: a loading overlay asked for meanwhile waits beneath it, and dismissing ends only the
 * loading overlay. A page built ahead holds its overlays until it shows.
 */
export const KQOverlay = {
  /** A short message: white text on a dark box, 2 s unless a duration is given. */
  toast(text: string, opts: { duration?: number; position?: 'center' | 'bottom' } & OwnedOptions = {}): void {
    const next: Toast = {
      kind: 'toast',
      text,
      position: opts.position ?? 'center',
      duration: opts.duration ?? TOAST_MS,
    }
    forOwner(
      opts.owner,
      (h) => {
        h.toast = next
        h.loading = undefined
      },
      () => showToast(next),
    )
  },

  /** A tick with its text for 1 s. */
  success(text: string, opts: OwnedOptions = {}): void {
    const next: Toast = { kind: 'success', text, position: 'center', duration: SUCCESS_MS }
    forOwner(
      opts.owner,
      (h) => {
        h.toast = next
        h.loading = undefined
      },
      () => showToast(next),
    )
  },

  /** A spinner with an optional status text; stays until dismissed (or tapped, when allowed). */
  loading(status?: string, opts: { mask?: MaskType; dismissOnTap?: boolean } & OwnedOptions = {}): void {
    const next: Loading = {
      text: status ?? '',
      mask: opts.mask ?? 'clear',
      dismissOnTap: opts.dismissOnTap ?? true,
    }
    forOwner(
      opts.owner,
      (h) => (h.loading = next),
      () => showLoading(next),
    )
  },

  /** Ends the loading overlay (shown or waiting beneath a toast); a toast shown runs its time. */
  dismiss(opts: OwnedOptions = {}): void {
    forOwner(opts.owner, (h) => (h.loading = undefined), dismissLoading)
  },

  /** A tap on the overlay: ends the loading overlay when it allows that. */
  tap(): void {
    if (loading?.dismissOnTap) dismissLoading()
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

  /** Test seam: nothing shown, nothing waiting. */
  resetForTest(): void {
    clearTimeout(timer)
    toast = null
    loading = null
    overlayState.seq++
    render()
  },
}
