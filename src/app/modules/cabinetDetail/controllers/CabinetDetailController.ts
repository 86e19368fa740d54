import { nextTick, ref, shallowRef } from 'vue'
import { KQController } from '@/app/routes/KQController'
import type { RouteArgsOf } from '@/app/routes/app_pages'
import { screenDeps, type ScreenDeps } from '@/app/services/screenDeps'
import { isJsonMap } from '@/app/model/parse'
import { listOf } from '@/app/model/ReplyModel'
import { Settings } from '@/app/config/settings'
import { RefreshController } from '@/app/widgets/refresh/RefreshController'
import { KQActionSheet, type SheetAction } from '@/app/widgets/dialog'
import { ShowReasonDialog } from '@/app/widgets/ShowReasonDialog'
import { BatteryCheckDialog } from '@/app/widgets/BatteryCheckDialog'
import { LocaPermissionUtil, type PermissionName } from '@/app/util/LocaPermissionUtil'
import { SPUtil } from '@/app/util/SPUtil'
import { GuideHostState, GuideKey } from '@/app/widgets/guide/GuideKey'
import { CabinetDetailModel, type DoorsBean } from '@/app/model/cabinet/CabinetDetailModel'
import { OPReasonModel } from '@/app/model/cabinet/OPReasonModel'
import { LotidModel } from '../model/LotidModel'
import { monitorPageUrl } from './monitorLink'
import { askReset, showDisableInfo, type ResetAnswer } from '../dialogs'
import { doorSheetEntries, DOOR_ACTION_BITS, type DoorAction } from './doorSheet'
import { reportAgeText } from './reportAge'

export const DETAIL_PATH = 'mobileoa/cabinet/detail'
export const CHARGER_TYPE_PATH = 'asset/api/asset/queryChargerTypeByDeviceId'
export const DICT_PATH = 'app/config/getDictDataList'
export const OPEN_DOOR_PATH = 'mobileoa/cabinetDoor/openDoor'
export const DISABLE_DOOR_PATH = 'mobileoa/cabinetDoor/disabledDoor'
export const RESET_DOOR_PATH = 'mobileoa/cabinetDoor/reset'
export const ORDER_RESULT_PATH = 'mobileoa/cabinetDoor/getOrderResult'
export const UNDISABLE_ALL_PATH = 'mobileoa/cabinetDoor/undisabledAllDoor'
export const DISABLE_CABINET_PATH = 'mobileoa/cabinet/disabledDevice'
/** Below the video service's address. */
export const VIDEO_LOOKUP_PATH = 'asset/api/video/getIotIdByCabinetId'

/** A door operation's reload follows this long after its success toast. */
export const DOOR_RELOAD_MS = 200
/** An operation on all doors reloads the cabinet this long after its success toast. */
export const BULK_RELOAD_MS = 2000
/** The take-out dialog's close reloads the cabinet this long after. */
export const TAKE_OUT_RELOAD_MS = 1000
export const CHECK_TICK_MS = 1000
/** A cabinet has at most this many doors: one press and one flip effect each. */
export const MAX_DOORS = 12

type Args = RouteArgsOf<'/cabinet-detail'>

/** What the screen uses beside the shared screen dependencies; tests pass fakes. */
export interface CabinetDetailExtra {
  now: () => number
  hasBit: (bit: PermissionName, opts?: { showDialog?: boolean }) => boolean
  prefs: {
    getStringList(key: string): string[] | undefined
    setStringList(key: string, value: readonly string[]): Promise<void>
    getBool(key: string): boolean | undefined
    setBool(key: string, value: boolean): Promise<void>
  }
  actionSheet: <K>(opts: { actions: readonly SheetAction<K>[] }) => Promise<K | undefined>
  askReason: (
    choices: readonly OPReasonModel[],
    onSubmit: (dicReason: string, reason: string) => void,
  ) => void
  checkDialog: Pick<typeof BatteryCheckDialog, 'show' | 'close' | 'isShown'>
  askReset: (door: DoorsBean, scan: () => Promise<string | undefined>) => Promise<ResetAnswer | undefined>
  showDisableInfo: (door: DoorsBean) => Promise<void>
  startGuide: (guide: GuideHostState, steps: readonly GuideKey[]) => void
  /** The video lookup's and the monitoring page's addresses, and the stored access token. */
  videoLookupUrl: () => string
  monitorUrl: () => string
  storedToken: () => string | undefined
}

