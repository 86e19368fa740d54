/*
 * Pins how fromHex reads alpha-first hexadecimal text into channels and CSS, and that argb gives
 * the same CSS form.
 */
import { describe, expect, it } from 'vitest'
import { NewColorUtil, argb } from './NewColorUtil'

describe('NewColorUtil.fromHex', () => {
  // Six digits get "ff" in front as alpha; "80FF0000" has eight, so it keeps 0x80, which moves to
  // the end in CSS.
  it.each([
    ['#FF0000', { a: 0xff, r: 0xff, g: 0, b: 0 }, '#ff0000'],
    ['#227949', { a: 0xff, r: 0x22, g: 0x79, b: 0x49 }, '#227949'],
    ['227949', { a: 0xff, r: 0x22, g: 0x79, b: 0x49 }, '#227949'],
    ['80FF0000', { a: 0x80, r: 0xff, g: 0, b: 0 }, '#ff000080'],
    ['#1A000000', { a: 0x1a, r: 0, g: 0, b: 0 }, '#0000001a'],
    ['#ffffffff', { a: 0xff, r: 0xff, g: 0xff, b: 0xff }, '#ffffff'],
  ])('reads %j', (text, channels, css) => {
    const c = NewColorUtil.fromHex(text)
    expect({ a: c.a, r: c.r, g: c.g, b: c.b }).toEqual(channels)
    expect(c.css).toBe(css)
  })

  it('keeps the full ARGB value as an unsigned number', () => {
    // The top bit is set, so a value built with signed 32-bit operators would come out negative.
    expect(NewColorUtil.fromHex('#FF4081').value).toBe(0xffff4081)
  })

  // parseInt alone would stop at the space in "#12 456" and still return a number.
  it.each(['', '#', '#GG0000', 'red', '#12 456', '#FF00000000', '-FF0000'])('throws on %j', (text) => {
    expect(() => NewColorUtil.fromHex(text)).toThrow('Not a hexadecimal colour')
  })
})

describe('argb', () => {
  it.each([
    // Follow-up record card, log card, divider tag: faint lilac, faint cream, grey-green.
    ['#66F6D1FE', '#f6d1fe66'],
    ['#66FFF9E2', '#fff9e266'],
    ['#66608D79', '#608d7966'],
    ['#227949', '#227949'],
  ])('writes %s for CSS as %s', (text, css) => {
    expect(argb(text)).toBe(css)
  })
})
