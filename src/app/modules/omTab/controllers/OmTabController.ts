import { defineComponent, h, isRef, markRaw, ref, shallowRef, type Component } from 'vue'
import { Settings } from '@/app/config/settings'
import { KQConstant } from '@/app/Constants/KQConstant'
import { KQToolModel } from '@/app/model/KQToolModel'
import { failureMessage } from '@/app/model/ReplyModel'
import { asMap, tryParse } from '@/app/model/parse'
import { HomeController } from '@/app/modules/home/controllers/HomeController'
import { AdModel } from '@/app/modules/kqAd/model/AdModel'
import { clipboard as deviceClipboard, type ClipboardService } from '@/app/platform/clipboard'
import { files as deviceFiles, type FilesService } from '@/app/platform/files'
import { lifecycle as deviceLifecycle, type LifecycleService } from '@/app/platform/lifecycle'
import {
  location as deviceLocation,
  type LocationClient,
  type LocationFix,
  type LocationService,
} from '@/app/platform/location'
import { mapService, type MapService } from '@/app/platform/map'
import { permissions as devicePermissions, type PermissionsService } from '@/app/platform/permissions'
import { wecom as deviceWecom, type WeComService } from '@/app/platform/wecom'
import { KQController } from '@/app/routes/KQController'
import { Nav } from '@/app/routes/Nav'
import type { RouteArgs } from '@/app/routes/types'
import { NetHttpsClient } from '@/app/services/NetHttpsClient'
import { DFUtil } from '@/app/util/DFUtil'
import { EventUtils, OnHomeToolBtClick, type EventSubscription } from '@/app/util/EventUtils'
import { ImageEditUtil } from '@/app/util/ImageEditUtil'
import { ImageWaterMarkUtil, type KQImage } from '@/app/util/ImageWaterMarkUtil'
import { LocaPermissionUtil } from '@/app/util/LocaPermissionUtil'
import { NewVersionUpdateUtil } from '@/app/util/NewVersionUpdateUtil'
import { refreshPermissionBits } from '@/app/util/PermissionRefresh'
import { w } from '@/app/util/ScreenUtil'
import { DEFAULT_TOOLS, REASON_KEYS } from '@/app/util/SPKeys'
import { SPUtil } from '@/app/util/SPUtil'
import { StringUtil } from '@/app/util/StringUtil'
import { screen } from '@/app/util/ScreenUtil'
import { WorkbenchBall, ballHost as windowBallHost } from '@/app/widgets/window'
import { DrawerKey } from '@/app/widgets/KQTextCopy'
import { GuideHostState, GuideKey } from '../guide/GuideKey'
import { NearCabinetModel } from '../model/NearCabinetModel'
import { defaultShellUi, type ShellUi } from '../views/shellUi'
import { findCodes } from './clipboardCodes'
import {
  clientOptionsOf,
  initAndroidOptions,
  initIOSOptions,
  requestLocationPermission,
  type AndroidLocationOptions,
  type IOSLocationOptions,
} from './locationSetup'

export const DICT_PATH = 'app/config/getDictDataList'
export const HOME_AD_PATH = 'app/message/getHomeAdOnce'
export const NEAR_PATH = 'mobileoa/homepage/getNavigationDetail'
export const NEAR_LOADING = '查找附近机柜中...'
export const NEAR_NOTICE = '熠川新能源 需要获取您的位置信息，以便您查找附近换电站点，是否同意授权'
export const NEAR_SERVICE_OFF =
  '熠川新能源 需要获取您的位置信息，以便查找附近换电站点，请前往设置或下拉开启位置信息'
export const EXIT_TOAST = '再按一次退出应用'
/** A second back press this soon after the first (inclusive) leaves the app. */
export const EXIT_WINDOW_MS = 1000
/** Lets the quick-tool panel close before the screen is captured or a dialog opens. */
export const TOOL_DELAY_MS = 400
export const AD_FILE_KEY = 'AD_FILE'

export interface TabItem {
  title: string
  icon: 'home' | 'events' | 'message'
  guideKey?: GuideKey
}

export interface Offset {
  x: number
  y: number
}

