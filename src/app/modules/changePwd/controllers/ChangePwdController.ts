import { ref } from 'vue'
import { KQController } from '@/app/routes/KQController'
import type { RouteArgsOf } from '@/app/routes/app_pages'
import { screenDeps, type ScreenDeps } from '@/app/services/screenDeps'

export const CHANGE_PASSWORD_PATH = 'Sys/sysAuth/userPassword'
const MIN_LENGTH = 6

/** A new password for the signed-in account, typed twice; the token stands for the old one. */
export class ChangePwdController extends KQController<RouteArgsOf<'/change-pwd'>> {
  readonly newPwdController = ref('')
  readonly confirmPwdController = ref('')
  /** Both fields show their text while true. */
  readonly showPwd = ref(false)
  private readonly deps: ScreenDeps

  constructor(deps: Partial<ScreenDeps> = {}) {
    super()
    this.deps = screenDeps(deps)
  }

  /** Every change of the new-password field: spaces at either end cannot be typed there. */
  setNewPwd(text: string): string {
    this.newPwdController.value = text.trim()
    return this.newPwdController.value
  }

  /** Every change of the repeat field, filtered as the new-password field is, so equal typing compares equal. */
  setConfirmPwd(text: string): string {
    this.confirmPwdController.value = text.trim()
    return this.confirmPwdController.value
  }

  toggleShowPwd(): void {
    this.showPwd.value = !this.showPwd.value
  }

  /** "提交": the checks in order, each ending with its toast; then the request. */
  async login(): Promise<void> {
    const n = this.newPwdController.value.trim()
    const r = this.confirmPwdController.value.trim()
    if (n === '') return this.deps.toast('请输入新密码!')
    if (n !== r) return this.deps.toast('两次输入不一致!')
    if (n.length < MIN_LENGTH) return this.deps.toast('密码长度必须大于6位以上!')
    const reply = await this.deps.client.post(
      CHANGE_PASSWORD_PATH,
      { newPassword: n },
      { status: '修改中...', maskType: 'black', signal: this.signal },
    )
    if (this.closed || !reply.isOk()) return
    this.deps.toast('密码修改成功')
    this.deps.back()
  }

  override onClose(): void {
    // Nothing typed outlives the page.
    this.newPwdController.value = ''
    this.confirmPwdController.value = ''
  }
}
