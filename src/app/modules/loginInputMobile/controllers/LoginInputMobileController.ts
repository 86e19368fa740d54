import { ref } from 'vue'
import { KQController } from '@/app/routes/KQController'
import { Nav } from '@/app/routes/Nav'
import type { RouteArgs } from '@/app/routes/types'
import { KQOverlay } from '@/app/widgets/overlay'
import { digitsOnly, isPhoneLength } from '@/app/modules/login/controllers/phone'

export interface LoginInputMobileDeps {
  toast?: (text: string) => void
  open?: (name: string, args: RouteArgs) => void
}

/** Phone entry of the WeCom phone binding: the number that the code goes to. */
export class LoginInputMobileController extends KQController {
  /** The WeCom user id of the unlinked user. */
  qwCode = ''
  readonly phoneController = ref('')
  /** The field holds at least one character: the button is green and acts. */
  readonly hasPhone = ref(false)

  private readonly toast: (text: string) => void
  private readonly open: (name: string, args: RouteArgs) => void

  constructor(deps: LoginInputMobileDeps = {}) {
    super()
    this.toast = deps.toast ?? ((text) => KQOverlay.toast(text))
    this.open = deps.open ?? ((name, args) => void Nav.toNamedDynamic(name, { arguments: args }))
  }

  override onInit(args: RouteArgs): void {
    this.qwCode = typeof args.qwCode === 'string' ? args.qwCode : ''
  }

  /** Every change of the field, typed or pasted; answers what the field keeps. */
  setPhone(text: string): string {
    const kept = digitsOnly(text)
    this.phoneController.value = kept
    this.hasPhone.value = kept !== ''
    return kept
  }

  /** "获取验证码": the code screen opens above this one, which keeps the number. */
  next(): void {
    if (!this.hasPhone.value) return
    const mobile = this.phoneController.value.trim()
    if (!isPhoneLength(mobile)) return this.toast('请输入有效的手机号~')
    this.open('login-input-captcha', { qwCode: this.qwCode, mobile })
  }
}
