// @vitest-environment node
import { createECDH } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { sm2 } from 'sm-crypto-v2'
import { decryptPassword, publicKeyOf } from './sm2'
import { TEST_SM2_PRIVATE_KEY } from './keys'
import { loadFakeSettings } from './env'
import { CipherError } from './signature'
import { encryptIndependently } from './sm2Reference'

/**
 * Derived through the library, so the tests encipher for the same key pair whose private half they
 * decipher with; the first test checks this value against OpenSSL.
 */
const publicKey = publicKeyOf(TEST_SM2_PRIVATE_KEY)

describe('SM2 password decryption', () => {
  it('the committed public key in .env belongs to the test private key', () => {
    // OpenSSL derives the public key on its own, so neither the library nor the settings file is
    // taken as the reference.
    const ecdh = createECDH('SM2')
    ecdh.setPrivateKey(Buffer.from(TEST_SM2_PRIVATE_KEY, 'hex'))
    expect(ecdh.getPublicKey('hex')).toBe(loadFakeSettings().sm2PublicKey)
    expect(publicKey).toBe(ecdh.getPublicKey('hex'))
  })

  // The Chinese sample takes three UTF-8 bytes per ideograph, and the 70-byte one needs three
  // 32-byte blocks of key stream.
  it.each(['Test@1234', '密码Ab1!', 'x', 'a'.repeat(70)])(
    'reads back an independently enciphered password %j',
    (password) => {
      const cipher = encryptIndependently(password, publicKey)
      // C1 takes 128 hex digits and C3 64; C2 adds two per password byte, so the 10-byte '密码Ab1!'
      // gives 212.
      expect(cipher).toHaveLength(192 + 2 * Buffer.byteLength(password))
      expect(decryptPassword(cipher, TEST_SM2_PRIVATE_KEY)).toBe(password)
    },
  )

  it('reads the library’s own C1C3C2 output, which is what the app sends', () => {
    const cipher = sm2.doEncrypt('Test@1234', publicKey, 1)
    expect(cipher).toMatch(/^[0-9a-f]{210}$/)
    expect(decryptPassword(cipher, TEST_SM2_PRIVATE_KEY)).toBe('Test@1234')
  })

  const good = encryptIndependently('Test@1234', publicKey)
  // Changes one digit but keeps the length and the lower-case hex alphabet, so the result still
  // passes the shape check.
  const flip = (hex: string, at: number) =>
    hex.slice(0, at) + (hex[at] === '0' ? '1' : '0') + hex.slice(at + 1)
  // The offsets follow the 210-digit layout: C1 at 0 to 127, C3 at 128 to 191, C2 from 192.
  it.each([
    ['with the "04" point prefix', `04${good}`],
    ['in upper case', good.toUpperCase()],
    ['in C1C2C3 order', good.slice(0, 128) + good.slice(192) + good.slice(128, 192)],
    ['with a changed C3', flip(good, 130)],
    ['with a changed C2', flip(good, good.length - 1)],
    ['with C1 off the curve', flip(good, 5)],
    ['without any C2', good.slice(0, 192)],
    ['of odd length', good.slice(0, -1)],
    ['that is not hex', 'zz' + good.slice(2)],
    ['enciphered for another key', encryptIndependently('Test@1234', sm2.generateKeyPairHex().publicKey)],
  ])('refuses a ciphertext %s', (_name, cipher) => {
    expect(() => decryptPassword(cipher, TEST_SM2_PRIVATE_KEY)).toThrow(CipherError)
  })

  it('gives a fresh ciphertext for every encryption of the same password', () => {
    const a = encryptIndependently('same', publicKey)
    const b = encryptIndependently('same', publicKey)
    expect(a).not.toBe(b)
    expect([a, b].map((c) => decryptPassword(c, TEST_SM2_PRIVATE_KEY))).toEqual(['same', 'same'])
  })
})
