import { ref, shallowRef } from 'vue'
import { asMap, type JsonMap } from '@/app/model/parse'
import { listOf, optional } from '@/app/model/ReplyModel'
import { ContractNum, buildSuggestions } from '@/app/model/contract/contractNum'
import { KQController } from '@/app/routes/KQController'
import type { RouteArgsOf } from '@/app/routes/app_pages'
import { stayOnForm } from '@/app/services/leaveForm'
import { FirstLoad } from '@/app/widgets/ScreenFrame'
import { screenDeps, type ScreenDeps } from '@/app/services/screenDeps'
import { CopyToChoice } from '@/app/widgets/CopyToUsers'
import { FocusNode } from '@/app/widgets/OMToolBar'
import { HandlerChoice, type ShowOrgPicker, type ShowStaffPicker } from '@/app/widgets/OrgPicker'
import type { PhotoCaptureService } from '@/app/widgets/PhotoCapture'
import { PhotoStrip } from '@/app/widgets/PhotoStrip'
import { PickerDialog } from '@/app/widgets/PickerDialog'
import { minePublishedExtras, type MinePublishedExtras } from '@/app/widgets/TicketList'
import {
  FormFieldState,
  WorkOrderCreateInfo,
  WorkOrderInitModel,
  optionsOf,
  priorityText,
  type TicketPriorityInitListBean,
} from '../model/WorkOrderCreateModel'

export const TICKET_INIT_PATH = 'workOrder/api/ticket/init'
export const CABINET_SUGGEST_PATH = 'workOrder/api/electricCabinet/org'
export const SITE_SUGGEST_PATH = 'workOrder/api/site/cabinet/list'
export const TICKET_CREATE_PATH = 'workOrder/api/ticket/create'
export const CREATED_TEXT = '工单已创建成功~'
export const INIT_FAILED_TITLE = '页面初始化失败，请退出页面重试~'
export { LEAVE_QUESTION } from '@/app/services/leaveForm'

export interface WorkOrderCreateExtras extends MinePublishedExtras {
  /** A single-column picker positioned on `current`; answers the confirmed index. */
  pickSingle(items: readonly string[], current?: string): Promise<number | undefined>
  showOrgPicker?: ShowOrgPicker
  showStaffPicker?: ShowStaffPicker
  /** Camera and gallery; the device's by default. */
  capture?: PhotoCaptureService
}

const recordsOf = (data: unknown): JsonMap[] =>
  data === null || data === undefined ? [] : listOf((m) => asMap(m, 'record'))(data)
const textOf = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined)

/** The template as the template choice handed it on; odd values read as absent. */
function templateOf(model: { id?: unknown; ticketModelName?: unknown } | undefined) {
  const id = model?.id
  return {
    id: typeof id === 'number' && Number.isInteger(id) ? id : undefined,
    ticketModelName: textOf(model?.ticketModelName),
  }
}

/**
 * Publishing one ticket from a template: the template's fields, handler, copy-to users, priority
 * with its reminders and photos; the server decides what is missing.
 */
export class WorkOrderCreateController extends KQController<RouteArgsOf<'/work-order-create'>> {
  template: { id: number | undefined; ticketModelName: string | undefined } = {
    id: undefined,
    ticketModelName: undefined,
  }
  /** Set by a successful form definition load. */
  formData: WorkOrderInitModel | undefined
  readonly fields = shallowRef<FormFieldState[]>([])
  readonly priorityText = ref('')
  readonly chosenPriority = shallowRef<TicketPriorityInitListBean | undefined>(undefined)
  readonly showReminders = ref(false)
  readonly phoneReminder = ref(true)
  readonly smsReminder = ref(true)
  readonly copyToFocus = new FocusNode()
  readonly handlerChoice: HandlerChoice
  readonly copyTo: CopyToChoice
  /** Up to five photos, each uploaded as it is taken. */
  readonly photos: PhotoStrip
  /** A submission is on its way: further taps on "创建工单" are ignored. */
  readonly submitting = ref(false)
  /** The ticket was created: the form only closes now. */
  private created = false
  private readonly deps: ScreenDeps & WorkOrderCreateExtras

  constructor(deps: Partial<ScreenDeps & WorkOrderCreateExtras> = {}) {
    super()
    this.deps = screenDeps(deps, () => ({
      ...minePublishedExtras(),
      pickSingle: (items: readonly string[], current?: string) => PickerDialog.showSingle(items, current),
    }))
    this.handlerChoice = new HandlerChoice(this.deps, this.signal)
    this.copyTo = new CopyToChoice({ ...this.deps, unFocus: () => this.unFocus() }, this.signal)
    this.photos = new PhotoStrip(
      { client: this.deps.client, toast: this.deps.toast, capture: this.deps.capture },
      { owner: this },
    )
  }

  get title(): string {
    return this.template.ticketModelName ?? '工单创建'
  }

  override onInit(args: RouteArgsOf<'/work-order-create'>): Promise<void> {
    this.template = templateOf(args.model)
    return this.load.run()
  }

  readonly load = new FirstLoad(() => this.initData())

  /** The template's fields and priorities. */
  async initData(): Promise<void> {
    const reply = await this.deps.client.getByJava(TICKET_INIT_PATH, true, {
      queryParameters: { ticketModelId: this.template.id ?? null },
      nullsAsBareKeys: true,
      status: '加载中...',
      maskType: 'black',
      signal: this.signal,
    })
    if (this.closed) return
    const data = reply.decode(optional(WorkOrderInitModel), { pageState: this.load.state })
    if (!data) return
    this.formData = data
    this.fields.value = data.ticketFormList.map((f) => new FormFieldState(f))
  }

