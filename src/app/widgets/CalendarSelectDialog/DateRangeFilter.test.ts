/*
 * Checks how the time filter turns a calendar answer into a range, a label and a selected flag,
 * using the number of dates to tell a choice, a reset and an ignored answer apart.
 */
import { describe, expect, it } from 'vitest'
import { DateRangeFilter, dashDay } from './DateRangeFilter'

const d = (m: number, day: number) => new Date(2024, m - 1, day)

describe('DateRangeFilter', () => {
  it.each([
    ['one day', [d(3, 5)], '2024.3.5~2024.3.5', [d(3, 5), d(3, 5)]],
    ['two days', [d(3, 5), d(11, 19)], '2024.3.5~2024.11.19', [d(3, 5), d(11, 19)]],
  ])('takes %s as the range and its label', (_l, answer, label, range) => {
    const f = new DateRangeFilter()
    expect(f.apply(answer)).toBe(true)
    expect(f.timeLabel.value).toBe(label)
    expect(f.timeSelected.value).toBe(true)
    expect(f.selectValue).toEqual(range)
  })

  // Each row is an argument list, hence the extra brackets: undefined, no dates, four dates.
  it.each([[undefined], [[]], [[d(1, 1), d(1, 2), d(1, 3), d(1, 4)]]])(
    'leaves the range alone for the answer %j',
    (answer) => {
      const f = new DateRangeFilter()
      // A range is set first, so the test can show that it survives.
      f.apply([d(3, 5)])
      expect(f.apply(answer)).toBe(false)
      expect(f.timeLabel.value).toBe('2024.3.5~2024.3.5')
    },
  )

  it('clears the range on the reset answer', () => {
    const f = new DateRangeFilter()
    f.apply([d(3, 5), d(3, 9)])
    // Only the count of three matters; the dates are not read.
    expect(f.apply([d(1, 1), d(1, 1), d(1, 1)])).toBe(true)
    expect([f.timeLabel.value, f.timeSelected.value, f.startDate, f.selectValue]).toEqual([
      '',
      false,
      null,
      [],
    ])
  })

  it('writes days without leading zeros', () => {
    expect(dashDay(d(3, 5))).toBe('2024-3-5')
  })
})
