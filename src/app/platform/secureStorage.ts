import { SecureStorage } from '@aparajita/capacitor-secure-storage'
import { pickImpl } from './runtime'

/**
 * Protected credential storage. On a device it is the Android Keystore-backed plugin.
 * A browser has no protected storage: values marked `persistOnWeb` are kept in
 * localStorage under "KQSecure." + key, all others (the password) live in memory only.
 */
export interface SecureStorageService {
  get(key: string): Promise<string | null>
  set(key: string, value: string): Promise<void>
  remove(key: string): Promise<void>
}

export const WEB_SECURE_PREFIX = 'KQSecure.'

/** Keys a browser build may keep across reloads. */
const persistOnWeb = new Set(['KEY_NET_TOKEN'])

function nativeImpl(): SecureStorageService {
  return {
    async get(key) {
      const value = await SecureStorage.get(key)
      return typeof value === 'string' ? value : null
    },
    async set(key, value) {
      await SecureStorage.set(key, value)
    },
    async remove(key) {
      await SecureStorage.remove(key)
    },
  }
}

function webImpl(): SecureStorageService {
  const memory = new Map<string, string>()
  return {
    async get(key) {
      if (persistOnWeb.has(key)) return localStorage.getItem(WEB_SECURE_PREFIX + key)
      return memory.get(key) ?? null
    },
    async set(key, value) {
      if (persistOnWeb.has(key)) localStorage.setItem(WEB_SECURE_PREFIX + key, value)
      else memory.set(key, value)
    },
    async remove(key) {
      localStorage.removeItem(WEB_SECURE_PREFIX + key)
      memory.delete(key)
    },
  }
}

export const secureStorage: SecureStorageService = pickImpl({ native: nativeImpl, web: webImpl })
