import { registerPlugin, type PluginListenerHandle } from '@capacitor/core'
import { Settings } from '@/app/config/settings'
import { Emitter, bytesToBase64, type Unsubscribe } from './emitter'
import { pickImpl, registerFake, runtimeKind } from './runtime'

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
  /** Switches of the native map view; the browser map draws none of these layers. */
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
const makeId = (prefix: string) => `${prefix}${nextId++}`
const clampZoom = (z: number) => Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, z))

/** Web Mercator pixels at zoom 0 (a 256 px world). */
function project(p: LatLng): { x: number; y: number } {
  const lat = Math.max(-85, Math.min(85, p.latitude)) * (Math.PI / 180)
  return {
    x: ((p.longitude + 180) / 360) * 256,
    y: (0.5 - Math.log((1 + Math.sin(lat)) / (1 - Math.sin(lat))) / (4 * Math.PI)) * 256,
  }
}

function unproject(x: number, y: number): LatLng {
  const n = Math.PI - (2 * Math.PI * y) / 256
  return { longitude: (x / 256) * 360 - 180, latitude: (180 / Math.PI) * Math.atan(Math.sinh(n)) }
}

function assetUrl(path: string): string {
  return /^(https?:|blob:|data:|\/)/.test(path) ? path : `${import.meta.env.BASE_URL}${path}`
}

function iconUrl(icon: string | Uint8Array): string {
  if (typeof icon === 'string') return assetUrl(icon)
  return URL.createObjectURL(new Blob([icon.slice()], { type: 'image/png' }))
}

interface DomMarker {
  options: MapMarkerOptions & { id: string }
  el: HTMLElement
  url: string
}

/** The grid cell of the browser map at a whole zoom level. */
const GRID_PX = 48

/**
 * A map of our own for browsers and tests: a plain background without tiles, with markers,
 * lines and the user's position drawn in the DOM, panned by dragging and zoomed by the wheel
 * or two fingers.
 */
export class DomMapController implements MapController {
  readonly id = makeId('map')
  readonly markers = new Map<string, DomMarker>()
  readonly polylines = new Map<string, PolylineOptions>()
  status: MapStatus
  userLocation: UserLocation | null = null
  userLocationShown = false
  trackingMode: UserTrackingMode = 'none'
  customStyle: string | null = null
  customStyleEnabled = false
  destroyed = false
  private readonly events: { [K in keyof MapEvents]: Emitter<MapEvents[K]> } = {
    regionWillChange: new Emitter(),
    regionDidChange: new Emitter(),
    markerTap: new Emitter(),
    mapTap: new Emitter(),
    poiTap: new Emitter(),
    overlayTap: new Emitter(),
  }
  private readonly layer: HTMLDivElement
  private readonly svg: SVGSVGElement
  private readonly me: HTMLDivElement
  private animation = 0
  private wheelTimer: ReturnType<typeof setTimeout> | undefined
  private readonly pointers = new Map<number, { x: number; y: number }>()
  private gesture: { moved: boolean; startDist: number; startZoom: number } | null = null

  constructor(
    private readonly host: HTMLElement,
    /** What the screen asked for (tests read it). */
    readonly options: MapViewOptions = {},
  ) {
    this.status = {
      center: options.center ?? { latitude: 39.917215, longitude: 116.380341 },
      zoom: clampZoom(options.zoom ?? 14),
    }
    host.classList.add('kq-dom-map')
    this.layer = document.createElement('div')
    this.layer.className = 'kq-dom-map__layer'
    this.svg = document.createElementNS('http://www.w3.org/2000/svg', 'svg')
    this.svg.setAttribute('class', 'kq-dom-map__lines')
    this.me = document.createElement('div')
    this.me.className = 'kq-dom-map__me'
    this.layer.append(this.svg, this.me)
    host.appendChild(this.layer)
    this.bindGestures()
    this.render()
  }