export type CabinetDetailDeps = ScreenDeps & CabinetDetailExtra

const prefs: CabinetDetailExtra['prefs'] = {
  getStringList: (key) => SPUtil.getStringList(key as never),
  setStringList: (key, value) => SPUtil.setStringList(key as never, value),
  getBool: (key) => SPUtil.getBool(key as never),
  setBool: (key, value) => SPUtil.setBool(key as never, value),
}

const extras = (): CabinetDetailExtra => ({
  now: () => Date.now(),
  hasBit: (bit, opts) => LocaPermissionUtil.isStatusEnabled(LocaPermissionUtil[bit], opts),
  prefs,
  actionSheet: (opts) => KQActionSheet.show(opts),
  askReason: (choices, onSubmit) => ShowReasonDialog.show(choices, onSubmit),
  checkDialog: BatteryCheckDialog,
  askReset,
  showDisableInfo,
  // The grid is drawn on the frame after the load; the tour looks for it then.
  startGuide: (guide, steps) => void nextTick(() => void guide.start(steps)),
  videoLookupUrl: () => new URL(VIDEO_LOOKUP_PATH, Settings.cabinetVideoUrl).toString(),
  monitorUrl: () => Settings.cabinetMonitorUrl,
  storedToken: () => SPUtil.getString('KEY_NET_TOKEN'),
})

export type BulkKind = 'openAll' | 'openEmpty' | 'takeAll' | 'enableAll'

interface BulkSpec {
  bit: PermissionName
  code: string
  path: string
  /** The door request's `type`; "take all" alone sends a JSON number. */
  type?: string | number
  status: string
  done: string
}

/** The bottom bar's operations on all doors. */
export const BULK: Record<BulkKind, BulkSpec> = {
  openAll: {
    bit: 'STATUS_CABINETMGALLOPEN',
    code: 'REASON_DOOR_OPENALL',
    path: OPEN_DOOR_PATH,
    type: '5',
    status: '开仓中...',
    done: '一键全开,操作成功~',
  },
  openEmpty: {
    bit: 'STATUS_CABINETMGOPENEMPTY',
    code: 'REASON_OPEN_DOOR_EMPTYALL',
    path: OPEN_DOOR_PATH,
    type: '6',
    status: '开仓中...',
    done: '一键开空仓,操作成功~',
  },
  takeAll: {
    bit: 'STATUS_CABINETMGTAKEBATTERY',
    code: 'REASON_TAKEOUT_BATTERYALL',
    path: OPEN_DOOR_PATH,
    type: 4,
    status: '开仓中...',
    done: '一键取电池,操作成功~',
  },
  enableAll: {
    bit: 'STATUS_CABINETMGALLUNDISABLE',
    code: 'REASON_DOOR_ENABLEALL',
    path: UNDISABLE_ALL_PATH,
    status: '解除禁中...',
    done: '一键全解禁,操作成功~',
  },
}

/** Reason dictionary of each reason-based door action. */
const REASON_CODES: Partial<Record<DoorAction, string>> = {
  open: 'REASON_OPEN_DOOR',
  enable: 'REASON_DOOR_ENABLE',
  disable: 'REASON_DOOR_DISABLE',
  outto: 'REASON_TAKEOUT_BATTER',
}

/**
 * The cabinet detail: the cabinet with its door grid, the single-door and bulk operations, the
 * cabinet switch, the take-out result polling and the video link.
 */
export class CabinetDetailController extends KQController<Args> {
  cabinetId: string | undefined = undefined
  readonly refreshController = new RefreshController()
  readonly cabinetModel = shallowRef<CabinetDetailModel>(new CabinetDetailModel())
  /** 0 loading, 1 loaded, 2 failed. */
  readonly pageState = ref(0)
  readonly reportAgo = ref('')
  readonly chargerTypeSet = ref(false)
  /** Per door (by index): the tile shows its disable information. A reload starts them all false. */
  readonly showDisableInfo = ref<boolean[]>([])
  /** The guide's target, the door grid. */
  readonly showcaseKey = new GuideKey('提示', '长按仓门,可查看禁用信息~')
  readonly guide = new GuideHostState()

