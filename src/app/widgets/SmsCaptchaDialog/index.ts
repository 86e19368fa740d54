import { shallowRef } from 'vue'
import { mountDialog } from '@/app/widgets/host'
import type { SmsDialogHandle, SmsDialogOptions } from './types'
const SmsCaptchaDialogView = () => import('./SmsCaptchaDialogView.vue')

export type { ShowSmsDialog, SmsDialogHandle, SmsDialogOptions } from './types'

/**
 * The SMS captcha dialog: "请输入验证码", the number the code went to, four code cells, the
 * resend status line and a close button. A tap outside does not close it; the back key does.
 */
export const SmsCaptchaDialog = {
  show(opts: SmsDialogOptions): SmsDialogHandle {
    let settle: () => void = () => {}
    const closed = new Promise<void>((resolve) => (settle = resolve))
    const closeRequests = shallowRef(0)
    mountDialog(SmsCaptchaDialogView, { ...opts, closeRequests }, { onClosed: () => settle() })
    return { close: () => closeRequests.value++, closed }
  },
}
