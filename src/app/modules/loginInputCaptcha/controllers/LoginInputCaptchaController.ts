import { ref } from 'vue'
import { optional } from '@/app/model/ReplyModel'
import { KQController } from '@/app/routes/KQController'
import type { RouteArgsOf } from '@/app/routes/app_pages'
import { screenDeps, type ScreenDeps } from '@/app/services/screenDeps'
import { SignInReply } from '@/app/modules/login/model/SignInReply'
import { NO_TOKEN_TOAST, accessTokenOf, storeSignIn } from '@/app/modules/login/controllers/signInCompletion'
import { SmsCountdown } from '@/app/modules/login/controllers/SmsCountdown'

/**
 * Code entry of the WeCom phone binding: a binding code goes out once the screen is shown; the
 * four digits bind the phone to the WeCom user, which signs the user in.
 */
export class LoginInputCaptchaController extends KQController<RouteArgsOf<'/login-input-captcha'>> {
  readonly mobile = ref('')
  qwCode = ''
  private readonly sms = new SmsCountdown(this)
  readonly countdown = this.sms.countdown
  readonly counting = this.sms.counting

  private readonly deps: ScreenDeps

  constructor(deps: Partial<ScreenDeps> = {}) {
    super()
    this.deps = screenDeps(deps)
  }

  override onInit(args: RouteArgsOf<'/login-input-captcha'>): void {
    this.mobile.value = args.mobile
    this.qwCode = args.qwCode
  }

  override onReady(): void {
    void this.postVCode()
  }

  override onClose(): void {
    this.sms.cancel()
  }

  /** Sends a binding code; on the screen's first frame and from "重新获取验证码". */
  async postVCode(): Promise<void> {
    const reply = await this.deps.client.post(
      'Sys/sysSms/sendSinglePhone',
      { phoneNumber: this.mobile.value, codeType: 2 },
      { status: '获取中...', maskType: 'black', signal: this.signal },
    )
    if (!this.closed && reply.isOk()) this._startTimer()
  }

  _startTimer(): void {
    this.sms.start()
  }

  /** The code input's completion: binds, stores the sign-in and opens the main tab shell at once. */
  async bindPhoneWithCode(code: string): Promise<void> {
    const reply = await this.deps.client.post(
      'Sys/wechatWork/wechatBindPhone',
      { phone: this.mobile.value, wechatUserId: this.qwCode, messageCode: code },
      { status: '登录中...', maskType: 'black', signal: this.signal },
    )
    if (this.closed) return
    const result = reply.decode(optional(SignInReply))
    if (result === undefined) return
    const token = accessTokenOf(result)
    if (token === undefined) return this.deps.toast(NO_TOKEN_TOAST)
    storeSignIn(token, this.mobile.value, '')
    // The main tab shell refreshes the permission bits itself.
    void this.deps.offNamed('om-tab')
  }
}
