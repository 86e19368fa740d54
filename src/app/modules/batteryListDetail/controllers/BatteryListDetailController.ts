import { ref, shallowRef, type ShallowRef } from 'vue'
import { KQController } from '@/app/routes/KQController'
import type { RouteArgsOf } from '@/app/routes/app_pages'
import { screenDeps, type ScreenDeps } from '@/app/services/screenDeps'
import { optional } from '@/app/model/ReplyModel'
import { OPReasonModel } from '@/app/model/cabinet/OPReasonModel'
import type { PickedFile } from '@/app/model/PickedFile'
import { Settings } from '@/app/config/settings'
import { RefreshController } from '@/app/widgets/refresh/RefreshController'
import { KQActionSheet, KQInputDialog, type InputDialogOptions, type SheetAction } from '@/app/widgets/dialog'
import { DialConfirm } from '@/app/widgets/DialConfirm'
import { LocaPermissionUtil, type PermissionName } from '@/app/util/LocaPermissionUtil'
import { NavTool } from '@/app/util/NavTool'
import type { CameraInfo } from '@/app/model/photo/CameraInfo'
import { ShowReasonDialog, type ReasonChoice } from '@/app/widgets/ShowReasonDialog'
import { PhotoStrip } from '@/app/widgets/PhotoStrip'
import type { PhotoCaptureService } from '@/app/widgets/PhotoCapture'
import { BatteryListDetailModel } from '@/app/model/battery/BatteryListDetailModel'
import type { BatteryRiderModel } from '@/app/model/battery/BatteryRiderModel'
import { lookupRider } from '@/app/services/riderLookup'
import { anyText, hasPosition, isBound } from '@/app/model/battery/batteryDisplay'
import { LOSS_KINDS, MARK_LOST_PATH, sendFoundMark } from '@/app/services/batteryMarks'
import { confirmRider, showFaultSheet } from '../dialogs'
import { askUnbindReason, confirmUnbind, postBinding } from '@/app/services/batteryBinding'

export const DETAIL_PATH = 'mobileoa/battert/detail'
/** Below the battery command service's address (a build setting). */
export const COMMAND_PATH = 'middle/api/battery/invokeDeviceServiceSync'
/** Sent as `source` with every command. */
export const COMMAND_SOURCE = '运维APP'

/** The commands of "电池控制" in sheet order; the request's `commandType` is the index + 1. */
export const BATTERY_COMMANDS: readonly string[] = [
  '保护板复位',
  '远程使能',
  '远程禁能',
  '开启蜂鸣',
  '关闭蜂鸣',
  '进入低功耗模式',
]

export { RIDER_LOOKUP_PATH } from '@/app/services/riderLookup'
export { BIND_PATH, UNBIND_PATH } from '@/app/services/batteryBinding'
export { LOSS_KINDS, MARK_FOUND_PATH, MARK_LOST_PATH } from '@/app/services/batteryMarks'
export const FAULT_REPORT_PATH = 'asset/api/faultyBattery/create'

/** The command service's endpoint: the configured address with the fixed path below it. */
export function batteryCommandUrl(base: string = Settings.batteryCommandUrl): string {
  return new URL(COMMAND_PATH, base.endsWith('/') ? base : `${base}/`).toString()
}

type Args = RouteArgsOf<'/battery-list-detail'>

/** What the screen uses beside the shared screen dependencies; tests pass fakes. */
export interface BatteryListDetailExtra {
  now: () => number
  hasBit: (bit: PermissionName, opts?: { showDialog?: boolean }) => boolean
  actionSheet: <K>(opts: { actions: readonly SheetAction<K>[] }) => Promise<K | undefined>
  askTexts: (opts: InputDialogOptions) => Promise<string[] | undefined>
  /** The dial confirmation; answers whether the dialler was asked to open. */
  dial: (phone: string) => Promise<boolean>
  /** Route guidance to a BD-09 point. */
  navigate: (lng: number, lat: number, destination: string) => void
  /** The single-choice reason sheet; `onSubmit` runs only for a submitted choice. */
  askReason: (choices: readonly ReasonChoice[], onSubmit: (reason: string) => void) => void
  /** The rider confirmation card; true for "确定无误". */
  confirmRider: (rider: BatteryRiderModel) => Promise<boolean>
  /**
   * The fault sheet over the strip; `submit` gets the description and answers whether the sheet
   * closes. Settles once it has closed.
   */
  faultSheet: (strip: PhotoStrip, submit: (description: string) => boolean) => Promise<void>
  /** Camera and gallery of the fault photos. */
  capture?: PhotoCaptureService
}

