import { KQConstant } from '@/app/Constants/KQConstant'
import { Nav } from '@/app/routes/Nav'
import { mountDialog, type DialogOwner } from '@/app/widgets/host'
import type { SheetAction } from './sheetTypes'
import type { InputDialogOptions } from './inputTypes'

export interface AlertOptions {
  title?: string
  message: string
  confirmText?: string
  /** A tap beside the dialog closes it too (as a cancel). */
  closeOnClickOverlay?: boolean
  /** The page it belongs to (absent: the page opening, else the top page). */
  owner?: DialogOwner
}

export interface ConfirmOptions extends AlertOptions {
  cancelText?: string
}

/** Dialogs render inside the app root, so a screenshot of the root includes them. */
function teleport(): HTMLElement | string {
  return KQConstant.globalKey.value ?? 'body'
}

type Vant = typeof import('./vantDialog')
let vant: Vant | undefined

function loadVant(): Promise<Vant> {
  return vant ? Promise.resolve(vant) : import('./vantDialog').then((m) => (vant = m))
}

/** Fetches the dialog code ahead of the first dialog (the main tab shell does, once signed in). */
export function preloadDialogs(): void {
  void loadVant().catch(() => undefined)
}

type Open = (v: Vant, finish: (ok: boolean) => void) => Promise<unknown>

/** The last dialog opened: Vant shows one at a time, so only that one is closed for its page. */
let latest: object | null = null

/**
 * Settles once with OK or cancel; the back key closes the dialog, not the page below, and answers
 * cancel (or nothing, with `back` 'none'). Vant's dialog loads with the first one; code that does
 * not load answers as the back key does. The dialog opens once its page shows, and its page
 * leaving closes it with the back key's answer.
 */
function settle(open: Open, owner: DialogOwner | undefined): Promise<boolean>
function settle(open: Open, owner: DialogOwner | undefined, back: 'none'): Promise<boolean | undefined>
function settle(
  open: Open,
  owner: DialogOwner | undefined,
  back: 'cancel' | 'none' = 'cancel',
): Promise<boolean | undefined> {
  const backAnswer = back === 'cancel' ? false : undefined
  const self = {}
  return new Promise((resolve) => {
    let done = false
    let removeBack = () => {}
    let stopLeave = () => {}
    const finish = (ok: boolean | undefined) => {
      if (done) return
      done = true
      removeBack()
      stopLeave()
      if (latest === self) latest = null
      resolve(ok)
    }
    // A page that has left already answers at once.
    stopLeave =
      owner?.onLeave(() => {
        if (latest === self) vant?.closeDialog()
        finish(backAnswer)
      }) ?? stopLeave
    const start = () => {
      if (done) return
      removeBack = Nav.addBackInterceptor(() => {
        vant?.closeDialog()
        finish(backAnswer)
      })
      loadVant().then(
        (v) => {
          // Closed by the back key while the code loaded: nothing opens.
          if (done) return
          latest = self
          open(v, finish).then(
            () => finish(true),
            () => finish(false),
          )
        },
        () => finish(backAnswer),
      )
    }
    if (owner) owner.afterShown(start)
    else start()
  })
}

const confirmDialog = (opts: ConfirmOptions) => (v: Vant) =>
  v.showConfirmDialog({
    title: opts.title ?? '提示',
    message: opts.message,
    confirmButtonText: opts.confirmText ?? '确定',
    cancelButtonText: opts.cancelText ?? '取消',
    confirmButtonColor: '#227949',
    teleport: teleport(),
  })

