import { ref } from 'vue'
import { Settings } from '@/app/config/settings'
import { readKQDeviceInfo } from '@/app/model/KQDeviceInfo'
import { backKey } from '@/app/platform/backKey'
import { deviceInfo as defaultDeviceInfo, type DeviceInfoService } from '@/app/platform/deviceInfo'
import { wecom as defaultWecom, defaultRegistration, type WeComService } from '@/app/platform/wecom'
import { KQController } from '@/app/routes/KQController'
import { Nav } from '@/app/routes/Nav'
import type { RouteArgs } from '@/app/routes/types'
import { NetHttpsClient } from '@/app/services/NetHttpsClient'
import { EmptyUtil } from '@/app/util/EmptyUtil'
import { LocaPermissionUtil } from '@/app/util/LocaPermissionUtil'
import { NewVersionUpdateUtil } from '@/app/util/NewVersionUpdateUtil'
import { refreshPermissionBits, type PermissionRefreshResult } from '@/app/util/PermissionRefresh'
import { SM2Util } from '@/app/util/SM2Util'
import { SPUtil } from '@/app/util/SPUtil'
import { KQDialog } from '@/app/widgets/dialog'
import { KQOverlay } from '@/app/widgets/overlay'
import { digitsOnly, isPhoneLength } from './phone'
import { NO_TOKEN_TOAST, accessTokenOf, storeSignIn } from './signInCompletion'
import { SmsCountdown } from './SmsCountdown'

export const AGREE_FIRST = '请先阅读并同意《用户协议》与《隐私服务》~'
export const POLICY_DIALOG_DELAY_MS = 500
const FAILED_TOAST = '登录异常~'

/** The agreement dialog's outcome; `dismissed` (the back key) stores nothing. */
export type PolicyChoice = 'agree' | 'refuse' | 'dismissed'

export interface PolicyDialogOptions {
  /** Opens an agreement page above the dialog. */
  open(url: string): void
  /** Aborted when the sign-in screen goes: the dialog goes with it. */
  signal: AbortSignal
}

/** What the sign-in screen shows besides itself; replaceable in tests. */
export interface LoginUi {
  toast(text: string): void
  /** An OK dialog "提示" with the button "知道了". */
  alert(message: string): Promise<void>
  policyDialog(opts: PolicyDialogOptions): Promise<PolicyChoice>
}

export const defaultLoginUi: LoginUi = {
  toast: (text) => KQOverlay.toast(text),
  alert: (message) => KQDialog.alert({ title: '提示', message, confirmText: '知道了' }),
  policyDialog: (opts) => import('../views/policyDialog').then((m) => m.showPolicyDialog(opts)),
}

export interface LoginDeps {
  ui?: LoginUi
  wecom?: WeComService
  deviceInfo?: DeviceInfoService
  exitApp?: () => Promise<void>
  /** The version check without manual mode, not awaited. */
  checkVersion?: () => void
  encrypt?: (password: string) => string
  refreshPermissions?: (signal: AbortSignal) => Promise<PermissionRefreshResult>
  open?: (name: string, args?: RouteArgs) => void
  /** Replaces the sign-in screen. */
  replace?: (name: string) => void
  /** The state text of one WeCom authorisation. */
  newState?: () => string
}

function randomState(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16))
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

/**
 * The sign-in screen: the one-time agreement, then sign-in by password (SM2-enciphered), by SMS
 * code or by WeCom, each ending in the common completion that stores the token, reads the menu
 * tree into the permission bits and opens the main tab shell.
 */
export class LoginController extends KQController {
  /** A password or SMS sign-in request is in flight; a second tap does nothing meanwhile. */
  isLogging = false
  /** The agreement tick box of both cards; never stored. */
  readonly agree = ref(false)
  readonly title = ref('熠川新能源')
  readonly phoneController = ref('')
  readonly codeController = ref('')
  private readonly sms = new SmsCountdown(this)
  readonly countdown = this.sms.countdown
  readonly counting = this.sms.counting

