/*
 * Draws one Leaflet map in a host element and carries out the app's map calls on it. Points arrive
 * in BD-09, go through toEngine before Leaflet sees them, and come back through fromTiles when a
 * tap or a centre is reported. setCenter and setMapStatus note the centre asked for and then run
 * inside moving(), whose promise settles on Leaflet's moveend or on a timer. Markers and lines are
 * kept by id beside their Leaflet layers, so an overlay has to leave both together. destroy() ends
 * it all: timers, listeners, picture URLs and the map itself.
 */
import L from 'leaflet'
import 'leaflet/dist/leaflet.css'
import './map.css'
import { Settings, type TileCoords } from '@/app/config/settings'
import { Emitter, type Unsubscribe } from '../emitter'
import {
  MAX_ZOOM,
  MIN_ZOOM,
  makeMapId,
  type EdgeInsets,
  type LatLng,
  type MapController,
  type MapEvents,
  type MapMarkerOptions,
  type MapStatus,
  type MapViewOptions,
  type PolylineOptions,
  type UserLocation,
  type UserTrackingMode,
} from '../map'
import { fromTiles, toTiles } from './coords'

/** Where the tiles come from and which datum they are drawn in. */
export interface TileSource {
  url: string
  attribution: string
  minZoom: number
  maxZoom: number
  coords: TileCoords
}

/**
 * Called afresh for each controller built without a source, so a map keeps the source it started
 * with.
 */
export const tileSourceFromSettings = (): TileSource => ({
  url: Settings.mapTileUrl,
  attribution: Settings.mapTileAttribution,
  minZoom: Settings.mapTileMinZoom,
  maxZoom: Settings.mapTileMaxZoom,
  coords: Settings.mapTileCoords,
})

const DEFAULT_CENTER: LatLng = { latitude: 39.917215, longitude: 116.380341 }
/**
 * Holds a zoom in range without rounding it: 25 becomes 21, 1 becomes 3, and 14.5 stays 14.5.
 */
const clampZoom = (z: number) => Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, z))

/**
 * Full addresses and rooted paths pass unchanged. Anything else is put under the build's base
 * path, so with a base of "/" "assets/images/b.png" becomes "/assets/images/b.png".
 */
function assetUrl(path: string): string {
  return /^(https?:|blob:|data:|\/)/.test(path) ? path : `${import.meta.env.BASE_URL}${path}`
}

/**
 * Bytes get a new object URL on each call, which keeps the picture in memory until it is handed to
 * revoke().
 */
function iconUrl(icon: string | Uint8Array): string {
  if (typeof icon === 'string') return assetUrl(icon)
  return URL.createObjectURL(new Blob([icon.slice()], { type: 'image/png' }))
}

/**
 * Ignores ordinary paths, so callers can pass any marker's url. A blob: address given as a string
 * icon is released too, so the marker takes it over.
 */
function revoke(url: string): void {
  if (url.startsWith('blob:')) URL.revokeObjectURL(url)
}

/** Marker pictures are bitmaps in device pixels, as a phone's map draws them. */
function sizeByDevicePixels(img: HTMLImageElement): void {
  // A picture 120 pixels wide on a screen of ratio 3 is shown 40 CSS pixels wide.
  const ratio = globalThis.devicePixelRatio || 1
  img.style.width = `${img.naturalWidth / ratio}px`
  img.style.height = `${img.naturalHeight / ratio}px`
  img.style.visibility = ''
}

export interface EngineMarker {
  options: MapMarkerOptions & { id: string }
  readonly layer: L.Marker
  readonly el: HTMLElement
  /**
   * The picture now shown, kept so that it can be revoked when the icon changes or the marker
   * goes.
   */
  url: string
}

/** z order: a marker's own level outweighs the engine's order by screen height. */
const Z_STEP = 10_000

/**
 * One map view on the web map engine, in a browser and in the phone's web view alike. Speaks
 * BD-09 to the app and the tiles' datum to the engine.
 */
