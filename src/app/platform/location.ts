/*
 * Gets the phone's position and compass heading and hands them to the handlers a screen has set. A
 * raw fix passes from the platform's geolocation through begin's emit into report, which converts
 * it to BD-09, adds an address if wanted and calls the handler. The base class holds the handlers,
 * options and run state; the native and web clients supply only the calls that begin and end a
 * watch. Position and heading are started and stopped separately. The fake client skips conversion
 * and lookup and delivers what a test pushes.
 */
import { Geolocation } from '@capacitor/geolocation'
import { CoordinateTransformationUtils } from '@/app/util/CoordinateTransformationUtils'
import { mapService, type GeocodeResult } from './map'
import { pickImpl, registerFake } from './runtime'

/** One fix in BD-09 degrees; latitude and longitude are null when the fix failed. */
export interface LocationFix {
  latitude: number | null
  longitude: number | null
  /** Formatted address, when the options ask for one and it could be found. */
  address: string | null
  province?: string
  city?: string
  district?: string
  street?: string
  /** Metres. */
  accuracy?: number
  /** Epoch milliseconds. */
  time: number
}

export interface HeadingReading {
  /** Degrees clockwise from true north. */
  trueHeading: number
}

export interface LocationOptions {
  /** 0: one fix per start; otherwise continuous fixes this many ms apart. */
  scanSpanMs: number
  /** Reverse-geocode each fix for its address. */
  needAddress: boolean
}

/**
 * The app's one location client. Screens set their handlers on it (a new handler replaces the
 * old one) and start or stop it; fixes come in BD-09, as the map draws them.
 */
export interface LocationClient {
  readonly options: LocationOptions
  setOptions(options: Partial<LocationOptions>): void
  setLocationHandler(fn: ((fix: LocationFix) => void) | null): void
  setHeadingHandler(fn: ((heading: HeadingReading) => void) | null): void
  start(): Promise<void>
  stop(): Promise<void>
  startHeading(): void
  stopHeading(): void
  readonly running: boolean
}

export interface LocationService {
  readonly client: LocationClient
  /** Whether the phone's location service is switched on. */
  isServiceEnabled(): Promise<boolean>
}

/**
 * A position as the device reports it, before conversion to BD-09. A failed fix is passed as null
 * in its place.
 */
interface RawFix {
  lon: number
  lat: number
  accuracy?: number
}

/** The shared part of the client: handlers, options, BD-09 conversion and the address. */
abstract class BaseClient implements LocationClient {
  options: LocationOptions = { scanSpanMs: 0, needAddress: true }
  protected onFix: ((fix: LocationFix) => void) | null = null
  protected onHeading: ((h: HeadingReading) => void) | null = null
  private headingOff: (() => void) | null = null
  private _running = false
  /**
   * Raised by both start and stop, so work begun in an earlier run can tell that it is out of
   * date.
   */
  private run = 0

  get running(): boolean {
    return this._running
  }

  setOptions(options: Partial<LocationOptions>): void {
    // Makes a new object, so a watch already begun keeps the scanSpanMs it was given until the
    // next stop and start. needAddress is read again for each fix and so changes at once.
    this.options = { ...this.options, ...options }
  }

  setLocationHandler(fn: ((fix: LocationFix) => void) | null): void {
    this.onFix = fn
  }

  setHeadingHandler(fn: ((heading: HeadingReading) => void) | null): void {
    this.onHeading = fn
  }

  async start(): Promise<void> {
    // A one-shot start also leaves the client running after its fix, so asking for another fix
    // needs a stop first.
    if (this._running) return
    // Must be set before begin: the web client may emit a failed fix during that call, and alive()
    // would drop it.
    this._running = true
    const run = ++this.run
    // The flag alone is not enough. Start makes run 1, stop makes 2, a new start makes 3: a lookup
    // left from run 1 finds running true again, but 1 differs from 3 and its fix is dropped.
    const alive = () => this._running && run === this.run
    await this.begin(this.options, (raw) => {
      if (alive()) void this.report(raw, alive)
    })
  }

  async stop(): Promise<void> {
    if (!this._running) return
    // Cleared before end is awaited, so fixes arriving while the watch is being removed are
    // ignored.
    this._running = false
    this.run++
    await this.end()
  }

  startHeading(): void {
    // A repeated call keeps the existing watch. The handler is looked up at each reading, so one
    // set or replaced later still takes effect.
    this.headingOff ??= this.watchHeading((deg) => this.onHeading?.({ trueHeading: deg }))
  }

