import { showDialog, showConfirmDialog, closeDialog } from 'vant'
import 'vant/es/dialog/style'
import { KQConstant } from '@/app/Constants/KQConstant'

export interface AlertOptions {
  title?: string
  message: string
  confirmText?: string
}

export interface ConfirmOptions extends AlertOptions {
  cancelText?: string
}

/** Dialogs render inside the app root, so a screenshot of the root includes them. */
function teleport(): HTMLElement | string {
  return KQConstant.globalKey.value ?? 'body'
}

/** Promise-based dialogs over Vant's function API; a confirm answers true/false and never rejects. */
export const KQDialog = {
  /** An OK dialog titled "提示" unless another title is given. */
  async alert(opts: AlertOptions): Promise<void> {
    await showDialog({
      title: opts.title ?? '提示',
      message: opts.message,
      confirmButtonText: opts.confirmText ?? '确定',
      confirmButtonColor: '#227949',
      teleport: teleport(),
    }).catch(() => undefined)
  },

  /** OK/cancel: true only for OK. */
  async confirm(opts: ConfirmOptions): Promise<boolean> {
    return showConfirmDialog({
      title: opts.title ?? '提示',
      message: opts.message,
      confirmButtonText: opts.confirmText ?? '确定',
      cancelButtonText: opts.cancelText ?? '取消',
      confirmButtonColor: '#227949',
      teleport: teleport(),
    }).then(
      () => true,
      () => false,
    )
  },

  close(): void {
    closeDialog()
  },
}