  orderId: string | null = null
  readonly takeOutMessage = ref('')
  readonly takeOutSeconds = ref(0)
  readonly takeOutClosable = ref(true)
  readonly takeOutLoading = ref(false)
  checkTimer: number | null = null

  private readonly deps: CabinetDetailDeps
  /** Sequence of detail requests: a reply older than the newest request is dropped. */
  private loadSeq = 0
  private pollInFlight = false
  private dialogOpen = false

  constructor(deps: Partial<CabinetDetailDeps> = {}) {
    super()
    this.deps = screenDeps<CabinetDetailExtra>(deps, extras)
  }

  override onInit(args: Args): void {
    this.cabinetId = args.cabinetId
    void this.getData()
    void this.getCabinetTypeData()
  }

  override onClose(): void {
    this.stopCheckBatteryTimer()
    this.guide.finish()
  }

  /** The doors of the cabinet as last loaded (none when the reply listed none). */
  get doors(): readonly DoorsBean[] {
    return this.cabinetModel.value.doors ?? []
  }

  // Loading.

  async getData(): Promise<void> {
    const seq = ++this.loadSeq
    const reply = await this.deps.client.get(DETAIL_PATH, false, {
      queryParameters: { cabinetId: this.cabinetId },
      signal: this.signal,
    })
    if (this.closed || seq !== this.loadSeq) return
    this.reportAgo.value = ''
    const model = reply.decode(CabinetDetailModel, {
      pageState: this.pageState,
      refreshController: this.refreshController,
    })
    if (model) {
      this.cabinetModel.value = model
      this.showDisableInfo.value = (model.doors ?? []).map(() => false)
      this.reportAgo.value = reportAgeText(model.reportTime, this.deps.now())
    }
    this.checkGuide()
  }

  onRefresh(): Promise<void> {
    return this.getData()
  }

  /** The failure page's retry. */
  retry(): void {
    this.pageState.value = 0
    void this.getData()
  }

  async getCabinetTypeData(): Promise<void> {
    const reply = await this.deps.client.getByJava(CHARGER_TYPE_PATH, false, {
      queryParameters: { deviceId: this.cabinetId },
      signal: this.signal,
    })
    if (this.closed) return
    this.chargerTypeSet.value = reply.data !== undefined && reply.data !== null
  }

  /** The one-time guide, at the first cabinet that has a disabled door. */
  private checkGuide(): void {
    if (!this.doors.some((d) => d.isDoorDisable === true)) return
    if (this.deps.prefs.getBool('KEY_SHOWCASE_DISABLE') === true) return
    void this.deps.prefs.setBool('KEY_SHOWCASE_DISABLE', true)
    this.deps.startGuide(this.guide, [this.showcaseKey])
  }

  // Links.

  private go(bit: PermissionName | null, open: () => void): void {
    if (bit && !this.deps.hasBit(bit, { showDialog: true })) return
    open()
  }

  openInspections(): void {
    this.go(
      'STATUS_OMMGINSPECTLIST',
      () => void this.deps.toNamed('om-scan-list-inspection', { arguments: { code: this.cabinetId } }),
    )
  }

  openOperationLog(): void {
    void this.deps.toNamed('cabinet-operation-history', { arguments: { cabinetId: this.cabinetId ?? null } })
  }

  /** "所属站点": without a site a dialog says so, whatever the user's bits. */
  openSite(): void {
    const siteId = this.cabinetModel.value.siteId
    if (siteId === undefined || siteId === 0) {
      void this.deps.alert({ title: '提示', message: '该机柜暂未绑定站点信息~', confirmText: '知道了' })
      return
    }
    this.go(
      'STATUS_MENUSTATIONMG',
      () =>
        void this.deps.toNamed('station-detail', {
          arguments: { Id: siteId, randomId: String(this.deps.now()) },
        }),
    )
  }

