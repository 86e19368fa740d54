import type { GeocodeResult, LatLng } from './map'

/** How long a lookup may take before it counts as failed. */
export const GEOCODE_TIMEOUT_MS = 10_000

const FAILED: GeocodeResult = { errorCode: -1, pois: [] }

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v)

/** A text field: absent stays absent, anything but a string makes the reply malformed. */
function textOf(obj: Record<string, unknown>, key: string): string | undefined | null {
  const v = obj[key]
  if (v === undefined || v === null) return undefined
  return typeof v === 'string' ? v : null
}

/**
 * The geocoder's reply as the app's answer:
 * `{ status: 0, result: { formatted_address, addressComponent: { province, city, district, street }, pois: [{ name }] } }`.
 * A non-zero status is its error code; a reply of any other shape is a failure (-1).
 */
export function geocodeReplyOf(body: unknown): GeocodeResult {
  if (!isRecord(body) || typeof body.status !== 'number') return { ...FAILED }
  if (body.status !== 0) return { errorCode: body.status, pois: [] }
  const result = body.result
  if (!isRecord(result)) return { ...FAILED }
  const parts = result.addressComponent ?? {}
  const pois = result.pois ?? []
  if (!isRecord(parts) || !Array.isArray(pois)) return { ...FAILED }
  const fields = {
    address: textOf(result, 'formatted_address'),
    province: textOf(parts, 'province'),
    city: textOf(parts, 'city'),
    district: textOf(parts, 'district'),
    street: textOf(parts, 'street'),
  }
  if (Object.values(fields).some((v) => v === null)) return { ...FAILED }
  const names: Array<{ name?: string }> = []
  for (const p of pois) {
    if (!isRecord(p)) return { ...FAILED }
    const name = textOf(p, 'name')
    if (name === null) return { ...FAILED }
    names.push(name === undefined ? {} : { name })
  }
  const out: GeocodeResult = { errorCode: 0, pois: names }
  for (const [k, v] of Object.entries(fields)) if (v !== undefined) Object.assign(out, { [k]: v })
  return out
}

/** The lookup's address: `location=<lat>,<lng>&coordtype=bd09ll&poi=<n>` added to the service's own. */
export function geocodeRequestUrl(service: string, point: LatLng, poiCount: number): string {
  const url = new URL(service)
  url.searchParams.set('location', `${point.latitude},${point.longitude}`)
  url.searchParams.set('coordtype', 'bd09ll')
  url.searchParams.set('poi', String(Math.max(0, Math.floor(poiCount))))
  return url.toString()
}

/** Looks a BD-09 point up; every failure answers as failed, none throws. */
export async function reverseGeocodeOverHttp(
  service: string,
  point: LatLng,
  poiCount: number,
  fetcher: typeof fetch = (...a) => fetch(...a),
): Promise<GeocodeResult> {
  if (!service || !Number.isFinite(point.latitude) || !Number.isFinite(point.longitude)) return { ...FAILED }
  try {
    const res = await fetcher(geocodeRequestUrl(service, point, poiCount), {
      headers: { accept: 'application/json' },
      signal: AbortSignal.timeout(GEOCODE_TIMEOUT_MS),
    })
    if (!res.ok) return { ...FAILED }
    return geocodeReplyOf(await res.json())
  } catch {
    return { ...FAILED }
  }
}
