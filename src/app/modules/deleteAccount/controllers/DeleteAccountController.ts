import { Settings } from '@/app/config/settings'
import { KQController } from '@/app/routes/KQController'
import { localSignOut } from '@/app/services/signOut'
import { KQDialog, type ConfirmOptions } from '@/app/widgets/dialog'
import { KQOverlay } from '@/app/widgets/overlay'

export interface DeleteAccountDeps {
  confirm: (opts: ConfirmOptions) => Promise<boolean>
  signOut: () => void
  toast: (text: string, opts: { duration: number }) => void
}

/** Long enough to read the telephone number. */
const NOTICE_MS = 3500

/** The notice after the confirmation: the app has no deletion request, so it tells how deletion is done. */
export function deletionNotice(phone: string = Settings.servicePhone): string {
  return `已退出登录,请联系客服${phone}完成账号注销`
}

/** Account deletion: after the confirmation this phone signs out; the account itself is deleted by customer service. */
export class DeleteAccountController extends KQController {
  private readonly deps: DeleteAccountDeps

  constructor(deps: Partial<DeleteAccountDeps> = {}) {
    super()
    this.deps = {
      confirm: (opts) => KQDialog.confirm(opts),
      signOut: localSignOut,
      toast: (text, opts) => KQOverlay.toast(text, opts),
      ...deps,
    }
  }

  async removerAccount(): Promise<void> {
    const ok = await this.deps.confirm({
      title: '注销提示',
      message: '确定注销该账号?',
      confirmText: '注销',
      cancelText: '取消',
    })
    if (!ok || this.closed) return
    // The notice stays up over the sign-in screen.
    this.deps.toast(deletionNotice(), { duration: NOTICE_MS })
    this.deps.signOut()
  }
}
