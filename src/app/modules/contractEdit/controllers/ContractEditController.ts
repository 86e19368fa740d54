import { ref } from 'vue'
import { optional } from '@/app/model/ReplyModel'
import { asText } from '@/app/model/parse'
import { contractDay, FETCH_CODE_PATH } from '@/app/widgets/ContractRows/formFields'
import { buildUpdateBody, ContractInfo } from '@/app/model/contract/ContractInfo'
import { checkPartyStep } from '@/app/model/contract/stepChecks'
import { ContractFormController } from '@/app/widgets/ContractRows/ContractForm'
import type { RouteArgsOf } from '@/app/routes/app_pages'
import { stayOnForm } from '@/app/services/leaveForm'
import { screenDeps, type ScreenDeps } from '@/app/services/screenDeps'
import { CalendarSelectDialog } from '@/app/widgets/CalendarSelectDialog'
import { KQDialog, type AlertOptions } from '@/app/widgets/dialog'
import { PhotoCapture, type PhotoCaptureService } from '@/app/widgets/PhotoCapture'
import { SmsCaptchaDialog, type ShowSmsDialog } from '@/app/widgets/SmsCaptchaDialog'

export const DETAILS_PATH = 'contract/api/contractLease/findDetailsById/'
export const UPDATE_PATH = 'contract/api/contractLease/updateContractLease/'
export const CODE_FAILED = '合同编号获取失败,请重试~'

interface ContractEditExtras {
  capture: PhotoCaptureService
  showDay: typeof CalendarSelectDialog.showSingle
  showSmsDialog: ShowSmsDialog
  /** An OK dialog: true when its button closed it. */
  acknowledge: (opts: AlertOptions) => Promise<boolean>
}

export type ContractEditDeps = ScreenDeps & ContractEditExtras

/** A route's contract id when it is an integer (a number, or a text of decimal digits). */
export function contractIdOf(raw: unknown): number | undefined {
  if (typeof raw === 'number') return Number.isSafeInteger(raw) ? raw : undefined
  if (typeof raw === 'string' && /^\d+$/.test(raw)) {
    const n = Number(raw)
    return Number.isSafeInteger(n) ? n : undefined
  }
  return undefined
}

/** Whether the update needs an SMS code: a phone is given and it is not the loaded one. */
export const needsSms = (phone: string, loaded: string | undefined): boolean =>
  phone.trim() !== '' && phone.trim() !== loaded

/**
 * Editing one contract that has not gone out: its record and a fresh code at opening, the
 * checks, and the update, after an SMS code when party A's phone changed.
 */
export class ContractEditController extends ContractFormController<
  RouteArgsOf<'/contract-edit'>,
  ContractEditDeps