  on<K extends keyof MapEvents>(event: K, fn: (payload: MapEvents[K]) => void): Unsubscribe {
    return this.events[event].on(fn)
  }

  /** Fires an event as the map would; the test hooks use it. */
  emit<K extends keyof MapEvents>(event: K, payload: MapEvents[K]): void {
    this.events[event].emit(payload)
  }

  async setCustomStyle(path: string): Promise<void> {
    this.customStyle = path
  }
  async setCustomStyleEnabled(enabled: boolean): Promise<void> {
    this.customStyleEnabled = enabled
  }
  async showUserLocation(show: boolean): Promise<void> {
    this.userLocationShown = show
    this.render()
  }
  async setUserTrackingMode(mode: UserTrackingMode): Promise<void> {
    this.trackingMode = mode
  }
  async updateUserLocation(location: UserLocation): Promise<void> {
    this.userLocation = location
    this.render()
  }

  setCenter(center: LatLng, animateMs = 0): Promise<void> {
    return this.moveCamera({ center, zoom: this.status.zoom }, animateMs)
  }

  setMapStatus(status: Partial<MapStatus>, animateMs = 0): Promise<void> {
    return this.moveCamera(
      { center: status.center ?? this.status.center, zoom: clampZoom(status.zoom ?? this.status.zoom) },
      animateMs,
    )
  }

  async getMapStatus(): Promise<MapStatus> {
    return { center: { ...this.status.center }, zoom: this.status.zoom }
  }

  zoomBy(levels: number): Promise<void> {
    return this.setMapStatus({ zoom: this.status.zoom + levels }, 300)
  }

  async addMarker(marker: MapMarkerOptions): Promise<string> {
    const id = marker.id ?? makeId('marker')
    this.markers.get(id)?.el.remove()
    const el = document.createElement('div')
    el.className = 'kq-dom-map__marker'
    el.dataset.markerId = id
    const url = iconUrl(marker.icon)
    const img = document.createElement('img')
    img.src = url
    img.alt = ''
    el.appendChild(img)
    if (marker.title) {
      const label = document.createElement('span')
      label.className = 'kq-dom-map__title'
      label.textContent = marker.title
      if (marker.titleColor) label.style.color = marker.titleColor
      if (marker.titleBackground) label.style.background = marker.titleBackground
      if (marker.titleSize) label.style.fontSize = `${marker.titleSize / 3}px`
      el.prepend(label)
    }
    el.style.zIndex = String(marker.zIndex ?? 1)
    el.addEventListener('click', (e) => {
      e.stopPropagation()
      this.events.markerTap.emit(id)
    })
    el.addEventListener('pointerdown', (e) => e.stopPropagation())
    this.layer.appendChild(el)
    this.markers.set(id, { options: { ...marker, id }, el, url })
    this.render()
    return id
  }

  async addMarkers(markers: MapMarkerOptions[]): Promise<string[]> {
    const ids: string[] = []
    for (const m of markers) ids.push(await this.addMarker(m))
    return ids
  }

  async removeAllMarkers(): Promise<void> {
    for (const m of this.markers.values()) this.dropMarker(m)
    this.markers.clear()
  }

  async updateMarker(id: string, change: { position?: LatLng; icon?: string | Uint8Array }): Promise<void> {
    const m = this.markers.get(id)
    if (!m) return
    if (change.position) m.options.position = change.position
    if (change.icon) {
      if (m.url.startsWith('blob:')) URL.revokeObjectURL(m.url)
      m.options.icon = change.icon
      m.url = iconUrl(change.icon)
      const img = m.el.querySelector('img')
      if (img) img.src = m.url
    }
    this.render()
  }

  async addPolyline(line: PolylineOptions): Promise<string> {
    const id = makeId('line')
    this.polylines.set(id, line)
    this.render()
    return id
  }

  async removeOverlay(id: string): Promise<void> {
    this.polylines.delete(id)
    const m = this.markers.get(id)
    if (m) {
      this.dropMarker(m)
      this.markers.delete(id)
    }
    this.render()
  }

