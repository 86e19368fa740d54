import { ref } from 'vue'
import { Settings } from '@/app/config/settings'
import { KQController } from '@/app/routes/KQController'
import type { RouteArgsOf } from '@/app/routes/app_pages'
import { screenDeps, type ScreenDeps } from '@/app/services/screenDeps'
import { confirmSignOut } from '@/app/services/signOut'
import { SPUtil } from '@/app/util/SPUtil'

export interface SettingExtra {
  /** The sign-out with its confirmation. */
  signOut: () => Promise<void>
}

/** The settings screen: the tool ball's state, the policy pages, account deletion and sign-out. */
export class SettingController extends KQController<RouteArgsOf<'/setting'>> {
  /** Whether the user hid the floating tool ball. */
  readonly hideToolBt = ref(true)

  private readonly deps: ScreenDeps & SettingExtra

  constructor(deps: Partial<ScreenDeps & SettingExtra> = {}) {
    super()
    this.deps = screenDeps(deps, () => ({ signOut: confirmSignOut }))
  }

  override onInit(): void {
    this.readHideToolBt()
  }

  private readHideToolBt(): void {
    this.hideToolBt.value = SPUtil.getBool('KEY_HIDE_TOOLBT') ?? false
  }

  /** The quick-tool settings; the row shows the state chosen there as soon as it closes. */
  async openTools(): Promise<void> {
    await this.deps.toNamed('setting-tools')
    if (!this.closed) this.readHideToolBt()
  }

  openAgreement(): void {
    void this.deps.toNamed('policy-web', { arguments: { url: Settings.userAgreementUrl } })
  }

  openPrivacy(): void {
    void this.deps.toNamed('policy-web', { arguments: { url: Settings.privacyPolicyUrl } })
  }

  openDeleteAccount(): void {
    void this.deps.toNamed('delete-account')
  }

  logout(): Promise<void> {
    return this.deps.signOut()
  }
}
