/** A colour read from hexadecimal text, with 8-bit channels. */
export interface ArgbColor {
  readonly a: number
  readonly r: number
  readonly g: number
  readonly b: number
  /** 0xAARRGGBB */
  readonly value: number
  /** CSS form: "#rrggbb" when opaque, "#rrggbbaa" otherwise. */
  readonly css: string
}

const hex2 = (n: number): string => n.toString(16).padStart(2, '0')

export class NewColorUtil {
  /**
   * "#227949" and "227949" are opaque; "#1A000000" and "1A000000" carry their alpha.
   * Throws on text that is not 1 to 8 hexadecimal digits after the "#".
   */
  static fromHex(text: string): ArgbColor {
    const digits = (text.length === 6 || text.length === 7 ? 'ff' : '') + text.replace('#', '')
    if (!/^[0-9a-fA-F]{1,8}$/.test(digits)) {
      throw new Error(`Not a hexadecimal colour: "${text}"`)
    }
    const value = parseInt(digits, 16)
    const a = (value >>> 24) & 0xff
    const r = (value >>> 16) & 0xff
    const g = (value >>> 8) & 0xff
    const b = value & 0xff
    const rgb = `#${hex2(r)}${hex2(g)}${hex2(b)}`
    return Object.freeze({ a, r, g, b, value, css: a === 0xff ? rgb : rgb + hex2(a) })
  }
}

/**
 * CSS for a colour written alpha first, as the designs write them: "#66F6D1FE" is "#f6d1fe66".
 * Styles take 8-digit colours only through this (a check refuses the literal elsewhere).
 */
export const argb = (text: string): string => NewColorUtil.fromHex(text).css
