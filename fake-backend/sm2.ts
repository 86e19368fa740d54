import { sm2 } from 'sm-crypto-v2'
import { CipherError } from './signature'

/** C1 (x1, y1 without the "04" point prefix), C3, then at least one byte of C2. */
const CIPHER_HEX = /^[0-9a-f]{194,}$/

/** sm-crypto-v2's mode 1 is C1C3C2; its plain (non-ASN.1) form takes C1 without the "04" prefix. */
const C1C3C2 = 1

/**
 * Deciphers a password the client enciphered with the public key: lower-case hex C1C3C2.
 * Throws CipherError when the text is malformed or C3 does not verify.
 */
export function decryptPassword(hex: string, privateKey: string): string {
  if (!CIPHER_HEX.test(hex) || hex.length % 2) throw new CipherError('password is not lower-case C1C3C2 hex')
  let plain: Uint8Array | number[]
  try {
    plain = sm2.doDecrypt(hex, privateKey, C1C3C2, { output: 'array' })
  } catch {
    throw new CipherError('password C1 is not a point of the curve')
  }
  // The library answers an empty plain array (not bytes) when the C3 hash does not match.
  if (!(plain instanceof Uint8Array) || plain.length === 0) {
    throw new CipherError('password does not decipher with the test key')
  }
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(plain)
  } catch {
    throw new CipherError('password is not UTF-8')
  }
}

/** The "04"-prefixed public key that belongs to a private key. */
export function publicKeyOf(privateKey: string): string {
  return sm2.getPublicKeyFromPrivateKey(privateKey)
}
