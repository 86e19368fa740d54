import { ref } from 'vue'
import { Settings } from '@/app/config/settings'
import { optional } from '@/app/model/ReplyModel'
import { backKey } from '@/app/platform/backKey'
import { deviceInfo, type DeviceInfoService } from '@/app/platform/deviceInfo'
import { wecom, defaultRegistration, type WeComService } from '@/app/platform/wecom'
import { KQController } from '@/app/routes/KQController'
import { preloadScreens, type RouteArgsOf } from '@/app/routes/app_pages'
import { screenDeps, type ScreenDeps } from '@/app/services/screenDeps'
import { EmptyUtil } from '@/app/util/EmptyUtil'
import { whenIdle } from '@/app/util/idle'
import type { PermissionRefreshResult } from '@/app/util/PermissionRefresh'
import { SPUtil } from '@/app/util/SPUtil'
import { SignInReply } from '../model/SignInReply'
import { StringUtil } from '@/app/util/StringUtil'
import { isPhoneLength } from './phone'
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

/** What the sign-in screen uses besides the shared screen dependencies. */
export interface LoginExtra {
  /** The agreement dialog; the sign-in screen goes with its `signal`. */
  policyDialog(opts: PolicyDialogOptions): Promise<PolicyChoice>
  wecom: WeComService
  deviceInfo: DeviceInfoService
  exitApp: () => Promise<void>
  /** The version check without manual mode, not awaited. */
  checkVersion: () => void
  encrypt: (password: string) => string | Promise<string>
  refreshPermissions: (signal: AbortSignal) => Promise<PermissionRefreshResult>
  /** The state text of one WeCom authorisation. */
  newState: () => string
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
/** When the sign-in screen fetches the other screens' code loaders, after it first draws. */
export const SCREENS_AFTER_MS = 3000

export class LoginController extends KQController<RouteArgsOf<'/login'>> {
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

  private readonly deps: ScreenDeps & LoginExtra

  constructor(deps: Partial<ScreenDeps & LoginExtra> = {}) {
    super()
    this.deps = screenDeps(deps, () => ({
      policyDialog: (opts: PolicyDialogOptions) =>
        import('../views/policyDialog').then((m) => m.showPolicyDialog(opts)),
      wecom,
      deviceInfo,
      exitApp: () => backKey.exitApp(),
      // The quiet check and the HTTP client it loads wait until the screen is drawn and the
      // browser is idle; a failed load is as quiet as a failed check.
      checkVersion: () =>
        whenIdle(() => {
          import('@/app/util/NewVersionUpdateUtil')
            .then(({ NewVersionUpdateUtil }) =>
              NewVersionUpdateUtil.checkVersionUpdate(false, { isInit: true }),
            )
            .catch(() => undefined)
        }),
      // The SM2 code loads with the first password sign-in, not with the screen.
      encrypt: (password: string) =>
        import('@/app/util/SM2Util').then(({ SM2Util }) => SM2Util.encrypt(password)),
      refreshPermissions: (signal: AbortSignal) =>
        import('@/app/util/PermissionRefresh').then((m) => m.refreshPermissionBits({ signal })),
      newState: randomState,
    }))
  }

  private alert(message: string): Promise<void> {
    return this.deps.alert({ title: '提示', message, confirmText: '知道了' })
  }

  override onReady(): void {
    this.checkAgree()
    // The other screens' code loaders, so that the first tap on a link here waits for one file only;
    // once the entrance has played, not in the way of the screen's own pictures and frames.
    this.setTimeout(() => whenIdle(preloadScreens), SCREENS_AFTER_MS)
  }

  override onClose(): void {
    this.sms.cancel()
  }

  /** The agreement once per installation, else straight to the version check. */
  checkAgree(): void {
    if (SPUtil.getBool('KEY_USERAGREE') !== true) void this.showPolicyDialog()
    else this.deps.checkVersion()
  }

  async showPolicyDialog(): Promise<void> {
    await new Promise<void>((resolve) => this.setTimeout(resolve, POLICY_DIALOG_DELAY_MS))
    const choice = await this.deps.policyDialog({ open: (url) => this.openPolicy(url), signal: this.signal })
    if (choice === 'refuse') {
      await this.deps.exitApp()
    } else if (choice === 'agree') {
      await SPUtil.setBool('KEY_USERAGREE', true)
      this.deps.checkVersion()
    }
  }

  openPolicy(url: string): void {
    void this.deps.toNamed('policy-web', { arguments: { url } })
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
    return (this.phoneController.value = StringUtil.digitsOnly(text))
  }

  setCode(text: string): string {
    return (this.codeController.value = StringUtil.digitsOnly(text))
  }

