import { ref, shallowRef } from 'vue'
import { OmTabController } from '@/app/modules/omTab/controllers/OmTabController'
import { requestLocationPermission } from '@/app/modules/omTab/controllers/locationSetup'
import { defaultShellUi, type ShellUi } from '@/app/modules/omTab/views/shellUi'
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
  type MapService,
  type MapStatus,
  type UserLocation,
} from '@/app/platform/map'
import { permissions as devicePermissions, type PermissionsService } from '@/app/platform/permissions'
import type { RouteArgsOf } from '@/app/routes/app_pages'
import { KQController } from '@/app/routes/KQController'
import { Nav } from '@/app/routes/Nav'
import { screenDeps, type ScreenDeps } from '@/app/services/screenDeps'
import { MapSelectedAnimationIconState } from '@/app/widgets/animatedIcons'

export const MAP_STYLE_PATH = 'assets/data/baidumapstyle.sty'
export const PICKER_NOTICE = '熠川新能源 需要获取您的位置信息，以便您定位附近位置，是否同意授权'
export const PICKER_SERVICE_OFF = '熠川新能源 需要获取您的位置信息，请前往设置或下拉开启位置信息'
/** Below this zoom level the coordinates are too coarse to submit. */
export const MIN_SUBMIT_ZOOM = 19
export const START_ZOOM = 21
export const DEFAULT_CENTER: LatLng = { latitude: 39.917215, longitude: 116.380341 }

/** What the picker answers on submit. */
export interface MapSelectionResult {
  address: string
  lat: number
  lng: number
  province: string | null
  city: string | null
  area: string | null
  street: string | null
}

export interface MapSelectionExtra {
  location: LocationService
  map: Pick<MapService, 'reverseGeocode'>
  permissions: PermissionsService
  ui: Pick<ShellUi, 'alert' | 'confirm' | 'permissionNotice' | 'toast'>
}

export type MapSelectionDeps = Partial<ScreenDeps & MapSelectionExtra>

/** What the view's pin exposes. */
export interface PinAnimation {
  playAnimation(): void
}

/**
 * The map point picker: the user drags the map under a fixed pin; every resting centre is
 * reverse-geocoded, and a submit at zoom 19 or closer answers the address and the point.
 */
export class MapSelectionController extends KQController<RouteArgsOf<'/map-selection'>> {
  /** The pin's frame animation, replayed at every rest. */
  readonly pinKey = shallowRef<PinAnimation | null>(null)
  /** The hint card above the pin. */
  readonly hintIcon = new MapSelectedAnimationIconState()
  /** The invisible copy under the pin that keeps the pin's point on the centre. */
  readonly hintIconTwin = new MapSelectedAnimationIconState()
  readonly mapController = shallowRef<MapController | null>(null)
  readonly lat = ref(0)
  readonly lng = ref(0)
  readonly address = ref('')
  province: string | null = null
  city: string | null = null
  area: string | null = null
  street: string | null = null
  locationClient: LocationClient | null = null
  userLocation: UserLocation | null = null
  /** Where the map starts. */
  center: LatLng = { ...DEFAULT_CENTER }
  readonly locationService: LocationService

  private readonly deps: ScreenDeps & MapSelectionExtra
  private geocodeSeq = 0
  private givenPoint = false

  constructor(deps: MapSelectionDeps = {}) {
    super()
    this.deps = screenDeps(deps, () => ({
      location: deviceLocation,
      map: mapService,
      permissions: devicePermissions,
      ui: defaultShellUi,
    }))
    this.locationService = this.deps.location
  }

  override onInit(args: RouteArgsOf<'/map-selection'>): void {
    this.locationClient = Nav.find(OmTabController)?.locationClient ?? this.locationService.client
    this.flushedLocationPluginCallback()
    const lat = args.lat
    if (lat === 0) {
      void this.moveCameraToLocation()
    } else {
      this.givenPoint = true
      this.lat.value = lat
      this.lng.value = args.lng
      this.center = { latitude: this.lat.value, longitude: this.lng.value }
    }
  }

  override onClose(): void {
    this.locationClient?.stopHeading()
    this.hintIcon.dispose()
    this.hintIconTwin.dispose()
  }

  /** Locates the phone (the notice first when the permission is missing) and moves the map there. */
  async moveCameraToLocation(): Promise<void> {
    if ((await this.deps.permissions.status('location')) === 'granted') return this.requestPermission()
    if (await this.deps.ui.permissionNotice(PICKER_NOTICE)) await this.requestPermission()
  }