/** Device services and helpers the shell uses; the app's own unless a test passes others. */
export interface OmTabDeps {
  location?: LocationService
  map?: Pick<MapService, 'init'>
  permissions?: PermissionsService
  clipboard?: ClipboardService
  wecom?: WeComService
  lifecycle?: LifecycleService
  files?: Pick<FilesService, 'exists'>
  ballHost?: { show(component: Component): void; hide(): void }
  ui?: ShellUi
  /** Opens a route and answers its result. */
  open?: (name: string, args?: RouteArgs) => Promise<unknown> | undefined
  now?: () => number
  /** The quiet version check. */
  checkVersion?: () => void
  /** Captures the whole app as shown. */
  capture?: () => Promise<KQImage | null>
  compose?: (screenshot: KQImage, card: KQImage) => Promise<Uint8Array | null>
  /** The name and account the home dashboard loaded. */
  identity?: () => { name: string; phone: string }
}

/** The signed-in user's name and account as the home dashboard holds them. */
function homeIdentity(): { name: string; phone: string } {
  const home = Nav.find(HomeController) as unknown as { realName?: unknown; account?: unknown } | undefined
  const read = (v: unknown): string => {
    const value = isRef(v) ? v.value : v
    return typeof value === 'string' ? value : ''
  }
  return { name: read(home?.realName), phone: read(home?.account) }
}

/**
 * The main tab shell: prepares the signed-in state at start (header, location and map, reason
 * dictionaries, permission bits, advertisement cache, version check), hosts the tabs, the two
 * shortcuts, the first-run guide and the floating tool ball, and leaves the app on a double back.
 */
export class OmTabController extends KQController {
  readonly currentIndex = ref(0)
  readonly tabItems: TabItem[] = []
  /** Time of the last back press; starts when the shell is made. */
  lastBackTime: number
  readonly locationService: LocationService
  /** The app's one location client; the map picker and the battery map use it too. */
  readonly locationClient: LocationClient
  readonly scanGuideKey = new GuideKey('扫码识别能力、体验大提升', '自动识别错误码、可同时扫多个二维码~')
  readonly nearGuideKey = new GuideKey('无需扫码，一键锁定附近机柜', '根据定位，锁定附近1km内换电柜~')
  readonly businessGuideKey = new GuideKey(
    '全新运维模块、体验更流程~',
    '如有使用问题，可反馈至研发部门（🤝🤝🤝）',
  )
  /** The first-run guide over the shell; the home dashboard starts it. */
  readonly guide = new GuideHostState()
  /** Top-left position of the floating tool ball. */
  readonly ballOffset = shallowRef<Offset>({
    x: screen.width - w(132),
    y: screen.height - w(600),
  })
  /** The floating ball while it is shown. */
  ballEntry: Component | null = null
  readonly drawerKey = new DrawerKey()
  toolEventSubscription: EventSubscription | null = null

  private readonly map: Pick<MapService, 'init'>
  private readonly permissions: PermissionsService
  private readonly clipboard: ClipboardService
  private readonly wecom: WeComService
  private readonly lifecycle: LifecycleService
  private readonly files: Pick<FilesService, 'exists'>
  private readonly ballHost: { show(component: Component): void; hide(): void }
  private readonly ui: ShellUi
  private readonly open: (name: string, args?: RouteArgs) => Promise<unknown> | undefined
  private readonly now: () => number
  private readonly checkVersion: () => void
  private readonly capture: () => Promise<KQImage | null>
  private readonly compose: (screenshot: KQImage, card: KQImage) => Promise<Uint8Array | null>
  private readonly identity: () => { name: string; phone: string }

  constructor(deps: OmTabDeps = {}) {
    super()
    this.locationService = deps.location ?? deviceLocation
    this.locationClient = this.locationService.client
    this.map = deps.map ?? mapService
    this.permissions = deps.permissions ?? devicePermissions
    this.clipboard = deps.clipboard ?? deviceClipboard
    this.wecom = deps.wecom ?? deviceWecom
    this.lifecycle = deps.lifecycle ?? deviceLifecycle
    this.files = deps.files ?? deviceFiles
    this.ballHost = deps.ballHost ?? windowBallHost
    this.ui = deps.ui ?? defaultShellUi
    this.open = deps.open ?? ((name, args) => Nav.toNamedDynamic(name, { arguments: args }))
    this.now = deps.now ?? (() => Date.now())
    this.checkVersion = deps.checkVersion ?? (() => void NewVersionUpdateUtil.checkVersionUpdate(false))
    this.capture =
      deps.capture ?? (() => ImageWaterMarkUtil.imageLoader.getImageFromWidget(KQConstant.globalKey, 3))
    this.compose = deps.compose ?? ((shot, card) => ImageEditUtil.imageAddWaterMark(shot, card))
    this.identity = deps.identity ?? homeIdentity
    this.lastBackTime = this.now()
  }

