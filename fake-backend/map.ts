import gcoord from 'gcoord'
import type { FakeResponse } from './router'
import { seededPlaces } from './seed/cabinets'

/**
 * The map service of the fake back-end: tiles drawn on the fly (GCJ-02, Web Mercator, 256 px),
 * with streets, blocks and the seeded stations by name, and a reverse geocoder answering
 * addresses and POIs near the seeded places. No network needed.
 */
export const MAP_PREFIX = '/map/'

const TILE = 256
/** The zoom level whose pixels the street plan is laid out in. */
const PLAN_ZOOM = 16

interface Place {
  name: string
  address: string
  province: string
  city: string
  district: string
  street: string
  /** BD-09 as seeded. */
  lat: number
  lng: number
  /** GCJ-02 world pixels at PLAN_ZOOM. */
  px: number
  py: number
}

const ADDRESS = /^(.+?(?:省|自治区))?(.+?市)?(.+?(?:区|县))?(.+?(?:路|街|大道|道|巷|广场))?(.*)$/

/** Province, city, district and street of a Chinese address ("" where it names none). */
export function addressParts(address: string): {
  province: string
  city: string
  district: string
  street: string
} {
  const m = ADDRESS.exec(address) ?? []
  const city = m[2] ?? ''
  // A municipality is its own province.
  const province = m[1] ?? city
  return { province, city, district: m[3] ?? '', street: m[4] ?? '' }
}

function worldPixels(lng: number, lat: number, zoom: number): { x: number; y: number } {
  const s = Math.sin((Math.max(-85, Math.min(85, lat)) * Math.PI) / 180)
  const size = TILE * 2 ** zoom
  return {
    x: ((lng + 180) / 360) * size,
    y: (0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * size,
  }
}

let placeCache: Place[] | undefined
function places(): Place[] {
  placeCache ??= seededPlaces()
    .flatMap((p) => {
      // Cabinets of one station stand a few metres apart: one name each address.
      const parts = addressParts(p.address)
      const [lng, lat] = gcoord.transform([p.lng, p.lat], gcoord.BD09, gcoord.GCJ02)
      const { x, y } = worldPixels(lng, lat, PLAN_ZOOM)
      const short = p.address.slice(
        parts.province === parts.city ? parts.city.length : parts.province.length + parts.city.length,
      )
      return [
        {
          ...parts,
          name: `${short.replace(parts.district, '') || parts.district}换电站`,
          address: p.address,
          lat: p.lat,
          lng: p.lng,
          px: x,
          py: y,
        },
      ]
    })
    .filter((p, i, all) => all.findIndex((q) => q.address === p.address) === i)
  return placeCache
}

/** A number in [0, 1) fixed by its inputs, so every tile agrees on the same street. */
function hash(...n: number[]): number {
  let h = 2166136261
  for (const v of n) {
    h ^= Math.floor(v) | 0
    h = Math.imul(h, 16777619)
    h ^= h >>> 13
  }
  return ((h >>> 0) % 100_000) / 100_000
}

const STREET_NAMES = [
  '科苑路',
  '碧波路',
  '郭守敬路',
  '祖冲之路',
  '蔡伦路',
  '李冰路',
  '晨晖路',
  '高斯路',
  '松涛路',
  '金科路',
  '川北公路',
  '龙东大道',
  '春晓路',
  '伽利略路',
  '牛顿路',
  '居里路',
  '华佗路',
  '丹桂路',
]
const streetName = (axis: number, index: number) =>
  STREET_NAMES[Math.floor(hash(axis, index, 7) * STREET_NAMES.length)]

/** Street spacing in plan pixels: main roads, roads, lanes. */
const LEVELS = [
  { every: 2048, width: 10, minZoom: 9, colour: '#f9d77e', edge: '#e0b44a', label: 12 },
  { every: 512, width: 6, minZoom: 13, colour: '#ffffff', edge: '#d6d0c4', label: 14 },
  { every: 128, width: 3, minZoom: 15, colour: '#ffffff', edge: '#e3ddd2', label: 17 },
] as const

const esc = (t: string) =>
  t.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c] as string)