export class LeafletMapController implements MapController {
  readonly id = makeMapId()
  readonly markers = new Map<string, EngineMarker>()
  readonly polylines = new Map<string, PolylineOptions>()
  userLocation: UserLocation | null = null
  userLocationShown = false
  trackingMode: UserTrackingMode = 'none'
  showDirection = false
  customStyle: string | null = null
  customStyleEnabled = false
  destroyed = false
  /** The engine itself (tests and the bench read it). */
  readonly map: L.Map
  private readonly events: { [K in keyof MapEvents]: Emitter<MapEvents[K]> } = {
    regionWillChange: new Emitter(),
    regionDidChange: new Emitter(),
    markerTap: new Emitter(),
    mapTap: new Emitter(),
    poiTap: new Emitter(),
    overlayTap: new Emitter(),
  }
  /**
   * The Leaflet layers of each line, the coloured stroke first. `polylines` holds the options
   * under the same ids.
   */
  private readonly lines = new Map<string, L.Polyline[]>()
  private readonly tiles: L.TileLayer
  private me: L.Marker | null = null
  private meEl: HTMLElement | null = null
  /** The centre last asked for, in both datums, so a move the app made reports it exactly. */
  private asked: { app: LatLng; engine: L.LatLng } | null = null
  /** Set while the view is adjusted to a new size: no region notices. */
  private quiet = false
  /**
   * Timers of camera moves still under way, so that destroy() can cancel them.
   */
  private readonly timers = new Set<ReturnType<typeof setTimeout>>()
  private readonly observer: ResizeObserver | null
  private readonly coords: TileCoords
  /**
   * The host's box as last seen; fitToHost() compares against it to skip calls that change
   * nothing.
   */
  private size: { w: number; h: number }

  constructor(
    private readonly host: HTMLElement,
    readonly options: MapViewOptions = {},
    source: TileSource = tileSourceFromSettings(),
  ) {
    this.coords = source.coords
    this.size = { w: host.clientWidth, h: host.clientHeight }
    const gestures = options.gestures
    // Without a gestures object everything is on. With one, both `all` and the single switch must
    // be true: all true and pan false still stops dragging.
    const on = (g: keyof NonNullable<MapViewOptions['gestures']>) =>
      !gestures || (gestures.all && gestures[g])
    // With zoomSnap 0 fractional zooms stand, so a fitted region is not rounded to a whole level.
    // The attribution control is off here because it is added by hand below.
    this.map = L.map(host, {
      zoomControl: options.showZoomControls === true,
      attributionControl: false,
      minZoom: MIN_ZOOM,
      maxZoom: MAX_ZOOM,
      zoomSnap: 0,
      zoomDelta: 1,
      wheelPxPerZoomLevel: 120,
      dragging: on('pan'),
      inertia: !gestures || gestures.fling,
      touchZoom: on('zoom'),
      scrollWheelZoom: on('zoom'),
      doubleClickZoom: on('doubleTapZoom'),
      boxZoom: false,
      keyboard: false,
      fadeAnimation: false,
    })
    host.classList.add('kq-map')
    // The layer covers the map's whole zoom range while the source may cover less. With a source
    // ending at 19, zoom 21 shows level 19 tiles enlarged four times.
    this.tiles = L.tileLayer(source.url, {
      minZoom: MIN_ZOOM,
      maxZoom: MAX_ZOOM,
      minNativeZoom: source.minZoom,
      maxNativeZoom: source.maxZoom,
      crossOrigin: /^https?:/.test(source.url) ? 'anonymous' : false,
    }).addTo(this.map)
    if (source.attribution) {
      L.control
        .attribution({
          prefix: false,
          position: options.logoPosition === 'rightBottom' ? 'bottomright' : 'bottomleft',
        })
        .addAttribution(source.attribution)
        .addTo(this.map)
    }
    if (options.showScaleBar) L.control.scale({ imperial: false, position: 'bottomleft' }).addTo(this.map)
    const center = options.center ?? DEFAULT_CENTER
    // The first view is set before the listeners are attached, so placing the map gives no region
    // events.
    this.map.setView(this.toEngine(center), clampZoom(options.zoom ?? 14), { animate: false })
    // The centre is copied, so a caller changing its object later does not change what is
    // reported.
    this.asked = { app: { ...center }, engine: this.map.getCenter() }
    this.map.on('movestart', this.onMoveStart)
    this.map.on('moveend', this.onMoveEnd)
    this.map.on('click', this.onClick)
    // Where ResizeObserver is absent the map works without following the host's size.
    this.observer = typeof ResizeObserver === 'function' ? new ResizeObserver(() => this.fitToHost()) : null
    this.observer?.observe(host)
  }

