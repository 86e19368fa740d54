/*
 * Checks the pure functions behind the year-month picker with plain objects, so no dialog is
 * mounted.
 */
import { describe, expect, it } from 'vitest'
import { yearMonthColumns, yearMonthOf, yearMonthStart } from './yearMonth'

describe('year-month picker columns', () => {
  it('years up to the latest one with "年", months with "月", the latest year ending at its month', () => {
    const cols = yearMonthColumns({ year: 2024, month: 3 }, 2022)
    expect(cols.map((c) => c.text)).toEqual(['2022年', '2023年', '2024年'])
    expect(cols[1].children?.map((c) => c.text)).toEqual(Array.from({ length: 12 }, (_, i) => `${i + 1}月`))
    expect(cols[2].children?.map((c) => c.value)).toEqual([1, 2, 3])
  })

  // The first entry is the earliest year: 2024 - 10 = 2014.
  it('ten years back by default', () => {
    expect(yearMonthColumns({ year: 2024, month: 12 })[0].value).toBe(2014)
  })

  // January 2025 has a smaller month than March 2024 yet lies after it, so the year must be
  // compared before the month.
  it.each([
    [{ year: 2023, month: 11 }, [2023, 11]],
    [{ year: 2024, month: 3 }, [2024, 3]],
    [{ year: 2024, month: 4 }, [2024, 3]],
    [{ year: 2025, month: 1 }, [2024, 3]],
  ])('starts %j on %j', (current, start) => {
    expect(yearMonthStart(current, { year: 2024, month: 3 })).toEqual(start)
  })

  // A lone year gives undefined, not a month with a missing half.
  it.each([
    [[{ value: 2023 }, { value: 7 }], { year: 2023, month: 7 }],
    [[{ value: 2023 }], undefined],
    [undefined, undefined],
  ])('reads %j as %j', (picked, month) => {
    expect(yearMonthOf(picked)).toEqual(month)
  })
})
