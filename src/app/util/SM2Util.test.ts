// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import { decryptPassword, publicKeyOf } from '../../../fake-backend/sm2'
import { TEST_SM2_PRIVATE_KEY } from '../../../fake-backend/keys'
import { decryptIndependently } from '../../../fake-backend/sm2Reference'
import { SM2Util } from './SM2Util'

/**
 * Derived from the test private key, so whatever is enciphered with it can be opened again by both
 * decrypters below.
 */
const PUBLIC_KEY = publicKeyOf(TEST_SM2_PRIVATE_KEY)

describe('SM2 password encryption', () => {
  it.each([
    ['an ASCII password', 'Test@1234', 9],
    ['a password with Chinese characters (three bytes each)', '密码Ab1', 9],
    ['a one-character password', 'x', 1],
    ['a password longer than one SM3 block of key stream', 'p'.repeat(70), 70],
  ])('enciphers %s as lower-case C1C3C2 hex that another implementation reads', (_, password, bytes) => {
    const cipher = SM2Util.encrypt(password, PUBLIC_KEY)
    expect(cipher).toMatch(/^[0-9a-f]+$/)
    // Two 64-digit coordinates of C1 and the 64-digit hash C3 make 192 characters; C2 adds two per
    // UTF-8 byte. "密码Ab1" has 2 × 3 + 3 = 9 bytes, so 192 + 18 = 210.
    expect(cipher).toHaveLength(192 + 2 * bytes)
    expect(decryptIndependently(cipher, TEST_SM2_PRIVATE_KEY)).toBe(password)
    expect(decryptPassword(cipher, TEST_SM2_PRIVATE_KEY)).toBe(password)
  })

  it('draws a fresh k from the platform CSPRNG, so the same password never enciphers the same way', () => {
    // The spy still calls through, so the encryption below works with real random bytes.
    const random = vi.spyOn(globalThis.crypto, 'getRandomValues')
    const first = SM2Util.encrypt('Test@1234', PUBLIC_KEY)
    expect(random).toHaveBeenCalled()
    const second = SM2Util.encrypt('Test@1234', PUBLIC_KEY)
    expect(second).not.toBe(first)
    // C1 = k·G differs, so k differs.
    expect(second.slice(0, 128)).not.toBe(first.slice(0, 128))
  })

  it('uses the build setting when no key is given', () => {
    // Passes only while the configured default key is the public half of the test private key.
    expect(decryptPassword(SM2Util.encrypt('Test@1234'), TEST_SM2_PRIVATE_KEY)).toBe('Test@1234')
  })

  // The first row keeps just the x coordinate, 2 + 64 digits; the second leaves 128 digits with no
  // prefix. Neither fits "04" plus 128.
  it.each([
    ['a compressed key', `02${PUBLIC_KEY.slice(2, 66)}`],
    ['a key without its "04"', PUBLIC_KEY.slice(2)],
    ['an empty setting', ''],
  ])('refuses %s instead of enciphering with it', (_, key) => {
    expect(() => SM2Util.encrypt('Test@1234', key)).toThrow(/public key/)
  })
})
