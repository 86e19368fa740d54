import { ref, shallowRef } from 'vue'
import { listOf, optional } from '@/app/model/ReplyModel'
import { asText } from '@/app/model/parse'
import { OrgUserModel } from '@/app/model/staff/OrgUserModel'
import type { RouteArgsOf } from '@/app/routes/app_pages'
import { stayOnForm } from '@/app/services/leaveForm'
import { FirstLoad } from '@/app/widgets/ScreenFrame'
import { screenDeps, type ScreenDeps } from '@/app/services/screenDeps'
import { CalendarSelectDialog } from '@/app/widgets/CalendarSelectDialog'
import { deepestName, OrgTree, type OrgChoice, type ShowOrgPicker } from '@/app/widgets/OrgPicker'
import { PickerDialog } from '@/app/widgets/PickerDialog'
import { PhotoCapture, type PhotoCaptureService } from '@/app/widgets/PhotoCapture'
import { SmsCaptchaDialog, type ShowSmsDialog } from '@/app/widgets/SmsCaptchaDialog'
import { buildSuggestions, ContractNum } from '@/app/model/contract/contractNum'
import {
  ContractExampleModel,
  ContractInfo,
  type FeeChoices,
  buildSaveBody,
} from '@/app/model/contract/ContractInfo'
import { checkExistingStep, checkNewStep, checkPartyStep } from '@/app/model/contract/stepChecks'
import { contractDay, FETCH_CODE_PATH, newField, type TextField } from '@/app/widgets/ContractRows/formFields'
import { ContractFormController } from '@/app/widgets/ContractRows/ContractForm'

export const ACTIVE_CONTRACTS_PATH = 'contract/api/contractLease/findActiveContractCodeName'
export const CONTRACT_TYPES_PATH = 'base/api/dataDict/codeValue'
export const TEMPLATES_PATH = 'contract/api/contractClassification/findTemplateList'
export const OPERATORS_PATH = 'contract/api/sysUser/findSysUserByOrgId/'
export const FIND_BY_CODE_PATH = 'contract/api/contractLease/findOneByCode/'
export { FETCH_CODE_PATH } from '@/app/widgets/ContractRows/formFields'
export const SAVE_PATH = 'contract/api/contractLease/saveContractLease'

export const NEW_CONTRACT = '新合同'
export const SEARCH_HINT_MESSAGE = '请在合同查找检索您的合同~'

/** The dictionary entry that lists the contract types. */
const TYPE_QUERY = { businessModule: 6, dictCode: 'contract:lease', dictKey: 1002, platformId: 1300000000001 }

/** Pause after the search field gains the focus before the body scrolls to its end. */
export const SEARCH_SCROLL_DELAY_MS = 500

/**
 * A code that may go into a path: one that could name another endpoint ("/", "\", "?", "#",
 * "." or "..") is refused.
 */
