/*
 * Pins how `DateRangeFilter` turns dialog answers into its label, its selected flag and the
 * request bounds. The tables feed answers straight into `apply`; one test goes through `choose`
 * with a stub picker, and the last uses `preset`. Dates are built and written in local time, so
 * the expected texts do not depend on the time zone.
 */
import { describe, expect, it } from 'vitest'
import { DateRangeFilter } from './DateRangeFilter'

/**
 * Takes the month as 1 to 12, while `Date` counts from 0: `d(2024, 3, 5)` is 5 March.
 */
const d = (y: number, m: number, day: number) => new Date(y, m - 1, day)
const RANGE = [d(2024, 3, 5), d(2024, 3, 12)]

describe('date range filter', () => {
  // Columns after the name: the answer, whether `apply` reports a change, the label, the selected
  // flag, then the start and end. Three dates clear the range whatever days they hold; an empty or
  // missing answer keeps the earlier one.
  it.each<[string, Date[] | undefined, boolean, string, boolean, string | null, string | null]>([
    [
      'one day',
      [d(2024, 3, 5)],
      true,
      '2024.3.5~2024.3.5',
      true,
      '2024-03-05 00:00:00',
      '2024-03-05 23:59:59',
    ],
    ['two days', RANGE, true, '2024.3.5~2024.3.12', true, '2024-03-05 00:00:00', '2024-03-12 23:59:59'],
    ['"重置"', [d(2024, 1, 1), d(2024, 1, 2), d(2024, 1, 3)], true, '', false, null, null],
    ['[]', [], false, '2024.11.20~2024.12.1', true, '2024-11-20 00:00:00', '2024-12-01 23:59:59'],
    [
      'dismissed',
      undefined,
      false,
      '2024.11.20~2024.12.1',
      true,
      '2024-11-20 00:00:00',
      '2024-12-01 23:59:59',
    ],
  ])('%s after a set range', (_case, answer, changed, label, selected, start, end) => {
    const f = new DateRangeFilter({ padded: true })
    // Starting from a set range separates "no change" from "reset", which would look alike on a
    // fresh filter.
    f.apply([d(2024, 11, 20), d(2024, 12, 1)])
    expect(f.apply(answer)).toBe(changed)
    expect([f.timeLabel.value, f.timeSelected.value]).toEqual([label, selected])
    expect(f.query()).toEqual({ createTimeStart: start, createTimeEnd: end })
  })

  it('starts without a range and opens the dialog with the current range, or with none', async () => {
    const asked: Date[][] = []
    const answers = [RANGE, undefined]
    const f = new DateRangeFilter({
      padded: true,
      // The comma expression records the range the dialog was opened with, then returns the next
      // queued answer. The first opening sees [], the second sees `RANGE`.
      pick: async (current) => (asked.push(current), answers.shift()),
    })
    expect(f.query()).toEqual({ createTimeStart: null, createTimeEnd: null })
    expect([f.timeLabel.value, f.timeSelected.value]).toEqual(['', false])
    expect(await f.choose()).toBe(true)
    expect(await f.choose()).toBe(false)
    expect(asked).toEqual([[], RANGE])
  })

  // A single day serves as both start and end. Unpadded, 30 September to 1 October gives
  // "2024-9-30" and "2024-10-1".
  it.each<[string, boolean, Date[], string, string]>([
    ['padded', true, [d(2024, 3, 5)], '2024-03-05 00:00:00', '2024-03-05 23:59:59'],
    ['unpadded, one day', false, [d(2024, 3, 5)], '2024-3-5 00:00:00', '2024-3-5 23:59:59'],
    [
      'unpadded, two days',
      false,
      [d(2024, 9, 30), d(2024, 10, 1)],
      '2024-9-30 00:00:00',
      '2024-10-1 23:59:59',
    ],
  ])('writes the request days %s', (_case, padded, answer, start, end) => {
    const f = new DateRangeFilter({ padded })
    f.apply(answer)
    expect(f.bounds()).toEqual({ start, end })
  })

  // `preset` sets dates and label but leaves `timeSelected` alone; only `apply` turns it on.
  it('takes a range handed in by the opener without selecting the chip', () => {
    const f = new DateRangeFilter({ padded: false })
    f.preset(d(2024, 3, 1), d(2024, 3, 31))
    expect([f.timeLabel.value, f.timeSelected.value, f.selectValue]).toEqual([
      '2024.3.1~2024.3.31',
      false,
      [d(2024, 3, 1), d(2024, 3, 31)],
    ])
    expect(f.bounds()).toEqual({ start: '2024-3-1 00:00:00', end: '2024-3-31 23:59:59' })
  })
})
