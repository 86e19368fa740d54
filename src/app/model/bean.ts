import { isLosslessNumber } from 'lossless-json'
import { numberSource, rawNumber } from './json'
import {
  ParseError,
  asBool,
  asDouble,
  asInt,
  asList,
  asMap,
  asText,
  isJsonMap,
  withContext,
  type JsonMap,
} from './parse'

/**
 * Beans declare their fields once, in a table of `key: f.kind()`; the bean's type, `fromMap` and
 * `toJson` (keys in table order, absent values as null) all come from it:
 *
 *   export class DoorsBean extends bean({ doorId: f.int(), batterySn: f.text(), soc: f.double() }) {}
 *
 * A value of the wrong JSON type fails the whole read with a `ParseError`; absent and null read
 * as the field's default (undefined unless `.or(x)` gives one).
 */
export interface Field<T> {
  /** Reads one present, non-null value; throws `ParseError` on a wrong type. */
  read(value: unknown, at: string, holder: JsonMap, key: string): T
  /** The JSON form written by `toJson`. */
  write(value: T): unknown
  readonly fallback?: () => T
  /** Absent or null fails the read. */
  readonly needed?: true
}

/** A field with `.or(default)`, which makes it never undefined, or `.required()`. */
export interface FieldKind<T> extends Field<T> {
  or(fallback: T | (() => T)): Field<T> & { readonly fallback: () => T }
  /** The value must be present: absent or null fails `fromMap` with a `ParseError`. */
  required(): Field<T> & { readonly needed: true }
}

function kind<T>(read: Field<T>['read'], write: Field<T>['write'] = (v) => v): FieldKind<T> {
  return {
    read,
    write,
    or(fallback) {
      const make = typeof fallback === 'function' ? (fallback as () => T) : () => fallback
      return { read, write, fallback: make }
    },
    required: () => ({ read, write, needed: true }),
  }
}

/** A bean class: anything with a `fromMap` of a JSON map and a `toJson`. */
export interface BeanReader<T> {
  fromMap(map: JsonMap): T
}

function writeAny(value: unknown): unknown {
  if (
    value !== null &&
    typeof value === 'object' &&
    'toJson' in value &&
    typeof value.toJson === 'function'
  ) {
    return (value as { toJson(): unknown }).toJson()
  }
  return value
}

/** The field kinds. */
export const f = {
  int: () => kind<number>((v, at) => asInt(v, at)),
  /** Any JSON number; a whole number counts as a double. */
  double: () => kind<number>((v, at) => asDouble(v, at)),
  text: () => kind<string>((v, at) => asText(v, at)),
  bool: () => kind<boolean>((v, at) => asBool(v, at)),
  /** A JSON object kept as it is. */
  map: () => kind<JsonMap>((v, at) => asMap(v, at)),
  /** Any JSON value kept as it is. */
  any: <T = unknown>() => kind<T>((v) => v as T),
  /**
   * Any JSON value kept as it is, except that a number keeps the form the server wrote (a
   * `LosslessNumber`: its text is "98.0"), for values shown as text whatever their type.
   */
  anyAsWritten: () =>
    kind<unknown>((v, _at, holder, key) =>
      typeof v === 'number' ? rawNumber(numberSource(holder, key) ?? String(v)) : v,
    ),
  /**
   * A number kept as the server wrote it ("99" and "99.0" stay apart), as its text; also reads a
   * numeric text. Written back as that same number.
   */
  asReceived: () =>
    kind<string>(
      (v, at, holder, key) => {
        if (isLosslessNumber(v)) return v.value
        if (typeof v === 'number' && Number.isFinite(v)) return numberSource(holder, key) ?? String(v)
        if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) return v
        throw new ParseError(at, 'a number', v)
      },
      (v) => rawNumber(v),
    ),
  /** A nested bean; the class is given lazily so beans may refer to beans declared below them. */
  bean: <T>(cls: () => BeanReader<T>) =>
    kind<T>(
      (v, at) => withContext(at, () => cls().fromMap(asMap(v, at))),
      (v) => writeAny(v),
    ),
  /** A list whose every element is read by `item` (a null element fails). */
  list: <T>(item: Field<T>) =>
    kind<T[]>(
      (v, at) => {
        const list = asList(v, at)
        return list.map((e, i) => {
          const where = `${at}[${i}]`
          if (e === null || e === undefined) throw new ParseError(where, 'a value', e)
          return item.read(e, where, list as unknown as JsonMap, String(i))
        })
      },
      (v) => v.map((e) => item.write(e)),
    ),
}