  stopHeading(): void {
    this.headingOff?.()
    this.headingOff = null
  }

  /** Starts fixes; `emit(null)` is a failed fix. */
  protected abstract begin(options: LocationOptions, emit: (raw: RawFix | null) => void): Promise<void>
  /**
   * Also called after a one-shot run, when there is no watch to clear.
   */
  protected abstract end(): Promise<void>
  protected abstract watchHeading(emit: (deg: number) => void): () => void

  private async report(raw: RawFix | null, alive: () => boolean): Promise<void> {
    // Taken before the address lookup, so it marks the arrival of the fix and not the end of the
    // lookup.
    const time = Date.now()
    if (!raw) {
      this.onFix?.({ latitude: null, longitude: null, address: null, time })
      return
    }
    // Longitude goes first here, unlike the latitude-first objects used elsewhere.
    const bd = CoordinateTransformationUtils.wgs2bd(raw.lon, raw.lat)
    const fix: LocationFix = {
      latitude: bd.lat,
      longitude: bd.lon,
      address: null,
      accuracy: raw.accuracy,
      time,
    }
    if (this.options.needAddress) {
      // A rejected lookup becomes an error code, so the position is still delivered, with a null
      // address.
      const geo: GeocodeResult = await mapService
        .reverseGeocode({ latitude: bd.lat, longitude: bd.lon })
        .catch(() => ({ errorCode: -1, pois: [] }))
      if (geo.errorCode === 0) {
        Object.assign(fix, {
          address: geo.address ?? null,
          province: geo.province,
          city: geo.city,
          district: geo.district,
          street: geo.street,
        })
      }
    }
    // A stop while the address was looked up drops the fix.
    if (alive()) this.onFix?.(fix)
  }
}

/** Compass heading from the orientation events a phone's web view delivers. */
function watchOrientation(emit: (deg: number) => void): () => void {
  const handler = (e: DeviceOrientationEvent) => {
    const ios = (e as DeviceOrientationEvent & { webkitCompassHeading?: number }).webkitCompassHeading
    // The iOS value already runs clockwise. Alpha runs the other way, so 90 becomes 270, and the
    // remainder turns 360 into 0. Events that are neither iOS nor absolute are dropped, as their
    // zero is not tied to north.
    if (typeof ios === 'number') emit(ios)
    else if (e.absolute && typeof e.alpha === 'number') emit((360 - e.alpha) % 360)
  }
  const type = 'ondeviceorientationabsolute' in window ? 'deviceorientationabsolute' : 'deviceorientation'
  window.addEventListener(type, handler as EventListener)
  return () => window.removeEventListener(type, handler as EventListener)
}

class NativeClient extends BaseClient {
  private watchId: string | null = null

  protected async begin(options: LocationOptions, emit: (raw: RawFix | null) => void): Promise<void> {
    const opts = { enableHighAccuracy: true, timeout: 10_000, maximumAge: 0 }
    if (options.scanSpanMs <= 0) {
      // Not awaited, so start resolves before the fix arrives.
      Geolocation.getCurrentPosition(opts).then(
        (p) => emit({ lon: p.coords.longitude, lat: p.coords.latitude, accuracy: p.coords.accuracy }),
        () => emit(null),
      )
      return
    }
    let lastAt = 0
    this.watchId = await Geolocation.watchPosition(
      { ...opts, minimumUpdateInterval: options.scanSpanMs },
      (p, err) => {
        if (err || !p) return emit(null)
        // Thins out fixes that come too early. With a span of 5000 and the last one passed at
        // 20000, 23000 is dropped and 25000 passes. Failed fixes skip this test and leave lastAt
        // alone.
        if (p.timestamp - lastAt < options.scanSpanMs) return
        lastAt = p.timestamp
        emit({ lon: p.coords.longitude, lat: p.coords.latitude, accuracy: p.coords.accuracy })
      },
    )
  }

  protected async end(): Promise<void> {
    if (this.watchId) await Geolocation.clearWatch({ id: this.watchId })
    this.watchId = null
  }

  protected watchHeading(emit: (deg: number) => void): () => void {
    return watchOrientation(emit)
  }
}

class WebClient extends BaseClient {
  private watchId: number | null = null