  /** The password card's submission, with both texts trimmed by the card. */
  async login(account: string, password: string): Promise<void> {
    if (this.isLogging) return
    if (!this.agree.value) return this.alert(AGREE_FIRST)
    if (account === '') return this.deps.toast('账号不能为空~')
    if (password === '') return this.deps.toast('密码不能为空~')
    let body: Record<string, unknown>
    this.isLogging = true
    try {
      const cipher = await this.deps.encrypt(password)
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
      return this.deps.toast(FAILED_TOAST)
    }
    const reply = await this.deps.client.post('Auth/Auth/SysUserLogin', body, {
      loading: false,
      signal: this.signal,
    })
    this.isLogging = false
    if (this.closed) return
    const result = reply.decode(optional(SignInReply))
    if (result !== undefined) this.complete(result, account, password)
  }

  /** "获取验证码" of the SMS card. */
  async postVCode(): Promise<void> {
    const phone = this.phoneController.value.trim()
    if (!isPhoneLength(phone)) return this.deps.toast('请输入有效手机号~')
    const reply = await this.deps.client.post(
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
    if (!this.agree.value) return this.alert(AGREE_FIRST)
    const phone = this.phoneController.value.trim()
    const code = this.codeController.value.trim()
    if (!isPhoneLength(phone)) return this.deps.toast('请输入有效手机号~')
    if (code === '') return this.deps.toast('请输入验证码~')
    this.isLogging = true
    let deviceId: string
    try {
      deviceId = await this.deviceId()
    } catch {
      this.isLogging = false
      return this.deps.toast(FAILED_TOAST)
    }
    const reply = await this.deps.client.post(
      'Sys/auth/sysUserLoginMessage',
      { phone, code, applicationType: 2, deviceId },
      { status: '登录中...', maskType: 'black', signal: this.signal },
    )
    this.isLogging = false
    if (this.closed) return
    const result = reply.decode(optional(SignInReply))
    if (result !== undefined) this.complete(result, phone, '')
  }

  /** "企微一键登录": WeCom authorises the user, then the code signs in. */
  async startWeComLogin(): Promise<void> {
    if (!(await this.deps.wecom.isInstalled())) return this.alert('当前未安装企业微信~')
    await this.deps.wecom.register(defaultRegistration())
    // A fresh state per attempt: an answer carrying another state is not ours.
    const state = this.deps.newState()
    const answer = await this.deps.wecom.authorize(state)
    if (this.closed || answer.errCode !== '0') return
    if (answer.state !== state || !answer.code) return this.alert('授权异常,请重试~')
    await this.loginWithQW(answer.code)
  }

  async loginWithQW(code: string): Promise<void> {
    let deviceId: string
    try {
      deviceId = await this.deviceId()
    } catch {
      return this.deps.toast(FAILED_TOAST)
    }
    const reply = await this.deps.client.post(
      'Sys/wechatWork/wechatAppLogin',
      { code, applicationType: 2, deviceId },
      { status: '登录中...', maskType: 'black', signal: this.signal },
    )
    if (this.closed) return
    const result = reply.decode(optional(SignInReply))
    if (result === undefined) return
    if (result === null) return this.deps.toast(FAILED_TOAST)
    if (result.loginStauts === 1) {
      const phone = this.phoneController.value.trim()
      // An empty phone field keeps the last account for the password card's prefill.
      this.complete(result, phone === '' ? undefined : phone, '')
      return
    }
    // Without the WeCom id the binding could only fail; say so now.
    if (!result.wechatUserId) return this.deps.toast(FAILED_TOAST)
    void this.deps.toNamed('login-input-mobile', { arguments: { qwCode: result.wechatUserId } })
  }

  private async deviceId(): Promise<string> {
    // The device id's cipher loads with the first sign-in, not with the screen.
    const { readKQDeviceInfo } = await import('@/app/model/KQDeviceInfo')
    return (await readKQDeviceInfo(this.deps.deviceInfo)).toDeviceId()
  }

  /** The common end of the three sign-ins. The menu tree is read without waiting for it. */
  private complete(result: SignInReply | null, account: string | undefined, password: string): void {
    const token = accessTokenOf(result)
    if (token === undefined) return this.deps.toast(NO_TOKEN_TOAST)
    storeSignIn(token, account, password)
    void this.enterAfterMenuTree()
  }

  private async enterAfterMenuTree(): Promise<void> {
    const { ok, reply } = await this.deps.refreshPermissions(this.signal)
    // A 401 has already ended the session and shown its own toast.
    if (this.closed || EmptyUtil.isEmpty(SPUtil.getString('KEY_NET_TOKEN'))) return
    if (!reply.isOk({ showMessage: false })) return this.deps.toast(reply.message)
    // A tree that is no list, or that cannot be read, grants nothing rather than a former user's rights.
    if (!ok) await import('@/app/util/LocaPermissionUtil').then((m) => m.LocaPermissionUtil.storeBits(0n))
    // The sign-in page is always alone on the stack, so replacing the stack replaces it even when an
    // agreement page was opened on top of it while the sign-in ran.
    void this.deps.offAllNamed('om-tab')
  }
}