  openYesterdaySwaps(): void {
    this.go(
      'STATUS_USEROPSWBATTERYLIST',
      () =>
        void this.deps.toNamed('statistics-battery-success', {
          arguments: { searchKey: this.cabinetId ?? '', randomId: String(this.deps.now()), hasDate: false },
        }),
    )
  }

  /** Opens the charger-type setting and reads the setting again when it is left. */
  async openChargerType(): Promise<void> {
    await this.deps.toNamed('cabinet-device-type-setting', { arguments: { cabinetId: this.cabinetId } })
    if (!this.closed) void this.getCabinetTypeData()
  }

  putInBattery(): void {
    this.go(
      'STATUS_CABINETMGBATTERYPUTIN',
      () =>
        void this.deps.toNamed('battery-take-in', {
          arguments: { cabinetId: this.cabinetId, model: this.cabinetModel.value },
        }),
    )
  }

  /** A tap on one of the bottom bar's operations on all doors: its bit, then the operation. */
  bulk(kind: BulkKind): void {
    if (!this.deps.hasBit(BULK[kind].bit, { showDialog: true })) return
    void this.bulkOperation(kind)
  }

  /** Asks for the operation's reason and sends it; a success reloads the cabinet 2 s later. */
  async bulkOperation(kind: BulkKind): Promise<void> {
    const spec = BULK[kind]
    const reasons = await this.getDicList(spec.code)
    if (this.closed) return
    this.deps.askReason(reasons, (dicReason, reason) => {
      const body =
        spec.type === undefined
          ? { cabinetId: this.cabinetId, dicReason, reason }
          : { cabinetId: this.cabinetId, type: spec.type, dicReason, reason }
      void this.send(spec.path, body, spec.status, spec.done, BULK_RELOAD_MS)
    })
  }

  /** A touch on the header's switch: it does not move; with the bit the cabinet is switched over. */
  tapSwitch(): void {
    if (!this.deps.hasBit('STATUS_CABINETMGCABINETENABLE', { showDialog: true })) return
    void this.disableCabinet()
  }

  /**
   * Switches the cabinet on (when it is disabled) or off (otherwise, also when its state is
   * unknown). The server turns the state over; the reload at once shows the new one.
   */
  async disableCabinet(): Promise<void> {
    const enabling = this.cabinetModel.value.isDisable === true
    const reasons = await this.getDicList(enabling ? 'REASON_CABINET_ENABLE' : 'REASON_CABINET_DISABLE')
    if (this.closed) return
    this.deps.askReason(reasons, (dicReason, reason) => {
      const model = this.cabinetModel.value
      const on = model.isDisable === true
      void this.send(
        DISABLE_CABINET_PATH,
        { id: model.id, dicReason, reason },
        on ? '启用中...' : '禁用中...',
        on ? '电柜启用成功~' : '电柜禁用成功~',
        0,
      )
    })
  }

  /** Whether the user holds a bit now (for the colours; no dialog). */
  has(bit: PermissionName): boolean {
    return this.deps.hasBit(bit)
  }

  /** The video chip: the cabinet's video devices, then the first one's monitoring page in the web view. */
  async getltIdByCabinetid(): Promise<void> {
    const reply = await this.deps.client.postByJava(this.deps.videoLookupUrl(), {
      queryParameters: { cabinetId: this.cabinetId },
      loading: true,
      status: '加载中',
      signal: this.signal,
    })
    if (this.closed) return
    // No list counts as no device.
    const devices = reply.decode((d) => (d === null || d === undefined ? [] : listOf(LotidModel)(d)))
    if (!devices) return
    const device = devices[0]
    if (!device) {
      void this.deps.alert({ title: '提示', message: '暂无监控设备~', confirmText: '知道了' })
      return
    }
    const url = monitorPageUrl(this.deps.monitorUrl(), device, this.deps.storedToken())
    const title = `${this.cabinetModel.value.cabinetName ?? ''}(${this.cabinetId ?? ''})`
    void this.deps.toNamed('web-i-c-p', { arguments: { url, title } })
  }

  // Door tiles.

  /** Long press: with the bit, every disabled tile turns to its other side; other tiles never turn. */
  longPressDoor(index: number): boolean {
    if (this.doors[index]?.isDoorDisable !== true) return false
    if (!this.deps.hasBit('STATUS_CABINETMGCHECKDISABLEREASON', { showDialog: true })) return false
    return true
  }

