/*
 * Pins the trimming of amounts: zeros go only after a decimal point, so "100" stays while "0.00"
 * becomes "0." and then "0".
 */
import { describe, expect, it } from 'vitest'
import { NewPriceUtil } from './NewPriceUtil'

describe('NewPriceUtil.invertNum', () => {
  it.each([
    ['12.50', '12.5'],
    ['10.0', '10'],
    ['12.00', '12'],
    ['0.00', '0'],
    ['8.5', '8.5'],
    ['100', '100'],
    ['1000', '1000'],
    ['0.05', '0.05'],
    ['', '0'],
  ])('shows %j as %j', (text, shown) => {
    expect(NewPriceUtil.invertNum(text)).toBe(shown)
  })
})
