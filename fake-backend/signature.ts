import { createCipheriv, createDecipheriv, createHash, timingSafeEqual } from 'node:crypto'
import type { IncomingHttpHeaders } from 'node:http'
import type { FakeSettings } from './env'

type SignSettings = Pick<FakeSettings, 'signKey' | 'signPrefixSalt' | 'signSuffixSalt'>

function aesKey(s: SignSettings): Buffer {
  return Buffer.from(s.signKey, 'utf8')
}

/** AES-128-ECB with PKCS#7 padding, standard base64: what the client's cipher tool produces. */
export function aesEncrypt(plain: string, s: SignSettings): string {
  const cipher = createCipheriv('aes-128-ecb', aesKey(s), null)
  return Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]).toString('base64')
}

/** The signature of a text: MD5 (lower-case hex) of the salted text, enciphered. */
export function signText(text: string, s: SignSettings): string {
  const digest = createHash('md5')
    .update(s.signPrefixSalt + text + s.signSuffixSalt, 'utf8')
    .digest('hex')
  return aesEncrypt(digest, s)
}

/** The `SignAuthorization` value for one request timestamp. */
export function expectedSignature(ts: string, s: SignSettings): string {
  return signText(`${ts}\n${ts}\n`, s)
}

function header(headers: IncomingHttpHeaders, name: string): string | undefined {
  const v = headers[name.toLowerCase()]
  return Array.isArray(v) ? v.join(', ') : v
}

/** Why a request's signature headers are refused, or undefined when they are good (age and reuse aside). */
export function signatureProblem(headers: IncomingHttpHeaders, s: SignSettings): string | undefined {
  const sign = header(headers, 'SignAuthorization')
  const ts = header(headers, 'SignApiTimestamp')
  const nonce = header(headers, 'SignApiNonce')
  if (!sign || !ts || !nonce) return 'missing signature headers'
  if (!/^\d+$/.test(ts)) return 'SignApiTimestamp is not a number'
  if (nonce !== ts) return 'SignApiNonce differs from SignApiTimestamp'
  const want = Buffer.from(expectedSignature(ts, s))
  const got = Buffer.from(sign)
  if (want.length !== got.length || !timingSafeEqual(want, got)) return 'SignAuthorization does not match'
  return undefined
}

/** How far a request's timestamp may lie from the fake's clock, either way, by default. */
export const DEFAULT_SIGNATURE_WINDOW_MS = 5 * 60_000

/**
 * Refuses replays as the back-end does: a timestamp outside the window around the clock, and a
 * nonce already seen within the window. Tests that pin the page's clock set this clock to match.
 */
export class SignatureGuard {
  windowMs = DEFAULT_SIGNATURE_WINDOW_MS
  private offsetMs = 0
  private readonly seen = new Map<string, number>()

  /** The fake's clock. */
  now(): number {
    return Date.now() + this.offsetMs
  }

  /** Makes the clock read `ms` now and run on from there. */
  setClock(ms: number): void {
    this.offsetMs = ms - Date.now()
  }

  reset(): void {
    this.windowMs = DEFAULT_SIGNATURE_WINDOW_MS
    this.offsetMs = 0
    this.seen.clear()
  }

  /** Why the request is refused, or undefined; a good request's nonce counts as used from now on. */
  check(headers: IncomingHttpHeaders, s: SignSettings): string | undefined {
    const problem = signatureProblem(headers, s)
    if (problem) return problem
    const ts = header(headers, 'SignApiTimestamp')!
    const nonce = header(headers, 'SignApiNonce')!
    const now = this.now()
    if (Math.abs(Number(ts) - now) > this.windowMs) return 'SignApiTimestamp outside the accepted window'
    for (const [used, expires] of this.seen) if (expires < now) this.seen.delete(used)
    if (this.seen.has(nonce)) return 'SignApiNonce already used'
    this.seen.set(nonce, Number(ts) + this.windowMs)
    return undefined
  }
}

/** The phone description a sign-in request carries in `deviceId`. */
export interface DeviceInfo {
  isAndroid: boolean
  brandName: string
  deviceName: string
  id: string
}

export class CipherError extends Error {}

const DEVICE_KEYS = ['isAndroid', 'brandName', 'deviceName', 'id']

/**
 * Deciphers a `deviceId` and checks it is the compact JSON of the four device keys in their
 * order, as the back-end expects; throws CipherError otherwise.
 */
export function decryptDeviceId(text: string, s: SignSettings): DeviceInfo {
  // Standard alphabet with "=" padding only: Buffer would quietly accept the URL-safe one.
  if (!text || !/^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/.test(text)) {
    throw new CipherError('deviceId is not standard base64')
  }
  let plain: string
  try {
    const decipher = createDecipheriv('aes-128-ecb', aesKey(s), null)
    plain = Buffer.concat([decipher.update(Buffer.from(text, 'base64')), decipher.final()]).toString('utf8')
  } catch {
    throw new CipherError('deviceId does not decipher with the signing key')
  }
  let parsed: unknown
  try {
    parsed = JSON.parse(plain)
  } catch {
    throw new CipherError('deviceId is not JSON')
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) {
    throw new CipherError('deviceId is not a JSON object')
  }
  const info = parsed as Record<string, unknown>
  if (Object.keys(info).join() !== DEVICE_KEYS.join()) {
    throw new CipherError(`deviceId keys must be ${DEVICE_KEYS.join(', ')} in this order`)
  }
  if (info.isAndroid !== true) throw new CipherError('deviceId isAndroid must be true')
  for (const key of DEVICE_KEYS.slice(1)) {
    if (typeof info[key] !== 'string') throw new CipherError(`deviceId ${key} must be a text`)
  }
  if (JSON.stringify(info) !== plain) throw new CipherError('deviceId JSON is not compact')
  return info as unknown as DeviceInfo
}
