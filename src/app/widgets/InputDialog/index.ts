import { mountDialog } from '@/app/widgets/host'

export interface InputDialogOptions {
  title?: string
  message: string
  hint?: string
  cancelText?: string
  confirmText?: string
}

/** One-line text input in a dialog: answers the text as typed on OK, undefined on cancel. */
export const InputDialog = {
  show(opts: InputDialogOptions): Promise<string | undefined> {
    return new Promise((resolve) => {
      mountDialog(
        () => import('./InputDialog.vue'),
        {
          title: opts.title ?? '提示',
          message: opts.message,
          hint: opts.hint ?? '',
          cancelText: opts.cancelText ?? '取消',
          confirmText: opts.confirmText ?? '确定',
          answer: resolve,
        },
        { onClosed: () => resolve(undefined) },
      )
    })
  },
}
