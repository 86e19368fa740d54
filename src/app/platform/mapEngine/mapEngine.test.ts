/*
 * Tests the datum conversion, the reading of geocoder replies, and LeafletMapController on a real
 * page element. Positions that went through a conversion are compared by distance in metres, while
 * values that must come back untouched are compared exactly. Geocoder lookups get their fetch
 * function as an argument, so these cases need no network. Each engine case makes its map through
 * mapAt(), which lists it in `made` for afterEach to destroy.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { CoordinateTransformationUtils } from '@/app/util/CoordinateTransformationUtils'
import { distanceBetween, type LatLng, type MapStatus } from '../map'
import { geocodeReplyOf, geocodeRequestUrl, reverseGeocodeOverHttp } from '../geocoder'
import { fromTiles, toTiles } from './coords'
import { LeafletMapController } from './LeafletMapController'

describe('datum conversion at the map boundary', () => {
  // Tiananmen: its BD-09 place and its published GCJ-02 and WGS-84 places.
  const TIANANMEN = { latitude: 39.915, longitude: 116.404 }

  it("puts a known point on its GCJ-02 place, agrees with the app's own WGS-84 shift, and leaves BD-09 tiles alone", () => {
    expect(
      distanceBetween(toTiles(TIANANMEN, 'gcj02'), { latitude: 39.908657, longitude: 116.397627 }),
    ).toBeLessThan(1)
    // The way back uses the app's own formula rather than fromTiles, so an error shared by both
    // directions of the map's conversion would still show.
    const wgs = toTiles(TIANANMEN, 'wgs84')
    const back = CoordinateTransformationUtils.wgs2bd(wgs.longitude, wgs.latitude)
    expect(distanceBetween({ latitude: back.lat, longitude: back.lon }, TIANANMEN)).toBeLessThan(1)
    // An exact comparison: BD-09 tiles must not change a single digit.
    expect(toTiles(TIANANMEN, 'bd09')).toEqual(TIANANMEN)
  })

  it.each([
    ['Tiananmen', TIANANMEN],
    ['Zhangjiang', { latitude: 31.2085, longitude: 121.5905 }],
    ['Shenzhen Bay', { latitude: 22.5, longitude: 113.95 }],
    ['Urumqi', { latitude: 43.83, longitude: 87.62 }],
  ])('%s comes back from either datum within a metre', (_, bd) => {
    for (const datum of ['gcj02', 'wgs84', 'bd09'] as const) {
      const there = toTiles(bd, datum)
      // A conversion that did nothing would also come back within a metre, so the point must first
      // have moved by over 100 m. BD-09 is left out because there it stays put.
      if (datum !== 'bd09') expect(distanceBetween(there, bd)).toBeGreaterThan(100)
      expect(distanceBetween(fromTiles(there, datum), bd)).toBeLessThan(1)
    }
  })
})

describe('reverse geocoding replies', () => {
  // Used by the tests below as the well-formed reply, and in part by a row that spoils only its
  // status.
  const good = {
    status: 0,
    result: {
      formatted_address: '上海市浦东新区张江路88号',
      addressComponent: { province: '上海市', city: '上海市', district: '浦东新区', street: '张江路' },
      pois: [{ name: '张江换电站' }, { name: '张江高科地铁站' }],
    },
  }

  it('reads a good reply, and an empty one as a success with nothing in it', () => {
    expect(geocodeReplyOf(good)).toEqual({
      errorCode: 0,
      address: '上海市浦东新区张江路88号',
      province: '上海市',
      city: '上海市',
      district: '浦东新区',
      street: '张江路',
      pois: [{ name: '张江换电站' }, { name: '张江高科地铁站' }],
    })
    // toEqual treats a key holding undefined as absent, so the missing address parts may be
    // either.
    expect(geocodeReplyOf({ status: 0, result: {} })).toEqual({ errorCode: 0, pois: [] })
  })

  it('passes the service error code on with no POIs', () => {
    // The service's own code comes through, unlike a malformed reply, which gives -1.
    expect(geocodeReplyOf({ status: 302, message: '天配额超限' })).toEqual({ errorCode: 302, pois: [] })
  })

  // Each row breaks the shape in one place. A status of '0' as text fails even with a good result
  // beside it.
  it.each([
    ['no body', undefined],
    ['a text', '<html>502</html>'],
    ['status as text', { status: '0', result: good.result }],
    ['no result', { status: 0 }],
    ['address not a text', { status: 0, result: { formatted_address: 12 } }],
    ['parts not an object', { status: 0, result: { addressComponent: ['上海市'] } }],
    ['a part not a text', { status: 0, result: { addressComponent: { city: 1 } } }],
    ['pois not a list', { status: 0, result: { pois: { name: 'x' } } }],
    ['a poi not an object', { status: 0, result: { pois: ['张江'] } }],
  ])('answers a reply with %s as failed', (_, body) => {
    expect(geocodeReplyOf(body)).toEqual({ errorCode: -1, pois: [] })
  })

  it('asks for the point in BD-09 beside the query the service address already has', () => {
    const url = new URL(
      geocodeRequestUrl('https://geo.example.com/reverse?ak=k1', { latitude: 31.2, longitude: 121.5 }, 2),
    )
    // Compares the whole query, so the existing key must survive and no other parameter may
    // appear. Latitude comes first in `location`.
    expect(Object.fromEntries(url.searchParams)).toEqual({
      ak: 'k1',
      location: '31.2,121.5',
      coordtype: 'bd09ll',
      poi: '2',
    })
  })

  it('never throws: a network failure, an HTTP error and bad JSON answer as failed', async () => {
    const point = { latitude: 31.2, longitude: 121.5 }
    // One failure for each stage: the request rejects, the status is 503, and a 200 carries a body
    // that does not parse.
    const failing: Array<typeof fetch> = [
      async () => {
        throw new TypeError('Failed to fetch')
      },
      async () => new Response('busy', { status: 503 }),
      async () => new Response('{not json', { status: 200 }),
    ]
    for (const f of failing) {
      await expect(reverseGeocodeOverHttp('https://geo.example.com/r', point, 1, f)).resolves.toEqual({
        errorCode: -1,
        pois: [],
      })
    }
    const ok = vi.fn(async () => Response.json(good))
    await expect(reverseGeocodeOverHttp('https://geo.example.com/r', point, 1, ok)).resolves.toMatchObject({
      errorCode: 0,
      street: '张江路',
    })
    await expect(reverseGeocodeOverHttp('', point, 1, ok)).resolves.toMatchObject({ errorCode: -1 })
    // Still one call: the lookup just before answered -1 without reaching fetch.
    expect(ok).toHaveBeenCalledTimes(1)
  })
})

describe('the map engine', () => {
  const made: LeafletMapController[] = []
  afterEach(() => {
    // splice(0) empties the list as it hands the maps over, so none is carried into the next test.
    // A map the test has already destroyed returns at once.
    for (const m of made.splice(0)) m.destroy()
  })
  function mapAt(center: LatLng, zoom = 16) {
    const host = document.createElement('div')
    // The size is fixed by hand so that the camera sums do not depend on the page's layout.
    Object.defineProperties(host, { clientWidth: { value: 400 }, clientHeight: { value: 800 } })
    document.body.append(host)
    // The source is passed in, so the settings are not read, and GCJ-02 makes each point go
    // through a real conversion.
    const map = new LeafletMapController(
      host,
      { center, zoom },
      {
        url: '/map/tiles/{z}/{x}/{y}.svg',
        attribution: '',
        minZoom: 3,
        maxZoom: 19,
        coords: 'gcj02',
      },
    )
    made.push(map)
    return { host, map }
  }
  const ZJ = { latitude: 31.2085, longitude: 121.5905 }

  it('reports a move the app made as will-change, then did-change with the centre as asked', async () => {
    const { map } = mapAt(ZJ)
    const seen: Array<string | MapStatus> = []
    map.on('regionWillChange', () => seen.push('will'))
    map.on('regionDidChange', (s) => seen.push(s))
    // Exact although the engine holds a converted centre, because the controller gives back the
    // centre as it was asked for.
    expect(map.status).toEqual({ center: ZJ, zoom: 16 })
    await map.setMapStatus({ center: { latitude: 31.21, longitude: 121.6 }, zoom: 18 })
    // Both events are there as soon as the promise resolves, once each and in order.
    expect(seen).toEqual(['will', { center: { latitude: 31.21, longitude: 121.6 }, zoom: 18 }])
    // The engine itself works in the tiles' datum.
    const engine = map.map.getCenter()
    expect(
      distanceBetween({ latitude: engine.lat, longitude: engine.lng }, toTiles(map.status.center, 'gcj02')),
    ).toBeLessThan(0.01)
  })

  it('keeps markers with their anchor and order, answers taps, and moves and re-pictures them', async () => {
    const { host, map } = mapAt(ZJ)
    const taps: string[] = []
    map.on('markerTap', (id) => taps.push(id))
    // Both stand on the same point, so only zIndex can decide which lies on top. 'high' has no
    // anchor and shows the default.
    await map.addMarkers([
      { id: 'low', position: ZJ, icon: 'assets/images/a.png', zIndex: 1, anchor: { x: 0.5, y: 0.5 } },
      { id: 'high', position: ZJ, icon: new Uint8Array([137, 80, 78, 71]), zIndex: 500, title: '张江' },
    ])
    const el = (id: string) => host.querySelector<HTMLElement>(`[data-marker-id="${id}"]`)!
    expect(el('low').style.transform).toBe('translate(-50%, -50%)')
    expect(el('high').style.transform).toBe('translate(-50%, -100%)')
    expect(el('high').textContent).toBe('张江')
    // Leaflet sets the z-index on the wrapper it makes around the marker's element, so the search
    // goes up from there.
    const z = (id: string) => Number(el(id).closest<HTMLElement>('.leaflet-marker-icon')!.style.zIndex)
    expect(z('high')).toBeGreaterThan(z('low'))
    // One tap comes from a DOM click and the other from tapMarker(); both must reach the same
    // event.
    el('high').closest<HTMLElement>('.leaflet-marker-icon')!.click()
    map.tapMarker('low')
    expect(taps).toEqual(['high', 'low'])

    const revoke = vi.spyOn(URL, 'revokeObjectURL')
    await map.updateMarker('high', {
      position: { latitude: 31.21, longitude: 121.6 },
      icon: 'assets/images/b.png',
    })
    // The old icon was bytes and held an object URL; the new one is a path and holds none.
    expect(revoke).toHaveBeenCalledTimes(1)
    expect(el('high').querySelector('img')!.getAttribute('src')).toBe('/assets/images/b.png')
    expect(map.markers.get('high')!.options.position).toEqual({ latitude: 31.21, longitude: 121.6 })
    await map.removeOverlay('low')
    expect(el('low')).toBeNull()
  })

  it('fits a region inside the insets', async () => {
    const { map } = mapAt(ZJ, 10)
    const ne = { latitude: 31.22, longitude: 121.61 }
    const sw = { latitude: 31.2, longitude: 121.58 }
    await map.showRegion(
      { northEast: ne, southWest: sw },
      { left: 30, top: 60, right: 30, bottom: 60 },
      false,
    )
    const { zoom, center } = map.status
    // The insets leave 400 - 60 = 340 pixels for 0.03 degrees of longitude, which works out at
    // about zoom 14. The height would allow more, so the width decides.
    expect(zoom).toBeGreaterThanOrEqual(13)
    expect(zoom).toBeLessThanOrEqual(15)
    // The insets are equal on opposite sides, so the centre falls on the middle of the box.
    expect(distanceBetween(center, { latitude: 31.21, longitude: 121.595 })).toBeLessThan(100)
  })

  it('leaves nothing behind when destroyed', async () => {
    const { host, map } = mapAt(ZJ)
    const did = vi.fn()
    map.on('regionDidChange', did)
    // Given as bytes so that the map holds one object URL, the one counted after destroy().
    await map.addMarker({ position: ZJ, icon: new Uint8Array([1]) })
    await map.addPolyline({
      points: [ZJ, { latitude: 31.21, longitude: 121.6 }],
      texture: 'assets/images/home_map_line.png',
    })
    await map.showUserLocation(true)
    await map.updateUserLocation({ position: ZJ, heading: 90 })
    // Watched from just before destroy(), since only the release made there matters.
    const revoke = vi.spyOn(URL, 'revokeObjectURL')
    map.destroy()
    expect(host.children).toHaveLength(0)
    expect(host.className).toBe('')
    expect(revoke).toHaveBeenCalledTimes(1)
    expect(map.markers.size + map.polylines.size).toBe(0)
    // Whether this call rejects is left open; what counts is that no event follows.
    await map.setCenter({ latitude: 31, longitude: 121 }).catch(() => undefined)
    expect(did).not.toHaveBeenCalled()
  })
})