/** One tile as SVG: land, blocks, streets with names and the seeded stations. */
export function drawTile(z: number, x: number, y: number): string {
  const scale = 2 ** (z - PLAN_ZOOM)
  // Plan pixels of the tile's corner, with a margin so labels run on over the edge.
  const left = (x * TILE) / scale
  const top = (y * TILE) / scale
  const span = TILE / scale
  const margin = 96 / scale
  const out: string[] = [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${TILE}" height="${TILE}" viewBox="0 0 ${TILE} ${TILE}" font-family="Noto Sans CJK SC, sans-serif">`,
    `<rect width="${TILE}" height="${TILE}" fill="#f2efe9"/>`,
  ]
  const toTile = (v: number, origin: number) => ((v - origin) * scale).toFixed(1)
  const blockLevel = z >= 13 ? LEVELS[1] : LEVELS[0]
  // Blocks between roads: parks, water and built-up ground.
  const b0x = Math.floor(left / blockLevel.every)
  const b0y = Math.floor(top / blockLevel.every)
  for (let bx = b0x; bx * blockLevel.every < left + span; bx++) {
    for (let by = b0y; by * blockLevel.every < top + span; by++) {
      const r = hash(bx, by, blockLevel.every)
      const fill = r < 0.12 ? '#c8e6b9' : r < 0.16 ? '#aad3df' : r < 0.6 ? '#e9e4dc' : null
      if (!fill) continue
      const inset = blockLevel.every * 0.06
      out.push(
        `<rect x="${toTile(bx * blockLevel.every + inset, left)}" y="${toTile(by * blockLevel.every + inset, top)}" width="${((blockLevel.every - 2 * inset) * scale).toFixed(1)}" height="${((blockLevel.every - 2 * inset) * scale).toFixed(1)}" fill="${fill}" rx="${(inset * scale).toFixed(1)}"/>`,
      )
      // Houses on built-up blocks, once they are big enough to see.
      if (fill === '#e9e4dc' && z >= 16) {
        const lot = blockLevel.every / 4
        for (let i = 0; i < 4; i++)
          for (let j = 0; j < 4; j++) {
            if (hash(bx, by, i, j) < 0.35) continue
            out.push(
              `<rect x="${toTile(bx * blockLevel.every + i * lot + lot * 0.2, left)}" y="${toTile(by * blockLevel.every + j * lot + lot * 0.2, top)}" width="${(lot * 0.6 * scale).toFixed(1)}" height="${(lot * 0.6 * scale).toFixed(1)}" fill="#d9d0c9" stroke="#c9bfb6" stroke-width="0.5"/>`,
            )
          }
      }
    }
  }
  const labels: string[] = []
  for (const level of LEVELS) {
    if (z < level.minZoom) continue
    const w = Math.max(1, level.width * Math.min(1, 2 ** (z - 16)) * (z >= 16 ? 2 ** Math.min(z - 16, 2) : 1))
    for (const axis of [0, 1] as const) {
      const from = axis === 0 ? left : top
      const first = Math.floor((from - margin) / level.every)
      for (let i = first; i * level.every <= from + span + margin; i++) {
        // Lanes that fall on a bigger road are that road.
        if (LEVELS.some((l) => l.every > level.every && (i * level.every) % l.every === 0)) continue
        const at = toTile(i * level.every, from)
        const line = axis === 0 ? `M${at} 0V${TILE}` : `M0 ${at}H${TILE}`
        out.push(`<path d="${line}" stroke="${level.edge}" stroke-width="${(w + 2).toFixed(1)}"/>`)
        labels.push(`<path d="${line}" stroke="${level.colour}" stroke-width="${w.toFixed(1)}"/>`)
        if (z < level.label) continue
        // A name once a block along the road, centred between crossings.
        const along = axis === 0 ? top : left
        const step = LEVELS[1].every
        for (let k = Math.floor((along - margin) / step); k * step <= along + span + margin; k++) {
          const c = toTile((k + 0.5) * step, along)
          const name = esc(streetName(axis, i))
          labels.push(
            axis === 0
              ? `<text x="${at}" y="${c}" transform="rotate(90 ${at} ${c})" font-size="11" fill="#555" stroke="#fff" stroke-width="3" paint-order="stroke" text-anchor="middle" dominant-baseline="central">${name}</text>`
              : `<text x="${c}" y="${at}" font-size="11" fill="#555" stroke="#fff" stroke-width="3" paint-order="stroke" text-anchor="middle" dominant-baseline="central">${name}</text>`,
          )
        }
      }
    }
  }
  out.push(...labels)
  // The seeded stations by name; at small scales the cities instead.
  const seen = new Set<string>()
  for (const p of places()) {
    if (
      p.px < left - margin * 3 ||
      p.px > left + span + margin * 3 ||
      p.py < top - margin ||
      p.py > top + span + margin
    )
      continue
    const px = toTile(p.px, left)
    const py = toTile(p.py, top)
    if (z >= 12) {
      out.push(
        `<circle cx="${px}" cy="${py}" r="4" fill="#227949" stroke="#fff" stroke-width="1.5"/>`,
        `<text x="${px}" y="${(Number(py) - 8).toFixed(1)}" font-size="12" fill="#1d5e3a" stroke="#fff" stroke-width="3" paint-order="stroke" text-anchor="middle">${esc(p.name)}</text>`,
      )
    } else if (!seen.has(p.city)) {
      seen.add(p.city)
      out.push(
        `<text x="${px}" y="${py}" font-size="14" font-weight="bold" fill="#444" stroke="#fff" stroke-width="3" paint-order="stroke" text-anchor="middle">${esc(p.city.replace(/市$/, ''))}</text>`,
      )
    }
  }
  out.push('</svg>')
  return out.join('')
}