/** Promise-based dialogs over Vant's function API; a confirm answers true/false and never rejects. */
export const KQDialog = {
  /** An OK dialog titled "提示" unless another title is given. */
  async alert(opts: AlertOptions): Promise<void> {
    await settle(
      (v, finish) =>
        v.showDialog({
          title: opts.title ?? '提示',
          message: opts.message,
          confirmButtonText: opts.confirmText ?? '确定',
          confirmButtonColor: '#227949',
          teleport: teleport(),
          closeOnClickOverlay: opts.closeOnClickOverlay ?? false,
          // Vant closes on an overlay tap without settling its promise; the popup's event reaches us.
          ...(opts.closeOnClickOverlay ? { onClickOverlay: () => finish(false) } : {}),
        }),
      opts.owner ?? Nav.owner,
    )
  },

  /** An OK dialog that tells how it closed: true for its button, false for the back key. */
  acknowledge(opts: AlertOptions): Promise<boolean> {
    return settle(
      (v) =>
        v.showDialog({
          title: opts.title ?? '提示',
          message: opts.message,
          confirmButtonText: opts.confirmText ?? '确定',
          confirmButtonColor: '#227949',
          teleport: teleport(),
        }),
      opts.owner ?? Nav.owner,
    )
  },

  /** OK/cancel: true only for OK. */
  confirm(opts: ConfirmOptions): Promise<boolean> {
    return settle(confirmDialog(opts), opts.owner ?? Nav.owner)
  },

  /** OK/cancel where the back key is neither: true for OK, false for cancel, undefined for the back key. */
  choose(opts: ConfirmOptions): Promise<boolean | undefined> {
    return settle(confirmDialog(opts), opts.owner ?? Nav.owner, 'none')
  },

  close(): void {
    vant?.closeDialog()
  },
}

export type { SheetAction } from './sheetTypes'
export type { InputField, InputDialogOptions } from './inputTypes'

/**
 * A dialog with text fields beside `KQDialog`: answers the texts as typed on OK, or undefined on
 * cancel. With `check`, OK hands the texts over and the dialog stays open until the check lets it go.
 */
export const KQInputDialog = {
  show(opts: InputDialogOptions): Promise<string[] | undefined> {
    return new Promise((resolve) => {
      mountDialog(
        () => import('./InputDialog.vue'),
        {
          title: opts.title ?? '提示',
          message: opts.message,
          fields: opts.fields,
          confirmText: opts.confirmText ?? '确定',
          cancelText: opts.cancelText ?? '取消',
          dismissible: opts.dismissible ?? false,
          submitOnEnter: opts.submitOnEnter ?? true,
          check: opts.check,
          answer: (texts: string[] | undefined) => resolve(texts),
        },
        { onClosed: () => resolve(undefined) },
      )
    })
  },
}

/** A bottom action sheet: answers the key of the chosen entry, or undefined when it is dismissed. */
export const KQActionSheet = {
  show<K>(opts: {
    actions: readonly SheetAction<K>[]
    title?: string
    cancelText?: string
  }): Promise<K | undefined> {
    return new Promise((resolve) => {
      mountDialog(
        () => import('./ActionSheet.vue'),
        {
          actions: opts.actions,
          title: opts.title,
          cancelText: opts.cancelText,
          answer: (key: unknown) => resolve(key as K | undefined),
        },
        { modal: false, onClosed: () => resolve(undefined) },
      )
    })
  },
}

export interface DateTimePickerOptions {
  title: string
  /** The title's colour (black unless given). */
  titleColor?: string
  /** The moment it opens on; now when absent. */
  value?: Date | null
}

/** A bottom picker to the minute: year, month, day, hour and minute. */
export const KQDateTimePicker = {
  /** Answers the picked moment, or undefined when closed without confirming. */
  show(opts: DateTimePickerOptions): Promise<Date | undefined> {
    const value = opts.value ?? new Date()
    const thisYear = new Date().getFullYear()
    return new Promise((resolve) => {
      mountDialog(
        () => import('./DateTimePicker.vue'),
        {
          title: opts.title,
          titleColor: opts.titleColor ?? '#000000',
          value,
          minYear: Math.min(thisYear - 10, value.getFullYear()),
          maxYear: Math.max(thisYear + 10, value.getFullYear()),
          resolve,
        },
        { modal: false, onClosed: () => resolve(undefined) },
      )
    })
  },
}
