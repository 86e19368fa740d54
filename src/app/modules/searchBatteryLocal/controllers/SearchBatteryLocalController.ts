/*
 * Runs the state and actions behind the battery search map. The view hands over the map through
 * onMapCreated, which subscribes to its events and starts the location client; from then on the
 * tracking flag decides whether a camera change starts a browse. Browsing, tracking and trajectory
 * drawing share one set of map markers, so whichever draws clears the markers first. Map calls and
 * requests are asynchronous, so browses, tracking starts, trajectory queries and drawings are
 * numbered, and a run that was overtaken gives up after an await.
 */
import { ref, shallowRef } from 'vue'
import { OmTabController } from '@/app/modules/omTab/controllers/OmTabController'
import {
  clientOptionsOf,
  initAndroidOptions as shellAndroidOptions,
  initIOSOptions as shellIOSOptions,
  requestLocationPermission,
  type AndroidLocationOptions,
  type IOSLocationOptions,
} from '@/app/modules/omTab/controllers/locationSetup'
import { sendFoundMark } from '@/app/services/batteryMarks'
import {
  location as deviceLocation,
  type HeadingReading,
  type LocationClient,
  type LocationFix,
  type LocationService,
} from '@/app/platform/location'
import {
  mapService,
  type LatLng,
  type MapController,
  type MapMarkerOptions,
  type MapService,
  type UserLocation,
} from '@/app/platform/map'
import { permissions as devicePermissions, type PermissionsService } from '@/app/platform/permissions'
import type { RouteArgsOf } from '@/app/routes/app_pages'
import { KQController } from '@/app/routes/KQController'
import { Nav } from '@/app/routes/Nav'
import { screenDeps, type ScreenDeps } from '@/app/services/screenDeps'
import { LocaPermissionUtil, type PermissionName } from '@/app/util/LocaPermissionUtil'
import { NavTool } from '@/app/util/NavTool'
import { StringUtil } from '@/app/util/StringUtil'
import { DFUtil } from '@/app/util/DFUtil'
import { AMapMarkerTool } from '@/app/util/AMapMarkerTool'
import { AMapImageMarkerTool, END_PICTURE, START_PICTURE } from '@/app/util/AMapImageMarkerTool'
import {
  KQActionSheet,
  KQDateTimePicker,
  type DateTimePickerOptions,
  type SheetAction,
} from '@/app/widgets/dialog'
import { FocusNode } from '@/app/widgets/OMToolBar'
import {
  LossBatteryModel,
  clockText,
  coordinateOf,
  distanceText,
  lossPosition,
  nearAddressText,
} from '../model/LossBatteryModel'
import {
  PRESET_SPANS,
  boundsOf,
  dedupByDistance,
  emptyRangeText,
  pickedRangeLabel,
  pointClock,
  queryTime,
  socText,
  speedText,
  toMinute,
  trackPointsOf,
  type TrackPoint,
} from '../model/NewCabinetModel'
import { showPointDialog, type PointDialogTexts } from '../dialogs'

export const LOSS_BY_SITE_PATH = 'asset/api/battery/getBatteryIsLossBySite'
export const BATTERY_SITE_PATH = 'asset/api/battery/selectBatterySite'
export const TRAJECTORY_PATH = 'asset/api/battery/queryBatteryTrajectoryApp'
export const LINE_TEXTURE = 'assets/images/home_map_line.png'
export const MAP_STYLE_PATH = 'assets/data/baidumapstyle.sty'
export const ONLINE_ICON = 'assets/images/icon_battery_location.png'
export const OFFLINE_ICON = 'assets/images/station_marker_back_gray.png'
/** The browse radius in km. */
export const BROWSE_KM = 30
export const TICK_MS = 800
/** The counter passes this on every fifth tick: the silent refresh. */
const REFRESH_AFTER_MS = 3000
export const SCAN_TITLE = '请扫描电池SN二维码~'
export const SERVICE_OFF = '熠川新能源 需要获取您的位置信息，请前往设置或下拉开启位置信息'

/** The trajectory presets of the chip row, index 1 to 4. */
export const RANGE_CHIPS: readonly string[] = ['近30分钟', '近1小时', '近3小时', '近24小时']
export const RANGE_LABEL = '时间范围选择'

/**
 * Starting place of a tracked battery until its first answer. It is spread into a new object where
 * it is stored, so the constant itself is not shared.
 */