export type BatteryListDetailDeps = ScreenDeps & BatteryListDetailExtra

const extras = (): BatteryListDetailExtra => ({
  now: () => Date.now(),
  hasBit: (bit, opts) => LocaPermissionUtil.isStatusEnabled(LocaPermissionUtil[bit], opts),
  actionSheet: (opts) => KQActionSheet.show(opts),
  askTexts: (opts) => KQInputDialog.show(opts),
  dial: (phone) => DialConfirm.show(phone),
  navigate: (lng, lat, destination) => NavTool.toNavPlace(lng, lat, destination),
  askReason: (choices, onSubmit) => ShowReasonDialog.showSingleness(choices, onSubmit),
  confirmRider: (rider) => confirmRider(rider),
  faultSheet: (strip, submit) => showFaultSheet(strip, submit),
})

const blank = (v: string | undefined): boolean => v === undefined || v.trim() === ''

/**
 * One battery: its readings, place and last operation, the links to its cabinets, riders and
 * histories, and the remote commands. Stacked details each have their own controller.
 */
export class BatteryListDetailController extends KQController<Args> {
  readonly refreshController = new RefreshController()
  /** 0 loading, 1 loaded, 2 failed. */
  readonly pageState = ref(0)
  /** The battery code of the route; loads, commands and histories use it. */
  sn: string | undefined = undefined
  /** The last detail loaded; replaced whole by each successful load. */
  readonly batteryModel = shallowRef<BatteryListDetailModel>(new BatteryListDetailModel())
  /** The fault report's photo strip; kept over reports and reloads until the screen goes. */
  readonly faultStrip: PhotoStrip
  /** Its slots. */
  readonly faultPhotos: ShallowRef<CameraInfo[]>

  private readonly deps: BatteryListDetailDeps
  /** Sequence of detail requests: a reply older than the newest request is dropped. */
  private loadSeq = 0

  constructor(deps: Partial<BatteryListDetailDeps> = {}) {
    super()
    this.deps = screenDeps<BatteryListDetailExtra>(deps, extras)
    this.faultStrip = new PhotoStrip(
      { client: this.deps.client, toast: this.deps.toast, capture: this.deps.capture },
      { owner: this },
    )
    this.faultPhotos = this.faultStrip.slots
  }

  override onInit(args: Args): void {
    this.sn = args.sn
    this.faultStrip.reset()
  }

  override onReady(): void {
    void this.getData()
  }

  // Loading.

  /** Loads the detail; `loading` shows "加载中..." over a black mask (after an operation). */
  async getData(opts: { loading?: boolean } = {}): Promise<void> {
    const loading = opts.loading ?? false
    const seq = ++this.loadSeq
    const reply = await this.deps.client.post(
      DETAIL_PATH,
      { sn: this.sn ?? null },
      { loading, status: loading ? '加载中...' : undefined, maskType: 'black', signal: this.signal },
    )
    if (this.closed || seq !== this.loadSeq) return
    const model = reply.decode(optional(BatteryListDetailModel), {
      pageState: this.pageState,
      refreshController: this.refreshController,
    })
    // A success without a detail keeps the one shown.
    if (model) this.batteryModel.value = model
  }

  onRefresh(): Promise<void> {
    return this.getData()
  }

  /** The error page's retry. */
  retry(): void {
    this.pageState.value = 0
    void this.getData()
  }

  /** Whether the user holds a bit now (for the colours; no dialog). */
  has(bit: PermissionName): boolean {
    return this.deps.hasBit(bit)
  }

  private allowed(bit: PermissionName): boolean {
    return this.deps.hasBit(bit, { showDialog: true })
  }

  private get randomId(): string {
    return String(this.deps.now())
  }

  // Links.

  /** "查找": the search map tracking this battery. */
  openSearch(): void {
    if (!this.allowed('STATUS_BATTERYMGCHECKBATTERY')) return
    void this.deps.toNamed('search-battery-local', {
      arguments: { batteryId: this.batteryModel.value.barcode },
    })
  }

  /** "位置": route guidance to the last position, when it has one. */
  openPlace(): void {
    const m = this.batteryModel.value
    if (!hasPosition(m)) {
      this.deps.toast('经纬度异常~')
      return
    }
    this.deps.navigate(m.lng ?? 0, m.lat ?? 0, m.address ?? '--')
  }

  /** A phone number: the dial confirmation, or a toast for a blank one. */
  dialPhone(mobile: string | undefined): void {
    if (mobile === undefined || blank(mobile)) {
      this.deps.toast('号码异常~')
      return
    }
    void this.deps.dial(mobile)
  }

