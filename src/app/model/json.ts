import { isLosslessNumber, parse, stringify, LosslessNumber } from 'lossless-json'

/**
 * Reply bodies are parsed losslessly: every number becomes a plain JS number, and where its
 * written form differs from what `String(n)` would print ("99.0", "1e3", an id past 2^53) the
 * source text is kept beside it, so a bean can show a value exactly as the server wrote it.
 */
const SOURCE = Symbol('numberSource')

type Holder = Record<PropertyKey, unknown> & { [SOURCE]?: Record<string, string> }

function keep(holder: Holder, key: string, text: string): void {
  let sources = holder[SOURCE]
  if (!sources) {
    sources = {}
    Object.defineProperty(holder, SOURCE, { value: sources, enumerable: false })
  }
  sources[key] = text
}

function plain(value: unknown): unknown {
  if (Array.isArray(value)) {
    const list = value as unknown[] & Holder
    for (let i = 0; i < list.length; i++) list[i] = settle(list, String(i), list[i])
    return list
  }
  if (value !== null && typeof value === 'object') {
    const map = value as Holder
    for (const key of Object.keys(map)) map[key] = settle(map, key, map[key])
    return map
  }
  return value
}

function settle(holder: Holder, key: string, value: unknown): unknown {
  if (isLosslessNumber(value)) {
    const text = value.value
    const n = Number(text)
    if (String(n) !== text) keep(holder, key, text)
    return n
  }
  return plain(value)
}

/** `JSON.parse` with the numbers' written forms kept; throws a SyntaxError on text that is not JSON. */
export function parseJson(text: string): unknown {
  return plain(parse(text))
}

/**
 * The written form of the number under `key` of a parsed map or list: the source text when the
 * body wrote it differently from `String(n)`, else `String(n)`; undefined when it is not a number.
 */
export function numberSource(holder: object, key: string | number): string | undefined {
  const value = (holder as Holder)[key]
  if (isLosslessNumber(value)) return value.value
  if (typeof value !== 'number') return undefined
  return (holder as Holder)[SOURCE]?.[String(key)] ?? String(value)
}

/** A number written exactly as given (e.g. "99.0"); `stringifyJson` prints it without quotes. */
export function rawNumber(text: string): LosslessNumber {
  return new LosslessNumber(text)
}

/** `JSON.stringify` that also prints `rawNumber` values as written. */
export function stringifyJson(value: unknown): string {
  return stringify(value) ?? 'null'
}
