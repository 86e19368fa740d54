/*
 * Shows an update offer as a separate Vue app in its own element, which the caller drives from
 * outside. `showUpdate` builds one reactive state from the options and mounts the widget on it;
 * `update` and `updateBtText` later write into that same state, so the open dialog follows. A
 * non-null `app` is what counts as open, and `teardown` clears it together with the host element
 * and the back interceptor.
 */
import { createApp, type App } from 'vue'
import UpdateWidget from './UpdateWidget.vue'
import { COMPLETED_TEXT, createUpdateState, type UpdateWidgetState } from './updateState'
import { KQConstant } from '@/app/Constants/KQConstant'
import { Nav } from '@/app/routes/Nav'

export { progressText, COMPLETED_TEXT } from './updateState'

export interface ShowUpdateOptions {
  /** Package size in megabytes, absent when the package is already downloaded. */
  sizeMb?: number
  contentSize: number
  canPostpone: boolean
  onPostpone: () => void
  onUpdate: () => void
  themeColor: string
  title: string
  titleSize: number
  buttonText: string
  content: string
}

/**
 * The update offer. It never closes by the back key or a tap outside it: only `dismiss` closes it.
 */
export class UpdateDialog {
  readonly state: UpdateWidgetState
  private app: App | null = null
  private host: HTMLElement | null = null
  /**
   * Set only while the interceptor is registered; calling it hands the back key back.
   */
  private releaseBack: (() => void) | null = null

  private constructor(opts: ShowUpdateOptions) {
    this.state = createUpdateState({
      title: opts.title,
      content: opts.content,
      titleSize: opts.titleSize,
      contentSize: opts.contentSize,
      themeColor: opts.themeColor,
      buttonText: opts.buttonText,
      canPostpone: opts.canPostpone,
      onUpdate: opts.onUpdate,
      onPostpone: opts.onPostpone,
      sizeMb: opts.sizeMb,
    })
  }

  /**
   * The dialog is returned even if mounting failed; `showing` tells the caller whether it is up.
   */
  static showUpdate(opts: ShowUpdateOptions): UpdateDialog {
    const dialog = new UpdateDialog(opts)
    dialog.show()
    return dialog
  }

  get showing(): boolean {
    return this.app !== null
  }

  /**
   * Answers false when the dialog is already open or when mounting throws.
   */
  show(): boolean {
    if (this.showing) return false
    try {
      const parent = KQConstant.globalKey.value ?? document.body
      this.host = document.createElement('div')
      parent.appendChild(this.host)
      this.app = createApp(UpdateWidget, { state: this.state })
      this.app.mount(this.host)
      // The back key is swallowed while the dialog is up.
      this.releaseBack = Nav.addBackInterceptor(() => true)
      return true
    } catch {
      this.teardown()
      return false
    }
  }

  /**
   * Ignored while closed, so a late download report cannot alter the state.
   */
  update(progress: number): void {
    if (this.showing) this.state.progress = progress
  }

  updateBtText(): void {
    if (this.showing) this.state.buttonText = COMPLETED_TEXT
  }

  dismiss(): boolean {
    if (!this.showing) return false
    try {
      this.teardown()
      return true
    } catch {
      return false
    }
  }

  private teardown(): void {
    // Each step accepts null because a failed `show` may have stopped early: if `createApp`
    // throws, the host exists but `app` and `releaseBack` do not.
    this.releaseBack?.()
    this.releaseBack = null
    this.app?.unmount()
    this.app = null
    this.host?.remove()
    this.host = null
  }
}