  override onInit(): void {
    this.addDisposer(this.lifecycle.onForeground(() => this.getKQPermiss()))
    this.tabItems.push(
      { title: '首页', icon: 'home' },
      { title: '业务', icon: 'events', guideKey: this.businessGuideKey },
      { title: '工单', icon: 'message' },
    )
    const lastX = SPUtil.getDouble('KEY_LAST_X')
    if (lastX !== undefined && lastX > 0) {
      this.ballOffset.value = { x: lastX, y: SPUtil.getDouble('KEY_LAST_Y') ?? this.ballOffset.value.y }
    }
    if (SPUtil.getString('KEY_HIDE_TOOLBT_LIST_JSON') === undefined) {
      void SPUtil.setStringList(
        'KEY_HIDE_TOOLBT_LIST_JSON',
        DEFAULT_TOOLS.map((t) => JSON.stringify(new KQToolModel(t).toJson())),
      )
    }
    NetHttpsClient.instance.setAuthorization(SPUtil.getString('KEY_NET_TOKEN') ?? '')
    this.initBaiduLocation()
    this.toolEventSubscription = EventUtils.instance.on(OnHomeToolBtClick, (e) => this.onToolEvent(e.code))
    this.getKQPermiss()
    for (const code of REASON_KEYS) void this.getDicList(code)
  }

  override onReady(): void {
    this.initData()
    if (SPUtil.getBool('KEY_HIDE_TOOLBT') !== true) this.insertWorkBall()
  }

  override onClose(): void {
    this.removeWorkBall()
    this.toolEventSubscription?.cancel()
    this.toolEventSubscription = null
    this.guide.finish()
  }

  setCurrentIndex(index: number): void {
    this.currentIndex.value = index
  }

  /** After the first frame: the advertisement refresh, then the quiet version check. */
  initData(): void {
    void this.checkCache()
    this.checkVersion()
  }

  /** Runs the first-run guide over the given steps (the home dashboard's, then the shell's). */
  startGuide(steps: readonly GuideKey[]): Promise<void> {
    return this.guide.start(steps)
  }

  /** Opens the side drawer with the organisation picker. */
  openDrawer(): void {
    this.drawerKey.open()
  }

  // Start-up requests.

  /** The menu-tree refresh; silent, a failure keeps the stored bits. */
  getKQPermiss(): void {
    void refreshPermissionBits({ signal: this.signal })
  }

  /** Loads one reason dictionary into the store; anything but a list of texts keeps the old one. */
  async getDicList(code: string): Promise<void> {
    const reply = await NetHttpsClient.instance.get(DICT_PATH, false, {
      queryParameters: { code },
      signal: this.signal,
    })
    if (this.closed || !reply.isOk({ showMessage: false }) || !Array.isArray(reply.result)) return
    const values: string[] = []
    for (const entry of reply.result as unknown[]) {
      const value = (entry as { value?: unknown } | null)?.value
      if (typeof value !== 'string') return
      values.push(value)
    }
    void SPUtil.setStringList(code, values)
  }

  /**
   * Refreshes the cached launch advertisement: a current one whose picture or times changed, or
   * whose file is gone, is downloaded again. One that has ended, or whose times do not read, is
   * left alone.
   */
  async checkCache(): Promise<void> {
    const reply = await NetHttpsClient.instance.get(HOME_AD_PATH, false, { signal: this.signal })
    if (this.closed || !reply.isOk({ showMessage: false }) || reply.result === undefined) return
    const map = tryParse(() => asMap(reply.result))
    if (!map) return
    const text = (v: unknown) => (typeof v === 'string' ? v : undefined)
    const ad = new AdModel({
      startTime: text(map.startTime),
      endTime: text(map.endTime),
      img: text(map.imgUrl),
    })
    if (ad.endTime === undefined) return
    let start: number
    let end: number
    try {
      start = DFUtil.getTimeStamp(ad.startTime)
      end = DFUtil.getTimeStamp(ad.endTime)
    } catch {
      return
    }
    if (end < this.now()) return
    const stored = SPUtil.getData()
    if (
      stored &&
      stored.startTime === ad.startTime &&
      stored.endTime === ad.endTime &&
      stored.img === ad.img &&
      (await this.fileExists(SPUtil.getString(AD_FILE_KEY) ?? ''))
    ) {
      return
    }
    if (this.closed) return
    ad.startTimeMill = start
    ad.endTimeMill = end
    void NetHttpsClient.instance.getImageBytesFromNetwork(ad)
  }

