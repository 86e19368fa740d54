import { ref, shallowRef } from 'vue'
import { KQController } from '@/app/routes/KQController'
import type { RouteArgsOf } from '@/app/routes/app_pages'
import { listOf, optional } from '@/app/model/ReplyModel'
import type { OrgUserModel } from '@/app/model/staff/OrgUserModel'
import { screenDeps, type ScreenDeps } from '@/app/services/screenDeps'
import { LocaPermissionUtil, type PermissionName } from '@/app/util/LocaPermissionUtil'
import { StringUtil } from '@/app/util/StringUtil'
import { KQInputDialog } from '@/app/widgets/dialog'
import {
  OrgTree,
  loadOrgStaff,
  showOrgPicker,
  showStaffPicker,
  staffName,
  type ShowOrgPicker,
  type ShowStaffPicker,
} from '@/app/widgets/OrgPicker'
import { PhotoCarousel } from '@/app/widgets/PhotoCarousel'
import { PickerDialog } from '@/app/widgets/PickerDialog'
import { RefreshController } from '@/app/widgets/refresh/RefreshController'
import {
  FeedbackKindBean,
  WorkOrderDetail,
  WorkOrderHistoryLog,
  photosOf,
} from '../model/WorkOrderDetailModel'
import { showChangeHandlerDialog, type ChangeHandlerOptions } from '../views/changeHandlerDialog'

export const TICKET_DETAIL_PATH = 'workOrder/api/ticket/detail'
export const TICKET_LOG_PATH = 'workOrder/api/ticket/log'
export const CHANGE_STATUS_PATH = 'workOrder/api/ticket/changeStatus'
export const TRANSFER_PATH = 'workOrder/api/ticket/waitTransfer'
export const FEEDBACK_KINDS_PATH = 'workOrder/api/common/cfg'
export const RECORD_CREATE_PATH = 'workOrder/api/records/create'
export const CARBON_COPY_PATH = 'workOrder/api/ticket/carbonCopy'
export const NO_PHOTO_TOAST = '该工单暂未上传图片~'
export const PERSON_PLACEHOLDER = '点击选择处理人'
export const NO_STAFF_ALERT = '该渠道暂无人员，请点击重新选择~'
export const BLANK_RECORD_TOAST = '请输入内容说明!'

/** The status picker's entries and the code each sends. */
export const STATUS_CHOICES = [
  ['处理中', 1020],
  ['已完成', 1050],
] as const

/** The four actions of the panel and the bit each needs. */
export const TICKET_ACTIONS = {
  status: 'STATUS_TASKMGCHANGESTATUS',
  handler: 'STATUS_TASKMGCHANGEOPERATER',
  record: 'STATUS_TASKMGCREATERECORD',
  copy: 'STATUS_TASKMGNEWSCOPYUSER',
} as const satisfies Record<string, PermissionName>
export type TicketAction = keyof typeof TICKET_ACTIONS

/** Pause between the feedback kind and the text dialog. */
const RECORD_DIALOG_DELAY_MS = 400

/** The follow-up text dialog's texts. */
export interface TextAsk {
  title: string
  message: string
  hint: string
}

export interface WorkOrderDetailExtras {
  /** The stacked photo cards, opened on `index`. */
  showCarousel(photos: string[], index: number): void
  hasBit(bit: PermissionName, opts?: { showDialog?: boolean }): boolean
  /** A single-column picker in the kit's default look, without a starting entry. */
  pickSingle(items: readonly string[]): Promise<number | undefined>
  showOrgPicker: ShowOrgPicker
  showStaffPicker: ShowStaffPicker
  askHandler(opts: ChangeHandlerOptions): Promise<boolean>
  askText(opts: TextAsk): Promise<string | undefined>
  wait(ms: number): Promise<void>
}

const logOf = (data: unknown): WorkOrderHistoryLog[] =>
  data === null || data === undefined ? [] : listOf(WorkOrderHistoryLog)(data)
const kindsOf = (data: unknown): FeedbackKindBean[] =>
  data === null || data === undefined ? [] : listOf(FeedbackKindBean)(data)

/** One ticket: its info card, follow-up records and log, loaded side by side, and the four actions on it. */
export class WorkOrderDetailController extends KQController<RouteArgsOf<'/work-order-detail'>> {
  ticketId: number | undefined
  readonly refresh = new RefreshController()
  /** 0 loading, 1 loaded, 2 failed. */
  readonly pageState = ref(0)
  readonly detail = shallowRef<WorkOrderDetail>(WorkOrderDetail.fromMap({}))
  readonly logDays = shallowRef<WorkOrderHistoryLog[]>([])
  /** Which actions the user held when the screen was built (the panel's colours). */
  readonly enabled = shallowRef<Record<TicketAction, boolean>>({
    status: false,
    handler: false,
    record: false,
    copy: false,
  })
  /** The change-handler dialog's person, the handler picked and the organisations. */
  readonly personName = ref(PERSON_PLACEHOLDER)
  handler: OrgUserModel | undefined
  /** The organisation confirmed last in the dialog. */
  orgId: number | undefined
  /** The organisation the handler was picked from: what "确定修改" sends. */
  handlerOrgId: number | undefined
  readonly orgTree: OrgTree
  private readonly deps: ScreenDeps & WorkOrderDetailExtras
  private detailGeneration = 0
  private logGeneration = 0

