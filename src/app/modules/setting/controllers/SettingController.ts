import { ref } from 'vue'
import { Settings } from '@/app/config/settings'
import { KQController } from '@/app/routes/KQController'
import { Nav } from '@/app/routes/Nav'
import type { RouteArgs } from '@/app/routes/types'
import { confirmSignOut } from '@/app/services/signOut'
import { SPUtil } from '@/app/util/SPUtil'

type Open = (route: string, args?: RouteArgs) => Promise<unknown> | undefined

/** The settings screen: the tool ball's state, the policy pages, account deletion and sign-out. */
export class SettingController extends KQController {
  /** Whether the user hid the floating tool ball. */
  readonly hideToolBt = ref(true)

  constructor(
    private readonly open: Open = (route, args) => Nav.toNamedDynamic(route, { arguments: args }),
    private readonly signOut: () => Promise<void> = confirmSignOut,
  ) {
    super()
  }

  override onInit(): void {
    this.readHideToolBt()
  }

  private readHideToolBt(): void {
    this.hideToolBt.value = SPUtil.getBool('KEY_HIDE_TOOLBT') ?? false
  }

  /** The quick-tool settings; the row shows the state chosen there as soon as it closes. */
  async openTools(): Promise<void> {
    await this.open('setting-tools')
    if (!this.closed) this.readHideToolBt()
  }

  openAgreement(): void {
    void this.open('policy-web', { url: Settings.userAgreementUrl })
  }

  openPrivacy(): void {
    void this.open('policy-web', { url: Settings.privacyPolicyUrl })
  }

  openDeleteAccount(): void {
    void this.open('delete-account')
  }

  logout(): Promise<void> {
    return this.signOut()
  }
}