export type Fields = Record<string, Field<unknown>>

type ValueOf<F> = F extends Field<infer T> ? T : never
type Defaulted<S extends Fields> = {
  [K in keyof S]: S[K] extends { readonly fallback: () => unknown } | { readonly needed: true } ? K : never
}[keyof S]

/** The bean's own fields: defaulted and required ones always present, the others possibly undefined. */
export type BeanFields<S extends Fields> = { [K in Defaulted<S>]: ValueOf<S[K]> } & {
  [K in Exclude<keyof S, Defaulted<S>>]?: ValueOf<S[K]>
}

export type BeanJson<S extends Fields> = { [K in keyof S]: unknown }

export interface BeanBase<S extends Fields> {
  /** The JSON map of the bean: keys in table order, absent values as null. */
  toJson(): BeanJson<S>
}

/** A bean's instance: its fields and `toJson`. */
export type BeanOf<S extends Fields> = BeanFields<S> & BeanBase<S>

export interface BeanClass<S extends Fields> {
  new (init?: Partial<BeanFields<S>>): BeanOf<S>
  /** The field table. */
  readonly fields: S
  /** Reads a JSON map; throws `ParseError` on a value of the wrong type. Safe to pass around unbound. */
  readonly fromMap: (map: JsonMap) => BeanOf<S>
}

/**
 * The class of a bean declared by its field table, named for error locations:
 *
 *   export const DoorsBean = bean('DoorsBean', { doorId: f.int(), batterySn: f.text() })
 *   export type DoorsBean = InstanceType<typeof DoorsBean>
 *
 * Behaviour beyond reading and writing lives in plain functions beside the bean.
 */
export function bean<S extends Fields>(name: string, fields: S): BeanClass<S> {
  const keys = Object.keys(fields)
  class Bean {
    static readonly fields = fields

    constructor(init: Record<string, unknown> = {}) {
      for (const key of keys) {
        const given = init[key]
        const value = given === undefined ? fields[key].fallback?.() : given
        if (value !== undefined) (this as Record<string, unknown>)[key] = value
      }
    }

    // An arrow, so `SomeBean.fromMap` can be passed around unbound.
    static readonly fromMap = (map: JsonMap): Bean => {
      if (!isJsonMap(map)) throw new ParseError(name, 'an object', map)
      const init: Record<string, unknown> = {}
      for (const key of keys) {
        const v = map[key]
        if (v === undefined || v === null) {
          if (fields[key].needed) throw new ParseError(`${name}.${key}`, 'a value', v)
          continue
        }
        init[key] = fields[key].read(v, `${name}.${key}`, map, key)
      }
      return new Bean(init)
    }

    toJson(): Record<string, unknown> {
      const self = this as Record<string, unknown>
      return Object.fromEntries(
        keys.map((key) => {
          const v = self[key]
          return [key, v === undefined || v === null ? null : fields[key].write(v)]
        }),
      )
    }
  }
  Object.defineProperty(Bean, 'name', { value: name })
  return Bean as unknown as BeanClass<S>
}

/** The plain field type of a bean class, for constructor arguments and test fixtures. */
export type FieldsOf<C> = C extends BeanClass<infer S> ? BeanFields<S> : never
