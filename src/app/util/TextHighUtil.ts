/** How a searched word is drawn inside a list row's text. */
export interface HighlightStyle {
  color: string
  /** Design units of the 1000-wide design. */
  fontSize: number
  fontWeight: number
}

/** One run of a text: plain, or a searched word with its style. */
export interface TextPart {
  text: string
  highlight?: HighlightStyle
}

const escapeRegExp = (s: string): string => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')

/** Keyword highlighting for list rows; splits text into parts, never builds markup. */
export class TextHighUtil {
  static readonly DEFAULT_COLOR = '#FF4081'
  static readonly DEFAULT_FONT_SIZE = 38
  static readonly DEFAULT_FONT_WEIGHT = 500

  /** A one-entry map from the word to its highlight style. */
  static searchWord(
    text: string,
    opts: { color?: string; fontSize?: number; fontWeight?: number } = {},
  ): Map<string, HighlightStyle> {
    return new Map([
      [
        text,
        {
          color: opts.color ?? TextHighUtil.DEFAULT_COLOR,
          fontSize: opts.fontSize ?? TextHighUtil.DEFAULT_FONT_SIZE,
          fontWeight: opts.fontWeight ?? TextHighUtil.DEFAULT_FONT_WEIGHT,
        },
      ],
    ])
  }

  /**
   * Splits `text` into plain and highlighted parts. Every occurrence of every word is marked;
   * where words overlap at one position the longer one wins. Empty words are ignored. With
   * `ignoreCase` a word matches in any letter case and the text keeps its own case.
   */
  static splitHighlight(
    text: string,
    words: ReadonlyMap<string, HighlightStyle>,
    opts: { ignoreCase?: boolean } = {},
  ): TextPart[] {
    if (text === '') return []
    const keys = [...words.keys()].filter((w) => w !== '').sort((a, b) => b.length - a.length)
    if (keys.length === 0) return [{ text }]
    const ignoreCase = opts.ignoreCase ?? false
    const pattern = new RegExp(keys.map(escapeRegExp).join('|'), ignoreCase ? 'gi' : 'g')
    const styleOf = (found: string): HighlightStyle | undefined =>
      ignoreCase
        ? words.get(keys.find((k) => k.toLowerCase() === found.toLowerCase()) ?? found)
        : words.get(found)
    const parts: TextPart[] = []
    let last = 0
    for (const match of text.matchAll(pattern)) {
      const start = match.index
      if (start > last) parts.push({ text: text.slice(last, start) })
      parts.push({ text: match[0], highlight: styleOf(match[0]) })
      last = start + match[0].length
    }
    if (last < text.length) parts.push({ text: text.slice(last) })
    return parts
  }

  /** Inline style for a highlighted part, scaled like every other design size. */
  static cssOf(style: HighlightStyle): Record<string, string> {
    return {
      color: style.color,
      fontSize: `calc(var(--kq-sp) * ${style.fontSize})`,
      fontWeight: String(style.fontWeight),
    }
  }
}