const ORIGIN: LatLng = { latitude: 0, longitude: 0 }

/** The battery markers' common look: red title on white, bottom centre on the point. */
function batteryMarker(id: string, position: LatLng, icon: string): MapMarkerOptions {
  // The battery code doubles as marker id and title, so a tap event brings the code back for the
  // lookup in lossMarkers.
  return {
    id,
    position,
    icon,
    title: id,
    titleColor: '#FF0000',
    titleBackground: '#FFFFFF',
    titleSize: 44,
    anchor: { x: 0.5, y: 1 },
    zIndex: 500,
  }
}

type FoundChoice = 'mark' | 'scan'

export interface SearchBatteryLocalExtra {
  location: LocationService
  map: Pick<MapService, 'reverseGeocode' | 'distance'>
  permissions: PermissionsService
  /** The shell's location client; the service's own when the shell is not there (tests). */
  shellClient: () => LocationClient | undefined
  now: () => number
  hasBit: (bit: PermissionName, opts?: { showDialog?: boolean }) => boolean
  actionSheet: <K>(opts: { actions: readonly SheetAction<K>[] }) => Promise<K | undefined>
  navigate: (lng: number, lat: number, destination: string) => void
  /** A date-time picker to the minute; the picked moment, or undefined when dismissed. */
  pickDateTime: (opts: DateTimePickerOptions) => Promise<Date | undefined>
  delay: (ms: number) => Promise<void>
  /** The marker pictures as PNG bytes. */
  pictures: {
    point: (first: string, second: string) => Promise<Uint8Array>
    startEnd: (path: string) => Promise<Uint8Array>
  }
  /** "上报位置信息"; true when "导航前往" closed it. */
  pointDialog: (texts: PointDialogTexts) => Promise<boolean>
}

export type SearchBatteryLocalDeps = ScreenDeps & SearchBatteryLocalExtra

/**
 * The battery search map: browses the lost batteries within 30 km of the map centre, tracks one
 * battery live (blinking marker, a silent refresh every 4 s, the panel) and marks a battery found.
 */
export class SearchBatteryLocalController extends KQController<RouteArgsOf<'/search-battery-local'>> {
  readonly searchText = ref('')
  readonly searchFocus = new FocusNode()
  /**
   * Shallow, so Vue tracks the swap of the map object but does not wrap the engine's internals in
   * proxies. Null until onMapCreated.
   */
  readonly mapController = shallowRef<MapController | null>(null)
  myPosition: LatLng | null = null
  /** The panel's texts. */
  readonly batteryCode = ref('')
  readonly distance = ref('')
  readonly address = ref('')
  readonly time = ref('')
  myLocPlugin: LocationClient | null = null
  blink = false
  elapsedMs = 0
  firstLocation = true
  userLocation: UserLocation | null = null
  readonly tracking = ref(false)
  /** The trajectory: its line on the map, range, de-duplication and points. */
  lineId = ''
  rangeStart: Date | null = null
  rangeEnd: Date | null = null
  /**
   * Kept unthinned so that switching the de-duplication off can restore the full set without a
   * request.
   */
  rawPoints: TrackPoint[] = []
  dedupPoints: TrackPoint[] = []
  readonly rangeLabel = ref(RANGE_LABEL)
  readonly rangeIndex = ref(0)
  readonly dedup = ref(true)
  /**
   * Null while the tracked marker is not yet on the map; tick and getLocal skip their marker
   * updates then.
   */
  batteryMarkerId: string | null = null
  batteryPosition: LatLng = { ...ORIGIN }
  /** Marker id to the lost battery it shows. */
  readonly lossMarkers = new Map<string, LossBatteryModel>()
  currentCenterPos: LatLng | null = null
  /** Marker id to trajectory point. */
  readonly pointMarkers = new Map<string, TrackPoint>()

  private readonly deps: SearchBatteryLocalDeps
  private timer: number | null = null
  /**
   * The four counters number the runs of browsing, tracking start, trajectory query and marker
   * drawing. A run takes a new number and compares it after its awaits; a mismatch means a newer
   * run has taken over.
   */
  private browseSeq = 0
  private startSeq = 0
  private locusSeq = 0
  private drawSeq = 0