  async showRegion(
    bounds: { northEast: LatLng; southWest: LatLng },
    insets: EdgeInsets,
    animate: boolean,
  ): Promise<void> {
    const a = project(bounds.northEast)
    const b = project(bounds.southWest)
    const width = Math.max(1, this.host.clientWidth - insets.left - insets.right)
    const height = Math.max(1, this.host.clientHeight - insets.top - insets.bottom)
    const spanX = Math.max(Math.abs(a.x - b.x), 1e-9)
    const spanY = Math.max(Math.abs(a.y - b.y), 1e-9)
    const zoom = clampZoom(Math.floor(Math.log2(Math.min(width / spanX, height / spanY)) * 10) / 10)
    const center = unproject((a.x + b.x) / 2, (a.y + b.y) / 2)
    await this.moveCamera({ center, zoom }, animate ? 500 : 0)
  }

  destroy(): void {
    this.destroyed = true
    cancelAnimationFrame(this.animation)
    clearTimeout(this.wheelTimer)
    for (const m of this.markers.values()) this.dropMarker(m)
    this.markers.clear()
    this.layer.remove()
    for (const e of Object.values(this.events)) e.clear()
  }

  /** Screen position (logical pixels inside the view) of a coordinate. */
  toScreen(p: LatLng): { x: number; y: number } {
    const scale = 2 ** this.status.zoom
    const c = project(this.status.center)
    const q = project(p)
    return {
      x: (q.x - c.x) * scale + this.host.clientWidth / 2,
      y: (q.y - c.y) * scale + this.host.clientHeight / 2,
    }
  }

  private dropMarker(m: DomMarker): void {
    m.el.remove()
    if (m.url.startsWith('blob:')) URL.revokeObjectURL(m.url)
  }

  private moveCamera(target: MapStatus, ms: number): Promise<void> {
    cancelAnimationFrame(this.animation)
    this.events.regionWillChange.emit(undefined)
    const from = { ...this.status, center: { ...this.status.center } }
    if (ms <= 0 || typeof requestAnimationFrame !== 'function') {
      this.status = { center: { ...target.center }, zoom: target.zoom }
      this.render()
      this.events.regionDidChange.emit(this.statusCopy())
      return Promise.resolve()
    }
    const started = performance.now()
    return new Promise((resolve) => {
      const step = (now: number) => {
        if (this.destroyed) return resolve()
        const t = Math.min(1, (now - started) / ms)
        const k = 1 - (1 - t) ** 3
        this.status = {
          center: {
            latitude: from.center.latitude + (target.center.latitude - from.center.latitude) * k,
            longitude: from.center.longitude + (target.center.longitude - from.center.longitude) * k,
          },
          zoom: from.zoom + (target.zoom - from.zoom) * k,
        }
        this.render()
        if (t < 1) this.animation = requestAnimationFrame(step)
        else {
          this.events.regionDidChange.emit(this.statusCopy())
          resolve()
        }
      }
      this.animation = requestAnimationFrame(step)
    })
  }

  private statusCopy(): MapStatus {
    return { center: { ...this.status.center }, zoom: this.status.zoom }
  }