  /** The camera as the app sees it. */
  get status(): MapStatus {
    return { center: this.center(), zoom: this.map.getZoom() }
  }

  on<K extends keyof MapEvents>(event: K, fn: (payload: MapEvents[K]) => void): Unsubscribe {
    return this.events[event].on(fn)
  }

  async setCustomStyle(path: string): Promise<void> {
    this.customStyle = path
  }

  /** Raster tiles come styled by their service: the switch is kept, and draws nothing else. */
  async setCustomStyleEnabled(enabled: boolean): Promise<void> {
    this.customStyleEnabled = enabled
  }

  async showUserLocation(show: boolean): Promise<void> {
    // The switch and the location may come in either order; drawMe() shows the dot only when it
    // has both.
    this.userLocationShown = show
    this.drawMe()
  }

  /** The dot and, with the direction shown, the way the phone faces; the screens move the camera themselves. */
  async setUserTrackingMode(mode: UserTrackingMode, showDirection: boolean): Promise<void> {
    this.trackingMode = mode
    this.showDirection = showDirection
    this.drawMe()
  }

  async updateUserLocation(location: UserLocation): Promise<void> {
    this.userLocation = location
    this.drawMe()
  }

  setCenter(center: LatLng, animateMs = 0): Promise<void> {
    const target = this.toEngine(center)
    // Must be set before the move: an unanimated setView fires moveend at once, and that report
    // reads `asked` through center(). Leaflet takes the pan's duration in seconds, so 500 ms is
    // passed as 0.5.
    this.asked = { app: { ...center }, engine: target }
    return this.moving(animateMs, () =>
      animateMs > 0
        ? this.map.panTo(target, { animate: true, duration: animateMs / 1000 })
        : this.map.setView(target, this.map.getZoom(), { animate: false }),
    )
  }

  setMapStatus(status: Partial<MapStatus>, animateMs = 0): Promise<void> {
    // A change of zoom alone starts from center(), which gives back the centre last asked for
    // while the map is still there, so repeated calls do not drift through conversion.
    const center = status.center ?? this.center()
    const target = this.toEngine(center)
    this.asked = { app: { ...center }, engine: target }
    const zoom = clampZoom(status.zoom ?? this.map.getZoom())
    return this.moving(animateMs, () => this.map.setView(target, zoom, { animate: animateMs > 0 }))
  }

  async getMapStatus(): Promise<MapStatus> {
    return this.status
  }

  zoomBy(levels: number): Promise<void> {
    // From zoom 20, three levels more stop at 21. `asked` stays as it is, because this zoom keeps
    // the centre.
    return this.moving(300, () => this.map.setZoom(clampZoom(this.map.getZoom() + levels), { animate: true }))
  }

