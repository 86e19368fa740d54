import { sm2 } from 'sm-crypto-v2'
import { Settings } from '@/app/config/settings'

/** sm-crypto-v2's mode 1 orders the ciphertext C1, C3, C2; its plain (non-ASN.1) form drops the "04" of C1. */
const C1C3C2 = 1
const PUBLIC_KEY = /^04[0-9a-fA-F]{128}$/

/** SM2 public-key encryption (GB/T 32918.4 with SM3) of the sign-in password. */
export class SM2Util {
  /**
   * The lower-case hex text C1 ‖ C3 ‖ C2 of the UTF-8 bytes of `text`, with a fresh random k each
   * time; 192 + 2 × bytes characters long. Throws when the key is not an uncompressed point or
   * the platform has no cryptographic random source.
   */
  static encrypt(text: string, publicKey: string = Settings.sm2PublicKey): string {
    if (!PUBLIC_KEY.test(publicKey)) throw new Error('SM2 public key must be "04" and 128 hex digits')
    // The library falls back to a pre-filled pool without WebCrypto; refuse rather than risk a weak k.
    if (typeof globalThis.crypto?.getRandomValues !== 'function') {
      throw new Error('no cryptographic random source')
    }
    const bytes = new TextEncoder().encode(text)
    const cipher = sm2.doEncrypt(bytes, publicKey.toLowerCase(), C1C3C2)
    if (cipher.length !== 192 + 2 * bytes.length || !/^[0-9a-f]+$/.test(cipher)) {
      throw new Error('SM2 ciphertext has an unexpected form')
    }
    return cipher
  }
}
