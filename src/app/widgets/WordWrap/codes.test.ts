import { describe, expect, it } from 'vitest'
import { codePieces } from './codes'

describe('codePieces', () => {
  it.each([
    ['2026-12-27 08:03:09', ['[2026-12-27]', ' ', '[08:03:09]']],
    ['型号KQ-4820,已绑定(wx-zhangyunwei)', ['型号', '[KQ-4820]', ',已绑定(', '[wx-zhangyunwei]', ')']],
    ['祖冲之路285号', ['祖冲之路', '[285]', '号']],
    // A lone letter or digit, and hyphens between words, leave the text as it is.
    ['A区 3号 - 东门', ['A区 3号 - 东门']],
    ['', []],
    // A run too long for any line breaks as usual.
    ['编码SN:ABCDEFGHIJKLMNOPQRSTUVWXYZ0123', ['编码SN:ABCDEFGHIJKLMNOPQRSTUVWXYZ0123']],
  ])('keeps the codes of %j whole', (text, pieces) => {
    expect(codePieces(text).map((p) => (p.code ? `[${p.text}]` : p.text))).toEqual(pieces)
  })
})
