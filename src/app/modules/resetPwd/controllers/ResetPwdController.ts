/*
 * Asks for confirmation, then resets the password that belongs to the mobile number in the field.
 * submit turns away a blank field and drops the focus; resetPwd asks, sends the request and, on
 * success, reports it and empties the field. The public aliases all point into one
 * PhoneFieldState, which onClose disposes of.
 */
import { KQController } from '@/app/routes/KQController'
import type { RouteArgsOf } from '@/app/routes/app_pages'
import { screenDeps, type ScreenDeps } from '@/app/services/screenDeps'
import { PhoneFieldState } from '@/app/widgets/PhoneField'

export const RESET_BY_MOBILE_PATH = 'mobileoa/battert/updateByMobilePassword'
export const BAD_PHONE = '请输入正确的手机号码~'
export const RESET_DONE = '用户密码重置成功~'

/** Resets the password of the rider with a given mobile number; the back end picks the new one. */
export class ResetPwdController extends KQController<RouteArgsOf<'/reset-pwd'>> {
  readonly field = new PhoneFieldState()
  readonly inputController = this.field.inputController
  readonly focusNode = this.field.focusNode
  /** The reset-enabled flag. */
  readonly canSubmit = this.field.canSubmit
  private readonly deps: ScreenDeps
  private resetting = false

  constructor(deps: Partial<ScreenDeps> = {}) {
    super()
    this.deps = screenDeps(deps)
  }

  override onClose(): void {
    this.field.dispose()
  }

  /** "重置": a field of blanks only toasts; anything else asks first. */
  async submit(): Promise<void> {
    if (!this.canSubmit.value) {
      this.deps.toast(BAD_PHONE, { position: 'center' })
      return
    }
    this.focusNode.unfocus()
    await this.resetPwd()
  }

  async resetPwd(): Promise<void> {
    // The flag is set before the first await, so a second press during the dialog or the request
    // ends here.
    if (this.resetting) return
    this.resetting = true
    try {
      const ok = await this.deps.confirm({
        title: '提示',
        message: `是否对该用户(${this.field.trimmed()})进行重置密码?`,
        confirmText: '确定',
        cancelText: '取消',
      })
      // The screen can close during either wait, so closed is tested after the dialog and again
      // after the request.
      if (!ok || this.closed) return
      const reply = await this.deps.client.get(RESET_BY_MOBILE_PATH, true, {
        queryParameters: { mobile: this.field.trimmed() },
        status: '正在重置中...',
        maskType: 'black',
        signal: this.signal,
      })
      if (this.closed || !reply.isOk()) return
      this.deps.success(RESET_DONE)
      this.field.setText('')
    } finally {
      // Runs after a cancel, a refusal or a thrown error too; otherwise the flag would block later
      // resets.
      this.resetting = false
    }
  }
}
