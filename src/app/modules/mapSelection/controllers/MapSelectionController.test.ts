/*
 * Runs the map picker against fake location and permission services, a recorded geocoder and a
 * stub map that turns a camera call into an immediate rest. Control goes from onInit through
 * onMapCreated to the rest event, whose coordinates and looked-up address commit() then hands to
 * back. A lookup settles later than the rest that starts it, so tests flush before they read the
 * address. Controllers built by make() gather in a shared list and are closed after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openMemoryStore } from '@/app/services/netTestKit'
import { Emitter } from '@/app/platform/emitter'
import { createLocationFake } from '@/app/platform/location'
import { createPermissionsFake } from '@/app/platform/permissions'
import type { GeocodeResult, MapController, MapEvents, MapStatus } from '@/app/platform/map'
import { MapSelectionController, type MapSelectionResult } from './MapSelectionController'

// vi.mock is hoisted above the imports, so the overlay host is already an empty component when the
// controller's imports load.
vi.mock('@/app/widgets/overlay/OverlayHost.vue', () => ({ default: {} }))

/** A map whose moves end at once in a rest, as a short animation would. */
function stubMap(start: MapStatus) {
  // Only these two events have an emitter; on() answers other event names with a function that
  // does nothing.
  const events = { regionWillChange: new Emitter<void>(), regionDidChange: new Emitter<MapStatus>() }
  const map = {
    status: { ...start },
    calls: [] as string[],
    on<K extends keyof MapEvents>(event: K, fn: (p: MapEvents[K]) => void) {
      const e = events[event as 'regionDidChange'] as unknown as Emitter<MapEvents[K]> | undefined
      return e ? e.on(fn) : () => undefined
    },
    async setCustomStyle(path: string) {
      map.calls.push(`style:${path}`)
    },
    async setCustomStyleEnabled(on: boolean) {
      map.calls.push(`styleOn:${on}`)
    },
    async showUserLocation(on: boolean) {
      map.calls.push(`me:${on}`)
    },
    async setUserTrackingMode(mode: string, dir: boolean) {
      map.calls.push(`track:${mode}:${dir}`)
    },
    async updateUserLocation() {},
    async setCenter(center: MapStatus['center']) {
      // Going through move() makes centring fire a rest as well, and that rest is what fills the
      // controller's lat, lng and address.
      map.move({ ...map.status, center })
    },
    async setMapStatus(s: Partial<MapStatus>, ms?: number) {
      // The request is logged as given, before missing parts are filled from the current status,
      // so an omitted zoom would read "undefined".
      map.calls.push(`status:${s.zoom}:${s.center?.latitude},${s.center?.longitude}:${ms}`)
      map.move({ center: s.center ?? map.status.center, zoom: s.zoom ?? map.status.zoom })
    },
    async getMapStatus() {
      return { ...map.status }
    },
    move(s: MapStatus) {
      // Follows the order of a drag: movement starts, the status changes, then the rest is
      // reported. A rest handler that asks for the status therefore gets the new one.
      events.regionWillChange.emit()
      map.status = s
      events.regionDidChange.emit({ ...s })
    },
  }
  return map
}

const SHANGHAI: GeocodeResult = {
  errorCode: 0,
  address: '上海市浦东新区张江路88号',
  province: '上海市',
  city: '上海市',
  district: '浦东新区',
  street: '张江路',
  pois: [],
}

const made: MapSelectionController[] = []
afterEach(() => {
  // splice(0) empties the list while returning its controllers, so none is closed again after a
  // later test.
  for (const c of made.splice(0)) c._runClose()
})

function make() {
  const location = createLocationFake()
  const permissions = createPermissionsFake()
  const geocode = vi.fn(async (): Promise<GeocodeResult> => SHANGHAI)
  const results: MapSelectionResult[] = []
  const calls: string[] = []
  const ui = {
    toast: (t: string) => void calls.push(`toast:${t}`),
    alert: vi.fn(async (o: { message: string }) => void calls.push(`alert:${o.message}`)),
    confirm: async () => false,
    permissionNotice: vi.fn(async (m: string) => {
      calls.push(`notice:${m}`)
      return true
    }),
  }
  const ctrl = new MapSelectionController({
    location,
    permissions,
    map: { reverseGeocode: geocode },
    ui,
    back: (r) => void results.push(r as MapSelectionResult),
  })
  made.push(ctrl)
  return { ctrl, location, permissions, geocode, results, calls, ui }
}

/**
 * The default zoom of 21 is above the submit limit of 19, so a test that names no zoom can submit.
 */
const at = (latitude: number, longitude: number, zoom = 21): MapStatus => ({
  center: { latitude, longitude },
  zoom,
})
/**
 * The stub has only part of MapController, hence the double cast: a call to a method it lacks
 * fails at run time, not in type checking.
 */
