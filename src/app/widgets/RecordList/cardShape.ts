/** What a record card shows: the cabinet code, an optional badge and label/value lines in order. */
export interface RecordCardShape {
  code: string | null | undefined
  badge?: { text: string; good: boolean }
  lines: ReadonlyArray<readonly [label: string, value: unknown]>
}

/** The green badge when `flag` is 1, else the red one (a missing flag too). */
export const flagBadge = (flag: number | null | undefined, yes: string, no: string) =>
  flag === 1 ? { text: yes, good: true } : { text: no, good: false }
