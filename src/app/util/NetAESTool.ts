import { md5 } from '@noble/hashes/legacy.js'
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js'
import { ecb } from '@noble/ciphers/aes.js'
import { Settings } from '@/app/config/settings'

/** Standard base64 with "=" padding. */
function toBase64(bytes: Uint8Array): string {
  let binary = ''
  for (const b of bytes) binary += String.fromCharCode(b)
  return btoa(binary)
}

/** AES-128-ECB with PKCS#7 padding under the signing key; the back-end holds the same key. */
function encipher(text: string): string {
  return toBase64(ecb(utf8ToBytes(Settings.signKey)).encrypt(utf8ToBytes(text)))
}

export interface SignatureHeaders {
  SignAuthorization: string
  SignApiTimestamp: string
  SignApiNonce: string
}

export const NetAESTool = {
  /** The request signature of `text`: the MD5 hex digest of the salted text, enciphered (64 characters). */
  encryptAes(text: string): string {
    const digest = bytesToHex(md5(utf8ToBytes(Settings.signPrefixSalt + text + Settings.signSuffixSalt)))
    return encipher(digest)
  },

  /** `text` enciphered as it is: the `deviceId` of the sign-ins. */
  encryptAesWithDeviceId(text: string): string {
    return encipher(text)
  },

  /** The three signature headers for a request sent at `ts` (epoch milliseconds); the nonce is the timestamp. */
  signatureHeaders(ts: number): SignatureHeaders {
    const stamp = String(Math.trunc(ts))
    return {
      SignAuthorization: NetAESTool.encryptAes(`${stamp}\n${stamp}\n`),
      SignApiTimestamp: stamp,
      SignApiNonce: stamp,
    }
  },
}