  constructor(deps: Partial<SearchBatteryLocalDeps> = {}) {
    super()
    this.deps = screenDeps(deps, () => ({
      location: deviceLocation,
      map: mapService,
      permissions: devicePermissions,
      shellClient: () => Nav.find(OmTabController)?.locationClient ?? undefined,
      now: () => Date.now(),
      hasBit: (bit, opts) => LocaPermissionUtil.isStatusEnabled(LocaPermissionUtil[bit], opts),
      actionSheet: (opts) => KQActionSheet.show(opts),
      navigate: (lng, lat, destination) => NavTool.toNavPlace(lng, lat, destination),
      pickDateTime: (opts) => KQDateTimePicker.show(opts),
      delay: (ms) => new Promise((resolve) => globalThis.setTimeout(resolve, ms)),
      pictures: {
        point: (first, second) => AMapMarkerTool.aMapMarkerTool.circleCanvasWithText(first, second),
        startEnd: (path) => AMapImageMarkerTool.aMapMarkerTool.circleCanvasWithText(path),
      },
      pointDialog: (texts) => showPointDialog(texts),
    }))
  }

  override onInit(args: RouteArgsOf<'/search-battery-local'>): void {
    // The client may be the shell's, so this screen changes its options and handlers on loan and
    // onClose has to undo that.
    this.myLocPlugin = this.deps.shellClient() ?? this.deps.location.client
    this.batteryCode.value = args.batteryId
    // A code from the route is stored here and tracked once the map exists, in onMapCreated.
    this.searchText.value = args.batteryId
  }

  /** Shown: continuous fixes every second on the shared client. */
  override onReady(): void {
    this.myLocPlugin?.setOptions(clientOptionsOf(this.initAndroidOptions()))
    // Our client has no iOS-only settings; the set is made as the shell makes it.
    void this.initIOSOptions()
  }

  override onClose(): void {
    this.cancelTimer()
    this.searchFocus.dispose()
    const client = this.myLocPlugin
    if (!client) return
    void client.stop()
    client.stopHeading()
    client.setLocationHandler(null)
    client.setHeadingHandler(null)
    // The shell's nearby search stays a single fix.
    client.setOptions(clientOptionsOf(shellAndroidOptions()))
  }

  initAndroidOptions(): AndroidLocationOptions {
    // The spread comes first so that 1000 overrides the shell's value; clientOptionsOf turns it
    // into the scan span.
    return { ...shellAndroidOptions(), scanspan: 1000 }
  }

  initIOSOptions(): IOSLocationOptions {
    return shellIOSOptions()
  }

  /**
   * Trimmed text of the box, which is the source for tracking and trajectory queries. Upper-casing
   * is done by search on the box itself.
   */
  private get code(): string {
    return this.searchText.value.trim()
  }

  // Map and position.

  async onMapCreated(map: MapController): Promise<void> {
    if (this.closed) return
    this.mapController.value = map
    // A map setting that fails is logged and passed over, so a missing style file does not keep
    // the location and the events from being set up.
    const platform = (run: () => Promise<void>) =>
      run().catch((e: unknown) => console.warn('地图设置失败', e))
    await platform(() => map.setCustomStyle(MAP_STYLE_PATH))
    await platform(() => map.setCustomStyleEnabled(true))
    await platform(() => map.showUserLocation(true))
    await platform(() => map.setUserTrackingMode('heading', true))
    // The page may have closed during the four calls above; events and heading must not be started
    // for it then.
    if (this.closed) return
    this.myLocPlugin?.startHeading()
    const unfocus = () => this.searchFocus.unfocus()
    this.addDisposer(
      map.on('regionDidChange', (status) => {
        if (this.closed) return
        // Recorded while tracking as well, so that leaving it can browse around the present view.
        this.currentCenterPos = { ...status.center }
        if (!this.tracking.value) void this.loadingLossBattery()
      }),
    )
    this.addDisposer(map.on('mapTap', unfocus))
    this.addDisposer(map.on('poiTap', unfocus))
    this.addDisposer(map.on('overlayTap', unfocus))
    this.addDisposer(map.on('markerTap', (id) => void this.onMarkerTap(id)))
    // Not awaited, so an open permission question does not hold back the tracking of a code passed
    // by the route.
    void this.requestPermission()
    if (StringUtil.isCabinetCode(this.code)) await this.startCheckBatteryTimer({ ...ORIGIN })
  }

