/*
 * Pins down the text checks and input filters with tables of inputs and expected answers. The
 * filters build on one another: full-width forms become ASCII first, then unwanted characters are
 * dropped, then codes are upper-cased. Two tests chain the code filter into the cabinet check,
 * since a filtered code must be one the check accepts.
 */
import { describe, expect, it } from 'vitest'
import { StringUtil } from './StringUtil'

// " AB12CD34EF" is ten characters long once trimmed, but the pattern runs on the untrimmed text,
// so the space refuses it. The "mac=" search is case-sensitive.
describe('StringUtil.isCabinetCode', () => {
  it.each([
    ['AB12CD34EF', true],
    ['ab12cd34ef', false],
    [' AB12CD34EF', false],
    ['AB12CD34EF ', false],
    ['AB12CD34E', false],
    ['AB12CD34EFG', false],
    ['AB12-D34EF', false],
    ['https://cab.example.com/q?mac=abc', true],
    ['MAC=abc', false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('answers %j with %s', (text, expected) => {
    expect(StringUtil.isCabinetCode(text)).toBe(expected)
  })
})

// 0 and false have the texts "0" and "false", which are not blank.
describe('StringUtil.isEmpty', () => {
  it.each([
    [null, true],
    [undefined, true],
    ['', true],
    ['  ', true],
    ['\t\n', true],
    [' a ', false],
    [0, false],
    [false, false],
  ])('answers %j with %s', (value, expected) => {
    expect(StringUtil.isEmpty(value)).toBe(expected)
  })
})

// "ß" is dropped before upper-casing; in the other order it would turn into "SS" and stay.
describe('StringUtil.filterCode', () => {
  it.each([
    ['ab12cd34ef', 'AB12CD34EF'],
    [' AB-12 cd_34:ef ', 'AB12CD34EF'],
    ['电柜A1', 'A1'],
    ['ß１２', '12'],
    ['', ''],
  ])('keeps only letters and digits of %j, upper-cased', (typed, kept) => {
    expect(StringUtil.filterCode(typed)).toBe(kept)
  })

  it('produces a code the cabinet check accepts from a sloppily typed one', () => {
    expect(StringUtil.isCabinetCode(StringUtil.filterCode(' ab12-cd34-ef'))).toBe(true)
  })
})

describe('full-width input in code and phone fields', () => {
  // As Chinese input methods type them: full-width digits, letters, hyphen and space.
  it.each([
    ['filterCode', 'ＫＱ１２ａｂ－３４', 'KQ12AB34'],
    ['filterCode', 'ｈ２０２４０１００２', 'H202401002'],
    ['lettersAndDigits', 'ｂａｔ０１　Ｘ', 'bat01X'],
    ['digitsOnly', '１３８　００１３－８０００', '13800138000'],
    ['digitsOnly', '１３８ab0013８000', '13800138000'],
    ['digitsOnly', '一二三', ''],
    ['asciiForms', '１３８，ａＢ', '138,aB'],
    ['asciiForms', '电柜', '电柜'],
  ] as const)('%s keeps %j as %j', (filter, typed, kept) => {
    // The row names the method to call, so one table covers all four filters.
    expect(StringUtil[filter](typed)).toBe(kept)
  })

  it('turns a full-width cabinet code into one the cabinet check accepts', () => {
    expect(StringUtil.isCabinetCode(StringUtil.filterCode('ＡＢ１２ＣＤ３４ＥＦ'))).toBe(true)
  })
})
