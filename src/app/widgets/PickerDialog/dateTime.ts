import type { PickerOption } from 'vant'

const pad = (n: number) => String(n).padStart(2, '0')
const range = (from: number, to: number, unit: string): PickerOption[] =>
  Array.from({ length: to - from + 1 }, (_, i) => ({ text: `${pad(from + i)}${unit}`, value: from + i }))

/** Years around `at`: ten back and ten ahead. */
export const YEAR_SPAN = 10

/** The five columns (year, month, day, hour, minute) for the year and month chosen. */
export function dateTimeColumns(year: number, month: number, around: number): PickerOption[][] {
  const days = new Date(year, month, 0).getDate()
  return [
    range(around - YEAR_SPAN, around + YEAR_SPAN, '年'),
    range(1, 12, '月'),
    range(1, days, '日'),
    range(0, 23, '时'),
    range(0, 59, '分'),
  ]
}

/** The picker's values of a date: year, month, day, hour, minute. */
export const dateTimeValues = (d: Date): number[] => [
  d.getFullYear(),
  d.getMonth() + 1,
  d.getDate(),
  d.getHours(),
  d.getMinutes(),
]

/** The date of the picker's values; a day past the month's end comes back to its last day. */
export function dateOfValues([y, mo, d, h, mi]: readonly number[]): Date {
  const last = new Date(y, mo, 0).getDate()
  return new Date(y, mo - 1, Math.min(d, last), h, mi)
}
