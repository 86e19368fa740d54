/*
 * Checks the map handler by calling it directly with paths and queries, without a running server.
 * Tile paths are computed from BD-09 points the way a client would, then the SVG text is searched
 * for names and streets. The geocoder is tried at growing distances, and the address splitter on
 * whole addresses.
 */
import gcoord from 'gcoord'
import { describe, expect, it } from 'vitest'
import { addressParts, handleMap } from './map'

/** The tile holding a BD-09 point at zoom z, as the app asks for it (GCJ-02 tiles). */
function tileOf(lat: number, lng: number, z: number): string {
  // gcoord takes and returns [lng, lat], the reverse of this function's parameter order.
  const [glng, glat] = gcoord.transform([lng, lat], gcoord.BD09, gcoord.GCJ02)
  const n = 2 ** z
  const s = Math.sin((glat * Math.PI) / 180)
  const x = Math.floor(((glng + 180) / 360) * n)
  const y = Math.floor((0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * n)
  return `/map/tiles/${z}/${x}/${y}.svg`
}

describe('the fake map service', () => {
  it('draws a tile with streets and the station standing on it, by name', () => {
    const reply = handleMap(tileOf(31.2077, 121.5905, 16), {})
    expect(reply.headers?.['content-type']).toBe('image/svg+xml')
    const svg = String(reply.body)
    expect(svg).toMatch(/^<svg [^>]*width="256" height="256"/)
    expect(svg).toContain('张江路88号换电站')
    // Each street adds two paths, edge and surface, so more than four means at least three
    // streets.
    expect(svg.match(/<path /g)?.length).toBeGreaterThan(4)
    // Far away from every station: streets, no station names.
    expect(String(handleMap(tileOf(45, 100, 16), {}).body)).not.toContain('换电站')
  })

  // Zoom 3 has columns 0 to 7, so 8 is outside; 23 exceeds the deepest zoom, 22; "a" is no number.
  it.each(['/map/tiles/3/8/0.svg', '/map/tiles/23/0/0.svg', '/map/tiles/a/0/0.svg', '/map/other'])(
    'answers %s as not found',
    (path) => expect(handleMap(path, {}).status).toBe(404),
  )

  it('geocodes near a station to its address and POIs, farther out to the city, far away to nothing', () => {
    const near = handleMap('/map/geocode', { location: '31.2085,121.5905', coordtype: 'bd09ll', poi: '2' })
    expect(near.body).toMatchObject({
      status: 0,
      result: {
        formatted_address: '上海市浦东新区张江路88号',
        addressComponent: { province: '上海市', city: '上海市', district: '浦东新区', street: '张江路' },
        pois: [{ name: '张江路88号换电站' }],
      },
    })
    // Some 32 km north of the point above: past the 3 km for an address, within the 50 km for a
    // city.
    expect(handleMap('/map/geocode', { location: '31.5,121.59' }).body).toMatchObject({
      result: { formatted_address: '上海市', addressComponent: { district: '' }, pois: [] },
    })
    expect(handleMap('/map/geocode', { location: '0,0' }).body).toMatchObject({
      status: 0,
      result: { formatted_address: '', pois: [] },
    })
    expect(handleMap('/map/geocode', { location: 'north' }).body).toMatchObject({ status: 2 })
  })

  it.each([
    ['浙江省杭州市西湖区文三路478号', ['浙江省', '杭州市', '西湖区', '文三路']],
    ['北京市朝阳区望京街9号', ['北京市', '北京市', '朝阳区', '望京街']],
    ['广东省深圳市南山区科技南十二路', ['广东省', '深圳市', '南山区', '科技南十二路']],
  ])('splits %s into its parts', (address, parts) => {
    // Relies on the result listing province, city, district and street in that order.
    expect(Object.values(addressParts(address))).toEqual(parts)
  })
})