> {
  contractId: number | undefined
  /** 0 loading, 1 the record is loaded, 2 it could not be. */
  readonly pageState = ref(0)
  detailId: number | undefined
  bankId: unknown
  loadedTelephone: string | undefined
  /** The update body of the form as loaded or last stored, to tell whether leaving loses anything. */
  private stored = ''

  constructor(deps: Partial<ContractEditDeps> = {}) {
    super(
      screenDeps<ContractEditExtras>(deps, () => ({
        capture: PhotoCapture,
        showDay: (current, opts) => CalendarSelectDialog.showSingle(current, opts),
        showSmsDialog: (opts) => SmsCaptchaDialog.show(opts),
        acknowledge: (opts) => KQDialog.acknowledge(opts),
      })),
      '新合同',
    )
  }

  override onInit(args: RouteArgsOf<'/contract-edit'>): void {
    this.photos.reset()
    this.contractId = contractIdOf(args.contractId)
    void this.getContractInfoById()
  }

  /** The record, then a fresh code; a failed load or an id that is not an integer shows the error page. */
  async getContractInfoById(): Promise<void> {
    this.pageState.value = 0
    if (this.contractId === undefined) {
      this.pageState.value = 2
      return
    }
    const reply = await this.deps.client.postByJava(
      DETAILS_PATH + encodeURIComponent(String(this.contractId)),
      {
        loading: true,
        signal: this.signal,
      },
    )
    if (this.closed) return
    const info = reply.decode(optional(ContractInfo))
    if (!info) {
      this.pageState.value = 2
      return
    }
    this.loadRecord(info)
    this.stored = this.bodyText()
    this.pageState.value = 1
    await this.fetchCode()
  }

  /** A fresh contract code; a failure leaves it "". */
  async fetchCode(): Promise<void> {
    const reply = await this.deps.client.postByJava(FETCH_CODE_PATH, { loading: true, signal: this.signal })
    if (this.closed) return
    const code = reply.decode((p) => (p === null || p === undefined ? '' : asText(p, 'data')))
    if (code !== undefined) this.contractCode.value = code
  }

  private loadRecord(info: ContractInfo): void {
    this.loadParty(info)
    this.detailId = info.detailId
    this.bankId = info.bankId
    this.templateId = info.templateId
    this.contractType.value = info.classificationName ?? ''
    this.templateName.value = info.contractTemplate ?? ''
    this.loadedTelephone = info.telephone
  }

  /** The update body as the form holds it now (the code left out). */
  private bodyText(): string {
    return JSON.stringify(buildUpdateBody({ ...this.formValues(), contractCode: '' }, this))
  }

  /** The date rows: the start is bounded by the end day and the end by the start day. */
  async pickDate(which: 'start' | 'end'): Promise<void> {
    this.unFocus()
    const current = which === 'start' ? this.startDate.value : this.endDate.value
    const bounds = which === 'start' ? { lastDT: this.endDate.value } : { firstDT: this.startDate.value }
    const answer = await this.deps.showDay(current ? [current] : [], bounds)
    if (this.closed) return
    if (answer?.length !== 1 && answer?.length !== 3) return
    const day = answer.length === 1 ? answer[0] : undefined
    const text = day ? contractDay(day) : ''
    if (which === 'start') {
      this.startDate.value = day
      this.startDateText.value = text
    } else {
      this.endDate.value = day
      this.endDateText.value = text
    }
  }

  /** "确定修改": the checks, then the update, after an SMS code when the phone changed. */
  async commitContractUpdate(): Promise<void> {
    if (this.saveBusy.value || this.pageState.value !== 1) return
    const problem = this.check()
    if (problem) return this.tell(problem)
    if (this.contractCode.value === '') {
      await this.tell(CODE_FAILED)
      if (!this.closed) await this.fetchCode()
      return
    }
    const phone = this.text('telephone').trim()
    this.saveBusy.value = true
    try {
      const saved = needsSms(phone, this.loadedTelephone)
        ? await this.sms.verify(phone, (code) => this.update(code))
        : await this.update()
      if (!saved || this.closed) return
      this.stored = this.bodyText()
      const back = await this.deps.acknowledge({
        title: '提示',
        message: '信息更新成功',
        confirmText: '返回',
      })
      if (back && !this.closed) this.deps.back(true)
    } finally {
      this.saveBusy.value = false
    }
  }

  /** The first failing check, or undefined. */
  check(): string | undefined {
    if (this.text('contractName').trim() === '') return '请输入合同名称'
    if (this.startDateText.value.trim() === '') return '请选择合同起始时间'
    if (this.endDateText.value.trim() === '') return '请选择合同终止时间'
    return checkPartyStep(this.formValues())
  }

  private async update(smsCode?: string): Promise<boolean> {
    const reply = await this.deps.client.postByJava(
      UPDATE_PATH + encodeURIComponent(String(this.contractId)),
      {
        data: buildUpdateBody(this.formValues(), this, smsCode),
        loading: true,
        signal: this.signal,
      },
    )
    return !this.closed && reply.isOk()
  }

  private async tell(message: string): Promise<void> {
    await this.deps.alert({ title: '提示', message, confirmText: '知道了' })
  }

  /** The back key and the back arrow: asks first when changes would be lost. True: stay. */
  onWillPop(): Promise<boolean> {
    return stayOnForm(this.deps, this.pageState.value === 1 && this.bodyText() !== this.stored)
  }

  async leave(): Promise<void> {
    if (!(await this.onWillPop()) && !this.closed) this.deps.back()
  }
}