const asMap = (m: ReturnType<typeof stubMap>) => m as unknown as MapController
/**
 * A zero timeout runs after the pending promise callbacks, which lets an already resolved lookup
 * reach the address.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

beforeEach(async () => {
  await openMemoryStore({ KEY_NAME: '张运维' })
})

describe('map point picker', () => {
  it('starts on a given point without locating, and answers it once the map reports it', async () => {
    const { ctrl, location, geocode, results } = make()
    ctrl.onInit({ lat: 31.2085, lng: 121.5905, address: '旧地址' })
    // A latitude other than 0 counts as a given point, so onInit leaves the location client alone.
    expect(location.client.starts).toBe(0)
    expect(ctrl.center).toEqual({ latitude: 31.2085, longitude: 121.5905 })
    const map = stubMap(at(31.2085, 121.5905))
    await ctrl.onMapCreated(asMap(map))
    expect(map.calls.slice(0, 4)).toEqual([
      'style:assets/data/baidumapstyle.sty',
      'styleOn:true',
      'me:true',
      'track:follow:true',
    ])
    await flush()
    expect(geocode).toHaveBeenCalledWith({ latitude: 31.2085, longitude: 121.5905 })
    expect(ctrl.address.value).toBe('上海市浦东新区张江路88号')
    await ctrl.commit()
    expect(results).toEqual([
      {
        address: '上海市浦东新区张江路88号',
        lat: 31.2085,
        lng: 121.5905,
        province: '上海市',
        city: '上海市',
        area: '浦东新区',
        street: '张江路',
      },
    ])
  })

  it('opened without a point asks first, takes one fix and moves the map to the phone', async () => {
    const { ctrl, location, permissions, calls } = make()
    permissions.answerNextRequest('location', 'granted')
    // Latitude 0 means that no point was given, which sends onInit down the path of notice,
    // permission request and location start.
    ctrl.onInit({ lat: 0, lng: 0, address: undefined })
    const map = stubMap(at(39.917215, 116.380341))
    await ctrl.onMapCreated(asMap(map))
    // onInit does not wait for that path to finish, so the client must be seen running before a
    // fix is pushed.
    await vi.waitFor(() => expect(location.client.running).toBe(true))
    expect(calls).toEqual(['notice:熠川新能源 需要获取您的位置信息，以便您定位附近位置，是否同意授权'])
    location.pushFix({ latitude: 31.21, longitude: 121.59, address: null })
    await vi.waitFor(() => expect(ctrl.lat.value).toBe(31.21))
    // The fix handler stops the client before it moves the map, so once lat has changed the client
    // is already idle.
    expect(location.client.running).toBe(false)
    expect(ctrl.lng.value).toBe(121.59)
  })

  it('submitted before the first rest answers the empty address and no parts', async () => {
    const { ctrl, results, calls } = make()
    ctrl.onInit({ lat: 0, lng: 0, address: undefined })
    await ctrl.onMapCreated(asMap(stubMap(at(39.917215, 116.380341))))
    // The zoom comes from the map, here 21 and enough to submit, but the coordinates come from the
    // last rest. With no rest yet they are still 0, not the map's centre.
    await ctrl.commit()
    expect(results).toEqual([
      { address: '', lat: 0, lng: 0, province: null, city: null, area: null, street: null },
    ])
    expect(calls.filter((c) => c.startsWith('toast:'))).toEqual([])
  })

  it.each([
    [18.5, false],
    [19, true],
  ])(
    'at zoom %s submits: %s; below 19 it offers to zoom back in on the same centre',
    async (zoom, submits) => {
      const { ctrl, results, ui } = make()
      ctrl.onInit({ lat: 31.2, lng: 121.5, address: undefined })
      const map = stubMap(at(31.2, 121.5))
      await ctrl.onMapCreated(asMap(map))
      // This rest sets the point to 31.25, 121.55, which the zoom offer must keep as its centre.
      map.move(at(31.25, 121.55, zoom))
      await ctrl.commit()
      expect(results).toHaveLength(submits ? 1 : 0)
      if (!submits) {
        expect(ui.alert).toHaveBeenCalledWith({
          title: '提示',
          message: '提交时地图需放大，以免经度丢失~',
          confirmText: '帮我放大',
        })
        // The move also sets the stub's zoom to 21, so the second commit passes the limit of 19
        // without another drag.
        expect(map.calls.at(-1)).toBe('status:21:31.25,121.55:1000')
        await ctrl.commit()
        expect(results).toHaveLength(1)
      }
    },
  )

  it('keeps the last address when a lookup fails, and only the answer for the latest rest', async () => {
    const { ctrl, geocode } = make()
    ctrl.onInit({ lat: 31.2, lng: 121.5, address: undefined })
    const map = stubMap(at(31.2, 121.5))
    await ctrl.onMapCreated(asMap(map))
    await flush()
    // A failed lookup here is a resolved answer with a non-zero errorCode, not a rejection; the
    // controller drops it and the earlier address stays.
    geocode.mockResolvedValueOnce({ errorCode: -1, pois: [] })
    map.move(at(31.3, 121.6))
    await flush()
    expect(ctrl.address.value).toBe('上海市浦东新区张江路88号')
    let answerFirst: (g: GeocodeResult) => void = () => undefined
    // One-time answers are used in call order: the rest at 31.4 gets this pending promise, the one
    // at 31.5 the resolved answer queued next.
    geocode.mockImplementationOnce(() => new Promise((r) => (answerFirst = r)))
    geocode.mockResolvedValueOnce({ ...SHANGHAI, address: '上海市浦东新区世纪大道100号' })
    map.move(at(31.4, 121.7))
    map.move(at(31.5, 121.8))
    await flush()
    // This answer belongs to the third rest while the controller's counter already stands at 4, so
    // it must not replace the newer address.
    answerFirst({ ...SHANGHAI, address: '迟到的地址' })
    await flush()
    expect(ctrl.address.value).toBe('上海市浦东新区世纪大道100号')
  })

  it('says so when the location service is off', async () => {
    const { ctrl, permissions, location, calls } = make()
    permissions.set('location', 'granted')
    location.serviceEnabled = false
    await ctrl.requestPermission()
    expect(calls).toEqual(['alert:熠川新能源 需要获取您的位置信息，请前往设置或下拉开启位置信息'])
    expect(location.client.starts).toBe(0)
  })
})
