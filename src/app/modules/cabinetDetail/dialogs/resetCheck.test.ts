/*
 * Runs the sheet's check over a table of switch, code and reason and compares the whole result, so
 * a refusal and a trimmed answer differ by shape.
 */
import { describe, expect, it } from 'vitest'
import { checkReset } from './resetCheck'

/**
 * Must equal the text in `checkReset` character for character.
 */
const CODE_REFUSAL = '机柜编码有误,请输入长度为10的机柜编码~'

describe('reset sheet check', () => {
  it.each([
    ['a 9-character code', true, 'F90000000', '复位', { refusal: CODE_REFUSAL }],
    ['an empty code', true, '', '复位', { refusal: CODE_REFUSAL }],
    ['a reason of blanks', true, 'F900000001', '   ', { refusal: '请输入原因~' }],
    ['the switch off and no code', false, '', ' 复位 ', { hasBattery: false, batterySn: '', reason: '复位' }],
    [
      'a good code with spaces',
      true,
      ' F900000001 ',
      '复位',
      { hasBattery: true, batterySn: 'F900000001', reason: '复位' },
    ],
  ])('%s', (_, hasBattery, code, reason, expected) => {
    expect(checkReset(hasBattery, code, reason)).toEqual(expected)
  })
})