  async addMarker(marker: MapMarkerOptions): Promise<string> {
    const id = marker.id ?? makeMapId('marker')
    const old = this.markers.get(id)
    // Adding an id again replaces the marker: the old layer and picture go first, or they would
    // stay with nothing pointing to them.
    if (old) this.dropMarker(old)
    const el = document.createElement('div')
    el.className = 'kq-map__marker'
    el.dataset.markerId = id
    // Percentages refer to the element's own box, so the anchor holds before the picture's size is
    // known: (0.5, 1) gives translate(-50%, -100%). The icon size of zero below keeps Leaflet from
    // adding an offset of its own.
    el.style.transform = `translate(${-(marker.anchor?.x ?? 0.5) * 100}%, ${-(marker.anchor?.y ?? 1) * 100}%)`
    const url = iconUrl(marker.icon)
    const img = document.createElement('img')
    img.alt = ''
    // Hidden until loaded and sized, so it never shows at its natural size first.
    img.style.visibility = 'hidden'
    img.addEventListener('load', () => sizeByDevicePixels(img))
    img.src = url
    if (marker.title) {
      const label = document.createElement('span')
      label.className = 'kq-map__title'
      label.textContent = marker.title
      if (marker.titleColor) label.style.color = marker.titleColor
      if (marker.titleBackground) label.style.background = marker.titleBackground
      // A titleSize of 36 gives 12px.
      if (marker.titleSize) label.style.fontSize = `${marker.titleSize / 3}px`
      el.append(label)
    }
    el.append(img)
    const layer = L.marker(this.toEngine(marker.position), {
      icon: L.divIcon({ html: el, className: 'kq-map__pin', iconSize: [0, 0] }),
      zIndexOffset: (marker.zIndex ?? 1) * Z_STEP,
      keyboard: false,
    })
    layer.on('click', () => this.events.markerTap.emit(id))
    layer.addTo(this.map)
    // The options are copied because updateMarker() writes to them, and the caller's object should
    // not change with them.
    this.markers.set(id, { options: { ...marker, id }, layer, el, url })
    return id
  }

  async addMarkers(markers: MapMarkerOptions[]): Promise<string[]> {
    const ids: string[] = []
    // One after another, so the ids come back in the order given and, of two markers sharing an
    // id, the later one stays.
    for (const m of markers) ids.push(await this.addMarker(m))
    return ids
  }

  async removeAllMarkers(): Promise<void> {
    // dropMarker() leaves the Map itself alone, so the loop can walk it and clear() comes after.
    for (const m of this.markers.values()) this.dropMarker(m)
    this.markers.clear()
  }

  async updateMarker(id: string, change: { position?: LatLng; icon?: string | Uint8Array }): Promise<void> {
    const m = this.markers.get(id)
    if (!m) return
    if (change.position) {
      m.options.position = change.position
      m.layer.setLatLng(this.toEngine(change.position))
    }
    if (change.icon) {
      // Revoked before m.url is overwritten, since that field holds the only record of the old
      // address.
      revoke(m.url)
      m.options.icon = change.icon
      m.url = iconUrl(change.icon)
      const img = m.el.querySelector('img')
      // The load listener from addMarker() is still on the img, so the new picture is sized again
      // when it arrives.
      if (img) img.src = m.url
    }
  }

  async addPolyline(line: PolylineOptions): Promise<string> {
    const id = makeMapId('line')
    const points = line.points.map((p) => this.toEngine(p))
    const width = line.width ?? (line.texture ? 8 : 6)
    const layers = [L.polyline(points, { color: line.color ?? '#2f7cf6', weight: width, lineJoin: 'round' })]
    if (line.texture) {
      // A textured line: the picture's colour under white chevrons running along it.
      layers[0].setStyle({ color: line.color ?? '#1aad5b' })
      // At the default width of 8 the dashes are 2 wide, 4 long and 16 apart. This layer is not
      // interactive, so taps reach the coloured line beneath.
      layers.push(
        L.polyline(points, {
          color: '#fff',
          weight: Math.max(2, width / 4),
          dashArray: `${width / 2} ${width * 2}`,
          interactive: false,
          className: 'kq-map__texture',
        }),
      )
      // Not awaited: the line appears at once in the default colour and is recoloured when the
      // picture has been read. A colour given by the caller wins, and null changes nothing.
      void textureColour(assetUrl(line.texture)).then((colour) => {
        if (colour && !line.color) layers[0].setStyle({ color: colour })
      })
    }
    layers[0].on('click', () => this.events.overlayTap.emit(id))
    for (const l of layers) l.addTo(this.map)
    this.lines.set(id, layers)
    this.polylines.set(id, line)
    return id
  }

