import gcoord, { type CRSTypes } from 'gcoord'
import type { TileCoords } from '@/app/config/settings'
import type { LatLng } from '../map'

const DATUM: Record<TileCoords, CRSTypes> = {
  wgs84: gcoord.WGS84,
  gcj02: gcoord.GCJ02,
  bd09: gcoord.BD09,
}

/** The app's BD-09 point in the datum the tiles are drawn in. */
export function toTiles(p: LatLng, coords: TileCoords): LatLng {
  if (coords === 'bd09') return { latitude: p.latitude, longitude: p.longitude }
  const [longitude, latitude] = gcoord.transform([p.longitude, p.latitude], gcoord.BD09, DATUM[coords])
  return { latitude, longitude }
}

/** A point of the tiles' datum back in BD-09. */
export function fromTiles(p: LatLng, coords: TileCoords): LatLng {
  if (coords === 'bd09') return { latitude: p.latitude, longitude: p.longitude }
  const [longitude, latitude] = gcoord.transform([p.longitude, p.latitude], DATUM[coords], gcoord.BD09)
  return { latitude, longitude }
}