  async requestPermission(): Promise<void> {
    const ok = await requestLocationPermission(this.deps.permissions, { confirm: this.deps.confirm })
    if (!ok || this.closed) return
    if (!(await this.deps.location.isServiceEnabled())) {
      await this.deps.alert({ title: '手机位置未开启', message: SERVICE_OFF, confirmText: '知道了' })
      return
    }
    const client = this.myLocPlugin
    if (!client || this.closed) return
    // Handlers are attached before the start so that the first fix is not lost. A client already
    // running for the shell is stopped and started anew.
    client.setLocationHandler((fix) => this.locationCallBack(fix))
    client.setHeadingHandler((h) => this.onHeading(h))
    await client.stop()
    // onClose may have run during the stop, and starting now would leave the client running after
    // the page.
    if (!this.closed) await client.start()
  }

  locationCallBack(fix: LocationFix): void {
    if (this.closed || fix.latitude === null || fix.longitude === null) return
    this.myPosition = { latitude: fix.latitude, longitude: fix.longitude }
    // A fix sets no course here, so the last heading is carried over.
    this.userLocation = { position: this.myPosition, course: this.userLocation?.course }
    void this.mapController.value?.updateUserLocation(this.userLocation).catch(() => undefined)
    // With a valid code the camera belongs to the battery. The flag then stays set, so the first
    // fix after the box has been emptied still centres on the user.
    if (this.firstLocation && !StringUtil.isCabinetCode(this.code)) {
      void this.moveCameraByCoordinate(this.myPosition, false)
      this.firstLocation = false
    }
  }

  private onHeading(h: HeadingReading): void {
    if (this.closed || !this.userLocation) return
    this.userLocation = { ...this.userLocation, course: h.trueHeading }
    void this.mapController.value
      ?.updateUserLocation({ ...this.userLocation, heading: h.trueHeading, title: '我是title' })
      .catch(() => undefined)
  }

  async moveCameraByCoordinate(point: LatLng, animation = true): Promise<void> {
    // A glide of 500 ms or an immediate jump. Without a map the whole chain is skipped by `?.`,
    // and a rejected move is ignored.
    await this.mapController.value?.setCenter(point, animation ? 500 : 0).catch(() => undefined)
  }

  magnifyMap(): void {
    void this.mapController.value?.zoomBy(1).catch(() => undefined)
  }

  shrinkMap(): void {
    void this.mapController.value?.zoomBy(-1).catch(() => undefined)
  }

  /** "我的": back to my position once there is one. */
  showMe(): void {
    if (this.myPosition) void this.moveCameraByCoordinate(this.myPosition)
  }

  // Browse.

  /** The lost batteries around the map centre; the newest browse alone draws, and none while tracking. */
  async loadingLossBattery(): Promise<void> {
    // A trajectory drawn earlier does not belong to browsing and goes even when no centre is known
    // yet.
    this.removeLine()
    const center = this.currentCenterPos
    // Before the first camera change the centre is not known.
    if (!center) return
    // Numbered before the request, so a later camera change makes this run stale while its answer
    // is under way.
    const seq = ++this.browseSeq
    const reply = await this.deps.client.postByJava(LOSS_BY_SITE_PATH, {
      data: { km: BROWSE_KM, lat: center.latitude, lng: center.longitude, type: 2 },
      loading: false,
      signal: this.signal,
    })
    // Checked twice, after the request and after the wiping, since tracking or a newer browse can
    // start during either wait.
    const current = () => !this.closed && seq === this.browseSeq && !this.tracking.value
    if (!current()) return
    this.lossMarkers.clear()
    const map = this.mapController.value
    await map?.removeAllMarkers().catch(() => undefined)
    if (!current() || !map) return
    const data = reply.data
    // The wiping is done by now, so a failed reply or one without a list leaves the map empty and
    // shows no message.
    if (!Array.isArray(data)) return
    const markers: MapMarkerOptions[] = []
    for (const item of data) {
      let m: LossBatteryModel
      try {
        // A row that cannot be read is left out without costing the others.
        m = LossBatteryModel.fromMap(item as Record<string, unknown>)
      } catch {
        continue
      }
      const id = m.batteryId ?? '--'
      this.lossMarkers.set(id, m)
      // Any status other than the online text, a missing one included, gets the gray icon.
      markers.push(batteryMarker(id, lossPosition(m), m.onlineStatus === '在线' ? ONLINE_ICON : OFFLINE_ICON))
    }
    await map.addMarkers(markers).catch(() => undefined)
  }

