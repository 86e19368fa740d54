/**
 * A double as the system writes it: the shortest text that reads back as the same number, with
 * ".0" after whole numbers (350 gives "350.0").
 */
export function doubleText(value: number): string {
  const text = String(value)
  return Number.isInteger(value) && !/[e.]/i.test(text) ? `${text}.0` : text
}

/** The station distance of a row: kilometres (absent: 0) as metres. */
export function metresText(distanceKm: number | null | undefined): string {
  return doubleText((distanceKm ?? 0) * 1000)
}