  /** Takes the focus from every input of the form. */
  unFocus(): void {
    for (const f of this.fields.value) f.focus.unfocus()
    this.copyToFocus.unfocus()
  }

  /** Cabinet suggestions for the typed text: code = organisation, name = cabinet code. */
  async getCabinetList(text: string): Promise<ContractNum[]> {
    const rows = await this.search(CABINET_SUGGEST_PATH, { cabinetCode: text.trim() })
    return buildSuggestions(
      rows.map(
        (r) => new ContractNum({ contractCode: textOf(r.orgName), contractName: textOf(r.cabinetCode) }),
      ),
      text,
    )
  }

  /** Site suggestions for the typed text: code = address, name = site name. */
  async getStationAdressList(text: string): Promise<ContractNum[]> {
    const rows = await this.search(SITE_SUGGEST_PATH, { siteName: text.trim() })
    return buildSuggestions(
      rows.map(
        (r) => new ContractNum({ contractCode: textOf(r.detailaddress), contractName: textOf(r.name) }),
      ),
      text,
    )
  }

  private async search(path: string, query: Record<string, string>): Promise<JsonMap[]> {
    const reply = await this.deps.client.getByJava(path, false, {
      queryParameters: query,
      signal: this.signal,
    })
    if (this.closed) return []
    return reply.decode(recordsOf) ?? []
  }

  /** A cabinet or site suggestion chosen: its name goes into the input. */
  chooseSuggestion(field: FormFieldState, suggestion: ContractNum): void {
    this.unFocus()
    field.text.value = suggestion.contractName ?? ''
  }

  /** Cabinet and site inputs hold capitals only. */
  typeUpper(field: FormFieldState, text: string): void {
    field.text.value = text.toUpperCase()
  }

  /** A select field's picker row. */
  async pickOption(field: FormFieldState): Promise<void> {
    this.unFocus()
    const options = optionsOf(field.field)
    const at = await this.deps.pickSingle(options, field.chosen.value)
    if (at !== undefined && !this.closed) field.chosen.value = options[at] ?? ''
  }

  /** The priority row: its picker, then the reminder rows for the priority with id 1. */
  async choosePriority(): Promise<void> {
    this.unFocus()
    const data = this.formData
    if (!data) {
      await this.deps.alert({ title: INIT_FAILED_TITLE, message: '', confirmText: '知道了' })
      return
    }
    const list = data.ticketPriorityList
    const at = await this.deps.pickSingle(list.map(priorityText), this.priorityText.value)
    if (at === undefined || this.closed || !list[at]) return
    this.priorityText.value = priorityText(list[at])
    this.chosenPriority.value = list[at]
    this.showReminders.value = list[at].id === 1
  }

  /** The submission body as the form stands. */
  createInfo(): WorkOrderCreateInfo {
    const h = this.handlerChoice
    const reminders = this.showReminders.value
    return new WorkOrderCreateInfo({
      itemList: this.fields.value.map((f) => f.toItem()),
      assignCfgId: h.orgId,
      assignCfgName: h.orgName.value,
      carbonCopyList: this.copyTo.carbonCopyList(),
      disposeId: [h.handler?.id ?? 0],
      filesId: [],
      phoneReminder: reminders ? this.phoneReminder.value : undefined,
      smsReminder: reminders ? this.smsReminder.value : undefined,
      photosId: this.photos.urls(),
      priorityId: this.chosenPriority.value?.id,
      ticketModelId: this.template.id === undefined ? undefined : String(this.template.id),
    })
  }

  /** "创建工单": one submission at a time; success tells so and closes the form. */
  async commitOrder(): Promise<void> {
    this.unFocus()
    if (this.submitting.value || this.created) return
    this.submitting.value = true
    let ok: boolean
    try {
      const reply = await this.deps.client.postByJava(TICKET_CREATE_PATH, {
        data: this.createInfo().toJson(),
        loading: true,
        status: '提交中...',
        maskType: 'black',
        signal: this.signal,
      })
      if (this.closed) return
      ok = reply.isOk()
    } finally {
      this.submitting.value = false
    }
    if (!ok) return
    // However the alert is closed: staying open would let the same ticket be sent twice.
    this.created = true
    await this.deps.alert({ title: '提示', message: CREATED_TEXT, confirmText: '知道了' })
    if (!this.closed) this.deps.back()
  }

  /** Anything entered that leaving would lose. */
  get hasInput(): boolean {
    const h = this.handlerChoice
    return (
      this.fields.value.some((f) => f.touched) ||
      h.orgName.value !== '' ||
      h.handler !== undefined ||
      this.copyTo.users.value.length > 0 ||
      this.copyTo.input.value !== '' ||
      this.photos.photos.length > 0 ||
      this.chosenPriority.value !== undefined
    )
  }

  /** The back key and the back arrow: asks first once something was entered. Answers true to stay. */
  onWillPop(): Promise<boolean> {
    return stayOnForm(this.deps, !this.created && this.hasInput)
  }

  async leave(): Promise<void> {
    if (!(await this.onWillPop()) && !this.closed) this.deps.back()
  }

  openMine(): void {
    this.deps.openMinePublished()
  }

  override onClose(): void {
    for (const f of this.fields.value) f.focus.dispose()
    this.copyToFocus.dispose()
  }
}