  private removeLine(): void {
    const map = this.mapController.value
    if (this.lineId === '' || !map) return
    const id = this.lineId
    void map
      .removeOverlay(id)
      .then(() => {
        // By the time the removal ends a new trajectory may have stored its own line, whose id
        // must survive. A failed removal keeps the id, so the next call tries again.
        if (this.lineId === id) this.lineId = ''
      })
      .catch(() => undefined)
  }

  async onMarkerTap(id: string): Promise<void> {
    if (this.closed) return
    const lost = this.lossMarkers.get(id)
    if (lost) {
      // The box is filled first because tracking takes its code from there. The marker can start
      // at the position the browse already knows instead of 0,0.
      this.searchText.value = lost.batteryId ?? ''
      await this.startCheckBatteryTimer(lossPosition(lost))
    }
    const point = this.pointMarkers.get(id)
    if (point) await this.showPoint(point)
  }

  // Search.

  /** The search box's change (`submit` false) and submit callbacks. */
  async search(submit: boolean): Promise<void> {
    const text = this.searchText.value.toUpperCase()
    this.searchText.value = text
    // A complete code starts tracking while typing, without a submit; an incomplete one is
    // reported on submit alone, so typing stays quiet.
    if (StringUtil.isCabinetCode(text)) {
      this.searchFocus.unfocus()
      this.removeLine()
      await this.mapController.value?.removeAllMarkers().catch(() => undefined)
      // The old battery's trajectory is gone with the markers, so no range chip may stay selected.
      this.rangeIndex.value = 0
      await this.startCheckBatteryTimer({ ...ORIGIN })
    } else if (submit && text !== '') {
      this.deps.toast('电池编码有误~')
    }
  }

  /** "电池定位". */
  async locate(): Promise<void> {
    if (this.tracking.value) return this.moveCameraByCoordinate(this.batteryPosition)
    if (StringUtil.isCabinetCode(this.code)) return this.getLocal(true)
    await this.deps.alert({ title: '提示', message: '请输入正确的电池编码~', confirmText: '我知道了' })
  }

  // Tracking.

  /** Tracks the code in the search box, its marker first at `position`. */
  async startCheckBatteryTimer(position: LatLng): Promise<void> {
    // First of all, so that two timers cannot run side by side.
    this.cancelTimer()
    // Set before the first await: a browse answer that arrives during the wiping is then already
    // discarded.
    this.tracking.value = true
    // The lost markers go with the map's markers: a tap on the old ones finds nothing.
    this.lossMarkers.clear()
    this.pointMarkers.clear()
    this.batteryMarkerId = null
    const seq = ++this.startSeq
    const map = this.mapController.value
    await map?.removeAllMarkers().catch(() => undefined)
    if (this.closed || seq !== this.startSeq) return
    this.batteryPosition = { ...position }
    const id = this.code
    if (map) {
      const added = await map
        .addMarker(batteryMarker(id, this.batteryPosition, OFFLINE_ICON))
        .catch(() => null)
      if (this.closed || seq !== this.startSeq) return
      // A marker that could not be added leaves null, and tracking goes on with the panel alone.
      this.batteryMarkerId = added
    }
    // Started before the first query, so the marker blinks while the answer is awaited.
    this.timer = this.setInterval(() => this.tick(), TICK_MS)
    await this.getLocal(true)
  }

  tick(): void {
    if (!this.tracking.value) return
    const icon = this.blink ? OFFLINE_ICON : ONLINE_ICON
    this.blink = !this.blink
    const id = this.batteryMarkerId
    if (id !== null) void this.mapController.value?.updateMarker(id, { icon }).catch(() => undefined)
    // Four ticks raise the counter from 0 to 800, 1600, 2400 and 3200. The fifth finds 3200 above
    // 3000, sets it back to 0 and refreshes, so the period is 5 times 800 = 4000 ms.
    if (this.elapsedMs <= REFRESH_AFTER_MS) {
      this.elapsedMs += TICK_MS
    } else {
      this.elapsedMs = 0
      void this.getLocal(false)
    }
  }

