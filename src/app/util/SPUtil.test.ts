/*
 * Exercises the preference store against in-memory storages whose writes can be held at a gate.
 * Before each test a fresh pair of storages is seeded and the store is reset and opened on it,
 * because the store keeps its state at module level. Reads are then answered from the store's
 * memory, while the maps behind the storages show what has really been written. Tests that look
 * into those maps open the gate first and let a timer turn pass; the others leave it shut and see
 * memory alone.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { SPUtil } from './SPUtil'
import { SP_KEYS, type SPKey } from './SPKeys'
import type { PreferencesService } from '@/app/platform/preferences'
import type { SecureStorageService } from '@/app/platform/secureStorage'

/** In-memory storages whose writes can be held back, to show reads never wait for them. */
function stores(seedPlain: Record<string, string> = {}, seedSecure: Record<string, string> = {}) {
  const plainData = new Map(Object.entries(seedPlain))
  const secureData = new Map(Object.entries(seedSecure))
  // The promise executor on the next line runs synchronously, so this placeholder is already
  // replaced when the function returns.
  let release: () => void = () => undefined
  // One gate serves set and remove of both storages. Once released it stays open, and later writes
  // wait only for a microtask.
  const gate = new Promise<void>((r) => (release = r))
  const plain: PreferencesService = {
    // Hands out a copy because the store keeps the map it receives as its memory. With the map
    // itself, a write to memory would show up in plainData while the gate is still shut.
    readAll: async () => new Map(plainData),
    set: async (k, v) => {
      await gate
      plainData.set(k, v)
    },
    remove: async (k) => {
      await gate
      plainData.delete(k)
    },
  }
  const secure: SecureStorageService = {
    // Reads do not wait at the gate, so the store can open while writes are held back.
    get: async (k) => secureData.get(k) ?? null,
    set: async (k, v) => {
      await gate
      secureData.set(k, v)
    },
    remove: async (k) => {
      await gate
      secureData.delete(k)
    },
  }
  return { plain, secure, plainData, secureData, release: () => release() }
}

async function open(s: ReturnType<typeof stores>) {
  // The reset has to come first: getInstance answers an opening already made, which would still be
  // bound to the previous test's storages.
  SPUtil.resetForTest({ plain: s.plain, secure: s.secure })
  await SPUtil.getInstance()
}

