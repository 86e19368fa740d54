/*
 * Null, undefined and whitespace-only texts count as empty; "0" and text with leading spaces do
 * not.
 */
import { describe, expect, it } from 'vitest'
import { EmptyUtil } from './EmptyUtil'

describe('EmptyUtil.isEmpty', () => {
  it.each([
    [null, true],
    [undefined, true],
    ['', true],
    ['   ', true],
    ['0', false],
    [' x', false],
  ])('answers %j with %s', (text, expected) => {
    expect(EmptyUtil.isEmpty(text)).toBe(expected)
  })
})
