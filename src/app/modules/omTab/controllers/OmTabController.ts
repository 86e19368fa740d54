import { defineComponent, h, isRef, markRaw, ref, shallowRef, type Component } from 'vue'
import { Settings } from '@/app/config/settings'
import { KQConstant } from '@/app/Constants/KQConstant'
import { KQToolModel } from '@/app/model/KQToolModel'
import { listOf, optional } from '@/app/model/ReplyModel'
import { asMap } from '@/app/model/parse'
import { HomeController } from '@/app/modules/home/controllers/HomeController'
import { AdModel } from '@/app/model/ad/AdModel'
import { clipboard as deviceClipboard, type ClipboardService } from '@/app/platform/clipboard'
import { files as deviceFiles, type FilesService } from '@/app/platform/files'
import { lifecycle as deviceLifecycle, type LifecycleService } from '@/app/platform/lifecycle'
import type { LocationClient, LocationFix, LocationService } from '@/app/platform/location'
import type { MapService } from '@/app/platform/map'
import { permissions as devicePermissions, type PermissionsService } from '@/app/platform/permissions'
import { wecom as deviceWecom, type WeComService } from '@/app/platform/wecom'
import { KQController } from '@/app/routes/KQController'
import { Nav } from '@/app/routes/Nav'
import { allBuilt } from '@/app/widgets/DeferredRender'
import type { RouteArgsOf } from '@/app/routes/app_pages'
import { screenDeps, type ScreenDeps } from '@/app/services/screenDeps'
import { EventUtils, OnHomeToolBtClick, type EventSubscription } from '@/app/util/EventUtils'
import type { KQImage } from '@/app/util/ImageWaterMarkUtil'
import { LocaPermissionUtil } from '@/app/util/LocaPermissionUtil'
import { refreshPermissionBits } from '@/app/util/PermissionRefresh'
import { DEFAULT_TOOLS, REASON_KEYS } from '@/app/util/SPKeys'
import { whenIdle } from '@/app/util/idle'
import { SPUtil } from '@/app/util/SPUtil'
import { StringUtil } from '@/app/util/StringUtil'
import {
  LazyWorkbenchBall as WorkbenchBall,
  ballDefaultOffset,
  ballHost as windowBallHost,
} from '@/app/widgets/window/ballHost'
import { DrawerKey } from '@/app/widgets/KQTextCopy'
import { GuideHostState, GuideKey } from '@/app/widgets/guide/GuideKey'
import { DictModel } from '../model/DictModel'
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

/** The location client and the map engine's set-up. */
export interface ShellDevice {
  location: LocationService
  map: Pick<MapService, 'init'>
}

/** Device services and helpers the shell uses beside the shared ones. */
export interface OmTabExtra {
  /** Loaded once the shell shows; the dashboard does not need it before. */
  device: () => Promise<ShellDevice>
  permissions: PermissionsService
  clipboard: ClipboardService
  wecom: WeComService
  lifecycle: LifecycleService
  files: Pick<FilesService, 'exists'>
  ballHost: { show(component: Component): void; hide(): void }
  ui: ShellUi
  now: () => number
  /** The quiet version check. */
  checkVersion: () => void
  /** Captures the whole app as shown. */
  capture: () => Promise<KQImage | null>
  compose: (screenshot: KQImage, card: KQImage) => Promise<Uint8Array | null>
  /** The name and account the home dashboard loaded. */
  identity: () => { name: string; phone: string }
}

export type OmTabDeps = Partial<ScreenDeps & OmTabExtra>