describe('SPUtil', () => {
  let s: ReturnType<typeof stores>
  beforeEach(async () => {
    s = stores(
      { KEY_LOGIN_ACCOUNT: '13800000001' },
      { KEY_NET_TOKEN: 'Bearer abc', KEY_LOGIN_PASSWORD: 'pw' },
    )
    await open(s)
  })

  it('answers nothing and writes nothing before it is opened', async () => {
    // Closes the store that beforeEach opened, so the next two calls meet a store without memory.
    SPUtil.resetForTest({ plain: s.plain, secure: s.secure })
    expect(SPUtil.getString('KEY_LOGIN_ACCOUNT')).toBeUndefined()
    await SPUtil.setBool('KEY_USERAGREE', true)
    await SPUtil.getInstance()
    // The typed getters answer undefined for an absent key; the table's default of false is
    // applied only by value().
    expect(SPUtil.getBool('KEY_USERAGREE')).toBeUndefined()
  })

  it('serves protected values from memory after open', () => {
    expect(SPUtil.getString('KEY_NET_TOKEN')).toBe('Bearer abc')
    expect(SPUtil.getString('KEY_LOGIN_PASSWORD')).toBe('pw')
  })

  it('shows a new value at once, before the platform has finished writing it', async () => {
    // Awaiting this does not wait for the gate, since the returned promise resolves as soon as
    // memory is updated.
    await SPUtil.setBool('KEY_USERAGREE', true)
    expect(SPUtil.getBool('KEY_USERAGREE')).toBe(true)
    expect(s.plainData.has('KEY_USERAGREE')).toBe(false)
    s.release()
    // The held write continues in microtasks after the release; a timer turn lets them finish
    // before the map is read.
    await new Promise((r) => setTimeout(r, 0))
    expect(s.plainData.get('KEY_USERAGREE')).toBe('true')
  })

  it('keeps the password in protected storage, never in the plain store', async () => {
    s.release()
    await SPUtil.setString('KEY_LOGIN_PASSWORD', 'Secret#1')
    await new Promise((r) => setTimeout(r, 0))
    expect(s.secureData.get('KEY_LOGIN_PASSWORD')).toBe('Secret#1')
    expect([...s.plainData.values()]).not.toContain('Secret#1')
  })

  it('removes only the token on clearNetSP', async () => {
    await SPUtil.setString('KEY_LOCAPERMISSIONSTRING', '16')
    // The gate is still shut here, so the expectations below show the removal in memory, not in
    // storage.
    await SPUtil.clearNetSP()
    expect(SPUtil.getString('KEY_NET_TOKEN')).toBeUndefined()
    expect(SPUtil.getString('KEY_LOGIN_ACCOUNT')).toBe('13800000001')
    expect(SPUtil.getString('KEY_LOGIN_PASSWORD')).toBe('pw')
    expect(SPUtil.getString('KEY_LOCAPERMISSIONSTRING')).toBe('16')
  })

  it.each([
    ['absent', undefined, undefined],
    ['not JSON', '{oops', undefined],
    ['a JSON list', '[1,2]', undefined],
    ['an object', '{"img":"a.png"}', { img: 'a.png' }],
  ])('decodes the cached advertisement when %s', async (_case, stored, expected) => {
    // In the first row nothing is stored, and the seeds hold no advertisement either, so the key
    // is truly absent.
    if (stored !== undefined) await SPUtil.setString('KEY_AD_MODEL', stored)
    expect(SPUtil.getData()).toEqual(expected)
  })

  it('round-trips every value type', async () => {
    await SPUtil.setInt('KEY_ACCOUNTTYPE', 888)
    await SPUtil.setDouble('KEY_FONT_SIZE', 1.5)
    // The list is kept as JSON text, so its order and the repeated entry must survive the trip.
    await SPUtil.setStringList('KEY_HOMEORG_SELECTED', ['华东', '全部', '全部', '--'])
    expect(SPUtil.getInt('KEY_ACCOUNTTYPE')).toBe(888)
    expect(SPUtil.getDouble('KEY_FONT_SIZE')).toBe(1.5)
    expect(SPUtil.getStringList('KEY_HOMEORG_SELECTED')).toEqual(['华东', '全部', '全部', '--'])
  })

  // None of these keys is seeded, so value() finds nothing through the getter for the key's type
  // and falls back to the table. Keys without a default there stay undefined.
  it.each<[SPKey, unknown]>([
    ['KEY_FONT_SIZE', 1.1],
    ['KEY_FONT_BOLD', true],
    ['KEY_USERAGREE', false],
    ['KEY_PHONE', '--'],
    ['KEY_NAME', '--'],
    ['KEY_ACCOUNTTYPE', -1],
    ['KEY_LOCAPERMISSIONSTRING', ''],
    ['KEY_HOMEORG_ORGID', undefined],
    ['KEY_HIDE_TOOLBT', false],
    ['REASON_TAKEOUT_BATTER', undefined],
  ])('defaults %s to %j when absent', (key, def) => {
    expect(SPUtil.value(key)).toEqual(def)
  })

  it('knows every reason dictionary code and the two protected keys', () => {
    const keys = Object.keys(SP_KEYS)
    expect(keys.filter((k) => k.startsWith('REASON_'))).toHaveLength(10)
    // The comparison is sensitive to order: the names must come in the order in which the key
    // table declares them.
    expect(keys.filter((k) => (SP_KEYS as Record<string, { protected?: true }>)[k].protected)).toEqual([
      'KEY_NET_TOKEN',
      'KEY_LOGIN_PASSWORD',
    ])
  })
})