  /** The battery's position; `loadin` is a query the user started (overlay, failure toast, camera). */
  async getLocal(loadin = false): Promise<void> {
    // Taken once, so the request, the panel and the toast name the same code even if the box
    // changes meanwhile.
    const code = this.code
    if (!StringUtil.isCabinetCode(code)) return
    this.batteryCode.value = code
    const reply = await this.deps.client.postByJava(BATTERY_SITE_PATH, {
      data: { batteryId: code, isBaidu: true },
      loading: loadin,
      status: '查询中...',
      maskType: 'black',
      signal: this.signal,
    })
    // A failed silent refresh passes without a message and leaves the last position and panel
    // texts in place.
    if (this.closed || !reply.isOk({ showMessage: loadin })) return
    const noPosition = `未查询到电池(${code})的位置信息~`
    const data = reply.data as Record<string, unknown> | null | undefined
    if (data === null || data === undefined || typeof data !== 'object') {
      // An answer without data is reported for user queries alone, whereas a zero coordinate below
      // is reported on refreshes too.
      if (loadin) this.deps.toast(noPosition)
      return
    }
    const point = { latitude: coordinateOf(data.latitude), longitude: coordinateOf(data.longitude) }
    if (point.latitude === 0 || point.longitude === 0) {
      this.deps.toast(noPosition)
      return
    }
    this.time.value = clockText(this.deps.now())
    this.batteryPosition = point
    const id = this.batteryMarkerId
    if (id !== null)
      void this.mapController.value?.updateMarker(id, { position: point }).catch(() => undefined)
    // Silent refreshes move the marker but leave the camera where the user put it.
    if (loadin) void this.moveCameraByCoordinate(point)
    // Address and distance are fetched side by side without holding up the caller. A failed
    // address is blanked, a failed distance keeps its last text.
    void this.deps.map
      .reverseGeocode(point, { poiCount: 1 })
      .then((geo) => {
        if (!this.closed) this.address.value = nearAddressText(geo)
      })
      .catch(() => {
        if (!this.closed) this.address.value = ''
      })
    const me = this.myPosition
    if (me) {
      void this.deps.map
        .distance(me, point)
        .then((m) => {
          if (!this.closed) this.distance.value = distanceText(m ?? 0)
        })
        .catch(() => undefined)
    }
  }

  /** "退出": back to browsing. */
  exitTracking(): void {
    // Lowered before the browse, which would otherwise throw its answer away.
    this.tracking.value = false
    this.searchText.value = ''
    this.cancelTimer()
    void this.loadingLossBattery()
  }

  /** The panel's code: the battery's detail. */
  openDetail(): void {
    if (!this.deps.hasBit('STATUS_MENUBATTERYMG', { showDialog: true })) return
    void this.deps.toNamed('battery-list-detail', {
      arguments: { sn: this.batteryCode.value, randomId: String(this.deps.now()) },
    })
  }

  /** The rest of the panel: route guidance to the battery. */
  navigateToBattery(): void {
    // Longitude goes first in this call. The address may still be empty when geocoding has not
    // answered.
    this.deps.navigate(this.batteryPosition.longitude, this.batteryPosition.latitude, this.address.value)
  }

  private cancelTimer(): void {
    if (this.timer !== null) globalThis.clearInterval(this.timer)
    this.timer = null
  }

  // Found marking.

  /** "找回\n电池": the sheet for the code in the box, or the scanner at once. */
  async findBattery(): Promise<void> {
    this.searchFocus.unfocus()
    // Held across the sheet, so the label, the question and the request refer to one battery.
    const code = this.code
    if (!StringUtil.isCabinetCode(code)) return this.scanFound()
    const choice = await this.deps.actionSheet<FoundChoice>({
      actions: [
        { key: 'mark', label: `标记电池(${code})已找回` },
        { key: 'scan', label: '前去扫码' },
      ],
    })
    if (this.closed) return
    if (choice === 'mark') await this.confirmFound(code)
    else if (choice === 'scan') await this.scanFound()
  }

  private async scanFound(): Promise<void> {
    const scanned = await this.deps.toNamed('zt-scan', { arguments: { title: SCAN_TITLE } })
    // A closed scanner gives no string, and an empty scan is treated the same way.
    if (this.closed || typeof scanned !== 'string' || scanned === '') return
    await this.confirmFound(scanned)
  }

  private async confirmFound(code: string): Promise<void> {
    const ok = await this.deps.confirm({
      title: '提示',
      message: `确定找回电池(${code})?`,
      confirmText: '确定',
      cancelText: '取消',
    })
    if (!ok || this.closed) return
    const reply = await sendFoundMark(this.deps.client, code, {
      status: '上传中...',
      maskType: 'black',
      signal: this.signal,
    })
    if (this.closed || !reply.isOk()) return
    this.deps.success('电池找回标记成功~')
  }

