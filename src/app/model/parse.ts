/**
 * Type-checked readers for beans' `fromMap`. Absent and null read as `undefined`; a value of
 * another JSON type throws a `ParseError`, so a malformed reply fails as a whole instead of
 * leaking a wrong type into a screen.
 */
export type JsonMap = Record<string, unknown>

export class ParseError extends Error {
  constructor(
    /** Where the value sat, e.g. "CabinetDetailModel.doors[2].doorId". */
    readonly at: string,
    readonly expected: string,
    readonly actual: unknown,
  ) {
    super(`${at}: expected ${expected}, got ${describe(actual)}`)
    this.name = 'ParseError'
  }
}

function describe(value: unknown): string {
  if (value === undefined) return 'nothing'
  if (value === null) return 'null'
  if (Array.isArray(value)) return 'a list'
  return typeof value === 'object' ? 'an object' : `${typeof value} ${JSON.stringify(value)}`
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

// Element readers: one value, already known to be present.

export function asInt(value: unknown, at = 'value'): number {
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new ParseError(at, 'an integer', value)
  return value
}

export function asText(value: unknown, at = 'value'): string {
  if (typeof value !== 'string') throw new ParseError(at, 'a text', value)
  return value
}

/** Any JSON number: a whole number counts as a double. */
export function asDouble(value: unknown, at = 'value'): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new ParseError(at, 'a number', value)
  return value
}

export function asBool(value: unknown, at = 'value'): boolean {
  if (typeof value !== 'boolean') throw new ParseError(at, 'a boolean', value)
  return value
}

export function asMap(value: unknown, at = 'value'): JsonMap {
  if (!isJsonMap(value)) throw new ParseError(at, 'an object', value)
  return value
}

export function asList(value: unknown, at = 'value'): unknown[] {
  if (!Array.isArray(value)) throw new ParseError(at, 'a list', value)
  return value
}

// Key readers: absent or null give undefined.

function field<T>(map: JsonMap, key: string, read: (v: unknown, at: string) => T): T | undefined {
  const v = map[key]
  return v === undefined || v === null ? undefined : read(v, key)
}

export const readInt = (map: JsonMap, key: string): number | undefined => field(map, key, asInt)
export const readText = (map: JsonMap, key: string): string | undefined => field(map, key, asText)
export const readDouble = (map: JsonMap, key: string): number | undefined => field(map, key, asDouble)
export const readBool = (map: JsonMap, key: string): boolean | undefined => field(map, key, asBool)
export const readMap = (map: JsonMap, key: string): JsonMap | undefined => field(map, key, asMap)

/** Any JSON value as it is; null reads as undefined. */
export function readAny(map: JsonMap, key: string): unknown {
  const v = map[key]
  return v === null ? undefined : v
}

/** A list whose every element goes through `item` (e.g. `asText`, `asInt`). */
export function readList<T>(
  map: JsonMap,
  key: string,
  item: (value: unknown, at: string) => T,
): T[] | undefined {
  return field(map, key, (v, at) => asList(v, at).map((e, i) => item(e, `${at}[${i}]`)))
}

/** A nested bean read by its own `fromMap`. */
export function readObject<T>(map: JsonMap, key: string, fromMap: (m: JsonMap) => T): T | undefined {
  return field(map, key, (v, at) => {
    const inner = asMap(v, at)
    return withContext(at, () => fromMap(inner))
  })
}

/** A list of nested beans; a null or non-object element fails. */
export function readObjectList<T>(map: JsonMap, key: string, fromMap: (m: JsonMap) => T): T[] | undefined {
  return readList(map, key, (e, at) => {
    const inner = asMap(e, at)
    return withContext(at, () => fromMap(inner))
  })
}

/** A value the bean cannot do without. */
export function required<T>(value: T | undefined, at: string, expected = 'a value'): T {
  if (value === undefined) throw new ParseError(at, expected, undefined)
  return value
}

/** Prefixes the location of errors raised inside a nested bean. */
export function withContext<T>(at: string, run: () => T): T {
  try {
    return run()
  } catch (e) {
    if (e instanceof ParseError) throw new ParseError(`${at}.${e.at}`, e.expected, e.actual)
    throw e
  }
}

/**
 * Runs a parse and answers undefined when the shape is wrong, for callers that treat a
 * malformed reply as a failed one.
 */
export function tryParse<T>(parse: () => T): T | undefined {
  try {
    return parse()
  } catch (e) {
    if (e instanceof ParseError || e instanceof TypeError) return undefined
    throw e
  }
}
