/*
 * Covers the key readers of the parse module and the helpers built on them. The scalar readers
 * share one signature, so tables run them against a map with the single key `k`: matching values
 * pass through, absent and null become undefined, and other types throw. The list and object cases
 * check the location text that nested errors build up.
 */
import { describe, expect, it } from 'vitest'
import {
  ParseError,
  readBool,
  readDouble,
  readInt,
  readList,
  readObject,
  readText,
  asInt,
  tryParse,
  required,
} from './parse'

describe('readers', () => {
  it.each([
    ['readInt', readInt, 3, 3],
    ['readInt', readInt, 3.0, 3],
    ['readText', readText, '', ''],
    ['readDouble', readDouble, 12, 12],
    ['readDouble', readDouble, -0.5, -0.5],
    ['readBool', readBool, false, false],
  ] as const)('%s reads %j', (_, read, value, expected) => {
    expect(read({ k: value }, 'k')).toBe(expected)
  })

  it.each([readInt, readText, readDouble, readBool])('%o reads absent and null as undefined', (read) => {
    expect(read({}, 'k')).toBeUndefined()
    expect(read({ k: null }, 'k')).toBeUndefined()
  })

  it.each([
    ['readInt', readInt, 1.5],
    ['readInt', readInt, '1'],
    ['readText', readText, 1],
    ['readDouble', readDouble, '1.5'],
    ['readBool', readBool, 0],
    ['readBool', readBool, 'true'],
  ] as const)('%s refuses %j', (_, read, value) => {
    expect(() => read({ k: value }, 'k')).toThrow(ParseError)
  })

  it('reads typed lists and nested objects, naming where a value broke', () => {
    expect(readList({ ids: [1, 2] }, 'ids', asInt)).toEqual([1, 2])
    // A string given to `toThrow` is matched against the message, so this pins the element index
    // in the path as well as the wording.
    expect(() => readList({ ids: [1, 'x'] }, 'ids', asInt)).toThrow(
      'ids[1]: expected an integer, got string "x"',
    )
    const inner = (m: Record<string, unknown>) => required(readText(m, 'name'), 'name', 'a text')
    expect(readObject({ o: { name: 'n' } }, 'o', inner)).toBe('n')
    // `inner` fails at `name`, and `withContext` puts the outer key in front, giving `o.name`.
    expect(() => readObject({ o: {} }, 'o', inner)).toThrow('o.name: expected a text, got nothing')
    // The list is refused before `inner` runs, so the path stops at `o`.
    expect(() => readObject({ o: [] }, 'o', inner)).toThrow('o: expected an object, got a list')
  })

  it('tryParse answers undefined for a wrong shape only', () => {
    expect(tryParse(() => readInt({ k: 'x' }, 'k'))).toBeUndefined()
    expect(tryParse(() => readInt({ k: 1 }, 'k'))).toBe(1)
  })
})
