/*
 * Pins the ".0" after whole doubles; 1e21 gets none because its text has an exponent.
 */
import { expect, it } from 'vitest'
import { doubleText } from './NumberText'

it.each([
  [350, '350.0'],
  [0, '0.0'],
  [-2, '-2.0'],
  [12.5, '12.5'],
  [0.1 + 0.2, '0.30000000000000004'],
  [1e21, '1e+21'],
])('writes the double %s as %s', (value, text) => {
  expect(doubleText(value)).toBe(text)
})