  async requestPermission(): Promise<void> {
    if (!(await requestLocationPermission(this.deps.permissions, this.deps.ui))) return
    if (this.closed) return
    if (await this.locationService.isServiceEnabled()) {
      await this.locationClient?.stop()
      await this.locationClient?.start()
    } else {
      await this.deps.ui.alert({
        title: '手机位置未开启',
        message: PICKER_SERVICE_OFF,
        confirmText: '知道了',
      })
    }
  }

  /** Makes the picker's handlers those of the shared client. */
  flushedLocationPluginCallback(): void {
    const client = this.locationClient
    if (!client) return
    client.setLocationHandler((fix) => void this.locationCallBack(fix))
    client.setHeadingHandler((heading) => this.onHeading(heading))
  }

  async locationCallBack(fix: LocationFix): Promise<void> {
    await this.locationClient?.stop()
    if (this.closed) return
    if (fix.latitude === null || fix.longitude === null) {
      this.deps.ui.toast('位置定位异常~')
      return
    }
    this.center = { latitude: fix.latitude, longitude: fix.longitude }
    this.userLocation = { position: this.center, course: this.userLocation?.course }
    void this.mapController.value?.updateUserLocation(this.userLocation).catch(() => undefined)
    await this.moveCameraByCoordinate(this.center)
  }

  private onHeading(heading: HeadingReading): void {
    // Before the first fix there is no position to turn.
    if (!this.userLocation || this.closed) return
    this.userLocation = { ...this.userLocation, course: heading.trueHeading, heading: heading.trueHeading }
    void this.mapController.value?.updateUserLocation(this.userLocation).catch(() => undefined)
  }

  async moveCameraByCoordinate(coordinate: LatLng): Promise<void> {
    await this.mapController.value?.setCenter(coordinate, 500).catch(() => undefined)
  }

  /** Keeps the map, styles it, shows the user's position and follows the map's moves. */
  async onMapCreated(controller: MapController): Promise<void> {
    if (this.closed) return
    this.mapController.value = controller
    controller.on('regionWillChange', () => this.hintIcon.reset())
    controller.on('regionDidChange', (status) => this.onRegionDidChange(status))
    const platform = (run: () => Promise<void>) =>
      run().catch((e: unknown) => console.warn('地图设置失败', e))
    await platform(() => controller.setCustomStyle(MAP_STYLE_PATH))
    await platform(() => controller.setCustomStyleEnabled(true))
    await platform(() => controller.showUserLocation(true))
    await platform(() => controller.setUserTrackingMode('follow', true))
    this.locationClient?.startHeading()
    // Centring on a given point (or a fix that came before the map) makes the map report its rest.
    if (this.givenPoint || this.userLocation) await this.moveCameraByCoordinate(this.center)
  }

  /** The map came to rest: the new centre, the pin's bounce and the address of the spot. */
  onRegionDidChange(status: Partial<MapStatus> | undefined): void {
    if (this.closed) return
    const latitude = status?.center?.latitude ?? 0
    const longitude = status?.center?.longitude ?? 0
    this.lat.value = latitude
    this.lng.value = longitude
    this.pinKey.value?.playAnimation()
    this.hintIcon.playScaleAnimation()
    const seq = ++this.geocodeSeq
    void this.deps.map
      .reverseGeocode({ latitude, longitude })
      .then((geo) => {
        // Only the answer for the latest rest is kept.
        if (this.closed || seq !== this.geocodeSeq || geo.errorCode !== 0) return
        this.address.value = geo.address ?? ''
        this.province = geo.province ?? ''
        this.city = geo.city ?? ''
        this.area = geo.district ?? ''
        this.street = geo.street ?? ''
      })
      .catch(() => undefined)
  }

  /** Submits the centre, once the map is zoomed in far enough; otherwise offers to zoom in. */
  async commit(): Promise<void> {
    const map = this.mapController.value
    if (!map || this.closed) return
    const status = await map.getMapStatus().catch(() => undefined)
    const zoom = status?.zoom ?? 0
    if (zoom < MIN_SUBMIT_ZOOM) {
      await this.deps.ui.alert({
        title: '提示',
        message: '提交时地图需放大，以免经度丢失~',
        confirmText: '帮我放大',
      })
      const current = this.mapController.value
      if (current && !this.closed) {
        await current
          .setMapStatus(
            { zoom: START_ZOOM, center: { latitude: this.lat.value, longitude: this.lng.value } },
            1000,
          )
          .catch(() => undefined)
      }
      return
    }
    this.deps.back({
      address: this.address.value,
      lat: this.lat.value,
      lng: this.lng.value,
      province: this.province,
      city: this.city,
      area: this.area,
      street: this.street,
    })
  }
}
