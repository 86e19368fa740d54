import { Settings } from '@/app/config/settings'
import { KQController } from '@/app/routes/KQController'
import type { RouteArgsOf } from '@/app/routes/app_pages'
import { screenDeps, type ScreenDeps } from '@/app/services/screenDeps'
import { localSignOut } from '@/app/services/signOut'

export interface DeleteAccountExtra {
  signOut: () => void
}

/** Long enough to read the telephone number. */
const NOTICE_MS = 3500

/** The notice after the confirmation: the app has no deletion request, so it tells how deletion is done. */
export function deletionNotice(phone: string = Settings.servicePhone): string {
  return `已退出登录,请联系客服${phone}完成账号注销`
}

/** Account deletion: after the confirmation this phone signs out; the account itself is deleted by customer service. */
export class DeleteAccountController extends KQController<RouteArgsOf<'/delete-account'>> {
  private readonly deps: ScreenDeps & DeleteAccountExtra

  constructor(deps: Partial<ScreenDeps & DeleteAccountExtra> = {}) {
    super()
    this.deps = screenDeps(deps, () => ({ signOut: localSignOut }))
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
