import { shallowRef } from 'vue'
import type { RouteArgsOf } from '@/app/routes/app_pages'
import type { ScannedCode } from '@/app/platform/scanner'
import { isJsonMap } from '@/app/model/parse'
import { KQActionSheet, type SheetAction } from '@/app/widgets/dialog'
import { ScanBaseController, validCodes, type ScanDeps } from '@/app/widgets/Scanner'
import { FirstLoad } from '@/app/widgets/ScreenFrame'
import { CabinetDetailModel, type DoorsBean } from '@/app/model/cabinet/CabinetDetailModel'
import { MessageInfo } from '../model/MessageInfo'

export const DETAIL_PATH = 'mobileoa/cabinet/detail'
export const OPEN_DOOR_PATH = 'mobileoa/cabinetDoor/openDoor'
/** The cabinet is asked again this often for as long as the screen is open. */
export const POLL_MS = 2500

type Args = RouteArgsOf<'/battery-take-in'>

export type BatteryTakeInDeps = ScanDeps & {
  actionSheet?: <K>(opts: {
    actions: readonly SheetAction<K>[]
    title?: string
    cancelText?: string
  }) => Promise<K | undefined>
}

/** The route's model: a cabinet as the opener holds it, or its JSON form; anything else is the empty cabinet. */
function cabinetOf(model: unknown): CabinetDetailModel {
  if (model instanceof CabinetDetailModel) return model
  if (isJsonMap(model)) {
    try {
      return CabinetDetailModel.fromMap(model)
    } catch (e) {
      console.debug(e)
    }
  }
  return new CabinetDetailModel()
}

/**
 * Putting batteries into one cabinet: each scanned (or typed) battery code asks the server to
 * open a door for it and is logged; the cabinet is polled every 2.5 s and a logged battery found
 * in a door is marked as put in, with that door's number.
 */
export class BatteryTakeInController extends ScanBaseController<Args> {
  cabinetId: string | undefined = undefined
  readonly cabinetModel = shallowRef<CabinetDetailModel>(new CabinetDetailModel())
  /** The log, oldest first; it only grows. */
  readonly messages = shallowRef<readonly MessageInfo[]>([])
  pollTimer: number | null = null
  /** Until the cabinet has answered once, a failed refresh shows the error page over the doors. */
  readonly load = new FirstLoad(() => this.getData())

  private readonly actionSheet: NonNullable<BatteryTakeInDeps['actionSheet']>
  /** Sequence of cabinet requests and the one whose reply is shown (0: the route's model). */
  private requestSeq = 0
  private shownSeq = 0
  /** The choice sheet is open: frames still arriving before the camera stopped are dropped. */
  private choosing = false

  constructor(deps: BatteryTakeInDeps = {}) {
    // One frame per 250 ms, repeats included.
    super('normal', deps)
    this.actionSheet = deps.actionSheet ?? ((opts) => KQActionSheet.show(opts))
  }

  /** Shows the route's cabinet, fetches it, asks for the camera, listens to the light and starts the poll. */
  override onInit(args: Args): Promise<void> {
    this.cabinetId = args.cabinetId
    this.cabinetModel.value = cabinetOf(args.model)
    void this.getData()
    const permission = this.scanQrcodeForPermission()
    void this.startListening()
    this.startCheckBatteryTimer()
    return permission
  }

  /** The doors of the cabinet shown (none while its `doors` is absent). */
  get doors(): readonly DoorsBean[] {
    return this.cabinetModel.value.doors ?? []
  }

  /**
   * Refreshes the cabinet and marks the logged batteries that arrived; once the cabinet has
   * answered, a failed refresh is silent.
   */
  async getData(): Promise<void> {
    const seq = ++this.requestSeq
    const reply = await this.deps.client.get(DETAIL_PATH, false, {
      queryParameters: { cabinetId: this.cabinetId },
      signal: this.signal,
    })
    // Polls overlap when the server is slow: a reply older than the cabinet shown is dropped.
    if (this.closed || seq < this.shownSeq) return
    const model = reply.decode(CabinetDetailModel, { showMessage: false })
    if (!model) {
      if (this.shownSeq === 0) this.load.settle(false)
      return
    }
    this.load.settle(true)
    this.shownSeq = seq
    this.cabinetModel.value = model
    this.markArrived(model.doors ?? [])
  }

  /** Every pending entry whose battery a door holds is done, with the door's 1-based position. */
  private markArrived(doors: readonly DoorsBean[]): void {
    doors.forEach((door, i) => {
      if (!door.batterySn) return
      for (const entry of this.messages.value) {
        if (entry.done.value || entry.code.value !== door.batterySn) continue
        entry.done.value = true
        entry.message.value = `电池(${entry.code.value})已成功放入${i + 1}号柜中；`
      }
    })
  }

  /** Starts the poll once: a refresh now and then every 2.5 s until the screen closes. */
  startCheckBatteryTimer(): void {
    if (this.pollTimer !== null || this.closed) return
    this.pollTimer = this.setInterval(() => void this.getData(), POLL_MS)
    void this.getData()
  }

  protected onDetect(codes: ScannedCode[]): void {
    if (this.choosing) return
    const valid = validCodes(codes)
    if (valid.length === 0) {
      this.deps.toast(`检测到${codes.length}个无效二维码~`)
      return
    }
    void this.scanReslut(valid)
  }

  /** The choice sheet of one frame's valid codes; the picked one is sent, and the camera runs again. */
  async scanReslut(codes: readonly string[]): Promise<void> {
    this.choosing = true
    try {
      await this.stopCamera()
      if (this.closed) return
      const picked = await this.actionSheet({
        title: '请核对并选择入柜电池',
        actions: codes.map((code, i) => ({ key: i, label: `电池(${code})` })),
        cancelText: '重新扫描',
      })
      if (this.closed) return
      if (picked !== undefined) void this.intoBattery(codes[picked])
      await this.startCamera()
    } finally {
      this.choosing = false
    }
  }

  /** "手动输入": the typed code is sent as it is, without the code check or the sheet. */
  async manualInput(): Promise<void> {
    void this.stopCamera()
    const typed = await this.deps.toNamed('/input-qr-code')
    if (this.closed) return
    void this.startCamera()
    if (typeof typed === 'string' && typed !== '') void this.intoBattery(typed)
  }

  /** Asks the cabinet to open a door for the battery; an accepted request is logged as pending. */
  async intoBattery(code: string): Promise<void> {
    const reply = await this.deps.client.post(
      OPEN_DOOR_PATH,
      { cabinetId: this.cabinetId ?? null, type: '2', batterySn: code },
      { loading: false, signal: this.signal },
    )
    if (this.closed || !reply.isOk()) return
    this.messages.value = [
      ...this.messages.value,
      new MessageInfo(code, `电池(${code})正在执行入柜中...`, false),
    ]
  }

  override onClose(): void {
    if (this.pollTimer !== null) globalThis.clearInterval(this.pollTimer)
    this.pollTimer = null
    super.onClose()
  }
}
