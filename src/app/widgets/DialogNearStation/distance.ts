import { doubleText } from '@/app/util/NumberText'

/** The station distance of a row: kilometres (absent: 0) as metres. */
export function metresText(distanceKm: number | null | undefined): string {
  return doubleText((distanceKm ?? 0) * 1000)
}
