import { Settings } from '@/app/config/settings'
import type { Unsubscribe } from './emitter'
import { reverseGeocodeOverHttp } from './geocoder'
import type { LeafletMapController } from './mapEngine/LeafletMapController'
import { pickImpl, registerFake } from './runtime'

/** BD-09 degrees, as the map draws them. */
export interface LatLng {
  latitude: number
  longitude: number
}

export interface MapStatus {
  center: LatLng
  zoom: number
}

export interface MapMarkerOptions {
  /** Made by the map when absent. */
  id?: string
  position: LatLng
  /** An asset path ("assets/images/....png") or PNG bytes drawn by the app. */
  icon: string | Uint8Array
  title?: string
  titleColor?: string
  titleBackground?: string
  titleSize?: number
  /** Which point of the icon stands on the position; (0.5, 1) is the bottom centre. */
  anchor?: { x: number; y: number }
  zIndex?: number
}

export interface PolylineOptions {
  points: LatLng[]
  /** An asset path of a picture repeated along the line. */
  texture?: string
  color?: string
  width?: number
}

export interface UserLocation {
  position: LatLng
  /** Degrees clockwise from north. */
  course?: number
  heading?: number
  title?: string
}

export interface EdgeInsets {
  left: number
  top: number
  right: number
  bottom: number
}

export interface MapViewOptions {
  center?: LatLng
  zoom?: number
  showScaleBar?: boolean
  /** Layer switches of a styled map; raster tiles come drawn by their service, so these change nothing. */
  mapType?: 'standard' | 'satellite'
  /** Label language and size of the standard map. */
  language?: 'chinese' | 'english'
  fontSize?: 'standard' | 'large'
  showCompass?: boolean
  showZoomControls?: boolean
  logoPosition?: 'leftBottom' | 'rightBottom' | 'centerBottom'
  buildings?: boolean
  pois?: boolean
  traffic?: boolean
  heatMap?: boolean
  indoorMap?: boolean
  indoorPois?: boolean
  operationLayer?: boolean
  demLayer?: boolean
  gestures?: {
    all: boolean
    pan: boolean
    fling: boolean
    tilt: boolean
    rotate: boolean
    zoom: boolean
    tapZoom: boolean
    doubleTapZoom: boolean
    doubleClickGesture: boolean
    forceTouch: boolean
  }
}

export interface MapEvents {
  regionWillChange: void
  regionDidChange: MapStatus
  markerTap: string
  mapTap: LatLng
  poiTap: string
  overlayTap: string
}

export type UserTrackingMode = 'none' | 'follow' | 'heading'

/** One map view on screen. */
export interface MapController {
  readonly id: string
  setCustomStyle(path: string): Promise<void>
  setCustomStyleEnabled(enabled: boolean): Promise<void>
  showUserLocation(show: boolean): Promise<void>
  setUserTrackingMode(mode: UserTrackingMode, showDirection: boolean): Promise<void>
  updateUserLocation(location: UserLocation): Promise<void>
  setCenter(center: LatLng, animateMs?: number): Promise<void>
  setMapStatus(status: Partial<MapStatus>, animateMs?: number): Promise<void>
  getMapStatus(): Promise<MapStatus>
  zoomBy(levels: number): Promise<void>
  addMarker(marker: MapMarkerOptions): Promise<string>
  addMarkers(markers: MapMarkerOptions[]): Promise<string[]>
  removeAllMarkers(): Promise<void>
  updateMarker(id: string, change: { position?: LatLng; icon?: string | Uint8Array }): Promise<void>
  addPolyline(line: PolylineOptions): Promise<string>
  removeOverlay(id: string): Promise<void>
  /** Moves the camera so the rectangle fits inside the insets (logical pixels). */
  showRegion(
    bounds: { northEast: LatLng; southWest: LatLng },
    insets: EdgeInsets,
    animate: boolean,
  ): Promise<void>
  on<K extends keyof MapEvents>(event: K, fn: (payload: MapEvents[K]) => void): Unsubscribe
  destroy(): void
}

export interface GeocodeResult {
  /** 0 when the lookup succeeded. */
  errorCode: number
  address?: string
  province?: string
  city?: string
  district?: string
  street?: string
  pois: Array<{ name?: string }>
}

export const MIN_ZOOM = 3
export const MAX_ZOOM = 21
const EARTH_RADIUS = 6378137

