/*
 * Checks both directions of the date conversion and the pattern translation beneath them. Expected
 * instants are built with Date.UTC, so they do not depend on the parser under test, but they
 * assume a local zone of UTC+8. A run in another zone would fail most of the fixed-instant cases.
 */
import { describe, expect, it } from 'vitest'
import { DFUtil, toDayjsFormat } from './DFUtil'

// Tests run in Asia/Shanghai (UTC+8, no daylight saving).
const AT_0809 = Date.UTC(2024, 2, 5, 0, 9, 10) // 2024-03-05 08:09:10 local

describe('DFUtil.getTimeStamp', () => {
  it.each([
    ['2024-03-05 08:09:10', undefined, AT_0809],
    ['2024-03-05', 'yyyy-MM-dd', Date.UTC(2024, 2, 4, 16, 0, 0)],
    ['2024-01-01 00:00:00', undefined, Date.UTC(2023, 11, 31, 16, 0, 0)],
    ['2024-03 05号', 'yyyy-MM dd号', Date.UTC(2024, 2, 4, 16, 0, 0)],
  ])('reads %j with %s as local time', (text, fmt, expected) => {
    // Without a pattern an empty options object is passed, so the default pattern is used. Local
    // midnight of 2024-03-05 is 16:00 UTC on 4 March, hence the earlier day in the expected value.
    expect(DFUtil.getTimeStamp(text, fmt ? { fmt } : {})).toBe(expected)
  })

  it.each([null, undefined])('answers 0 for %s', (text) => {
    expect(DFUtil.getTimeStamp(text)).toBe(0)
  })

  it.each([
    ['2024/03/05 08:09:10', undefined],
    ['2024-3-5 08:09:10', undefined],
    ['2024-03-05', undefined],
    ['2024-03-05 08:09:10.5', undefined],
    [' 2024-03-05 08:09:10', undefined],
    ['2024-02-30 00:00:00', undefined],
    ['2024-03-05 24:00:00', undefined],
    ['', undefined],
    ['2024-03-05 08:09:10', 'yyyy-MM-dd'],
  ])('throws when %j does not fit the pattern %s', (text, fmt) => {
    // Parsing is strict: missing zero padding, a leading space, trailing text and rolled-over
    // values such as 24:00:00 are all refused.
    expect(() => DFUtil.getTimeStamp(text, fmt ? { fmt } : {})).toThrow('does not fit')
  })
})

describe('DFUtil.formatByMilliseconds', () => {
  it.each([
    [undefined, '2024-03-05 08:09:10'],
    ['yyyy-MM-dd', '2024-03-05'],
    ['HH:mm:ss', '08:09:10'],
    ['yyyy-MM dd号', '2024-03 05号'],
    ["yyyy'年'M'月'd'日' H'点'", '2024年3月5日 8点'],
    ["HH 'o''clock'", "08 o'clock"],
    ['yyyyMMddHHmmss', '20240305080910'],
  ])('writes the instant with the pattern %s as %j', (format, expected) => {
    expect(DFUtil.formatByMilliseconds(AT_0809, format ? { format } : {})).toBe(expected)
  })

  it('writes the afternoon with the 24-hour clock', () => {
    expect(DFUtil.formatByMilliseconds(Date.UTC(2024, 2, 5, 15, 30, 0))).toBe('2024-03-05 23:30:00')
  })

  it.each([0, null, undefined])('answers an empty text for %s', (ms) => {
    expect(DFUtil.formatByMilliseconds(ms)).toBe('')
  })

  it.each(['2024-03-05 08:09:10', '2000-02-29 23:59:59', '1999-12-31 00:00:00'])(
    'gives back %j after a parse and format round trip',
    (text) => {
      expect(DFUtil.formatByMilliseconds(DFUtil.getTimeStamp(text))).toBe(text)
    },
  )
})

describe('toDayjsFormat', () => {
  it('keeps letters of quoted and non-pattern text from being read as dayjs tokens', () => {
    // The quoted text and the space after it become "[YYYY A ]" and the pattern letters become
    // "YYYY", so only the last part is replaced by the year.
    expect(DFUtil.formatByMilliseconds(AT_0809, { format: "'YYYY A' yyyy" })).toBe('YYYY A 2024')
  })

  it.each(['EEE', 'MMM', "yyyy-'MM"])('refuses the unsupported pattern %j', (pattern) => {
    // EEE has no matching letter, MMM is longer than the two letters allowed, and the last pattern
    // never closes its quote.
    expect(() => toDayjsFormat(pattern)).toThrow()
  })
})
