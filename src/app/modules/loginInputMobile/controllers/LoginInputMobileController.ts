import { ref } from 'vue'
import { KQController } from '@/app/routes/KQController'
import type { RouteArgsOf } from '@/app/routes/app_pages'
import { screenDeps, type ScreenDeps } from '@/app/services/screenDeps'
import { isPhoneLength } from '@/app/modules/login/controllers/phone'
import { StringUtil } from '@/app/util/StringUtil'

/** Phone entry of the WeCom phone binding: the number that the code goes to. */
export class LoginInputMobileController extends KQController<RouteArgsOf<'/login-input-mobile'>> {
  /** The WeCom user id of the unlinked user. */
  qwCode = ''
  readonly phoneController = ref('')
  /** The field holds at least one character: the button is green and acts. */
  readonly hasPhone = ref(false)

  private readonly deps: ScreenDeps

  constructor(deps: Partial<ScreenDeps> = {}) {
    super()
    this.deps = screenDeps(deps)
  }

  override onInit(args: RouteArgsOf<'/login-input-mobile'>): void {
    this.qwCode = args.qwCode
  }

  /** Every change of the field, typed or pasted; answers what the field keeps. */
  setPhone(text: string): string {
    const kept = StringUtil.digitsOnly(text)
    this.phoneController.value = kept
    this.hasPhone.value = kept !== ''
    return kept
  }

  /** "获取验证码": the code screen opens above this one, which keeps the number. */
  next(): void {
    if (!this.hasPhone.value) return
    const mobile = this.phoneController.value.trim()
    if (!isPhoneLength(mobile)) return this.deps.toast('请输入有效的手机号~')
    void this.deps.toNamed('login-input-captcha', { arguments: { qwCode: this.qwCode, mobile } })
  }
}