  /** The flip of a tile has completed: it now shows its other side. */
  flipped(index: number): void {
    const flags = [...this.showDisableInfo.value]
    flags[index] = !flags[index]
    this.showDisableInfo.value = flags
  }

  /** The tap on door `index`: its action sheet, then the chosen action. */
  async clickDoor(index: number): Promise<void> {
    const door = this.doors[index]
    if (!door) return
    const n = index + 1
    const entries = doorSheetEntries(door, n, (bit) => this.deps.hasBit(bit))
    const key = await this.deps.actionSheet({
      actions: entries.map((e) => ({ key: e.key, label: e.label, color: e.color })),
    })
    if (this.closed || key === undefined || key === 'detail') return
    const bit = DOOR_ACTION_BITS[key]
    if (bit && !this.deps.hasBit(bit, { showDialog: true })) return
    switch (key) {
      case 'batterydetail':
        void this.deps.toNamed('battery-list-detail', {
          arguments: { sn: door.batterySn, randomId: String(this.deps.now()) },
        })
        return
      case 'enableinfo':
        void this.deps.showDisableInfo(door)
        return
      case 'abnormal':
        return this.resetDoor(door)
    }
    const code = REASON_CODES[key]
    if (!code) return
    const reasons = await this.getDicList(code)
    if (this.closed) return
    this.deps.askReason(reasons, (dicReason, reason) => {
      if (key === 'outto') void this.takeOut(door, dicReason, reason)
      else void this.doorRequest(key, door, n, dicReason, reason)
    })
  }

  /** A reason dictionary: the stored one, else fetched and stored. */
  async getDicList(code: string): Promise<OPReasonModel[]> {
    const stored = this.deps.prefs.getStringList(code) ?? []
    if (stored.length > 0) return OPReasonModel.fromNames(stored)
    const reply = await this.deps.client.get(DICT_PATH, false, {
      queryParameters: { code },
      signal: this.signal,
    })
    if (
      reply.result === undefined ||
      reply.result === null ||
      !reply.isOk() ||
      !Array.isArray(reply.result)
    ) {
      return []
    }
    const names = reply.result.map((e) => (isJsonMap(e) && typeof e.value === 'string' ? e.value : null))
    // A list with an entry that is no text is no dictionary: nothing is stored.
    if (names.some((n) => n === null)) return []
    const list = names as string[]
    if (list.length > 0) await this.deps.prefs.setStringList(code, list)
    return OPReasonModel.fromNames(list)
  }

  private async doorRequest(
    key: 'open' | 'enable' | 'disable',
    door: DoorsBean,
    n: number,
    dicReason: string,
    reason: string,
  ): Promise<void> {
    const spec = {
      open: { path: OPEN_DOOR_PATH, status: '开仓中...', done: `${n}号开仓成功~` },
      disable: { path: DISABLE_DOOR_PATH, status: '禁用中...', done: `${n}号仓禁用成功~` },
      enable: { path: DISABLE_DOOR_PATH, status: '恢复禁用中...', done: `${n}号仓恢复成功~` },
    }[key]
    const body =
      key === 'open'
        ? { cabinetId: this.cabinetId, type: '1', doorId: door.doorId, dicReason, reason }
        : { cabinetId: this.cabinetId, doorId: door.doorId, dicReason, reason }
    await this.send(spec.path, body, spec.status, spec.done)
  }

  /** A door or cabinet request under the dark overlay; a success toasts and reloads `reloadMs` later (0: at once). */
  private async send(
    path: string,
    body: object,
    status: string,
    done: string,
    reloadMs = DOOR_RELOAD_MS,
  ): Promise<void> {
    const reply = await this.deps.client.post(path, body, {
      loading: true,
      status,
      maskType: 'black',
      signal: this.signal,
    })
    if (this.closed || !reply.isOk()) return
    this.deps.success(done)
    if (reloadMs === 0) void this.getData()
    else this.setTimeout(() => void this.getData(), reloadMs)
  }