  private async fileExists(path: string): Promise<boolean> {
    if (path === '') return false
    return this.files.exists(path).catch(() => false)
  }

  /** Location and map SDK start: consent, key, coordinate type, then the client's options. */
  initBaiduLocation(): void {
    void this.map.init().catch((e: unknown) => console.warn('地图SDK初始化失败', e))
    this.locationClient.setOptions(clientOptionsOf(this.initAndroidOptions()))
  }

  initAndroidOptions(): AndroidLocationOptions {
    return initAndroidOptions()
  }

  initIOSOptions(): IOSLocationOptions {
    return initIOSOptions()
  }

  // Back to exit.

  /** The page's back handler: a second press within the window leaves the app. Keeps the page. */
  onWillPop(): boolean {
    const now = this.now()
    const leave = now - this.lastBackTime <= EXIT_WINDOW_MS
    this.lastBackTime = now
    if (leave) void this.lifecycle.exitApp()
    else this.ui.toast(EXIT_TOAST)
    return true
  }

  // Shortcuts.

  onScanTap(): void {
    if (LocaPermissionUtil.isStatusEnabled(LocaPermissionUtil.STATUS_HOMESCAN, { showDialog: true }))
      void this.toScan()
  }

  onNearTap(): void {
    if (LocaPermissionUtil.isStatusEnabled(LocaPermissionUtil.STATUS_HOMENEAR, { showDialog: true }))
      void this.requestBaiduLocation()
  }

  /** Scans a cabinet code and opens that cabinet. */
  async toScan(): Promise<void> {
    const code = await this.open('zt-scan', { title: '请扫描电柜二维码~' })
    if (this.closed || typeof code !== 'string' || code === '') return
    if (!LocaPermissionUtil.isStatusEnabled(LocaPermissionUtil.STATUS_MENUCABINETMG, { showDialog: true }))
      return
    void this.open('cabinet-detail', { cabinetId: code, randomId: String(this.now()) })
  }

  /** The nearby-cabinet flow: the notice when the permission is missing, then `requestPermission`. */
  async requestBaiduLocation(): Promise<void> {
    this.flushedLocationPluginCallback()
    if ((await this.permissions.status('location')) === 'granted') return this.requestPermission()
    if (await this.ui.permissionNotice(NEAR_NOTICE)) await this.requestPermission()
  }

  /** Permission and location-service checks, then one fix. */
  async requestPermission(): Promise<void> {
    if (!(await this.requestLocationPermission())) return
    if (await this.locationService.isServiceEnabled()) {
      this.ui.loading(NEAR_LOADING)
      await this.locationClient.stop()
      await this.locationClient.start()
    } else {
      await this.ui.alert({ title: '手机位置未开启', message: NEAR_SERVICE_OFF, confirmText: '知道了' })
    }
  }

  /** Makes the shell's handler the one of the shared client (the map picker sets its own). */
  flushedLocationPluginCallback(): void {
    this.locationClient.setLocationHandler((fix) => void this.locationCallBack(fix))
  }

  async locationCallBack(fix: LocationFix): Promise<void> {
    await this.locationClient.stop()
    await this.checkNearStation(fix.address, fix.longitude, fix.latitude)
  }

  requestLocationPermission(): Promise<boolean> {
    return requestLocationPermission(this.permissions, this.ui)
  }

