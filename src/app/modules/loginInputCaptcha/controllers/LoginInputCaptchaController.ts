import { ref } from 'vue'
import { KQController } from '@/app/routes/KQController'
import { Nav } from '@/app/routes/Nav'
import type { RouteArgs } from '@/app/routes/types'
import { NetHttpsClient } from '@/app/services/NetHttpsClient'
import { KQOverlay } from '@/app/widgets/overlay'
import { NO_TOKEN_TOAST, accessTokenOf, storeSignIn } from '@/app/modules/login/controllers/signInCompletion'
import { SmsCountdown } from '@/app/modules/login/controllers/SmsCountdown'

export interface LoginInputCaptchaDeps {
  toast?: (text: string) => void
  /** Replaces this screen. */
  replace?: (name: string) => void
}

/**
 * Code entry of the WeCom phone binding: a binding code goes out once the screen is shown; the
 * four digits bind the phone to the WeCom user, which signs the user in.
 */
export class LoginInputCaptchaController extends KQController {
  readonly mobile = ref('')
  qwCode = ''
  private readonly sms = new SmsCountdown(this)
  readonly countdown = this.sms.countdown
  readonly counting = this.sms.counting

  private readonly toast: (text: string) => void
  private readonly replace: (name: string) => void

  constructor(deps: LoginInputCaptchaDeps = {}) {
    super()
    this.toast = deps.toast ?? ((text) => KQOverlay.toast(text))
    this.replace = deps.replace ?? ((name) => void Nav.offNamedDynamic(name))
  }

  override onInit(args: RouteArgs): void {
    this.mobile.value = typeof args.mobile === 'string' ? args.mobile : ''
    this.qwCode = typeof args.qwCode === 'string' ? args.qwCode : ''
  }

  override onReady(): void {
    void this.postVCode()
  }

  override onClose(): void {
    this.sms.cancel()
  }

  /** Sends a binding code; on the screen's first frame and from "重新获取验证码". */
  async postVCode(): Promise<void> {
    const reply = await NetHttpsClient.instance.post(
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
    const reply = await NetHttpsClient.instance.post(
      'Sys/wechatWork/wechatBindPhone',
      { phone: this.mobile.value, wechatUserId: this.qwCode, messageCode: code },
      { status: '登录中...', maskType: 'black', signal: this.signal },
    )
    if (this.closed || !reply.isOk()) return
    const token = accessTokenOf(reply.result)
    if (token === undefined) return this.toast(NO_TOKEN_TOAST)
    storeSignIn(token, this.mobile.value, '')
    // The main tab shell refreshes the permission bits itself.
    this.replace('om-tab')
  }
}