  /** The usage block's cabinet: its detail (no test of the code). */
  openHoldingCabinet(): void {
    if (!this.allowed('STATUS_MENUCABINETMG')) return
    this.toCabinet(anyText(this.batteryModel.value.cabintId))
  }

  /** The last operation's cabinet: nothing at all for an empty code, then the permission. */
  openLastCabinet(): void {
    const code = this.batteryModel.value.chanagelog?.cabinetId
    if (code === undefined || code === '') return
    if (!this.allowed('STATUS_MENUCABINETMG')) return
    this.toCabinet(code)
  }

  private toCabinet(cabinetId: string | undefined): void {
    void this.deps.toNamed('cabinet-detail', { arguments: { cabinetId, randomId: this.randomId } })
  }

  /** A battery of the last operation: the permission first, then its detail stacked on this one. */
  openBattery(code: string | undefined): void {
    if (!this.allowed('STATUS_MENUBATTERYMG')) return
    if (code === undefined || code === '') return
    void this.deps.toNamed('battery-list-detail', {
      arguments: { sn: code, randomId: this.randomId },
      allowDuplicate: true,
    })
  }

  /** The rest of the last-operation card: this battery's swap records. */
  openSwapRecords(): void {
    const barcode = this.batteryModel.value.barcode
    if (barcode === undefined || barcode === '') {
      void this.deps.alert({ title: '提示', message: '电池编码异常~' })
      return
    }
    if (!this.allowed('STATUS_USEROPSWBATTERYLIST')) return
    void this.deps.toNamed('statistics-battery-success', {
      arguments: { searchKey: barcode, randomId: this.randomId, hasDate: false },
    })
  }

  openFaultHistory(): void {
    void this.deps.toNamed('battery-fault-history', { arguments: { batteryCode: this.sn } })
  }

  openFlowHistory(): void {
    void this.deps.toNamed('battery-operate-history', { arguments: { batteryCode: this.sn } })
  }

  // Binding.

  /** The bind button: the permission, then unbinding a bound battery or binding a free one. */
  bindUser(): void {
    if (!this.allowed('STATUS_BATTERYMGBINDUSER')) return
    void (isBound(this.batteryModel.value) ? this.askUnbind() : this.askBind())
  }

  private centred(text: string): void {
    this.deps.toast(text, { position: 'center' })
  }

  /** The bind dialog's check: an 11-character phone, then a reason; a refusal keeps it open. */
  checkBindTexts(texts: readonly string[]): boolean {
    if ((texts[0] ?? '').trim().length !== 11) {
      this.centred('手机号输入有误!')
      return false
    }
    if (blank(texts[1])) {
      this.centred('请输入原因!')
      return false
    }
    return true
  }

  private async askBind(): Promise<void> {
    const texts = await this.deps.askTexts({
      title: '提示',
      message: '请输入需绑定的手机号码',
      fields: [
        { hint: '请输入手机号码(必填)', keyboard: 'phone' },
        { hint: '请输入原因(必填)', lines: 2, autocorrect: false },
      ],
      dismissible: true,
      check: (t) => this.checkBindTexts(t),
    })
    if (this.closed || texts === undefined) return
    await this.bindingUser((texts[0] ?? '').trim(), (texts[1] ?? '').trim())
  }

  /** Looks the rider up by phone, shows the card, and binds on "确定无误". */
  async bindingUser(mobile: string, reason: string): Promise<void> {
    const rider = await lookupRider(this.deps.client, mobile, this.signal)
    if (this.closed || rider === undefined) return
    if (rider === null) {
      this.deps.toast('该用户userId未查询到~')
      return
    }
    if (!(await this.deps.confirmRider(rider)) || this.closed) return
    const reply = await postBinding(
      this.deps.client,
      'bind',
      { barcode: this.batteryModel.value.barcode, userId: rider.id, reason },
      { status: '绑定中...', maskType: 'black', signal: this.signal },
    )
    this.afterOperation(reply, '电池绑定成功!')
  }

  private async askUnbind(): Promise<void> {
    const reason = await askUnbindReason({
      askTexts: (o) => this.deps.askTexts(o),
      centred: (t) => this.centred(t),
      confirm: (o) => this.deps.confirm(o),
    })
    if (this.closed || reason === undefined) return
    await this.unBindingBattery(reason)
  }

  /** Asks once more, then releases the battery from its rider. */
  async unBindingBattery(reason: string): Promise<void> {
    if (!(await confirmUnbind(this.deps)) || this.closed) return
    const m = this.batteryModel.value
    const reply = await postBinding(
      this.deps.client,
      'unbind',
      { barcode: m.barcode, userId: m.userId, reason },
      { status: '解除中...', maskType: 'black', signal: this.signal },
    )
    this.afterOperation(reply, '电池解除绑定成功!')
  }