/** The home advertisement as offered: its times and picture address, each kept only when a text. */
function homeAdOf(payload: unknown): AdModel {
  const map = asMap(payload, 'payload')
  const text = (v: unknown) => (typeof v === 'string' ? v : undefined)
  return new AdModel({ startTime: text(map.startTime), endTime: text(map.endTime), img: text(map.imgUrl) })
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
export class OmTabController extends KQController<RouteArgsOf<'/om-tab'>> {
  readonly currentIndex = ref(0)
  readonly tabItems: TabItem[] = []
  /** Time of the last back press; starts when the shell is made. */
  lastBackTime: number
  locationService: LocationService | null = null
  /** The app's one location client, once loaded; the map picker and the battery map use it too. */
  locationClient: LocationClient | null = null
  readonly scanGuideKey = new GuideKey('扫码识别能力、体验大提升', '自动识别错误码、可同时扫多个二维码~')
  readonly nearGuideKey = new GuideKey('无需扫码，一键锁定附近机柜', '根据定位，锁定附近1km内换电柜~')
  readonly businessGuideKey = new GuideKey(
    '全新运维模块、体验更流程~',
    '如有使用问题，可反馈至研发部门（🤝🤝🤝）',
  )
  /** The first-run guide over the shell; the home dashboard starts it. */
  readonly guide = new GuideHostState()
  /** Top-left position of the floating tool ball. */
  readonly ballOffset = shallowRef<Offset>(ballDefaultOffset())
  /** The floating ball while it is shown. */
  ballEntry: Component | null = null
  readonly drawerKey = new DrawerKey()
  toolEventSubscription: EventSubscription | null = null

  private readonly deps: ScreenDeps & OmTabExtra
  private deviceLoad: Promise<ShellDevice> | null = null

  constructor(deps: OmTabDeps = {}) {
    super()
    this.deps = screenDeps(deps, () => ({
      device: () => import('./shellDevice').then((m) => m.shellDevice),
      permissions: devicePermissions,
      clipboard: deviceClipboard,
      wecom: deviceWecom,
      lifecycle: deviceLifecycle,
      files: deviceFiles,
      ballHost: windowBallHost,
      ui: defaultShellUi,
      now: () => Date.now(),
      // Loaded on first use, after the shell has shown.
      checkVersion: () =>
        void import('@/app/util/NewVersionUpdateUtil').then((m) =>
          m.NewVersionUpdateUtil.checkVersionUpdate(false),
        ),
      capture: () =>
        import('@/app/util/ImageWaterMarkUtil').then((m) =>
          m.ImageWaterMarkUtil.imageLoader.getImageFromWidget(KQConstant.globalKey, 3),
        ),
      compose: (shot: KQImage, card: KQImage) =>
        import('@/app/util/ImageEditUtil').then((m) => m.ImageEditUtil.imageAddWaterMark(shot, card)),
      identity: homeIdentity,
    }))
    this.lastBackTime = this.deps.now()
  }

  override onInit(): void {
    this.addDisposer(this.deps.lifecycle.onForeground(() => this.getKQPermiss()))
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
    this.deps.client.setAuthorization(SPUtil.getString('KEY_NET_TOKEN') ?? '')
    this.toolEventSubscription = EventUtils.instance.on(OnHomeToolBtClick, (e) => this.onToolEvent(e.code))
    this.getKQPermiss()
  }

  override onReady(): void {
    // Background work, once the shell shows and the browser is idle: the reason lists (read only
    // when a door or cabinet dialog opens), then the advertisement and the version check.
    whenIdle(() => {
      if (this.closed) return
      this.initBaiduLocation()
      for (const code of REASON_KEYS) void this.getDicList(code)
      this.initData()
    })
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

  /** Once the dashboard has started: the advertisement refresh, then the quiet version check. */
  initData(): void {
    void this.checkCache()
    this.deps.checkVersion()
  }

  /** Runs the first-run guide over the given steps (the home dashboard's, then the shell's). */
  async startGuide(steps: readonly GuideKey[]): Promise<void> {
    // The steps point at the page: the tour waits until the parts built in later tasks are there.
    await allBuilt()
    if (this.closed) return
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
    const reply = await this.deps.client.get(DICT_PATH, false, {
      queryParameters: { code },
      signal: this.signal,
    })
    if (this.closed) return
    const values = reply.decode(listOf(DictModel), { showMessage: false })?.map((e) => e.value)
    if (!values) return
    void SPUtil.setStringList(code, values)
  }

  /**
   * Refreshes the cached launch advertisement: a current one whose picture or times changed, or
   * whose file is gone, is downloaded again. One that has ended, or whose times do not read, is
   * left alone.
   */
  async checkCache(): Promise<void> {
    const reply = await this.deps.client.get(HOME_AD_PATH, false, { signal: this.signal })
    if (this.closed) return
    const ad = reply.decode(homeAdOf, { showMessage: false })
    if (ad?.endTime === undefined) return
    // The date code (dayjs) loads here, not with the shell.
    const { DFUtil } = await import('@/app/util/DFUtil')
    if (this.closed) return
    let start: number
    let end: number
    try {
      start = DFUtil.getTimeStamp(ad.startTime)
      end = DFUtil.getTimeStamp(ad.endTime)
    } catch {
      return
    }
    if (end < this.deps.now()) return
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
    void this.deps.client.getImageBytesFromNetwork(ad)
  }

  private async fileExists(path: string): Promise<boolean> {
    if (path === '') return false
    return this.deps.files.exists(path).catch(() => false)
  }

  /** Location and map SDK start: consent, key, coordinate type, then the client's options. */
  initBaiduLocation(): void {
    this.loadDevice().then(
      (d) => void d.map.init().catch((e: unknown) => console.warn('地图SDK初始化失败', e)),
      (e: unknown) => console.warn('定位模块加载失败', e),
    )
  }

  /** The location client and map, loaded once (again after a failed load); the client gets its options. */
  loadDevice(): Promise<ShellDevice> {
    this.deviceLoad ??= this.deps.device().then(
      (d) => {
        d.location.client.setOptions(clientOptionsOf(this.initAndroidOptions()))
        this.locationService = d.location
        this.locationClient = d.location.client
        return d
      },
      (e: unknown) => {
        this.deviceLoad = null
        throw e
      },
    )
    return this.deviceLoad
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
    const now = this.deps.now()
    const leave = now - this.lastBackTime <= EXIT_WINDOW_MS
    this.lastBackTime = now
    if (leave) void this.deps.lifecycle.exitApp()
    else this.deps.ui.toast(EXIT_TOAST)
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
    const code = await this.deps.toNamed('/zt-scan', { arguments: { title: '请扫描电柜二维码~' } })
    if (this.closed || typeof code !== 'string' || code === '') return
    if (!LocaPermissionUtil.isStatusEnabled(LocaPermissionUtil.STATUS_MENUCABINETMG, { showDialog: true }))
      return
    void this.deps.toNamed('/cabinet-detail', {
      arguments: { cabinetId: code, randomId: String(this.deps.now()) },
    })
  }

  /** The nearby-cabinet flow: the notice when the permission is missing, then `requestPermission`. */
  async requestBaiduLocation(): Promise<void> {
    try {
      await this.loadDevice()
    } catch {
      this.deps.ui.toast('位置定位异常~')
      return
    }
    this.flushedLocationPluginCallback()
    if ((await this.deps.permissions.status('location')) === 'granted') return this.requestPermission()
    if (await this.deps.ui.permissionNotice(NEAR_NOTICE)) await this.requestPermission()
  }

  /** Permission and location-service checks, then one fix. */
  async requestPermission(): Promise<void> {
    if (!(await this.requestLocationPermission())) return
    const { location } = await this.loadDevice()
    if (await location.isServiceEnabled()) {
      this.deps.ui.loading(NEAR_LOADING)
      await location.client.stop()
      await location.client.start()
    } else {
      await this.deps.ui.alert({ title: '手机位置未开启', message: NEAR_SERVICE_OFF, confirmText: '知道了' })
    }
  }

  /** Makes the shell's handler the one of the shared client (the map picker sets its own). */
  flushedLocationPluginCallback(): void {
    this.locationClient?.setLocationHandler((fix) => void this.locationCallBack(fix))
  }

  async locationCallBack(fix: LocationFix): Promise<void> {
    await this.locationClient?.stop()
    await this.checkNearStation(fix.address, fix.longitude, fix.latitude)
  }

  requestLocationPermission(): Promise<boolean> {
    return requestLocationPermission(this.deps.permissions, this.deps.ui)
  }

  /** Asks for the nearest station within 1 km and shows its cabinets. */
  async checkNearStation(
    address: string | null | undefined,
    lng: number | null | undefined,
    lat: number | null | undefined,
  ): Promise<void> {
    if (lng === null || lng === undefined || lat === null || lat === undefined) {
      this.deps.ui.toast('位置定位异常~')
      return
    }
    const reply = await this.deps.client.get(NEAR_PATH, true, {
      queryParameters: { lng, lat, distance: 1 },
      maskType: 'black',
      status: NEAR_LOADING,
      signal: this.signal,
    })
    if (this.closed) return
    const model = reply.decode(optional(NearCabinetModel))
    if (model === undefined) return
    const where = StringUtil.isEmpty(address) ? '--' : String(address)
    if (model === null) {
      await this.deps.ui.alert({
        title: '提示',
        message: `你的位置(${where}),1公里内未查询到任何机柜~`,
        confirmText: '我知道了',
      })
      return
    }
    if (model.cabinetList.length > 0) this.deps.ui.nearStation(where, model)
    else this.deps.ui.toast(`该站点(${model.name ?? '--'})暂未添加机柜~`)
  }

  // The floating tool ball.

  insertWorkBall(): void {
    if (this.ballEntry || this.closed) return
    this.ballEntry = this.buildWorkbenchEntry()
    this.deps.ballHost.show(this.ballEntry)
  }

  removeWorkBall(): void {
    if (!this.ballEntry) return
    this.deps.ballHost.hide()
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
    const shot = await this.deps.capture()
    if (!shot || this.closed) return
    const answer = await this.deps.ui.askReason()
    if (answer === null || this.closed) return
    const { name, phone } = this.deps.identity()
    const { DFUtil } = await import('@/app/util/DFUtil')
    let card: KQImage
    try {
      card = await this.deps.ui.renderCard({
        time: DFUtil.formatByMilliseconds(this.deps.now()),
        name,
        phone,
        reason: answer.trim(),
      })
    } catch {
      return
    }
    const png = await this.deps.compose(shot, card)
    if (!png || this.closed) return
    if (await this.deps.wecom.isInstalled()) {
      await this.deps.wecom.register()
      void this.deps.wecom.shareImage({ name: Settings.wecomShareName, data: png }).catch(() => undefined)
    } else {
      await this.deps.ui.alert({ title: '提示', message: '当前未安装企业微信~', confirmText: '知道了' })
    }
  }

  /** Looks for cabinet and battery codes in the clipboard's text. */
  async checkCopyText(): Promise<void> {
    const text = await this.deps.clipboard.readText().catch(() => '')
    if (this.closed) return
    if (StringUtil.isEmpty(text)) {
      await this.deps.ui.alert({ title: '提示', message: '剪切板无内容~', confirmText: '知道了' })
      return
    }
    const { cabinetCodes, batteryCodes } = findCodes(text)
    if (cabinetCodes.length === 0 && batteryCodes.length === 0) {
      await this.deps.ui.alert({
        title: '提示',
        message: `'${text}'，以上内容无可用编码~`,
        confirmText: '知道了',
      })
      return
    }
    this.deps.ui.copyCheck(cabinetCodes, batteryCodes)
  }
}