  private readonly ui: LoginUi
  private readonly wecom: WeComService
  private readonly deviceInfo: DeviceInfoService
  private readonly exitApp: () => Promise<void>
  private readonly checkVersion: () => void
  private readonly encrypt: (password: string) => string
  private readonly refreshPermissions: (signal: AbortSignal) => Promise<PermissionRefreshResult>
  private readonly open: (name: string, args?: RouteArgs) => void
  private readonly replace: (name: string) => void
  private readonly newState: () => string

  constructor(deps: LoginDeps = {}) {
    super()
    this.ui = deps.ui ?? defaultLoginUi
    this.wecom = deps.wecom ?? defaultWecom
    this.deviceInfo = deps.deviceInfo ?? defaultDeviceInfo
    this.exitApp = deps.exitApp ?? (() => backKey.exitApp())
    this.checkVersion =
      deps.checkVersion ?? (() => void NewVersionUpdateUtil.checkVersionUpdate(false, { isInit: true }))
    this.encrypt = deps.encrypt ?? ((password) => SM2Util.encrypt(password))
    this.refreshPermissions = deps.refreshPermissions ?? ((signal) => refreshPermissionBits({ signal }))
    this.open = deps.open ?? ((name, args) => void Nav.toNamedDynamic(name, { arguments: args }))
    // The sign-in page is always alone on the stack, so replacing the stack replaces it even when an
    // agreement page was opened on top of it while the sign-in ran.
    this.replace = deps.replace ?? ((name) => void Nav.offAllNamedDynamic(name))
    this.newState = deps.newState ?? randomState
  }

  override onReady(): void {
    this.checkAgree()
  }

  override onClose(): void {
    this.sms.cancel()
  }

  /** The agreement once per installation, else straight to the version check. */
  checkAgree(): void {
    if (SPUtil.getBool('KEY_USERAGREE') !== true) void this.showPolicyDialog()
    else this.checkVersion()
  }

  async showPolicyDialog(): Promise<void> {
    await new Promise<void>((resolve) => this.setTimeout(resolve, POLICY_DIALOG_DELAY_MS))
    const choice = await this.ui.policyDialog({ open: (url) => this.openPolicy(url), signal: this.signal })
    if (choice === 'refuse') {
      await this.exitApp()
    } else if (choice === 'agree') {
      await SPUtil.setBool('KEY_USERAGREE', true)
      this.checkVersion()
    }
  }

  openPolicy(url: string): void {
    this.open('policy-web', { url })
  }

  openUserAgreement(): void {
    this.openPolicy(Settings.userAgreementUrl)
  }

  openPrivacyPolicy(): void {
    this.openPolicy(Settings.privacyPolicyUrl)
  }

  toggleAgree(): void {
    this.agree.value = !this.agree.value
  }

  /** Every change of the SMS card's phone field; answers what the field keeps. */
  setPhone(text: string): string {
    return (this.phoneController.value = digitsOnly(text))
  }

  setCode(text: string): string {
    return (this.codeController.value = digitsOnly(text))
  }

  /** The password card's submission, with both texts trimmed by the card. */
  async login(account: string, password: string): Promise<void> {
    if (this.isLogging) return
    if (!this.agree.value) return this.ui.alert(AGREE_FIRST)
    if (account === '') return this.ui.toast('账号不能为空~')
    if (password === '') return this.ui.toast('密码不能为空~')
    let body: Record<string, unknown>
    this.isLogging = true
    try {
      const cipher = this.encrypt(password)
      body = {
        account,
        password: cipher,
        codeId: 0,
        code: '',
        applicationType: 2,
        deviceId: await this.deviceId(),
      }
    } catch {
      // A key setting that is no point, or a phone that tells nothing about itself.
      this.isLogging = false
      return this.ui.toast(FAILED_TOAST)
    }
    const reply = await NetHttpsClient.instance.post('Auth/Auth/SysUserLogin', body, {
      loading: false,
      signal: this.signal,
    })
    this.isLogging = false
    if (this.closed || !reply.isOk()) return
    this.complete(reply.result, account, password)
  }

  /** "获取验证码" of the SMS card. */
  async postVCode(): Promise<void> {
    const phone = this.phoneController.value.trim()
    if (!isPhoneLength(phone)) return this.ui.toast('请输入有效手机号~')
    const reply = await NetHttpsClient.instance.post(
      'Sys/sysSms/sendSinglePhone',
      { phoneNumber: phone, codeType: 0 },
      { status: '获取中...', maskType: 'black', signal: this.signal },
    )
    if (!this.closed && reply.isOk()) this._startTimer()
  }