  /**
   * Takes the id of a line or of a marker; an unknown id does nothing.
   */
  async removeOverlay(id: string): Promise<void> {
    for (const l of this.lines.get(id) ?? []) l.remove()
    this.lines.delete(id)
    this.polylines.delete(id)
    const m = this.markers.get(id)
    if (m) {
      this.dropMarker(m)
      this.markers.delete(id)
    }
  }

  showRegion(
    bounds: { northEast: LatLng; southWest: LatLng },
    insets: EdgeInsets,
    animate: boolean,
  ): Promise<void> {
    const box = L.latLngBounds(this.toEngine(bounds.southWest), this.toEngine(bounds.northEast))
    // fitBounds chooses the centre itself, and uneven insets move it off the middle of the box, so
    // there is no asked centre to report.
    this.asked = null
    return this.moving(animate ? 500 : 0, () =>
      this.map.fitBounds(box, {
        paddingTopLeft: [insets.left, insets.top],
        paddingBottomRight: [insets.right, insets.bottom],
        animate,
        maxZoom: MAX_ZOOM,
      }),
    )
  }

  /** A tap on a marker, as a finger makes it. */
  tapMarker(id: string): void {
    // Fires the layer's own click, so it runs the same listener as a real tap. An unknown id is
    // ignored.
    this.markers.get(id)?.layer.fire('click')
  }

  destroy(): void {
    if (this.destroyed) return
    // Set first, so a second call returns at once and fitToHost() ignores a late resize.
    this.destroyed = true
    this.observer?.disconnect()
    for (const t of this.timers) clearTimeout(t)
    this.timers.clear()
    // Only the pictures need releasing here; the layers go with map.remove() below.
    for (const m of this.markers.values()) revoke(m.url)
    this.markers.clear()
    this.polylines.clear()
    this.lines.clear()
    for (const e of Object.values(this.events)) e.clear()
    // Listeners go before remove(), so events fired during the teardown reach nobody.
    this.map.off()
    this.map.remove()
    // The host stays in the page, so the class names put on it are taken off by hand.
    this.host.classList.remove('kq-map', ...[...this.host.classList].filter((c) => c.startsWith('leaflet-')))
  }

  private toEngine(p: LatLng): L.LatLng {
    const t = toTiles(p, this.coords)
    return L.latLng(t.latitude, t.longitude)
  }

  private center(): LatLng {
    const c = this.map.getCenter()
    // Converting there and back need not give the same digits, hence the remembered centre. The
    // pixel is measured at the current zoom: about 2.4 m at the equator at zoom 16, about 19 m at
    // zoom 13.
    const asked = this.asked
    // Within a pixel of the centre asked for: that centre, as given.
    if (asked && this.map.project(c).distanceTo(this.map.project(asked.engine)) < 1) return { ...asked.app }
    return fromTiles({ latitude: c.lat, longitude: c.lng }, this.coords)
  }

  /** Runs a camera move and settles once the engine reports its end (or soon after its time). */
  private moving(ms: number, run: () => void): Promise<void> {
    return new Promise((resolve) => {
      let done = false
      const finish = () => {
        // Reached from moveend, from the timer or directly, and only the first counts. The moveend
        // of a resize is passed over, so it cannot end a move early.
        if (done || this.quiet) return
        done = true
        this.map.off('moveend', finish)
        clearTimeout(timer)
        this.timers.delete(timer)
        resolve()
      }
      // Made before the listener and run(), because finish() reads `timer` and an unanimated move
      // calls it during run(). A 500 ms move is given up to 700 ms.
      const timer = setTimeout(finish, ms + 200)
      this.timers.add(timer)
      // Added after the constructor's own moveend listener, so regionDidChange goes out before the
      // promise resolves.
      this.map.on('moveend', finish)
      run()
      // A jump is over once run() returns, even if Leaflet reported no move.
      if (ms <= 0) finish()
    })
  }

  private readonly onMoveStart = () => {
    if (!this.quiet) this.events.regionWillChange.emit(undefined)
  }

