import { Preferences } from '@capacitor/preferences'

/**
 * Plain key-value storage. Capacitor Preferences on a device; in a browser its web
 * implementation keeps each key in localStorage as "CapacitorStorage." + key.
 */
export interface PreferencesService {
  readAll(): Promise<Map<string, string>>
  set(key: string, value: string): Promise<void>
  remove(key: string): Promise<void>
}

export const WEB_PREFS_PREFIX = 'CapacitorStorage.'

export const preferences: PreferencesService = {
  async readAll() {
    const out = new Map<string, string>()
    const { keys } = await Preferences.keys()
    for (const key of keys) {
      const { value } = await Preferences.get({ key })
      if (value !== null) out.set(key, value)
    }
    return out
  },
  async set(key, value) {
    await Preferences.set({ key, value })
  },
  async remove(key) {
    await Preferences.remove({ key })
  },
}