  _startTimer(): void {
    this.sms.start()
  }

  /** "登录" of the SMS card and the code field's "go" key. */
  async loginWithCaptcha(): Promise<void> {
    if (this.isLogging) return
    if (!this.agree.value) return this.ui.alert(AGREE_FIRST)
    const phone = this.phoneController.value.trim()
    const code = this.codeController.value.trim()
    if (!isPhoneLength(phone)) return this.ui.toast('请输入有效手机号~')
    if (code === '') return this.ui.toast('请输入验证码~')
    this.isLogging = true
    let deviceId: string
    try {
      deviceId = await this.deviceId()
    } catch {
      this.isLogging = false
      return this.ui.toast(FAILED_TOAST)
    }
    const reply = await NetHttpsClient.instance.post(
      'Sys/auth/sysUserLoginMessage',
      { phone, code, applicationType: 2, deviceId },
      { status: '登录中...', maskType: 'black', signal: this.signal },
    )
    this.isLogging = false
    if (this.closed || !reply.isOk()) return
    this.complete(reply.result, phone, '')
  }

  /** "企微一键登录": WeCom authorises the user, then the code signs in. */
  async startWeComLogin(): Promise<void> {
    if (!(await this.wecom.isInstalled())) return this.ui.alert('当前未安装企业微信~')
    await this.wecom.register(defaultRegistration())
    // A fresh state per attempt: an answer carrying another state is not ours.
    const state = this.newState()
    const answer = await this.wecom.authorize(state)
    if (this.closed || answer.errCode !== '0') return
    if (answer.state !== state || !answer.code) return this.ui.alert('授权异常,请重试~')
    await this.loginWithQW(answer.code)
  }

  async loginWithQW(code: string): Promise<void> {
    let deviceId: string
    try {
      deviceId = await this.deviceId()
    } catch {
      return this.ui.toast(FAILED_TOAST)
    }
    const reply = await NetHttpsClient.instance.post(
      'Sys/wechatWork/wechatAppLogin',
      { code, applicationType: 2, deviceId },
      { status: '登录中...', maskType: 'black', signal: this.signal },
    )
    if (this.closed || !reply.isOk()) return
    const result = reply.result
    if (!result || typeof result !== 'object' || Array.isArray(result)) return this.ui.toast(FAILED_TOAST)
    const map = result as Record<string, unknown>
    if (map.loginStauts === 1) {
      const phone = this.phoneController.value.trim()
      // An empty phone field keeps the last account for the password card's prefill.
      this.complete(result, phone === '' ? undefined : phone, '')
      return
    }
    const wechatUserId = map.wechatUserId
    // Without the WeCom id the binding could only fail; say so now.
    if (typeof wechatUserId !== 'string' || wechatUserId === '') return this.ui.toast(FAILED_TOAST)
    this.open('login-input-mobile', { qwCode: wechatUserId })
  }

  private async deviceId(): Promise<string> {
    return (await readKQDeviceInfo(this.deviceInfo)).toDeviceId()
  }

  /** The common end of the three sign-ins. The menu tree is read without waiting for it. */
  private complete(result: unknown, account: string | undefined, password: string): void {
    const token = accessTokenOf(result)
    if (token === undefined) return this.ui.toast(NO_TOKEN_TOAST)
    storeSignIn(token, account, password)
    void this.enterAfterMenuTree()
  }

  private async enterAfterMenuTree(): Promise<void> {
    const { ok, reply } = await this.refreshPermissions(this.signal)
    // A 401 has already ended the session and shown its own toast.
    if (this.closed || EmptyUtil.isEmpty(SPUtil.getString('KEY_NET_TOKEN'))) return
    if (reply.code !== 200) return this.ui.toast(reply.message)
    // A tree that is no list, or that cannot be read, grants nothing rather than a former user's rights.
    if (!ok) await LocaPermissionUtil.storeBits(0n)
    this.replace('om-tab')
  }
}