  private readonly onMoveEnd = () => {
    if (!this.quiet) this.events.regionDidChange.emit(this.status)
  }

  private readonly onClick = (e: L.LeafletMouseEvent) => {
    this.events.mapTap.emit(fromTiles({ latitude: e.latlng.lat, longitude: e.latlng.lng }, this.coords))
  }

  /** Keeps the centre when the view's box changes size, without ending a move under way. */
  private fitToHost(): void {
    if (this.destroyed) return
    const { clientWidth: w, clientHeight: h } = this.host
    if (w === this.size.w && h === this.size.h) return
    this.size = { w, h }
    // invalidateSize fires moveend before it returns, so the flag need only cover this call. Were
    // it left set after an error, later region events would be lost and moves would not settle,
    // hence the finally.
    this.quiet = true
    try {
      this.map.invalidateSize({ pan: true, animate: false })
    } finally {
      this.quiet = false
    }
  }

  private drawMe(): void {
    const loc = this.userLocation
    if (!this.userLocationShown || !loc) {
      this.me?.remove()
      this.me = null
      this.meEl = null
      return
    }
    // The element is built once and then moved; hiding the dot drops it, and the next showing
    // builds it anew.
    if (!this.me) {
      const el = document.createElement('div')
      el.className = 'kq-map__me'
      el.dataset.testid = 'map-me-dot'
      const cone = document.createElement('div')
      cone.className = 'kq-map__cone'
      el.append(cone)
      this.meEl = el
      this.me = L.marker(this.toEngine(loc.position), {
        icon: L.divIcon({ html: el, className: 'kq-map__pin', iconSize: [0, 0] }),
        interactive: false,
        keyboard: false,
        zIndexOffset: 1000 * Z_STEP,
      }).addTo(this.map)
    } else {
      this.me.setLatLng(this.toEngine(loc.position))
    }
    // A heading of 0 (north) counts as given; course stands in only when heading is missing.
    const heading = loc.heading ?? loc.course
    const cone = this.meEl?.firstElementChild as HTMLElement | null
    if (cone) {
      // Without a direction the cone is hidden. CSS also turns clockwise, so 90 is a quarter turn
      // to the right.
      cone.hidden = !this.showDirection || heading === undefined
      cone.style.transform = `rotate(${heading ?? 0}deg)`
    }
  }

  /**
   * Does not touch `markers`: the caller deletes or replaces the entry.
   */
  private dropMarker(m: EngineMarker): void {
    m.layer.off()
    m.layer.remove()
    revoke(m.url)
  }
}

/** The commonest opaque colour of a line's picture, or null when it cannot be read. */
async function textureColour(url: string): Promise<string | null> {
  try {
    const img = new Image()
    img.src = url
    // Rejects when the picture cannot be loaded, and getImageData throws when its origin forbids
    // reading; both end in null.
    await img.decode()
    const canvas = document.createElement('canvas')
    canvas.width = img.naturalWidth
    canvas.height = img.naturalHeight
    const ctx = canvas.getContext('2d')
    if (!ctx) return null
    ctx.drawImage(img, 0, 0)
    const data = ctx.getImageData(0, 0, canvas.width, canvas.height).data
    const counts = new Map<number, number>()
    for (let i = 0; i < data.length; i += 4) {
      // Four bytes a pixel, alpha last; fainter pixels, such as soft edges, are not counted.
      if (data[i + 3] < 200) continue
      // Packs the colour into one number: 26, 173, 91 becomes 0x1aad5b.
      const rgb = (data[i] << 16) | (data[i + 1] << 8) | data[i + 2]
      counts.set(rgb, (counts.get(rgb) ?? 0) + 1)
    }
    let best = -1
    let most = 0
    for (const [rgb, n] of counts) if (n > most) [best, most] = [rgb, n]
    // Black is 0, so -1 marks that nothing was counted. Padding keeps leading zeros: 0x00ff00
    // prints as "ff00" and becomes "#00ff00".
    return best < 0 ? null : `#${best.toString(16).padStart(6, '0')}`
  } catch {
    return null
  }
}