  /** A success notice and the reload with the overlay; a refusal shows its message only. */
  private afterOperation(reply: { isOk(): boolean }, notice: string): void {
    if (this.closed || !reply.isOk()) return
    this.deps.success(notice)
    void this.getData({ loading: true })
  }

  // Loss and found marks, fault report.

  /** "标记丢失": the kind of loss, then the mark. */
  loseBattery(): void {
    this.deps.askReason(OPReasonModel.fromNames(LOSS_KINDS), (type) => void this.markLost(type))
  }

  private async markLost(type: string): Promise<void> {
    if (this.closed) return
    const reply = await this.deps.client.getByJava(MARK_LOST_PATH, true, {
      queryParameters: { batteryId: this.sn, type },
      status: '标记中...',
      maskType: 'black',
      signal: this.signal,
    })
    this.afterOperation(reply, '电池标记成功~')
  }

  /** "标记找回": a confirmation, then the found mark. */
  async backBattery(): Promise<void> {
    const ok = await this.deps.confirm({
      title: '提示',
      message: `确定标记找回电池(${this.sn ?? ''})?`,
      confirmText: '确定',
      cancelText: '取消',
    })
    if (!ok || this.closed) return
    const reply = await sendFoundMark(this.deps.client, this.sn, {
      status: '标记中...',
      maskType: 'black',
      signal: this.signal,
    })
    this.afterOperation(reply, '电池标记成功~')
  }

  /** "申报故障": the sheet with an empty description over the kept photos. */
  reportFault(): Promise<void> {
    return this.deps.faultSheet(this.faultStrip, (d) => this.submitFault(d))
  }

  /** The sheet's "提交": a blank description keeps the sheet; otherwise it closes and the report goes. */
  submitFault(description: string): boolean {
    const text = description.trim()
    if (text === '') {
      this.centred('请输入故障原因~')
      return false
    }
    void this.setBatteryFault(text)
    return true
  }

  /** Sends the report with the strip's photo URLs, in strip order. */
  async setBatteryFault(description: string): Promise<void> {
    const urls = this.faultStrip.photos.flatMap((p) => (p.url ? [p.url] : []))
    const reply = await this.deps.client.postByJava(FAULT_REPORT_PATH, {
      data: {
        batteryCode: this.sn,
        description,
        faultyBatteryPhoto: urls.length === 0 ? null : urls.join(','),
      },
      status: '操作中',
      maskType: 'black',
      signal: this.signal,
    })
    if (this.closed || !reply.isOk()) return
    void this.deps.alert({ title: '提示', message: '故障申报成功~' })
    void this.getData({ loading: true })
  }

  takePhoto(): Promise<void> {
    return this.faultStrip.takePhoto()
  }

  openGallery(): Promise<void> {
    return this.faultStrip.openGallery()
  }

  upImage(file: PickedFile | null): Promise<void> {
    return this.faultStrip.upImage(file)
  }

  // Remote commands.

  /** "电池控制": the permission, the command sheet, the reason, then the command. */
  async batteryControl(): Promise<void> {
    if (!this.allowed('STATUS_BATTERYMGBATTERYOP')) return
    const key = await this.deps.actionSheet({
      actions: BATTERY_COMMANDS.map((label, i) => ({ key: i, label, color: '#FF9F00', bold: true })),
    })
    if (this.closed || key === undefined) return
    const name = BATTERY_COMMANDS[key]
    const texts = await this.deps.askTexts({
      title: '提示',
      message: `${name}原因~`,
      fields: [{ hint: '请输入原因(非必填)' }],
      dismissible: false,
    })
    if (this.closed || texts === undefined) return
    await this.operaBattery((texts[0] ?? '').trim(), key, name)
  }

  /**
   * Sends command `key` for the route's battery. The values go as encoded query parameters, so
   * no typed reason can reach the address.
   */
  async operaBattery(reason: string, key: number, name: string): Promise<void> {
    const reply = await this.deps.client.getByJava(batteryCommandUrl(), true, {
      queryParameters: { deviceId: this.sn, commandType: key + 1, source: COMMAND_SOURCE, reasons: reason },
      status: '操作中',
      maskType: 'black',
      signal: this.signal,
    })
    if (this.closed || !reply.isOk()) return
    void this.deps.alert({ title: '提示', message: `"${name}"指令发送成功~` })
  }
}
