import { ref, shallowRef } from 'vue'
import { NetUpdateModel } from '@/app/model/NetUpdateModel'
import { failureMessage } from '@/app/model/ReplyModel'
import { asMap, tryParse } from '@/app/model/parse'
import { deviceInfo as defaultDeviceInfo, type DeviceInfoService } from '@/app/platform/deviceInfo'
import { lifecycle as defaultLifecycle, type LifecycleService } from '@/app/platform/lifecycle'
import { KQController } from '@/app/routes/KQController'
import { NetHttpsClient } from '@/app/services/NetHttpsClient'
import { localSignOut } from '@/app/services/signOut'
import { SPUtil } from '@/app/util/SPUtil'
import { KQOverlay } from '@/app/widgets/overlay'
import { RefreshController } from '@/app/widgets/refresh/RefreshController'
import { UserModel, roleLabelOf } from '../model/UserModel'

export const USER_INFO_PATH = 'pcadmin/appletBattert/getUserInfo'
export const VERSION_PATH = 'app/version/getNewVersion'
export const SIGN_OUT_DELAY_MS = 300

export interface HomeFourthDeps {
  deviceInfo?: DeviceInfoService
  lifecycle?: LifecycleService
  signOut?: () => void
}

/**
 * The profile: loads the signed-in user, keeps the phone and name for the watermark and the side
 * menu, and tells whether the server offers a newer build.
 */
export class HomeFourthController extends KQController {
  readonly hasNewVersion = ref(false)
  readonly user = shallowRef(new UserModel())
  readonly roleLabel = ref('运维人员')
  readonly versionText = ref('')
  readonly refreshController = new RefreshController()

  private readonly deviceInfo: DeviceInfoService
  private readonly lifecycle: LifecycleService
  private readonly signOut: () => void

  constructor(deps: HomeFourthDeps = {}) {
    super()
    this.deviceInfo = deps.deviceInfo ?? defaultDeviceInfo
    this.lifecycle = deps.lifecycle ?? defaultLifecycle
    this.signOut = deps.signOut ?? localSignOut
  }

  override onInit(): void {
    this.addDisposer(this.lifecycle.onForeground(() => void this.initData()))
    void this.initData({ loading: true })
    void this.checkAppVersion()
  }

  /** The profile load; a reply of the wrong shape counts as a failed one. */
  async initData(opts: { loading?: boolean } = {}): Promise<void> {
    const reply = await NetHttpsClient.instance.get(USER_INFO_PATH, opts.loading ?? false, {
      status: '加载中...',
      maskType: 'clear',
      signal: this.signal,
    })
    if (this.closed) return
    if (!reply.isOk({ showMessage: false, refreshController: this.refreshController })) {
      if (reply.code === 401) {
        KQOverlay.toast('登录过期,请重新登录~')
        this.setTimeout(() => this.signOut(), SIGN_OUT_DELAY_MS)
      } else {
        KQOverlay.toast(reply.message)
      }
      return
    }
    const user = tryParse(() => UserModel.fromMap(asMap(reply.result ?? {})))
    if (!user) {
      this.refreshController.refreshFailed()
      KQOverlay.toast(failureMessage('OtherError'))
      return
    }
    this.user.value = user
    void SPUtil.setString('KEY_PHONE', user.account ?? '')
    void SPUtil.setString('KEY_NAME', user.realName ?? '')
    this.roleLabel.value = roleLabelOf(user.accountType, this.roleLabel.value)
  }

  /** Sets `hasNewVersion` when the server's newest build is above this one; never clears it. */
  async checkAppVersion(): Promise<void> {
    let buildNumber: string
    try {
      const info = await this.deviceInfo.getInfo()
      this.versionText.value = info.versionName
      buildNumber = info.buildNumber
    } catch {
      return
    }
    const reply = await NetHttpsClient.instance.post(
      VERSION_PATH,
      { clientType: 1, versionNo: buildNumber, productType: '2' },
      { loading: false, signal: this.signal },
    )
    if (this.closed || !reply.isOk({ showMessage: false })) return
    const offer = tryParse(() => NetUpdateModel.fromMap(asMap(reply.result ?? {})))
    if (!offer) return
    const running = Number.parseInt(buildNumber, 10)
    if (Number.isFinite(running) && running < (offer.versionNo ?? 0)) this.hasNewVersion.value = true
  }
}