  private async resetDoor(door: DoorsBean): Promise<void> {
    const answer = await this.deps.askReset(door, () =>
      Promise.resolve(this.deps.toNamed('zt-scan', { arguments: { title: '请扫描电池SN二维码~' } })).then(
        (v) => (typeof v === 'string' ? v : undefined),
      ),
    )
    if (!answer || this.closed) return
    await this.send(
      RESET_DOOR_PATH,
      {
        cabinetId: this.cabinetId,
        doorId: door.doorId,
        hasBattery: answer.hasBattery,
        batterySn: answer.hasBattery ? answer.batterySn : null,
        reason: answer.reason,
      },
      '复位中...',
      '仓室复位成功~',
    )
  }

  // Take-out and its result polling.

  private enter(state: { message: string; seconds: number; loading: boolean; closable: boolean }): void {
    this.takeOutMessage.value = state.message
    this.takeOutSeconds.value = state.seconds
    this.takeOutLoading.value = state.loading
    this.takeOutClosable.value = state.closable
  }

  private readonly waiting = { message: '', seconds: 0, loading: true, closable: false }

  async takeOut(door: DoorsBean, dicReason: string, reason: string): Promise<void> {
    this.enter(this.waiting)
    this.openCheckBatteryDialog()
    const reply = await this.deps.client.post(
      OPEN_DOOR_PATH,
      { cabinetId: this.cabinetId, type: '3', doorId: door.doorId, dicReason, reason },
      { loading: false, signal: this.signal },
    )
    if (this.closed) return
    const result = reply.isOk({ showMessage: false }) && isJsonMap(reply.result) ? reply.result : undefined
    const orderId = typeof result?.orderId === 'string' && result.orderId !== '' ? result.orderId : null
    if (orderId !== null) {
      this.orderId = orderId
      this.enter(this.waiting)
    } else {
      // Refused, or accepted without an order number to follow: the reply's message for 9 s.
      this.orderId = null
      this.enter({ message: reply.message, seconds: 9, loading: false, closable: true })
    }
    this.openCheckBatteryDialog()
    this.startCheckBatteryTimer()
  }

  openCheckBatteryDialog(): void {
    if (this.dialogOpen || this.closed) return
    this.dialogOpen = true
    void this.deps.checkDialog
      .show(
        () => this.stopCheckBatteryTimer(),
        this.takeOutClosable,
        this.takeOutMessage,
        this.takeOutLoading,
        this.takeOutSeconds,
      )
      .then(() => {
        // However it closed (countdown, close icon, back key): no more polls, and a reload 1 s later.
        this.dialogOpen = false
        this.stopCheckBatteryTimer()
        this.setTimeout(() => void this.getData(), TAKE_OUT_RELOAD_MS)
      })
  }

  startCheckBatteryTimer(): void {
    if (this.checkTimer !== null || this.closed) return
    const id = globalThis.setInterval(() => this.tick(), CHECK_TICK_MS) as unknown as number
    this.checkTimer = id
  }

  stopCheckBatteryTimer(): void {
    if (this.checkTimer !== null) globalThis.clearInterval(this.checkTimer)
    this.checkTimer = null
    if (this.dialogOpen) this.deps.checkDialog.close()
  }

  private tick(): void {
    if (this.closed) return
    if (this.takeOutSeconds.value === 0) void this.checkServiceBattery()
    else if (this.takeOutSeconds.value <= 1) this.stopCheckBatteryTimer()
    else this.takeOutSeconds.value -= 1
  }

  /** One poll of the order's result; none is sent while the previous one is unanswered. */
  async checkServiceBattery(): Promise<void> {
    if (this.pollInFlight || this.orderId === null) return
    this.pollInFlight = true
    const reply = await this.deps.client.get(ORDER_RESULT_PATH, false, {
      queryParameters: { orderNo: this.orderId },
      signal: this.signal,
    })
    this.pollInFlight = false
    if (this.closed || this.checkTimer === null) return
    const result = reply.isOk({ showMessage: false }) && isJsonMap(reply.result) ? reply.result : undefined
    if (!result || result.orderResult === -1) return
    const text = typeof result.result === 'string' ? result.result : '未知'
    this.enter({ message: `${text}~`, seconds: 4, loading: false, closable: true })
    this.openCheckBatteryDialog()
    void this.getData()
  }
}
