/*
 * Checks how a text is cut into plain and highlighted parts for given words and styles. searchWord
 * builds the word-to-style map and splitHighlight consumes it; where several words or styles are
 * needed, the map is built directly. The parts must join up to the original text again, which two
 * tests check explicitly.
 */
import { describe, expect, it } from 'vitest'
import { TextHighUtil, type HighlightStyle } from './TextHighUtil'

/**
 * Equals the tool's default style, so it also serves as the expected value when no options are
 * given.
 */
const pink: HighlightStyle = { color: '#FF4081', fontSize: 38, fontWeight: 500 }
const blue: HighlightStyle = { color: '#1E88E5', fontSize: 40, fontWeight: 700 }

describe('TextHighUtil.searchWord', () => {
  it('maps the word to the pink accent at 38 design units and weight 500 by default', () => {
    expect([...TextHighUtil.searchWord('电柜')]).toEqual([['电柜', pink]])
  })

  it('takes the colour, size and weight the caller gives', () => {
    const style = TextHighUtil.searchWord('A1', { color: '#1E88E5', fontSize: 40, fontWeight: 700 }).get('A1')
    expect(style).toEqual(blue)
  })
})

describe('TextHighUtil.splitHighlight', () => {
  // A map keeps the order of its entries. The overlap row lists the shorter word first, so it
  // passes only because the splitter sorts words by length.
  const words = (...entries: Array<[string, HighlightStyle]>) => new Map(entries)

  // In "A1站点A1柜" the word is found at 0 and 4: the text from 2 to 4 becomes a plain part, and what
  // follows 6 is the tail.
  it.each([
    [
      'marks every occurrence',
      'A1站点A1柜',
      words(['A1', pink]),
      [{ text: 'A1', highlight: pink }, { text: '站点' }, { text: 'A1', highlight: pink }, { text: '柜' }],
    ],
    ['leaves a text without the word whole', '熠川换电站', words(['A1', pink]), [{ text: '熠川换电站' }]],
    ['ignores an empty word', '熠川换电站', words(['', pink]), [{ text: '熠川换电站' }]],
    [
      'marks the whole text when it is the word',
      '电柜',
      words(['电柜', pink]),
      [{ text: '电柜', highlight: pink }],
    ],
    [
      'prefers the longer of two overlapping words',
      '电柜列表',
      words(['电柜', pink], ['电柜列', blue]),
      [{ text: '电柜列', highlight: blue }, { text: '表' }],
    ],
    [
      'gives each word its own style',
      '电池在电柜',
      words(['电池', pink], ['电柜', blue]),
      [{ text: '电池', highlight: pink }, { text: '在' }, { text: '电柜', highlight: blue }],
    ],
    [
      'treats regular-expression characters as plain text',
      'a.b(a+b)',
      words(['(a+b)', pink]),
      [{ text: 'a.b' }, { text: '(a+b)', highlight: pink }],
    ],
    ['answers no parts for an empty text', '', words(['A1', pink]), []],
  ])('%s', (_name, text, map, parts) => {
    expect(TextHighUtil.splitHighlight(text, map)).toEqual(parts)
  })

  it('keeps markup in the text as plain characters', () => {
    const parts = TextHighUtil.splitHighlight('<b>A1</b>', TextHighUtil.searchWord('A1'))
    expect(parts.map((p) => p.text).join('')).toBe('<b>A1</b>')
  })
})

describe('TextHighUtil.splitHighlight, letter case ignored', () => {
  const words = TextHighUtil.searchWord('cab')
  // With case ignored, "Cabinet" gives the hit "Cab" in its own spelling, and "inet " stays plain.
  it.each([
    ['Cabinet CAB cab', ['Cab', 'CAB', 'cab'], true],
    ['Cabinet CAB cab', ['cab'], false],
    ['无匹配', [], true],
  ])('%s (ignoreCase %s)', (text, hits, ignoreCase) => {
    const parts = TextHighUtil.splitHighlight(text, words, { ignoreCase })
    // A hit whose style was not found would have no highlight and drop out here, so this also
    // checks the style lookup for "Cab" and "CAB".
    expect(parts.filter((p) => p.highlight).map((p) => p.text)).toEqual(hits)
    expect(parts.map((p) => p.text).join('')).toBe(text)
  })
})