  // Trajectory.

  /** A preset chip (1 to 4) or the picked-range chip (5). */
  async pickRange(index: number): Promise<void> {
    if (index >= 1 && index <= 4) {
      // Set before the query, because getBatteryLocus derives start and end from this index.
      this.rangeIndex.value = index
      this.rangeLabel.value = RANGE_LABEL
      await this.getBatteryLocus()
    } else if (index === 5) {
      await this.pickCustomRange()
    }
  }

  /** Two date-times to the minute, the start first; then the query. */
  async pickCustomRange(): Promise<void> {
    if (!StringUtil.isCabinetCode(this.code)) return this.wrongCode()
    const start = await this.deps.pickDateTime({
      title: '选择起始时间',
      titleColor: '#227949',
      value: this.rangeStart,
    })
    if (this.closed || !start) return
    // Kept even if the end picker is dismissed, so the next start picker opens on it. Index and
    // label wait until both ends are picked.
    this.rangeStart = start
    await this.deps.delay(300)
    if (this.closed) return
    const end = await this.deps.pickDateTime({ title: '选择结束时间', titleColor: '#FF0000', value: start })
    if (this.closed || !end) return
    this.rangeEnd = end
    this.rangeIndex.value = 5
    this.rangeLabel.value = pickedRangeLabel(start, end)
    await this.getBatteryLocus()
  }

  private wrongCode(): Promise<void> {
    return this.deps.alert({ title: '提示', message: '请输入正确的电池编码~', confirmText: '我知道了' })
  }

  /** The trajectory of the current range: the line through every point, then its markers. */
  async getBatteryLocus(): Promise<void> {
    const code = this.code
    if (!StringUtil.isCabinetCode(code)) {
      this.rangeIndex.value = 0
      return this.wrongCode()
    }
    const index = this.rangeIndex.value
    // Presets are computed anew per query; index 5 uses the picked ends. At 10:37:15 the first
    // preset gives 10:07 and 10:37, sent as 10:07:00 and 10:37:59.
    if (index >= 1 && index <= 4) {
      const now = this.deps.now()
      this.rangeEnd = toMinute(now)
      this.rangeStart = toMinute(now - PRESET_SPANS[index - 1])
    }
    const start = this.rangeStart
    const end = this.rangeEnd
    if (!start || !end) return
    const seq = ++this.locusSeq
    const map = this.mapController.value
    this.removeLine()
    this.pointMarkers.clear()
    await map?.removeAllMarkers().catch(() => undefined)
    const reply = await this.deps.client.postByJava(TRAJECTORY_PATH, {
      data: {
        batteryId: code,
        startTime: queryTime(start, ':00'),
        endTime: queryTime(end, ':59'),
        isBaidu: true,
      },
      loading: true,
      status: '查询中',
      maskType: 'black',
      signal: this.signal,
    })
    if (this.closed || seq !== this.locusSeq) return
    if (!reply.isOk()) {
      this.rangeIndex.value = 0
      return
    }
    // Missing data counts as an empty track and ends in the dialog below, while data of another
    // shape is reported as faulty.
    const data = reply.data ?? []
    if (!Array.isArray(data)) {
      this.rangeIndex.value = 0
      this.deps.toast('轨迹数据异常~')
      return
    }
    if (data.length === 0) {
      this.rangeIndex.value = 0
      await this.deps.alert({ title: '提示', message: emptyRangeText(start, end), confirmText: '知道了' })
      return
    }
    const points = trackPointsOf(data)
    if (!points) {
      this.rangeIndex.value = 0
      this.deps.toast('轨迹数据异常~')
      return
    }
    this.rawPoints = points
    // One point makes no line.
    if (map && points.length >= 2) {
      const id = await map
        .addPolyline({ points: points.map((p) => p.position), texture: LINE_TEXTURE })
        .catch(() => '')
      // The line was added after this run became stale, so no later removeLine would know its id;
      // it has to be taken off here.
      if (this.closed || seq !== this.locusSeq) {
        if (id !== '') void map.removeOverlay(id).catch(() => undefined)
        return
      }
      this.lineId = id
    }
    if (this.dedup.value) await this.dealRepeat({ motionView: true })
    else await this.getMeIcon(points, { motionView: true })
  }

