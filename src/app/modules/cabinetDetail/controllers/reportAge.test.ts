/*
 * Checks the report age text against a fixed report time, with the clock passed in as an offset
 * from it, so no result depends on when the tests run.
 */
import { describe, expect, it } from 'vitest'
import { DFUtil } from '@/app/util/DFUtil'
import { reportAgeText } from './reportAge'

const REPORT = '2024-05-20 08:00:00'
const t = DFUtil.getTimeStamp(REPORT)

describe('report age', () => {
  // Units are truncated and zero parts dropped: 59,999 ms gives 59 seconds, and 4321 minutes give
  // 72 hours 1 minute, with no day unit.
  it.each([
    ['42 s', 42_000, '(42秒前)'],
    ['59 s', 59_999, '(59秒前)'],
    ['60 s', 60_000, '(约1分前)'],
    ['5 min', 5 * 60_000, '(约5分前)'],
    ['60 min', 60 * 60_000, '(约1小时前)'],
    ['61 min', 61 * 60_000, '(约1小时1分前)'],
    ['exactly 2 h', 2 * 3600_000, '(约2小时前)'],
    ['125 min', 125 * 60_000, '(约2小时5分前)'],
    ['three days', 3 * 86_400_000 + 60_000, '(约72小时1分前)'],
    ['the same moment', 0, '(0秒前)'],
  ])('%s ago reads %s', (_, elapsed, text) => {
    expect(reportAgeText(REPORT, t + elapsed)).toBe(text)
  })

  it.each([
    ['no report time', null],
    ['an unparsable time', '2024/05/20 08:00'],
    ['an impossible date', '2024-02-30 08:00:00'],
    ['an empty text', ''],
  ])('is empty for %s', (_, reportTime) => {
    expect(reportAgeText(reportTime, t + 60_000)).toBe('')
  })

  // Without the guard, -1000 ms would read `(-1秒前)`.
  it('is empty for a report time ahead of the clock', () => {
    expect(reportAgeText(REPORT, t - 1000)).toBe('')
  })
})
