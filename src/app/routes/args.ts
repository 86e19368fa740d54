import type { RouteArgs } from './types'

/**
 * Argument contracts of routes. Each key has one reader that turns the value a caller put in the
 * argument map into what the screen works with, keeping whatever meaning the screen gives to an
 * absent or odd value; a reader throws `ArgsError` only for a value the screen cannot read at all,
 * and the page then shows its error state instead of a half-built screen.
 */
export class ArgsError extends Error {
  constructor(
    readonly key: string,
    readonly expected: string,
  ) {
    super(`argument ${key}: expected ${expected}`)
    this.name = 'ArgsError'
  }
}

/** One key's reader. `In` is what callers may pass, `Out` what the controller receives. */
export interface Arg<In, Out = In> {
  read(value: unknown, key: string): Out
  /** Type-level only: what callers pass. */
  readonly _in?: In
}

interface ArgKind<T> extends Arg<T | undefined | null, T | undefined> {
  /** Absent or null reads as `fallback`. */
  or(fallback: T): Arg<T | undefined | null, T>
  /** Absent or null cannot be read: the screen needs the value. */
  required(): Arg<T, T>
  /** Absent, null or a value of another type reads as `fallback` (the screen shows its empty form). */
  else(fallback: T): Arg<T | undefined | null, T>
}

function kind<T>(expected: string, accept: (v: unknown) => T | undefined): ArgKind<T> {
  const read = (value: unknown, key: string): T | undefined => {
    if (value === undefined || value === null) return undefined
    const out = accept(value)
    if (out === undefined) throw new ArgsError(key, expected)
    return out
  }
  return {
    read,
    or: (fallback) => ({ read: (v, k) => read(v, k) ?? fallback }),
    else: (fallback) => ({
      read: (v) => (v === undefined || v === null ? fallback : (accept(v) ?? fallback)),
    }),
    required: () => ({
      read: (v, k) => {
        const out = read(v, k)
        if (out === undefined) throw new ArgsError(k, expected)
        return out
      },
    }),
  }
}

export const arg = {
  text: () => kind<string>('a text', (v) => (typeof v === 'string' ? v : undefined)),
  int: () =>
    kind<number>('an integer', (v) => (typeof v === 'number' && Number.isInteger(v) ? v : undefined)),
  number: () =>
    kind<number>('a number', (v) => (typeof v === 'number' && Number.isFinite(v) ? v : undefined)),
  bool: () => kind<boolean>('true or false', (v) => (typeof v === 'boolean' ? v : undefined)),
  /** An id sent as a number or a text; read as a text. */
  id: () =>
    kind<string>('an id', (v) =>
      typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : undefined,
    ),
  /** A list whose elements are kept only when `item` accepts them. */
  list: <T>(item: (v: unknown) => v is T) =>
    kind<T[]>('a list', (v) => (Array.isArray(v) ? v.filter(item) : undefined)),
  /** An object handed over in memory (a bean, a record); only its being an object is checked. */
  object: <T extends object>() =>
    kind<T>('an object', (v) => (typeof v === 'object' && !Array.isArray(v) ? (v as T) : undefined)),
  /** The `randomId` tag of tagged routes: any number or text; anything else is no tag. */
  tag: (): Arg<string | number | undefined | null, string | undefined> => ({
    read: (v) => (typeof v === 'string' || typeof v === 'number' ? String(v) : undefined),
  }),
  /** A value passed on as it is, for screens that read it themselves. */
  any: <T = unknown>(): Arg<T | undefined | null, T | undefined> => ({
    read: (v) => (v === null ? undefined : (v as T | undefined)),
  }),
  /** A reader of the screen's own. */
  custom: <In, Out>(read: (value: unknown, key: string) => Out): Arg<In, Out> => ({ read }),
}

export type ArgSpec = Record<string, Arg<unknown, unknown>>

type InOf<A> = A extends Arg<infer I, unknown> ? I : never
type OutOf<A> = A extends Arg<unknown, infer O> ? O : never
type OptionalKeys<S extends ArgSpec> = {
  [K in keyof S]: undefined extends InOf<S[K]> ? K : never
}[keyof S]

/** What callers put in the argument map. */
export type ArgsIn<S extends ArgSpec> = { [K in OptionalKeys<S>]?: InOf<S[K]> } & {
  [K in Exclude<keyof S, OptionalKeys<S>>]: InOf<S[K]>
}

/** What the controller's `onInit` receives. */
export type ArgsOut<S extends ArgSpec> = { [K in keyof S]: OutOf<S[K]> }

/** Reads a whole argument map; keys the contract does not name are ignored. */
export function parseArgs<S extends ArgSpec>(spec: S, raw: RouteArgs): ArgsOut<S> {
  const out: Record<string, unknown> = {}
  for (const [key, reader] of Object.entries(spec)) out[key] = reader.read(raw[key], key)
  return out as ArgsOut<S>
}
