import { effectScope, markRaw, watch, type EffectScope, type WatchSource, type WatchCallback } from 'vue'
import type { RouteArgs } from './types'

/**
 * Base of every screen controller. The page stack drives the lifecycle:
 * `onInit(args)` at the first lookup, `onReady()` after the first frame, `onClose()` when the page leaves.
 * Timers, watchers, subscriptions and in-flight requests are released with the page.
 */
export abstract class KQController<A = RouteArgs> {
  private readonly scope: EffectScope = effectScope(true)
  private readonly abortController = new AbortController()
  private readonly disposers: Array<() => void> = []
  private _closed = false
  private _ready = false

  constructor() {
    markRaw(this)
  }

  /**
   * Called once when the controller is first looked up, with the route's arguments as its
   * contract read them (`RouteArgsOf<'/route-name'>`).
   */
  onInit(_args: A): void | Promise<void> {}

  /** Called once after the first frame of the page. */
  onReady(): void {}

  /** Called once when the page leaves the stack. */
  onClose(): void {}

  get closed(): boolean {
    return this._closed
  }

  /** Goes with every request of this controller; aborted on close. */
  get signal(): AbortSignal {
    return this.abortController.signal
  }

  /** A watcher that stops with the controller. */
  watch<T>(
    source: WatchSource<T>,
    cb: WatchCallback<T, T | undefined>,
    opts?: { immediate?: boolean },
  ): void {
    this.scope.run(() => watch(source, cb, opts))
  }

  /** Registers cleanup work that runs on close. */
  addDisposer(fn: () => void): void {
    if (this._closed) fn()
    else this.disposers.push(fn)
  }

  setTimeout(fn: () => void, ms: number): number {
    const id = globalThis.setTimeout(() => {
      if (!this._closed) fn()
    }, ms) as unknown as number
    this.addDisposer(() => globalThis.clearTimeout(id))
    return id
  }

  setInterval(fn: () => void, ms: number): number {
    const id = globalThis.setInterval(() => {
      if (!this._closed) fn()
    }, ms) as unknown as number
    this.addDisposer(() => globalThis.clearInterval(id))
    return id
  }

  /** Framework entry points; screens override the `on*` hooks instead. */
  _runReady(): void {
    if (this._ready || this._closed) return
    this._ready = true
    this.onReady()
  }

  _runClose(): void {
    if (this._closed) return
    this._closed = true
    try {
      this.onClose()
    } finally {
      this.abortController.abort()
      this.scope.stop()
      for (const fn of this.disposers.splice(0)) {
        try {
          fn()
        } catch {
          // one failing release must not keep the others
        }
      }
    }
  }
}