  constructor(deps: Partial<ScreenDeps & WorkOrderDetailExtras> = {}) {
    super()
    this.deps = screenDeps(deps, () => ({
      showCarousel: (photos: string[], index: number) => PhotoCarousel.show(photos, index),
      hasBit: (bit: PermissionName, opts?: { showDialog?: boolean }) =>
        LocaPermissionUtil.isStatusEnabled(LocaPermissionUtil[bit], opts),
      pickSingle: (items: readonly string[]) => PickerDialog.showSingle(items),
      showOrgPicker,
      showStaffPicker,
      askHandler: showChangeHandlerDialog,
      // One line, closed only by its buttons; the done key does not send.
      askText: async ({ title, message, hint }: TextAsk) =>
        (await KQInputDialog.show({ title, message, fields: [{ hint }], submitOnEnter: false }))?.[0],
      wait: (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms)),
    }))
    this.orgTree = new OrgTree(this.deps, this.signal)
  }

  override onInit(args: RouteArgsOf<'/work-order-detail'>): Promise<void> {
    this.ticketId = args.id
    const has = (a: TicketAction) => this.deps.hasBit(TICKET_ACTIONS[a])
    this.enabled.value = {
      status: has('status'),
      handler: has('handler'),
      record: has('record'),
      copy: has('copy'),
    }
    return this.reload()
  }

  /** Detail and log side by side; the content stays on screen meanwhile. */
  async reload(): Promise<void> {
    await Promise.all([this.initData(), this.initLog()])
  }

  /** "点击重新加载": the loading page, then detail and log again. */
  retry(): Promise<void> {
    this.pageState.value = 0
    return this.reload()
  }

  async initData(): Promise<void> {
    const gen = ++this.detailGeneration
    const reply = await this.deps.client.getByJava(TICKET_DETAIL_PATH, false, {
      queryParameters: { id: this.ticketId ?? null },
      nullsAsBareKeys: true,
      signal: this.signal,
    })
    if (this.closed || gen !== this.detailGeneration) return
    const detail = reply.decode(optional(WorkOrderDetail), {
      pageState: this.pageState,
      refreshController: this.refresh,
    })
    if (detail) this.detail.value = detail
  }

  async initLog(): Promise<void> {
    const gen = ++this.logGeneration
    const reply = await this.deps.client.getByJava(TICKET_LOG_PATH, false, {
      queryParameters: { ticketId: this.ticketId ?? null },
      nullsAsBareKeys: true,
      signal: this.signal,
    })
    if (this.closed || gen !== this.logGeneration) return
    const days = reply.decode(logOf)
    if (days) this.logDays.value = days
  }

  /** The photo tile: the carousel on the last photo, or the notice when there is none. */
  openPhotos(): void {
    const photos = photosOf(this.detail.value.photosId)
    if (photos.length === 0) this.deps.toast(NO_PHOTO_TOAST)
    else this.deps.showCarousel(photos, photos.length - 1)
  }

  // The action panel. Each tap tests its bit again; a refusal shows the notice (none without stored bits).

  tap(action: TicketAction): Promise<void> {
    if (!this.deps.hasBit(TICKET_ACTIONS[action], { showDialog: true })) return Promise.resolve()
    switch (action) {
      case 'status':
        return this.chooseStatus()
      case 'handler':
        return this.openHandlerDialog()
      case 'record':
        return this.getDealReasons()
      case 'copy':
        return this.addCopy()
    }
  }

  /** The status picker, then the change. */
  async chooseStatus(): Promise<void> {
    const at = await this.deps.pickSingle(STATUS_CHOICES.map(([text]) => text))
    if (at === undefined || this.closed) return
    await this.changeStatus(at)
  }

  /** Sends the status at the picker's position, without the overlay. */
  async changeStatus(position: number): Promise<void> {
    const status = STATUS_CHOICES[position]?.[1]
    if (status === undefined) return
    const reply = await this.deps.client.postByJava(CHANGE_STATUS_PATH, {
      data: { ticketId: this.ticketId, status },
      loading: false,
      signal: this.signal,
    })
    await this.succeeded(reply.isOk(), '状态修改成功~')
  }

  /** The change-handler dialog, reset to no person; "确定修改" sends the pick. */
  async openHandlerDialog(): Promise<void> {
    this.personName.value = PERSON_PLACEHOLDER
    this.handler = undefined
    this.handlerOrgId = undefined
    const ok = await this.deps.askHandler({
      original: this.detail.value.disposeName ?? '',
      person: this.personName,
      pick: () => void this.pickHandler(),
    })
    if (ok && !this.closed) await this.changeDealer()
  }

  /** The dialog's box: an organisation (always from the first entries), then its staff. */
  async pickHandler(): Promise<void> {
    const choice = await this.orgTree.pick()
    if (choice) await this.getUserListByOrg(choice.positions)
  }

  /**
   * The staff of the confirmed organisation and their picker. A failed, empty or cancelled pick
   * keeps the person shown and the organisation they were picked from.
   */
  async getUserListByOrg(positions: readonly number[]): Promise<void> {
    const orgId = this.getPidByOrgName(positions)
    this.orgId = orgId
    const picked = await this.pickStaffOf(orgId)
    if (!picked) return
    this.personName.value = staffName(picked)
    this.handler = picked
    this.handlerOrgId = orgId
  }

  /** "确定修改": nothing without a picked person, else the transfer under "修改中...". */
  async changeDealer(): Promise<void> {
    const handler = this.handler
    if (!handler) return
    const reply = await this.deps.client.postByJava(TRANSFER_PATH, {
      data: { assignCfgId: this.handlerOrgId, disposeId: [handler.id], ticketId: this.ticketId },
      status: '修改中...',
      maskType: 'black',
      signal: this.signal,
    })
    await this.succeeded(reply.isOk(), '修改成功~')
  }

  /** "新增跟进记录": the feedback kinds, a kind, then the text, then the record. */
  async getDealReasons(): Promise<void> {
    const reply = await this.deps.client.getByJava(FEEDBACK_KINDS_PATH, true, {
      queryParameters: { key: 'work:order:feedback' },
      status: '加载中...',
      maskType: 'black',
      signal: this.signal,
    })
    if (this.closed) return
    const kinds = reply.decode(kindsOf)
    if (!kinds) return
    const names = kinds.map((k) => k.dictName ?? '')
    const at = await this.deps.pickSingle(names)
    const feedback = at === undefined ? undefined : names[at]
    if (feedback === undefined || this.closed) return
    await this.deps.wait(RECORD_DIALOG_DELAY_MS)
    if (this.closed) return
    const text = await this.deps.askText({
      title: '提示',
      message: '请输入操作原因~',
      hint: '请输入内容说明(必填)',
    })
    if (text === undefined || this.closed) return
    if (StringUtil.isEmpty(text)) {
      this.deps.toast(BLANK_RECORD_TOAST)
      return
    }
    const sent = await this.deps.client.postByJava(RECORD_CREATE_PATH, {
      data: { ticketId: this.ticketId, description: text, feedback },
      status: '加载中...',
      maskType: 'black',
      signal: this.signal,
    })
    await this.succeeded(sent.isOk(), '记录添加成功!')
  }

  /** "新增抄送人": an organisation, then one of its staff. Stores nothing of the dialog's. */
  async addCopy(): Promise<void> {
    const choice = await this.orgTree.pick()
    if (choice) await this.addCopyer(choice.positions)
  }

  async addCopyer(positions: readonly number[]): Promise<void> {
    const picked = await this.pickStaffOf(this.getPidByOrgName(positions))
    if (!picked) return
    const reply = await this.deps.client.postByJava(CARBON_COPY_PATH, {
      data: { carbonCopyList: [picked.id], ticketId: this.ticketId },
      status: '加载中...',
      maskType: 'black',
      signal: this.signal,
    })
    await this.succeeded(reply.isOk(), '添加成功~')
  }

  getOrgList() {
    return this.orgTree.getOrgList()
  }

  getPidByOrgName(positions: readonly number[]): number | undefined {
    return this.orgTree.getPidByOrgName(positions)
  }

  /** The staff of an organisation and their picker (no starting entry); the member picked, if any. */
  private async pickStaffOf(orgId: number | undefined): Promise<OrgUserModel | undefined> {
    const staff = await loadOrgStaff(this.deps.client, orgId, this.signal)
    if (!staff || this.closed) return undefined
    if (staff.length === 0) {
      await this.deps.alert({ title: '提示', message: NO_STAFF_ALERT })
      return undefined
    }
    const at = await this.deps.showStaffPicker(staff.map(staffName))
    return at === undefined || this.closed ? undefined : staff[at]
  }

  /** After an accepted action: its toast and the detail and log again (a refusal has been toasted). */
  private async succeeded(ok: boolean, text: string): Promise<void> {
    if (!ok || this.closed) return
    this.deps.toast(text)
    await this.reload()
  }
}
