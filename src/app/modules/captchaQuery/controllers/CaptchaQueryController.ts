import { KQController } from '@/app/routes/KQController'
import type { RouteArgsOf } from '@/app/routes/app_pages'
import { optional } from '@/app/model/ReplyModel'
import { clipboard, type ClipboardService } from '@/app/platform/clipboard'
import { launcher } from '@/app/platform/launcher'
import { screenDeps, type ScreenDeps } from '@/app/services/screenDeps'
import { DialConfirm } from '@/app/widgets/DialConfirm'
import { PhoneFieldState } from '@/app/widgets/PhoneField'
import { showCodeDialog, type CodeDialogActions, type CodeKind } from '../dialogs'
import { CaptchaQueryModel, codesOf, type CaptchaCodes } from '../model/CaptchaQueryModel'

export const VERIFY_CODE_PATH = 'Sys/sysSms/getVerifyCode'
export const BAD_PHONE = '请输入正确的手机号码~'
export const NO_CODES = '未查到验证码发送记录~'
export const LOGIN_COPIED = '登录验证码复制成功!'
export const COPY_FAILED = '复制失败,请重试~'

export interface CaptchaQueryExtra {
  clipboard: Pick<ClipboardService, 'writeText'>
  /** Opens the code dialog; settles once it has closed. */
  showCodes: (codes: CaptchaCodes, actions: CodeDialogActions) => Promise<void>
  dial: (phone: string) => Promise<void>
}

/** The SMS codes the back end holds for a phone number, shown in a dialog to copy. */
export class CaptchaQueryController extends KQController<RouteArgsOf<'/captcha-query'>> {
  readonly field = new PhoneFieldState()
  readonly inputController = this.field.inputController
  readonly focusNode = this.field.focusNode
  /** The query-enabled flag. */
  readonly canSubmit = this.field.canSubmit
  private readonly deps: ScreenDeps & CaptchaQueryExtra
  private querying = false

  constructor(deps: Partial<ScreenDeps & CaptchaQueryExtra> = {}) {
    super()
    this.deps = screenDeps(deps, () => ({
      clipboard,
      showCodes: showCodeDialog,
      dial: (phone) => launcher.dial(phone),
    }))
  }

  override onClose(): void {
    this.field.dispose()
  }

  /** "查询": a field of blanks only toasts; anything else is asked for. */
  async submit(): Promise<void> {
    this.focusNode.unfocus()
    if (!this.canSubmit.value) {
      this.deps.toast(BAD_PHONE, { position: 'center' })
      return
    }
    await this.queryCaptcha()
  }

  async queryCaptcha(): Promise<void> {
    if (this.querying) return
    this.querying = true
    try {
      const reply = await this.deps.client.post(
        VERIFY_CODE_PATH,
        { phoneNumber: this.field.trimmed() },
        { loading: true, status: '查询中...', maskType: 'black', signal: this.signal },
      )
      if (this.closed) return
      const model = reply.decode(optional(CaptchaQueryModel))
      if (model === undefined) return
      const codes = codesOf(model)
      if (codes.login === '' && codes.updatePassword === '') {
        await this.deps.alert({ title: '提示', message: NO_CODES, confirmText: '知道了' })
        return
      }
      // The codes live in the dialog only; nothing here keeps them.
      await this.deps.showCodes(codes, {
        copy: (kind) => this.copy(kind, codes),
        contact: () => void this.contactUser(),
      })
    } finally {
      this.querying = false
    }
  }

  /** "复制并关闭": true once the clipboard took the row's code; a refusal keeps the dialog. */
  private async copy(kind: CodeKind, codes: CaptchaCodes): Promise<boolean> {
    try {
      await this.deps.clipboard.writeText(codes[kind])
    } catch {
      this.deps.toast(COPY_FAILED, { position: 'center' })
      return false
    }
    if (kind === 'login') this.deps.toast(LOGIN_COPIED, { position: 'center' })
    return true
  }

  /** "点击联系用户": the dial confirmation for the queried number. */
  async contactUser(): Promise<void> {
    if (this.closed) return
    await DialConfirm.show(this.field.trimmed(), { confirm: this.deps.confirm, dial: this.deps.dial })
  }
}