export function isSafeCode(code: string): boolean {
  return !/[/\\?#]/.test(code) && code !== '.' && code !== '..'
}

/** The path of the lookup of one contract code (the code encoded as one segment). */
export const findByCodePath = (code: string): string => FIND_BY_CODE_PATH + encodeURIComponent(code)

export { contractDay, type TextField } from '@/app/widgets/ContractRows/formFields'

interface ContractCreateExtras {
  capture: PhotoCaptureService
  /** The single-column picker: the confirmed position, or undefined. */
  showSingle: (items: readonly string[], current?: string) => Promise<number | undefined>
  /** The single-day dialog (its answer's length is the protocol). */
  showDay: typeof CalendarSelectDialog.showSingle
  showOrgPicker?: ShowOrgPicker
  /** The SMS captcha dialog. */
  showSmsDialog: ShowSmsDialog
}

export type ContractCreateDeps = ScreenDeps & ContractCreateExtras

const readList =
  <T>(reader: Parameters<typeof listOf<T>>[0]) =>
  (payload: unknown): T[] =>
    payload === undefined || payload === null ? [] : listOf(reader)(payload)

/**
 * The contract pre-generation wizard: the step-1 pickers and checks, the move to step 2 with a
 * fresh code or an existing contract's record, and the photo strip of step 2.
 */
export class ContractCreateController extends ContractFormController<
  RouteArgsOf<'/contract-create'>,
  ContractCreateDeps
> {
  readonly step = ref(0)
  readonly operatorList = shallowRef<OrgUserModel[]>([])
  readonly contractNumList = shallowRef<ContractNum[]>([])
  readonly contractPicked = ref(false)
  readonly pickedContract = shallowRef<ContractNum | undefined>()
  readonly transferType = ref(0)
  readonly invoiceType = ref(0)
  readonly deductionChoice = ref(0)
  readonly otherAmountType = ref(0)
  readonly otherAmountCycle = ref(0)
  /** Grows when the body should scroll to its end (the view animates it). */
  readonly scrollEndRequests = ref(0)
  /** "下一步" is on its way; further taps wait for it. */
  readonly nextBusy = ref(false)
  readonly search: TextField = newField()
  readonly orgTree: OrgTree

  constructor(deps: Partial<ContractCreateDeps> = {}) {
    super(
      screenDeps<ContractCreateExtras>(deps, () => ({
        capture: PhotoCapture,
        showSingle: (items, current) => PickerDialog.showSingle(items, current),
        showDay: (current, opts) => CalendarSelectDialog.showSingle(current, opts),
        showSmsDialog: (opts) => SmsCaptchaDialog.show(opts),
      })),
      NEW_CONTRACT,
    )
    const { client, toast, showOrgPicker } = this.deps
    this.orgTree = new OrgTree({ client, toast, showOrgPicker }, this.signal)
  }

  override onInit(): void {
    this.photos.reset()
    this.watch(
      () => this.search.focus.hasFocus.value,
      (focused) => {
        if (!focused) return
        this.contractPicked.value = false
        this.pickedContract.value = undefined
        this.search.text.value = ''
        this.setTimeout(() => this.scrollEndRequests.value++, SEARCH_SCROLL_DELAY_MS)
      },
    )
  }

  override onReady(): void {
    void this.load.run()
  }

  /** The active contracts the search offers: the wizard's first load. */
  readonly load = new FirstLoad(() => this.initContractNum())

  protected override textFields(): TextField[] {
    return [this.search, ...super.textFields()]
  }

  /** The active contracts the search offers, numbered n…1. */
  async initContractNum(): Promise<void> {
    const reply = await this.deps.client.postByJava(ACTIVE_CONTRACTS_PATH, {
      loading: false,
      signal: this.signal,
    })
    if (this.closed) return
    const list = reply.decode(readList(ContractNum), { pageState: this.load.state })
    if (list) this.contractNumList.value = buildSuggestions(list, '')
  }

  /** The contract types of the dictionary, in its order; empty on failure. */
  async initContractType(): Promise<string[]> {
    const reply = await this.deps.client.getByJava(CONTRACT_TYPES_PATH, true, {
      queryParameters: TYPE_QUERY,
      signal: this.signal,
    })
    if (this.closed) return []
    const text = reply.decode(optional((p) => asText(p, 'data')))
    return text === undefined || text === null ? [] : text.split(',')
  }

  /** The templates of a contract type; empty on failure. */
  async initContractModel(type: string): Promise<ContractExampleModel[]> {
    const reply = await this.deps.client.getByJava(TEMPLATES_PATH, true, {
      queryParameters: { attributeName: type },
      signal: this.signal,
    })
    if (this.closed) return []
    return reply.decode(readList(ContractExampleModel)) ?? []
  }

  /** The operators of an organisation; none tells so in a dialog. */
  async initUserList(orgId: number | undefined): Promise<void> {
    const reply = await this.deps.client.getByJava(OPERATORS_PATH, true, {
      queryParameters: { orgId },
      maskType: 'black',
      dismissOnTap: false,
      signal: this.signal,
    })
    if (this.closed) return
    const list = reply.decode(readList(OrgUserModel))
    if (!list) return
    this.operatorList.value = list
    if (list.length === 0) {
      await this.deps.alert({ title: '提示', message: `该代理商(${this.orgName.value})下暂无经办人员~` })
    }
  }

  /** Row "合同类型": the dictionary, then the picker on the current type. */
  async pickType(): Promise<void> {
    this.unFocus()
    const types = await this.initContractType()
    if (this.closed) return
    if (types.length === 0) return this.tellTitle('未获取到合同类型数据，请尝试点击重试')
    const at = await this.deps.showSingle(types, this.contractType.value)
    if (at !== undefined && !this.closed) this.chooseType(types[at] ?? '')
  }

  /** Row "合同模板": the type's templates, then the picker on the current one. */
  async pickTemplate(): Promise<void> {
    this.unFocus()
    const templates = await this.initContractModel(this.contractType.value)
    if (this.closed) return
    if (templates.length === 0) return this.tellTitle('未获取到合同模板数据，请尝试点击重试')
    const names = templates.map((t) => t.name ?? '')
    const at = await this.deps.showSingle(names, this.templateName.value)
    const chosen = at === undefined ? undefined : templates[at]
    if (chosen && !this.closed) this.chooseTemplate(chosen)
  }

  /** Row "代理商": the cached tree's cascade, nothing preselected. */
  async pickOrg(): Promise<void> {
    this.unFocus()
    const choice = await this.orgTree.pick()
    if (choice && !this.closed) await this.chooseOrg(choice)
  }

  /** Row "经办人" of a new contract: the operators of the chosen agent. */
  async pickOperator(): Promise<void> {
    this.unFocus()
    const list = this.operatorList.value
    if (list.length === 0) return this.tellTitle('暂未获取到经办人员，请尝试重新选择代理商')
    const at = await this.deps.showSingle(list.map((o) => `${o.realName ?? ''}(${o.account ?? ''})`))
    if (at !== undefined && !this.closed && this.operatorList.value === list) this.chooseOperator(at)
  }

  /** The date rows: the start is bounded by the end day and the end by the start day. */
  async pickDate(which: 'start' | 'end'): Promise<void> {
    this.unFocus()
    const current = which === 'start' ? this.startDate.value : this.endDate.value
    const bounds = which === 'start' ? { lastDT: this.endDate.value } : { firstDT: this.startDate.value }
    const answer = await this.deps.showDay(current ? [current] : [], bounds)
    if (!this.closed) this.applyDateAnswer(which, answer)
  }

  private async tellTitle(title: string): Promise<void> {
    await this.deps.alert({ title, message: '', confirmText: '知道了' })
  }

  /** A confirmed agent choice: its name and id, a fresh operator list for it. */
  async chooseOrg(choice: OrgChoice): Promise<void> {
    this.orgName.value = deepestName(choice.names) ?? ''
    this.orgId = this.orgTree.getPidByOrgName(choice.positions)
    this.clearOperator()
    await this.initUserList(this.orgId)
  }

  /** The operator at a confirmed picker position. */
  chooseOperator(index: number): void {
    const op = this.operatorList.value[index]
    if (!op) return
    this.operatorName.value = op.realName ?? ''
    this.operatorId = op.id
  }

  /** A confirmed type: every field that depends on it starts again, also for the same type. */
  chooseType(type: string): void {
    this.contractType.value = type
    this.templateName.value = ''
    this.templateId = undefined
    this.orgName.value = ''
    this.orgId = undefined
    this.clearOperator()
    this.setStart(undefined)
    this.setEnd(undefined)
    this.pickedContract.value = undefined
    this.contractPicked.value = false
    this.search.text.value = ''
    this.fields.contractName.text.value = ''
    this.fields.remark.text.value = ''
  }

  chooseTemplate(template: ContractExampleModel): void {
    this.templateName.value = template.name ?? ''
    this.templateId = template.id
  }

  setStart(day: Date | undefined): void {
    this.startDate.value = day
    this.startDateText.value = day ? contractDay(day) : ''
  }

  setEnd(day: Date | undefined): void {
    this.endDate.value = day
    this.endDateText.value = day ? contractDay(day) : ''
  }

  /** The answer of a date dialog: three dates clear the day, one sets it, anything else keeps it. */
  applyDateAnswer(which: 'start' | 'end', answer: Date[] | undefined): void {
    const set = which === 'start' ? (d?: Date) => this.setStart(d) : (d?: Date) => this.setEnd(d)
    if (answer?.length === 3) set(undefined)
    else if (answer?.length === 1) set(answer[0])
  }

  private clearOperator(): void {
    this.operatorList.value = []
    this.operatorName.value = ''
    this.operatorId = undefined
  }

  /**
   * The suggestions for the typed text: the whole list for blank text, else every contract whose
   * code followed by its name holds the trimmed text (case-sensitive), numbered n…1.
   */
  suggestions(typed: string): ContractNum[] {
    const keyword = typed.trim()
    if (keyword === '') return this.contractNumList.value
    const kept = this.contractNumList.value
      .filter((c) => `${c.contractCode ?? ''}${c.contractName ?? ''}`.includes(keyword))
      .map((c) => new ContractNum({ contractCode: c.contractCode, contractName: c.contractName }))
    return buildSuggestions(kept, keyword)
  }

  /** A tapped suggestion: it becomes the pick, and its operator and period are looked up. */
  async pickSuggestion(item: ContractNum): Promise<void> {
    this.unFocus()
    this.contractPicked.value = true
    this.pickedContract.value = item
    this.search.text.value = ''
    this.operatorName.value = ''
    this.startDateText.value = ''
    this.endDateText.value = ''
    await this.findUserByContractCode(item.contractCode ?? '')
  }

  /** Fills operator and period of an existing contract; a failed lookup says nothing. */
  async findUserByContractCode(code: string): Promise<void> {
    if (!isSafeCode(code)) return
    const reply = await this.deps.client.postByJava(findByCodePath(code), {
      loading: true,
      signal: this.signal,
    })
    if (this.closed) return
    const info = reply.decode(optional(ContractInfo), { showMessage: false })
    if (!info) return
    this.operatorName.value = info.operatorName ?? ''
    this.startDateText.value = info.contractPeriodStart ?? ''
    this.endDateText.value = info.contractPeriodEnd ?? ''
  }

  get feeChoices(): FeeChoices {
    return {
      transferType: this.transferType.value,
      invoiceType: this.invoiceType.value,
      deductionChoice: this.deductionChoice.value,
      otherAmountType: this.otherAmountType.value,
      otherAmountCycle: this.otherAmountCycle.value,
    }
  }

  private get feeTexts() {
    return {
      invoiceProportion: this.text('invoiceProportion'),
      pointProportion: this.text('pointProportion'),
      otherAmount: this.text('otherAmount'),
    }
  }

  /** "下一步": a new contract gets a code, any other type its record; one request at a time. */
  async next(): Promise<void> {
    if (this.nextBusy.value) return
    this.unFocus()
    this.nextBusy.value = true
    try {
      if (this.contractType.value === NEW_CONTRACT) await this.createContractNum()
      else await this.getContractInfoById()
    } finally {
      this.nextBusy.value = false
    }
  }

  /** The step-1 checks of a new contract, then a fresh contract code and step 2. */
  async createContractNum(): Promise<void> {
    const problem = checkNewStep({
      templateName: this.templateName.value,
      orgId: this.orgId,
      operatorId: this.operatorId,
      contractName: this.text('contractName'),
      startDate: this.startDate.value,
      endDate: this.endDate.value,
      ...this.feeChoices,
      ...this.feeTexts,
    })
    if (problem) return this.tell(problem)
    const reply = await this.deps.client.postByJava(FETCH_CODE_PATH, { loading: true, signal: this.signal })
    if (this.closed) return
    const code = reply.decode((p) => (p === null || p === undefined ? '' : asText(p, 'data')))
    if (code === undefined) return
    this.contractCode.value = code
    this.step.value = 1
  }

  /** The step-1 checks of an existing contract, then its record into every field and step 2. */
  async getContractInfoById(): Promise<void> {
    const typed = this.search.text.value.trim()
    const problem = checkExistingStep({
      templateName: this.templateName.value,
      searchText: typed,
      picked: this.pickedContract.value !== undefined,
      ...this.feeChoices,
      ...this.feeTexts,
    })
    if (problem) return this.tell(problem)
    const code = typed !== '' ? typed : (this.pickedContract.value?.contractCode ?? '')
    if (!isSafeCode(code)) return this.tell(SEARCH_HINT_MESSAGE)
    const reply = await this.deps.client.postByJava(findByCodePath(code), {
      loading: true,
      signal: this.signal,
    })
    if (this.closed) return
    const info = reply.decode(optional(ContractInfo))
    if (info === undefined) return
    this.loadRecord(info ?? new ContractInfo())
    this.contractCode.value = code
    this.step.value = 1
  }

  /** A looked-up record into the step-1 and step-2 fields; the chosen template stays. */
  private loadRecord(info: ContractInfo): void {
    this.loadParty(info)
    this.contractType.value = info.contractAttributes ?? ''
  }

  private async tell(message: string): Promise<void> {
    await this.deps.alert({ title: '提示', message, confirmText: '知道了' })
  }

  /**
   * "生成合同": the step-2 checks, then the save, after an SMS code when a phone is given; a
   * saved contract offers the contract list. Taps while one runs are ignored.
   */
  async commitContract(): Promise<void> {
    if (this.saveBusy.value) return
    const problem = checkPartyStep(this.formValues())
    if (problem) return this.tell(problem)
    const phone = this.text('telephone').trim()
    this.saveBusy.value = true
    try {
      const saved = phone === '' ? await this.save() : await this.sms.verify(phone, (code) => this.save(code))
      if (saved && !this.closed) await this.showSaved()
    } finally {
      this.saveBusy.value = false
    }
  }

  /** Sends the fields as they are now; true when the server kept the contract. */
  private async save(smsCode?: string): Promise<boolean> {
    const reply = await this.deps.client.postByJava(SAVE_PATH, {
      data: buildSaveBody(this.formValues(), this.feeChoices, smsCode),
      loading: true,
      signal: this.signal,
    })
    return !this.closed && reply.isOk()
  }

  /** "合同生成成功": the list in the wizard's place, or back where the wizard was opened. */
  private async showSaved(): Promise<void> {
    const toList = await this.deps.confirm({
      title: '提示',
      message: '合同生成成功',
      confirmText: '前往查看',
      cancelText: '返回首页',
    })
    if (this.closed) return
    if (toList) void this.deps.offNamed('contract-list')
    else this.deps.back()
  }

  /** Anything entered that leaving would lose. */
  get hasInput(): boolean {
    const texts = [this.search, ...Object.values(this.fields)].some((f) => f.text.value.trim() !== '')
    const picks = [this.templateName, this.orgName, this.operatorName, this.startDateText, this.endDateText]
    const choices = [
      this.transferType,
      this.invoiceType,
      this.deductionChoice,
      this.otherAmountType,
      this.otherAmountCycle,
      this.prepaymentChoice,
      this.fixedPriceChoice,
      this.electricPayWay,
      this.venuePayWay,
      this.renewalChoice,
    ]
    return (
      texts ||
      this.step.value !== 0 ||
      this.contractType.value !== NEW_CONTRACT ||
      this.pickedContract.value !== undefined ||
      picks.some((p) => p.value !== '') ||
      choices.some((c) => c.value !== 0) ||
      this.photoList.value.some((p) => !p.isAdd)
    )
  }

  /** The back key and the back arrow: asks first once something was entered. True: stay. */
  onWillPop(): Promise<boolean> {
    return stayOnForm(this.deps, this.hasInput)
  }

  /** The back arrow: leaves unless the user goes on filling in. */
  async leave(): Promise<void> {
    if (!(await this.onWillPop()) && !this.closed) this.deps.back()
  }
}