  private render(): void {
    if (this.destroyed) return
    this.renderGrid()
    for (const m of this.markers.values()) {
      const p = this.toScreen(m.options.position)
      const ax = m.options.anchor?.x ?? 0.5
      const ay = m.options.anchor?.y ?? 1
      m.el.style.transform = `translate(${p.x}px, ${p.y}px) translate(${-ax * 100}%, ${-ay * 100}%)`
    }
    // Built as elements, so no value is ever read as markup.
    const lines: SVGPolylineElement[] = []
    for (const [id, line] of this.polylines) {
      const pts = line.points.map((q) => this.toScreen(q)).map((q) => `${q.x.toFixed(1)},${q.y.toFixed(1)}`)
      const el = document.createElementNS('http://www.w3.org/2000/svg', 'polyline')
      el.setAttribute('data-line-id', String(id))
      el.setAttribute('points', pts.join(' '))
      el.setAttribute('fill', 'none')
      el.setAttribute('stroke', line.color ?? '#2f7cf6')
      el.setAttribute('stroke-width', String(line.width ?? 6))
      el.setAttribute('stroke-linejoin', 'round')
      el.setAttribute('stroke-linecap', 'round')
      lines.push(el)
    }
    this.svg.replaceChildren(...lines)
    const me = this.userLocation
    this.me.hidden = !(this.userLocationShown && me)
    if (me) {
      const p = this.toScreen(me.position)
      this.me.style.transform = `translate(${p.x}px, ${p.y}px) translate(-50%, -50%) rotate(${me.heading ?? me.course ?? 0}deg)`
    }
  }

  /** The background grid is fixed to the ground: it moves with a pan and grows with a zoom. */
  private renderGrid(): void {
    const scale = 2 ** this.status.zoom
    const cell = GRID_PX * 2 ** (this.status.zoom - Math.floor(this.status.zoom))
    const c = project(this.status.center)
    const at = (world: number, half: number) => (((half - world * scale) % cell) + cell) % cell
    this.host.style.backgroundSize = `${cell}px ${cell}px`
    this.host.style.backgroundPosition = `${at(c.x, this.host.clientWidth / 2)}px ${at(c.y, this.host.clientHeight / 2)}px`
  }

  private bindGestures(): void {
    const host = this.host
    host.addEventListener('pointerdown', (e) => {
      host.setPointerCapture?.(e.pointerId)
      this.pointers.set(e.pointerId, { x: e.clientX, y: e.clientY })
      if (!this.gesture) {
        this.gesture = { moved: false, startDist: 0, startZoom: this.status.zoom }
      }
      if (this.pointers.size === 2) {
        const [p, q] = [...this.pointers.values()]
        this.gesture.startDist = Math.hypot(p.x - q.x, p.y - q.y)
        this.gesture.startZoom = this.status.zoom
      }
    })
    host.addEventListener('pointermove', (e) => {
      const last = this.pointers.get(e.pointerId)
      if (!last || !this.gesture) return
      const dx = e.clientX - last.x
      const dy = e.clientY - last.y
      this.pointers.set(e.pointerId, { x: e.clientX, y: e.clientY })
      if (!this.gesture.moved && Math.hypot(dx, dy) < 1) return
      if (!this.gesture.moved) {
        this.gesture.moved = true
        cancelAnimationFrame(this.animation)
        this.events.regionWillChange.emit(undefined)
      }
      if (this.pointers.size === 2 && this.gesture.startDist > 0) {
        const [p, q] = [...this.pointers.values()]
        const ratio = Math.hypot(p.x - q.x, p.y - q.y) / this.gesture.startDist
        this.status.zoom = clampZoom(this.gesture.startZoom + Math.log2(ratio))
      } else {
        const scale = 2 ** this.status.zoom
        const c = project(this.status.center)
        this.status.center = unproject(c.x - dx / scale, c.y - dy / scale)
      }
      this.render()
    })
    const end = (e: PointerEvent) => {
      if (!this.pointers.delete(e.pointerId) || this.pointers.size > 0 || !this.gesture) return
      const moved = this.gesture.moved
      this.gesture = null
      if (moved) this.events.regionDidChange.emit(this.statusCopy())
      else {
        const rect = host.getBoundingClientRect()
        const scale = 2 ** this.status.zoom
        const c = project(this.status.center)
        this.events.mapTap.emit(
          unproject(
            c.x + (e.clientX - rect.left - host.clientWidth / 2) / scale,
            c.y + (e.clientY - rect.top - host.clientHeight / 2) / scale,
          ),
        )
      }
    }
    host.addEventListener('pointerup', end)
    host.addEventListener('pointercancel', end)
    host.addEventListener(
      'wheel',
      (e) => {
        e.preventDefault()
        if (!this.wheelTimer) this.events.regionWillChange.emit(undefined)
        clearTimeout(this.wheelTimer)
        this.status.zoom = clampZoom(this.status.zoom - Math.sign(e.deltaY) * 0.5)
        this.render()
        this.wheelTimer = setTimeout(() => {
          this.wheelTimer = undefined
          this.events.regionDidChange.emit(this.statusCopy())
        }, 200)
      },
      { passive: false },
    )
  }
}

