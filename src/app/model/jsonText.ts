import { isLosslessNumber, parse, stringify } from 'lossless-json'
import { keepNumberSource } from './json'

function plain(value: unknown): unknown {
  if (Array.isArray(value)) {
    const list = value as unknown[]
    for (let i = 0; i < list.length; i++) list[i] = settle(list, String(i), list[i])
    return list
  }
  if (value !== null && typeof value === 'object') {
    const map = value as Record<string, unknown>
    for (const key of Object.keys(map)) map[key] = settle(map, key, map[key])
    return map
  }
  return value
}

function settle(holder: object, key: string, value: unknown): unknown {
  if (isLosslessNumber(value)) {
    const text = value.value
    const n = Number(text)
    if (String(n) !== text) keepNumberSource(holder, key, text)
    return n
  }
  return plain(value)
}

/** `JSON.parse` with the numbers' written forms kept; throws a SyntaxError on text that is not JSON. */
export function parseJson(text: string): unknown {
  return plain(parse(text))
}

/** `JSON.stringify` that also prints `rawNumber` values as written. */
export function stringifyJson(value: unknown): string {
  return stringify(value) ?? 'null'
}