/** Great-circle distance in metres. */
export function distanceBetween(a: LatLng, b: LatLng): number {
  const rad = Math.PI / 180
  const dLat = (b.latitude - a.latitude) * rad
  const dLon = (b.longitude - a.longitude) * rad
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLon / 2) ** 2
  return 2 * EARTH_RADIUS * Math.asin(Math.min(1, Math.sqrt(h)))
}

let nextId = 1
/** A fresh id for a map or one of its overlays. */
export const makeMapId = (prefix = 'map') => `${prefix}${nextId++}`

/** The map engine's code, loaded with the first map shown. */
export const loadMapEngine = () => import('./mapEngine/LeafletMapController')

export interface MapService {
  /** Start-up of the map service; the engine itself loads with the first map shown. */
  init(): Promise<void>
  /** Makes the map of a view inside `host`, once the engine has loaded. */
  createMap(host: HTMLElement, options: MapViewOptions): Promise<MapController>
  /** Never throws: a failed lookup answers a non-zero `errorCode` and no POIs. */
  reverseGeocode(point: LatLng, opts?: { poiCount?: number }): Promise<GeocodeResult>
  distance(a: LatLng, b: LatLng): Promise<number>
}

export interface MapFake extends MapService {
  /** The live maps, oldest first (a destroyed map leaves the list); the newest is `current`. */
  readonly maps: LeafletMapController[]
  readonly current: LeafletMapController | undefined
  /** What reverse geocoding answers from now on; null sends lookups to the geocoder service. */
  geocode: GeocodeResult | null
  /** Every point looked up, oldest first. */
  readonly geocoded: LatLng[]
  tapMarker(id: string): void
  /** Moves the newest map (once a map being made is there) as a user's drag would: will-change, then did-change. */
  moveTo(center: LatLng, zoom?: number): Promise<void>
}

export const DEFAULT_FAKE_GEOCODE: GeocodeResult = {
  errorCode: 0,
  address: '上海市浦东新区张江路88号',
  province: '上海市',
  city: '上海市',
  district: '浦东新区',
  street: '张江路',
  pois: [{ name: '张江换电站' }],
}

const lookUp = (point: LatLng, opts?: { poiCount?: number }) =>
  reverseGeocodeOverHttp(Settings.geocodeUrl, point, opts?.poiCount ?? 0)

/** The maps of this build: the web engine, in a browser and in the phone's web view alike. */
function engineMaps(): MapService {
  return {
    async init() {},
    async createMap(host, options) {
      const { LeafletMapController } = await loadMapEngine()
      return new LeafletMapController(host, options)
    },
    reverseGeocode: lookUp,
    async distance(a, b) {
      return distanceBetween(a, b)
    },
  }
}

export function createMapFake(): MapFake {
  const maps: LeafletMapController[] = []
  const geocoded: LatLng[] = []
  const engine = engineMaps()
  /** Maps whose engine is still loading: a test's move waits for them. */
  let making = 0
  const settled = async () => {
    for (let i = 0; i < 250 && (making > 0 || maps.length === 0); i++) {
      await new Promise((ok) => setTimeout(ok, 20))
    }
    return fake.current
  }
  const fake: MapFake = {
    maps,
    geocoded,
    geocode: DEFAULT_FAKE_GEOCODE,
    get current() {
      return maps.at(-1)
    },
    init: engine.init,
    async createMap(host, options) {
      making++
      const map = (await engine.createMap(host, options).finally(() => making--)) as LeafletMapController
      maps.push(map)
      const destroy = map.destroy.bind(map)
      // Held here no longer than on screen.
      map.destroy = () => {
        destroy()
        maps.splice(maps.indexOf(map), 1)
      }
      return map
    },
    async reverseGeocode(point, opts) {
      geocoded.push(point)
      return fake.geocode ? structuredClone(fake.geocode) : lookUp(point, opts)
    },
    distance: engine.distance,
    tapMarker(id) {
      fake.current?.tapMarker(id)
    },
    async moveTo(center, zoom) {
      await (await settled())?.setMapStatus({ center, zoom })
    },
  }
  return fake
}

export const mapService: MapService = pickImpl<MapService>({
  native: engineMaps,
  web: engineMaps,
  fake: import.meta.env.VITE_TEST_HOOKS === '1' ? () => registerFake('map', createMapFake()) : undefined,
})
