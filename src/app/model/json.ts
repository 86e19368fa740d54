import { isLosslessNumber, LosslessNumber } from 'lossless-json'

/**
 * Reply bodies are parsed losslessly (`parseJson` in ./jsonText): every number becomes a plain JS
 * number, and where its written form differs from what `String(n)` would print ("99.0", "1e3", an
 * id past 2^53) the source text is kept beside it, so a bean can show a value exactly as the server
 * wrote it. This file holds what beans need of that; the parser itself loads with the HTTP client.
 */
const SOURCE = Symbol('numberSource')

type Holder = Record<PropertyKey, unknown> & { [SOURCE]?: Record<string, string> }

/** Keeps the written form `text` of the number under `key`, for `numberSource`. */
export function keepNumberSource(holder: object, key: string, text: string): void {
  const h = holder as Holder
  let sources = h[SOURCE]
  if (!sources) {
    sources = {}
    Object.defineProperty(h, SOURCE, { value: sources, enumerable: false })
  }
  sources[key] = text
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