const NEAR_M = 3000

function distanceM(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const r = Math.PI / 180
  const h =
    Math.sin(((lat2 - lat1) * r) / 2) ** 2 +
    Math.cos(lat1 * r) * Math.cos(lat2 * r) * Math.sin(((lng2 - lng1) * r) / 2) ** 2
  return 2 * 6378137 * Math.asin(Math.min(1, Math.sqrt(h)))
}

/**
 * Reverse geocoding of a BD-09 point: the nearest seeded place's address within 3 km, with the
 * stations around as POIs, nearest first; farther out only its city; nothing far from them all.
 */
export function geocode(query: Record<string, string>): FakeResponse {
  const m = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(query.location ?? '')
  if (!m) return { body: { status: 2, message: '参数错误: location' }, headers: CORS }
  const lat = Number(m[1])
  const lng = Number(m[2])
  if ((query.coordtype ?? 'bd09ll') !== 'bd09ll')
    return { body: { status: 2, message: '参数错误: coordtype' }, headers: CORS }
  const poiCount = Math.max(0, Math.min(10, Number.parseInt(query.poi ?? '0', 10) || 0))
  const byDistance = places()
    .map((p) => ({ p, d: distanceM(lat, lng, p.lat, p.lng) }))
    .sort((a, b) => a.d - b.d)
  const nearest = byDistance[0]
  if (!nearest || nearest.d > 50_000)
    return {
      body: { status: 0, result: { formatted_address: '', addressComponent: {}, pois: [] } },
      headers: CORS,
    }
  const { p } = nearest
  const near = nearest.d <= NEAR_M
  return {
    headers: CORS,
    body: {
      status: 0,
      result: {
        formatted_address: near ? p.address : `${p.province === p.city ? '' : p.province}${p.city}`,
        addressComponent: {
          province: p.province,
          city: p.city,
          district: near ? p.district : '',
          street: near ? p.street : '',
        },
        pois: byDistance
          .filter((x) => x.d <= NEAR_M)
          .slice(0, poiCount)
          .map((x) => ({ name: x.p.name, distance: Math.round(x.d) })),
      },
    },
  }
}

const CORS = { 'access-control-allow-origin': '*' }

/** Answers `/map/tiles/{z}/{x}/{y}.svg` and `/map/geocode`; anything else under the prefix is not found. */
export function handleMap(pathname: string, query: Record<string, string>): FakeResponse {
  const tile = /^\/map\/tiles\/(\d{1,2})\/(\d+)\/(\d+)\.svg$/.exec(pathname)
  if (tile) {
    const [z, x, y] = tile.slice(1).map(Number)
    const n = 2 ** z
    if (z > 22 || x >= n || y >= n) return { status: 404, body: 'no such tile', headers: CORS }
    return {
      body: drawTile(z, x, y),
      headers: { ...CORS, 'content-type': 'image/svg+xml', 'cache-control': 'public, max-age=86400' },
    }
  }
  if (pathname === '/map/geocode') return geocode(query)
  return { status: 404, body: 'not found', headers: CORS }
}
