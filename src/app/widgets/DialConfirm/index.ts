import { launcher } from '@/app/platform/launcher'
import { KQDialog, type ConfirmOptions } from '@/app/widgets/dialog'

export interface DialConfirmDeps {
  confirm?: (opts: ConfirmOptions) => Promise<boolean>
  /** Opens the dialler with a "tel:" link of the number. */
  dial?: (phone: string) => Promise<void>
}

/**
 * The tap on a phone number in a list or a detail: "是否跳转拨号" and the number, "前往拨号" opens
 * the dialler, "取消" does nothing. Answers whether the dialler was asked to open.
 */
export const DialConfirm = {
  async show(phone: string, deps: DialConfirmDeps = {}): Promise<boolean> {
    const confirm = deps.confirm ?? ((opts: ConfirmOptions) => KQDialog.confirm(opts))
    const ok = await confirm({
      title: '提示',
      message: `是否跳转拨号${phone}`,
      confirmText: '前往拨号',
      cancelText: '取消',
    })
    if (!ok) return false
    await (deps.dial ?? ((p: string) => launcher.dial(p)))(phone)
    return true
  },
}
