import { KQController } from '@/app/routes/KQController'
import type { RouteArgsOf } from '@/app/routes/app_pages'
import { screenDeps, type ScreenDeps } from '@/app/services/screenDeps'
import { LocaPermissionUtil } from '@/app/util/LocaPermissionUtil'
import { StringUtil } from '@/app/util/StringUtil'
import { openBatteryDetail } from '@/app/widgets/DeviceCodeTap'
import { PhoneFieldState } from '@/app/widgets/PhoneField'
import { lookupRider } from '@/app/services/riderLookup'

export const SCAN_TITLE = '请扫描电池SN二维码~'
export const BAD_INPUT = '手机号或电池编码有误~'
export const NO_RIDER = '该用户userId未查询到~'

export interface BatteryBindUserExtra {
  /** Tests a permission bit, with the refusal dialog. */
  permitted: (bit: bigint) => boolean
  now: () => number
}

/**
 * One field for a rider's phone number or a battery code: eleven characters open the rider found
 * by that number, a battery code opens the battery's detail.
 */
export class BatteryBindUserController extends KQController<RouteArgsOf<'/battery-bind-user'>> {
  readonly field = new PhoneFieldState()
  readonly inputController = this.field.inputController
  readonly focusNode = this.field.focusNode
  /** The trimmed text is not empty. */
  readonly canSubmit = this.field.canSubmit
  private readonly deps: ScreenDeps & BatteryBindUserExtra

  constructor(deps: Partial<ScreenDeps & BatteryBindUserExtra> = {}) {
    super()
    this.deps = screenDeps(deps, () => ({
      permitted: (bit) => LocaPermissionUtil.isStatusEnabled(bit, { showDialog: true }),
      now: () => Date.now(),
    }))
  }

  override onClose(): void {
    this.field.dispose()
  }

  /** Every edit: letters and digits only, upper-cased. Answers the text kept. */
  setText(text: string): string {
    const kept = StringUtil.filterCode(text)
    this.take(kept)
    return kept
  }

  /** The scan icon: a code read replaces the text as it came. */
  async scan(): Promise<void> {
    this.focusNode.unfocus()
    const code = await this.deps.toNamed('zt-scan', { arguments: { title: SCAN_TITLE } })
    if (this.closed || typeof code !== 'string' || code === '') return
    this.take(code)
  }

  /** "查询": a phone number (any eleven characters) or a battery code. */
  async submit(): Promise<void> {
    this.focusNode.unfocus()
    if (!this.canSubmit.value) return
    const text = this.inputController.value.trim()
    if (text.length !== 11 && !StringUtil.isCabinetCode(this.inputController.value)) {
      this.deps.toast(BAD_INPUT)
      return
    }
    if (text.length === 11) {
      await this.checkUser()
      return
    }
    openBatteryDetail(text, {
      permitted: () => this.deps.permitted(LocaPermissionUtil.STATUS_MENUBATTERYMG),
      now: this.deps.now,
      open: (sn, randomId) => void this.deps.toNamed('battery-list-detail', { arguments: { sn, randomId } }),
    })
  }

  /** The rider of the typed phone number, into the rider's detail. */
  async checkUser(): Promise<void> {
    const rider = await lookupRider(this.deps.client, this.inputController.value.trim(), this.signal)
    if (this.closed || rider === undefined) return
    if (rider === null) {
      this.deps.toast(NO_RIDER)
      return
    }
    void this.deps.toNamed('user-list-detail', {
      arguments: { userId: rider.id, pageType: null, orderStatus: null },
    })
  }

  private take(text: string): void {
    this.field.setText(text)
  }
}
