import dayjs from 'dayjs'
import customParseFormat from 'dayjs/plugin/customParseFormat'

dayjs.extend(customParseFormat)

export const DEFAULT_DATE_PATTERN = 'yyyy-MM-dd HH:mm:ss'

const tokenCache = new Map<string, string>()

/** dayjs token for a run of one pattern letter, e.g. ("y", 4) → "YYYY". */
function tokenFor(letter: string, count: number): string {
  switch (letter) {
    case 'y':
      return count === 2 ? 'YY' : 'YYYY'
    case 'M':
      if (count <= 2) return 'M'.repeat(count)
      break
    case 'd':
      if (count <= 2) return 'D'.repeat(count)
      break
    case 'H':
    case 'h':
    case 'm':
    case 's':
      if (count <= 2) return letter.repeat(count)
      break
    case 'S':
      if (count <= 3) return 'S'.repeat(count)
      break
  }
  throw new Error(`Unsupported date pattern: ${letter.repeat(count)}`)
}

/** dayjs wraps literal text in brackets; a "]" cannot sit inside them. */
const literal = (text: string): string =>
  text === ''
    ? ''
    : text
        .split(']')
        .map((part) => (part ? `[${part}]` : ''))
        .join(']')

/**
 * Turns a Java-style pattern ("yyyy-MM-dd HH:mm:ss", "yyyy-MM dd号", quoted 'text') into
 * dayjs tokens. Every character that is not a pattern letter is copied as it stands.
 */
export function toDayjsFormat(pattern: string): string {
  const cached = tokenCache.get(pattern)
  if (cached !== undefined) return cached
  let out = ''
  let text = ''
  let i = 0
  while (i < pattern.length) {
    const ch = pattern[i]
    if (ch === "'") {
      // '' is a quote, inside or outside quoted text; 'abc' is literal text
      if (pattern[i + 1] === "'") {
        text += "'"
        i += 2
        continue
      }
      i++
      for (;;) {
        if (i >= pattern.length) throw new Error(`Unterminated quote in date pattern: ${pattern}`)
        if (pattern[i] === "'") {
          if (pattern[i + 1] !== "'") break
          i++
        }
        text += pattern[i]
        i++
      }
      i++
      continue
    }
    if (/[A-Za-z]/.test(ch)) {
      let j = i
      while (pattern[j] === ch) j++
      out += literal(text) + tokenFor(ch, j - i)
      text = ''
      i = j
      continue
    }
    text += ch
    i++
  }
  out += literal(text)
  tokenCache.set(pattern, out)
  return out
}

/** Dates and times on the wire and on screen, in the phone's local zone. */
export class DFUtil {
  /**
   * Milliseconds since the epoch of a local date-time text; absent text gives 0.
   * Throws when the text does not fit the pattern exactly (also for impossible dates such as
   * "2024-02-30", which would otherwise roll over into the next month).
   */
  static getTimeStamp(text: string | null | undefined, opts: { fmt?: string } = {}): number {
    if (text === null || text === undefined) return 0
    const fmt = opts.fmt ?? DEFAULT_DATE_PATTERN
    const parsed = dayjs(text, toDayjsFormat(fmt), true)
    if (!parsed.isValid()) throw new Error(`"${text}" does not fit the date pattern ${fmt}`)
    return parsed.valueOf()
  }

  /** Local time of an epoch-milliseconds value written with the pattern; absent or 0 gives "". */
  static formatByMilliseconds(ms: number | null | undefined, opts: { format?: string } = {}): string {
    if (ms === null || ms === undefined || ms === 0) return ''
    if (!Number.isFinite(ms)) throw new Error(`Not a time: ${ms}`)
    return dayjs(ms).format(toDayjsFormat(opts.format ?? DEFAULT_DATE_PATTERN))
  }
}
