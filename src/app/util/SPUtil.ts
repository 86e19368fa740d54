import { preferences, type PreferencesService } from '@/app/platform/preferences'
import { secureStorage, type SecureStorageService } from '@/app/platform/secureStorage'
import { PROTECTED_KEYS, SP_KEYS, type SPKey } from './SPKeys'

/**
 * The one key-value store. Opened once before the first screen; afterwards every read is
 * synchronous from memory and every write updates memory at once and storage behind it.
 * Values are kept as text: numbers in decimal, booleans as "true"/"false", lists as JSON.
 */
type Key = SPKey | string

let memory: Map<string, string> | null = null
let opening: Promise<void> | null = null
let plain: PreferencesService = preferences
let secure: SecureStorageService = secureStorage
const protectedKeys = new Set<string>(PROTECTED_KEYS)

function persist(key: string, value: string | null): void {
  const store = protectedKeys.has(key) ? secure : plain
  const op = value === null ? store.remove(key) : store.set(key, value)
  // A failed write is not reported; memory keeps the value for the rest of the run.
  op.catch(() => undefined)
}

function write(key: string, value: string): Promise<void> {
  if (!memory) return Promise.resolve()
  memory.set(key, value)
  persist(key, value)
  return Promise.resolve()
}

function raw(key: string): string | undefined {
  return memory?.get(key)
}

export class SPUtil {
  /** Opens the store (plain keys and the protected values); later calls answer the same store. */
  static getInstance(): Promise<void> {
    if (!opening) {
      opening = (async () => {
        const loaded = await plain.readAll().catch(() => new Map<string, string>())
        for (const key of protectedKeys) {
          // A protected key never lives in the plain store.
          loaded.delete(key)
          const value = await secure.get(key).catch(() => null)
          if (value !== null) loaded.set(key, value)
        }
        memory = loaded
      })()
    }
    return opening
  }

  static get isOpen(): boolean {
    return memory !== null
  }

  static getString(key: Key): string | undefined {
    return raw(key)
  }

  static getInt(key: Key): number | undefined {
    const v = raw(key)
    if (v === undefined || !/^-?\d+$/.test(v)) return undefined
    return Number(v)
  }

  static getDouble(key: Key): number | undefined {
    const v = raw(key)
    if (v === undefined || v.trim() === '') return undefined
    const n = Number(v)
    return Number.isFinite(n) ? n : undefined
  }

  static getBool(key: Key): boolean | undefined {
    const v = raw(key)
    return v === 'true' ? true : v === 'false' ? false : undefined
  }

  static getStringList(key: Key): string[] | undefined {
    const v = raw(key)
    if (v === undefined) return undefined
    try {
      const list: unknown = JSON.parse(v)
      return Array.isArray(list) && list.every((x) => typeof x === 'string') ? list : undefined
    } catch {
      return undefined
    }
  }

  static setString(key: Key, value: string): Promise<void> {
    return write(key, value)
  }

  static setInt(key: Key, value: number): Promise<void> {
    return write(key, String(Math.trunc(value)))
  }

  static setDouble(key: Key, value: number): Promise<void> {
    return write(key, String(value))
  }

  static setBool(key: Key, value: boolean): Promise<void> {
    return write(key, value ? 'true' : 'false')
  }

  static setStringList(key: Key, value: readonly string[]): Promise<void> {
    return write(key, JSON.stringify(value))
  }

  static remove(key: Key): Promise<void> {
    if (!memory) return Promise.resolve()
    memory.delete(key)
    persist(key, null)
    return Promise.resolve()
  }

  /** Stores the JSON form of the cached launch advertisement. */
  static setData(object: { toJson(): object } | object): Promise<void> {
    const json = 'toJson' in object && typeof object.toJson === 'function' ? object.toJson() : object
    return write('KEY_AD_MODEL', JSON.stringify(json))
  }

  /** The decoded cached advertisement object, or undefined when absent or undecodable. */
  static getData(): Record<string, unknown> | undefined {
    const v = raw('KEY_AD_MODEL')
    if (v === undefined) return undefined
    try {
      const obj: unknown = JSON.parse(v)
      return obj !== null && typeof obj === 'object' && !Array.isArray(obj)
        ? (obj as Record<string, unknown>)
        : undefined
    } catch {
      return undefined
    }
  }

  /** Removes the sign-in token and nothing else. */
  static clearNetSP(): Promise<void> {
    return SPUtil.remove('KEY_NET_TOKEN')
  }

  /** The stored value, or the reader default of the key table when absent. */
  static value(key: SPKey): string | number | boolean | string[] | undefined {
    const spec: { type: string; def?: unknown } = SP_KEYS[key]
    const v =
      spec.type === 'string'
        ? SPUtil.getString(key)
        : spec.type === 'int'
          ? SPUtil.getInt(key)
          : spec.type === 'double'
            ? SPUtil.getDouble(key)
            : spec.type === 'bool'
              ? SPUtil.getBool(key)
              : SPUtil.getStringList(key)
    return v ?? (spec.def as string | number | boolean | string[] | undefined)
  }

  /** Every key held in memory (test hooks). */
  static keys(): string[] {
    return memory ? [...memory.keys()] : []
  }

  /** Test seam: swap the storage backends and close the store. */
  static resetForTest(stores?: { plain?: PreferencesService; secure?: SecureStorageService }): void {
    memory = null
    opening = null
    plain = stores?.plain ?? preferences
    secure = stores?.secure ?? secureStorage
  }
}