  /** Asks for the nearest station within 1 km and shows its cabinets. */
  async checkNearStation(
    address: string | null | undefined,
    lng: number | null | undefined,
    lat: number | null | undefined,
  ): Promise<void> {
    if (lng === null || lng === undefined || lat === null || lat === undefined) {
      this.ui.toast('位置定位异常~')
      return
    }
    const reply = await NetHttpsClient.instance.get(NEAR_PATH, true, {
      queryParameters: { lng, lat, distance: 1 },
      maskType: 'black',
      status: NEAR_LOADING,
      signal: this.signal,
    })
    if (this.closed || !reply.isOk()) return
    const where = StringUtil.isEmpty(address) ? '--' : String(address)
    if (reply.result === undefined) {
      await this.ui.alert({
        title: '提示',
        message: `你的位置(${where}),1公里内未查询到任何机柜~`,
        confirmText: '我知道了',
      })
      return
    }
    const model = tryParse(() => NearCabinetModel.fromMap(asMap(reply.result)))
    if (!model) {
      this.ui.toast(failureMessage('OtherError'))
      return
    }
    if (model.cabinetList.length > 0) this.ui.nearStation(where, model)
    else this.ui.toast(`该站点(${model.name ?? '--'})暂未添加机柜~`)
  }

  // The floating tool ball.

  insertWorkBall(): void {
    if (this.ballEntry || this.closed) return
    this.ballEntry = this.buildWorkbenchEntry()
    this.ballHost.show(this.ballEntry)
  }

  removeWorkBall(): void {
    if (!this.ballEntry) return
    this.ballHost.hide()
    this.ballEntry = null
  }

  /**
   * The ball above every page: the draggable face (104 units) that grows into the quick-tool
   * panel, starting at `ballOffset` and keeping its resting place there.
   */
  buildWorkbenchEntry(): Component {
    const initialOffset = this.ballOffset.value
    const onMoved = (offset: Offset) => this.onBallMoved(offset)
    return markRaw(
      defineComponent({
        name: 'WorkbenchEntry',
        render: () => h(WorkbenchBall, { initialOffset, onMoved }),
      }),
    )
  }

  onBallMoved(offset: Offset): void {
    this.ballOffset.value = offset
  }

  /** What the quick-tool panel and the quick-tool settings ask for. */
  onToolEvent(code: number): void {
    if (this.closed) return
    if (code === OnHomeToolBtClick.SHARE_SCREENSHOT) {
      this.setTimeout(() => void this.shareScreenshot(), TOOL_DELAY_MS)
    } else if (code === OnHomeToolBtClick.CHECK_CLIPBOARD) {
      this.setTimeout(() => void this.checkCopyText(), TOOL_DELAY_MS)
    } else if (code === OnHomeToolBtClick.TOGGLE_TOOL_BALL) {
      const hidden = SPUtil.getBool('KEY_HIDE_TOOLBT') === true
      if (hidden) this.insertWorkBall()
      else this.removeWorkBall()
      void SPUtil.setBool('KEY_HIDE_TOOLBT', !hidden)
    }
  }

  /**
   * Shares the screen with an information card through WeCom. Each step runs only when the one
   * before succeeded; only a missing WeCom app is reported.
   */
  async shareScreenshot(): Promise<void> {
    const shot = await this.capture()
    if (!shot || this.closed) return
    const answer = await this.ui.askReason()
    if (answer === null || this.closed) return
    const { name, phone } = this.identity()
    let card: KQImage
    try {
      card = await this.ui.renderCard({
        time: DFUtil.formatByMilliseconds(this.now()),
        name,
        phone,
        reason: answer.trim(),
      })
    } catch {
      return
    }
    const png = await this.compose(shot, card)
    if (!png || this.closed) return
    if (await this.wecom.isInstalled()) {
      await this.wecom.register()
      void this.wecom.shareImage({ name: Settings.wecomShareName, data: png }).catch(() => undefined)
    } else {
      await this.ui.alert({ title: '提示', message: '当前未安装企业微信~', confirmText: '知道了' })
    }
  }

  /** Looks for cabinet and battery codes in the clipboard's text. */
  async checkCopyText(): Promise<void> {
    const text = await this.clipboard.readText().catch(() => '')
    if (this.closed) return
    if (StringUtil.isEmpty(text)) {
      await this.ui.alert({ title: '提示', message: '剪切板无内容~', confirmText: '知道了' })
      return
    }
    const { cabinetCodes, batteryCodes } = findCodes(text)
    if (cabinetCodes.length === 0 && batteryCodes.length === 0) {
      await this.ui.alert({ title: '提示', message: `'${text}'，以上内容无可用编码~`, confirmText: '知道了' })
      return
    }
    this.ui.copyCheck(cabinetCodes, batteryCodes)
  }
}