  /** The markers of the raw points, thinned out by 40 m while de-duplication is on. */
  async dealRepeat(opts: { motionView?: boolean } = {}): Promise<void> {
    const seq = ++this.drawSeq
    this.deps.loading('加载中', { mask: 'black' })
    let points: TrackPoint[]
    try {
      points = this.dedup.value
        ? await dedupByDistance(this.rawPoints, (a, b) => this.deps.map.distance(a.position, b.position))
        : [...this.rawPoints]
    } catch {
      this.deps.dismiss()
      return
    }
    // When a newer drawing has taken over, the overlay is left to it.
    if (this.closed || seq !== this.drawSeq) return
    this.dedupPoints = points
    // Passing the number lets the drawing continue under it instead of counting as a newer run.
    await this.getMeIcon(points, { motionView: opts.motionView ?? true, seq })
  }

  /** Draws the start, end and point markers and, with `motionView`, fits the camera to the first and last point. */
  async getMeIcon(
    points: readonly TrackPoint[],
    opts: { motionView?: boolean; seq?: number } = {},
  ): Promise<void> {
    const seq = opts.seq ?? ++this.drawSeq
    this.pointMarkers.clear()
    try {
      // Returns through the finally block, so the overlay closes here as well.
      if (points.length < 2) return
      const last = points.length - 1
      // Pictures are drawn side by side and come back in track order, so icons[i] fits points[i].
      // One rejection drops the whole drawing into the catch.
      const icons = await Promise.all(
        points.map((p, i) =>
          i === 0
            ? this.deps.pictures.startEnd(START_PICTURE)
            : i === last
              ? this.deps.pictures.startEnd(END_PICTURE)
              : this.deps.pictures.point(pointClock(p.model.createTime), socText(p.model.soc)),
        ),
      )
      const map = this.mapController.value
      if (this.closed || seq !== this.drawSeq || !map) return
      const markers: MapMarkerOptions[] = points.map((p, i) => ({
        position: p.position,
        icon: icons[i],
        anchor: { x: 0.5, y: 1 },
        zIndex: 500,
      }))
      // Done after the pictures are ready, so a redraw does not leave the map bare while they are
      // drawn.
      await map.removeAllMarkers()
      const ids = await map.addMarkers(markers)
      if (this.closed || seq !== this.drawSeq) return
      // Relies on ids coming back in marker order; onMarkerTap uses the table to find the tapped
      // point.
      ids.forEach((id, i) => this.pointMarkers.set(id, points[i]))
      // Left out counts as yes; an explicit false is needed to keep the camera still.
      if (opts.motionView !== false) {
        const bounds = boundsOf(points[0].position, points[last].position)
        await map.showRegion(bounds, { left: 30, top: 60, right: 30, bottom: 60 }, true)
      }
    } catch {
      if (!this.closed) this.deps.toast('轨迹绘制失败~')
    } finally {
      // A stale run must not close the overlay that a newer one has opened.
      if (seq === this.drawSeq) this.deps.dismiss()
    }
  }

  /** "轨迹去重": the markers again, without a request and without moving the camera. */
  async toggleDedup(): Promise<void> {
    // Flipped first, as dealRepeat reads the flag to choose between thinned and raw points.
    this.dedup.value = !this.dedup.value
    await this.dealRepeat({ motionView: false })
  }

  /** A trajectory marker's dialog: time, place, charge, speed and the navigation hand-off. */
  async showPoint(point: TrackPoint): Promise<void> {
    // A ref, so the open dialog can show the place when geocoding answers later.
    const address = ref('')
    void this.deps.map
      .reverseGeocode(point.position, { poiCount: 1 })
      .then((geo) => {
        // An error or an empty list leaves the address blank; a POI without a name gives the
        // unknown text.
        const poi = geo.errorCode === 0 ? geo.pois[0] : undefined
        if (poi && !this.closed) address.value = poi.name ? `${poi.name}附近` : '未知位置'
      })
      .catch(() => undefined)
    const go = await this.deps.pointDialog({
      time: DFUtil.formatByMilliseconds(point.model.createTime),
      address,
      soc: socText(point.model.soc),
      speed: speedText(point.model.speed),
    })
    if (!go || this.closed) return
    this.deps.navigate(point.position.longitude, point.position.latitude, address.value)
  }
}
