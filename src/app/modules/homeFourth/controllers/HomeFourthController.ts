/*
 * Loads the signed-in user and asks the server for its newest build when the page starts,
 * publishing the results as refs. The profile is read again each time the app returns to the
 * foreground, while `onInit` alone starts the version check. A profile reply is first judged, then
 * decoded, and then updates the user, the stored phone and name and the role label together. Both
 * loads test `closed` after their request, so a late reply changes nothing on a closed page.
 */
import { ref, shallowRef } from 'vue'
import { NetUpdateModel } from '@/app/model/NetUpdateModel'
import { failureMessage, optional } from '@/app/model/ReplyModel'
import { deviceInfo as defaultDeviceInfo, type DeviceInfoService } from '@/app/platform/deviceInfo'
import { lifecycle as defaultLifecycle, type LifecycleService } from '@/app/platform/lifecycle'
import type { RouteArgsOf } from '@/app/routes/app_pages'
import { KQController } from '@/app/routes/KQController'
import { screenDeps, type ScreenDeps } from '@/app/services/screenDeps'
import { localSignOut } from '@/app/services/signOut'
import { SPUtil } from '@/app/util/SPUtil'
import { RefreshController } from '@/app/widgets/refresh/RefreshController'
import { UserModel, roleLabelOf } from '@/app/model/user/UserModel'

export const USER_INFO_PATH = 'pcadmin/appletBattert/getUserInfo'
export const VERSION_PATH = 'app/version/getNewVersion'
export const SIGN_OUT_DELAY_MS = 300

export interface HomeFourthExtra {
  deviceInfo: DeviceInfoService
  lifecycle: LifecycleService
  signOut: () => void
}

export type HomeFourthDeps = Partial<ScreenDeps & HomeFourthExtra>

/**
 * The profile: loads the signed-in user, keeps the phone and name for the watermark and the side
 * menu, and tells whether the server offers a newer build.
 */
export class HomeFourthController extends KQController<RouteArgsOf<'/om-tab'>> {
  readonly hasNewVersion = ref(false)
  readonly user = shallowRef(new UserModel())
  readonly roleLabel = ref('运维人员')
  readonly versionText = ref('')
  readonly refreshController = new RefreshController()

  private readonly deps: ScreenDeps & HomeFourthExtra

  constructor(deps: HomeFourthDeps = {}) {
    super()
    this.deps = screenDeps(deps, () => ({
      deviceInfo: defaultDeviceInfo,
      lifecycle: defaultLifecycle,
      signOut: localSignOut,
    }))
  }

  override onInit(): void {
    // This reload passes no `loading`, so it asks for no overlay, unlike the first load below.
    this.addDisposer(this.deps.lifecycle.onForeground(() => void this.initData()))
    void this.initData({ loading: true })
    void this.checkAppVersion()
  }

  /** The profile load; a reply of the wrong shape counts as a failed one. */
  async initData(opts: { loading?: boolean } = {}): Promise<void> {
    const reply = await this.deps.client.get(USER_INFO_PATH, opts.loading ?? false, {
      status: '加载中...',
      maskType: 'clear',
      signal: this.signal,
    })
    if (this.closed) return
    if (!reply.isOk({ showMessage: false, refreshController: this.refreshController })) {
      // On 401 the toast goes first and the sign-out follows 300 ms later, leaving time to read
      // it. Any other failure shows the reply's own message and keeps the last loaded user.
      if (reply.code === 401) {
        this.deps.toast('登录过期,请重新登录~')
        this.setTimeout(() => this.deps.signOut(), SIGN_OUT_DELAY_MS)
      } else {
        this.deps.toast(reply.message)
      }
      return
    }
    const read = reply.decode(optional(UserModel), { showMessage: false })
    // `undefined` means the body did not decode; `null` is a valid answer without a user. The
    // reply has already passed `isOk`, so the refresh has to be marked failed by hand.
    if (read === undefined) {
      this.refreshController.refreshFailed()
      this.deps.toast(failureMessage('OtherError'))
      return
    }
    const user = read ?? new UserModel()
    this.user.value = user
    // Missing values are still written, so the phone or name of an earlier user does not stay in
    // storage.
    void SPUtil.setString('KEY_PHONE', user.account ?? '')
    void SPUtil.setString('KEY_NAME', user.realName ?? '')
    // The present label is the fallback: type 888 gives "系统管理员", and a later reply with a null or
    // unlisted type keeps it.
    this.roleLabel.value = roleLabelOf(user.accountType, this.roleLabel.value)
  }

  /** Sets `hasNewVersion` when the server's newest build is above this one; never clears it. */
  async checkAppVersion(): Promise<void> {
    let buildNumber: string
    try {
      const info = await this.deps.deviceInfo.getInfo()
      this.versionText.value = info.versionName
      buildNumber = info.buildNumber
    } catch {
      return
    }
    const reply = await this.deps.client.post(
      VERSION_PATH,
      { clientType: 1, versionNo: buildNumber, productType: '2' },
      { loading: false, signal: this.signal },
    )
    if (this.closed) return
    const offer = reply.decode(optional(NetUpdateModel), { showMessage: false })
    if (offer === undefined) return
    // Build "105" against an offer of 106 sets the flag; against 105 it does not. Text that parses
    // to NaN is skipped, and a missing offer or number counts as 0.
    const running = Number.parseInt(buildNumber, 10)
    if (Number.isFinite(running) && running < (offer?.versionNo ?? 0)) this.hasNewVersion.value = true
  }
}