/** Our own Android plugin over the Baidu map SDK: a native map view laid over the element's place. */
export interface KQMapPlugin {
  init(options: { apiKey: string; coordType: 'bd09ll'; agreePrivacy: boolean }): Promise<void>
  create(options: { id: string; bounds: DOMRectInit; options: MapViewOptions }): Promise<void>
  setBounds(options: { id: string; bounds: DOMRectInit }): Promise<void>
  destroy(options: { id: string }): Promise<void>
  /** One controller call by name; icons travel as base64 PNG. */
  invoke(options: { id: string; method: string; args: unknown[] }): Promise<{ value?: unknown }>
  reverseGeocode(options: LatLng & { poiCount: number }): Promise<GeocodeResult>
  addListener(
    event: 'mapEvent',
    fn: (e: { id: string; type: keyof MapEvents; payload: unknown }) => void,
  ): Promise<PluginListenerHandle>
}

const KQMap = registerPlugin<KQMapPlugin>('KQMap')

function encodeIcon(icon: string | Uint8Array): string {
  return typeof icon === 'string' ? icon : `base64:${bytesToBase64(icon)}`
}

class NativeMapController implements MapController {
  readonly id = makeId('map')
  private readonly events = new Emitter<{ type: keyof MapEvents; payload: unknown }>()
  private listener: Promise<PluginListenerHandle>
  private readonly observer: ResizeObserver

  constructor(
    private readonly host: HTMLElement,
    options: MapViewOptions,
  ) {
    this.listener = KQMap.addListener('mapEvent', (e) => {
      if (e.id === this.id) this.events.emit({ type: e.type, payload: e.payload })
    })
    void KQMap.create({ id: this.id, bounds: this.bounds(), options })
    this.observer = new ResizeObserver(() => void KQMap.setBounds({ id: this.id, bounds: this.bounds() }))
    this.observer.observe(host)
  }

  private bounds(): DOMRectInit {
    const r = this.host.getBoundingClientRect()
    return { x: r.left, y: r.top, width: r.width, height: r.height }
  }

  private async call<T = void>(method: string, ...args: unknown[]): Promise<T> {
    const { value } = await KQMap.invoke({ id: this.id, method, args })
    return value as T
  }

  on<K extends keyof MapEvents>(event: K, fn: (payload: MapEvents[K]) => void): Unsubscribe {
    return this.events.on((e) => {
      if (e.type === event) fn(e.payload as MapEvents[K])
    })
  }

