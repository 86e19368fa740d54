import type { PickerOption } from 'vant'

/** A calendar month: the year and the month 1 to 12. */
export interface YearMonth {
  year: number
  month: number
}

/** How many years before the latest one the year-month picker offers. */
export const YEAR_MONTH_SPAN = 10

/**
 * The linked columns of a year-month picker: years ("2024年") from `earliestYear` to the latest
 * month's year, each with its months ("3月"); the latest year ends at the latest month.
 */
export function yearMonthColumns(
  latest: YearMonth,
  earliestYear = latest.year - YEAR_MONTH_SPAN,
): PickerOption[] {
  const years: PickerOption[] = []
  for (let year = earliestYear; year <= latest.year; year++) {
    const last = year === latest.year ? latest.month : 12
    const months = Array.from({ length: last }, (_, i) => ({ text: `${i + 1}月`, value: i + 1 }))
    years.push({ text: `${year}年`, value: year, children: months })
  }
  return years
}

/** The start selection: `current`, moved back to the latest month when it lies after it. */
export function yearMonthStart(current: YearMonth, latest: YearMonth): [number, number] {
  const after = current.year > latest.year || (current.year === latest.year && current.month > latest.month)
  return after ? [latest.year, latest.month] : [current.year, current.month]
}

/** The picked entries as a month, or undefined when they are not a year and a month. */
export function yearMonthOf(picked: readonly PickerOption[] | undefined): YearMonth | undefined {
  const [year, month] = [picked?.[0]?.value, picked?.[1]?.value]
  return typeof year === 'number' && typeof month === 'number' ? { year, month } : undefined
}