  protected async begin(options: LocationOptions, emit: (raw: RawFix | null) => void): Promise<void> {
    if (!navigator.geolocation) return emit(null)
    const opts = { enableHighAccuracy: true, timeout: 10_000, maximumAge: 0 }
    const ok = (p: GeolocationPosition) =>
      emit({ lon: p.coords.longitude, lat: p.coords.latitude, accuracy: p.coords.accuracy })
    if (options.scanSpanMs <= 0) {
      navigator.geolocation.getCurrentPosition(ok, () => emit(null), opts)
      return
    }
    // The browser's watch takes no interval, so this check alone spaces the fixes. Zero lets the
    // first one through, since timestamps are epoch milliseconds.
    let lastAt = 0
    this.watchId = navigator.geolocation.watchPosition(
      (p) => {
        if (p.timestamp - lastAt < options.scanSpanMs) return
        lastAt = p.timestamp
        ok(p)
      },
      () => emit(null),
      opts,
    )
  }

  protected async end(): Promise<void> {
    // Compared with null because the id is a number, and a plain truth test would pass over 0.
    if (this.watchId !== null) navigator.geolocation.clearWatch(this.watchId)
    this.watchId = null
  }

  protected watchHeading(emit: (deg: number) => void): () => void {
    return watchOrientation(emit)
  }
}

/** The client tests drive: fixes and headings come from `pushFix` and `pushHeading`. */
export class FakeLocationClient implements LocationClient {
  options: LocationOptions = { scanSpanMs: 0, needAddress: true }
  running = false
  heading = false
  starts = 0
  private onFix: ((fix: LocationFix) => void) | null = null
  private onHeading: ((h: HeadingReading) => void) | null = null

  setOptions(options: Partial<LocationOptions>): void {
    this.options = { ...this.options, ...options }
  }
  setLocationHandler(fn: ((fix: LocationFix) => void) | null): void {
    this.onFix = fn
  }
  setHeadingHandler(fn: ((heading: HeadingReading) => void) | null): void {
    this.onHeading = fn
  }
  async start(): Promise<void> {
    // Counts only starts from the stopped state.
    if (!this.running) this.starts++
    this.running = true
  }
  async stop(): Promise<void> {
    this.running = false
  }
  startHeading(): void {
    this.heading = true
  }
  stopHeading(): void {
    this.heading = false
  }

  /** One fix to the handler; a stopped client reads nothing. Answers whether it was delivered. */
  pushFix(fix: Partial<LocationFix>): boolean {
    if (!this.running || !this.onFix) return false
    // Given fields override the defaults, so an empty object delivers a failed fix.
    this.onFix({ latitude: null, longitude: null, address: null, time: Date.now(), ...fix })
    return true
  }

  pushHeading(trueHeading: number): boolean {
    // Depends on startHeading only; the client need not be running.
    if (!this.heading || !this.onHeading) return false
    this.onHeading({ trueHeading })
    return true
  }
}

export interface LocationFake extends LocationService {
  readonly client: FakeLocationClient
  /** The phone's location switch. */
  serviceEnabled: boolean
  pushFix(fix: Partial<LocationFix>): boolean
  pushHeading(trueHeading: number): boolean
}

export function createLocationFake(): LocationFake {
  const client = new FakeLocationClient()
  const fake: LocationFake = {
    client,
    serviceEnabled: true,
    async isServiceEnabled() {
      // Read at each call, so a test can flip the switch midway.
      return fake.serviceEnabled
    },
    pushFix: (fix) => client.pushFix(fix),
    pushHeading: (deg) => client.pushHeading(deg),
  }
  return fake
}

export const location: LocationService = pickImpl<LocationService>({
  native: () => {
    const client = new NativeClient()
    return {
      client,
      async isServiceEnabled() {
        // The plugin refuses every call with "Location services are not enabled" while it is off.
        try {
          await Geolocation.checkPermissions()
          return true
        } catch (e) {
          // Only a message saying the service is off answers false; any other error still counts
          // as switched on.
          return !/not enabled|disabled/i.test(String((e as Error)?.message ?? e))
        }
      },
    }
  },
  web: () => {
    const client = new WebClient()
    return {
      client,
      async isServiceEnabled() {
        // Tells only whether the browser offers geolocation, not whether the phone's switch is on
        // or permission was given.
        return 'geolocation' in navigator
      },
    }
  },
  fake:
    import.meta.env.VITE_TEST_HOOKS === '1'
      ? () => registerFake('location', createLocationFake())
      : undefined,
})