  setCustomStyle = (path: string) => this.call('setCustomStyle', path)
  setCustomStyleEnabled = (enabled: boolean) => this.call('setCustomStyleEnabled', enabled)
  showUserLocation = (show: boolean) => this.call('showUserLocation', show)
  setUserTrackingMode = (mode: UserTrackingMode, showDirection: boolean) =>
    this.call('setUserTrackingMode', mode, showDirection)
  updateUserLocation = (location: UserLocation) => this.call('updateUserLocation', location)
  setCenter = (center: LatLng, animateMs = 0) => this.call('setCenter', center, animateMs)
  setMapStatus = (status: Partial<MapStatus>, animateMs = 0) => this.call('setMapStatus', status, animateMs)
  getMapStatus = () => this.call<MapStatus>('getMapStatus')
  zoomBy = (levels: number) => this.call('zoomBy', levels)
  addMarker = (m: MapMarkerOptions) => this.call<string>('addMarker', { ...m, icon: encodeIcon(m.icon) })
  addMarkers = (ms: MapMarkerOptions[]) =>
    this.call<string[]>(
      'addMarkers',
      ms.map((m) => ({ ...m, icon: encodeIcon(m.icon) })),
    )
  removeAllMarkers = () => this.call('removeAllMarkers')
  updateMarker = (id: string, change: { position?: LatLng; icon?: string | Uint8Array }) =>
    this.call('updateMarker', id, { ...change, icon: change.icon && encodeIcon(change.icon) })
  addPolyline = (line: PolylineOptions) => this.call<string>('addPolyline', line)
  removeOverlay = (id: string) => this.call('removeOverlay', id)
  showRegion = (bounds: { northEast: LatLng; southWest: LatLng }, insets: EdgeInsets, animate: boolean) =>
    this.call('showRegion', bounds, insets, animate)

  destroy(): void {
    this.observer.disconnect()
    this.events.clear()
    void this.listener.then((h) => h.remove())
    void KQMap.destroy({ id: this.id })
  }
}

export interface MapService {
  /** Privacy consent, key and coordinate type; run once by the main tab shell. */
  init(): Promise<void>
  /** Makes the map of a view inside `host`. */
  createMap(host: HTMLElement, options: MapViewOptions): MapController
  reverseGeocode(point: LatLng, opts?: { poiCount?: number }): Promise<GeocodeResult>
  distance(a: LatLng, b: LatLng): Promise<number>
}

export interface MapFake extends MapService {
  /** Every map made, oldest first; the newest is `current`. */
  readonly maps: DomMapController[]
  readonly current: DomMapController | undefined
  /** What reverse geocoding answers from now on. */
  geocode: GeocodeResult
  /** Every point looked up, oldest first. */
  readonly geocoded: LatLng[]
  tapMarker(id: string): void
  /** Moves the newest map as a user's drag would: will-change, then did-change. */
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

export function createMapFake(): MapFake {
  const maps: DomMapController[] = []
  const geocoded: LatLng[] = []
  const fake: MapFake = {
    maps,
    geocoded,
    geocode: DEFAULT_FAKE_GEOCODE,
    get current() {
      return maps.filter((m) => !m.destroyed).pop()
    },
    async init() {},
    createMap(host, options) {
      const map = new DomMapController(host, options)
      maps.push(map)
      return map
    },
    async reverseGeocode(point) {
      geocoded.push(point)
      return structuredClone(fake.geocode)
    },
    async distance(a, b) {
      return distanceBetween(a, b)
    },
    tapMarker(id) {
      fake.current?.emit('markerTap', id)
    },
    async moveTo(center, zoom) {
      await fake.current?.setMapStatus({ center, zoom })
    },
  }
  return fake
}

export const mapService: MapService = pickImpl<MapService>({
  native: () => ({
    async init() {
      await KQMap.init({ apiKey: Settings.mapKey, coordType: 'bd09ll', agreePrivacy: true })
    },
    createMap: (host, options) => new NativeMapController(host, options),
    async reverseGeocode(point, opts) {
      return KQMap.reverseGeocode({ ...point, poiCount: opts?.poiCount ?? 0 })
    },
    async distance(a, b) {
      return distanceBetween(a, b)
    },
  }),
  // A browser has no geocoder of ours: lookups answer as failed.
  web: () => ({
    async init() {},
    createMap: (host, options) => new DomMapController(host, options),
    async reverseGeocode() {
      return { errorCode: -1, pois: [] }
    },
    async distance(a, b) {
      return distanceBetween(a, b)
    },
  }),
  fake: import.meta.env.VITE_TEST_HOOKS === '1' ? () => registerFake('map', createMapFake()) : undefined,
})

/** Whether maps on this build are drawn by our DOM layer (browser and tests). */
export const domMaps = runtimeKind() !== 'native'
