// @vitest-environment node
import { createHash } from 'node:crypto'
import { describe, expect, it, vi } from 'vitest'
import { decryptPassword, publicKeyOf } from '../../../fake-backend/sm2'
import { TEST_SM2_PRIVATE_KEY } from '../../../fake-backend/keys'
import { SM2Util } from './SM2Util'

const PUBLIC_KEY = publicKeyOf(TEST_SM2_PRIVATE_KEY)

// The curve of GB/T 32918.5 in plain BigInt arithmetic and OpenSSL's SM3: shares no code with the library.
const P = BigInt('0xFFFFFFFEFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFF00000000FFFFFFFFFFFFFFFF')
const A = P - 3n
const B = BigInt('0x28E9FA9E9D9F5E344D5A9E4BCF6509A7F39789F515AB8F92DDBCBD414D940E93')
type Point = { x: bigint; y: bigint } | null

const mod = (v: bigint) => ((v % P) + P) % P
function inv(v: bigint): bigint {
  let [r0, r1, s0, s1] = [mod(v), P, 1n, 0n]
  while (r1) {
    const q = r0 / r1
    ;[r0, r1] = [r1, r0 - q * r1]
    ;[s0, s1] = [s1, s0 - q * s1]
  }
  return mod(s0)
}
function add(p: Point, q: Point): Point {
  if (!p) return q
  if (!q) return p
  if (p.x === q.x && mod(p.y + q.y) === 0n) return null
  const l = p.x === q.x ? mod((3n * p.x * p.x + A) * inv(2n * p.y)) : mod((q.y - p.y) * inv(q.x - p.x))
  const x = mod(l * l - p.x - q.x)
  return { x, y: mod(l * (p.x - x) - p.y) }
}
function multiply(k: bigint, pt: Point): Point {
  let acc: Point = null
  for (let d = pt; k > 0n; k >>= 1n, d = add(d, d)) if (k & 1n) acc = add(acc, d)
  return acc
}
const bytes32 = (v: bigint) => Buffer.from(v.toString(16).padStart(64, '0'), 'hex')
const sm3 = (...parts: Buffer[]) => createHash('sm3').update(Buffer.concat(parts)).digest()

/** Reads C1 ‖ C3 ‖ C2 (C1 without "04") with the private key; throws when C1 or C3 is wrong. */
function decryptIndependently(hex: string, privateKey: string): string {
  const c1 = { x: BigInt(`0x${hex.slice(0, 64)}`), y: BigInt(`0x${hex.slice(64, 128)}`) }
  if (mod(c1.y * c1.y) !== mod(c1.x ** 3n + A * c1.x + B)) throw new Error('C1 is not on the curve')
  const c3 = Buffer.from(hex.slice(128, 192), 'hex')
  const c2 = Buffer.from(hex.slice(192), 'hex')
  const shared = multiply(BigInt(`0x${privateKey}`), c1)
  if (!shared) throw new Error('C1 is the point at infinity')
  const [x2, y2] = [bytes32(shared.x), bytes32(shared.y)]
  const stream: Buffer[] = []
  for (let ct = 1; stream.length * 32 < c2.length; ct++) {
    const counter = Buffer.alloc(4)
    counter.writeUInt32BE(ct)
    stream.push(sm3(x2, y2, counter))
  }
  const t = Buffer.concat(stream)
  const message = Buffer.from(c2.map((b, i) => b ^ t[i]))
  if (!sm3(x2, message, y2).equals(c3)) throw new Error('C3 does not verify')
  return message.toString('utf8')
}

describe('SM2 password encryption', () => {
  it.each([
    ['an ASCII password', 'Test@1234', 9],
    ['a password with Chinese characters (three bytes each)', '密码Ab1', 9],
    ['a one-character password', 'x', 1],
    ['a password longer than one SM3 block of key stream', 'p'.repeat(70), 70],
  ])('enciphers %s as lower-case C1C3C2 hex that another implementation reads', (_, password, bytes) => {
    const cipher = SM2Util.encrypt(password, PUBLIC_KEY)
    expect(cipher).toMatch(/^[0-9a-f]+$/)
    expect(cipher).toHaveLength(192 + 2 * bytes)
    expect(decryptIndependently(cipher, TEST_SM2_PRIVATE_KEY)).toBe(password)
    expect(decryptPassword(cipher, TEST_SM2_PRIVATE_KEY)).toBe(password)
  })

  it('draws a fresh k from the platform CSPRNG, so the same password never enciphers the same way', () => {
    const random = vi.spyOn(globalThis.crypto, 'getRandomValues')
    const first = SM2Util.encrypt('Test@1234', PUBLIC_KEY)
    expect(random).toHaveBeenCalled()
    const second = SM2Util.encrypt('Test@1234', PUBLIC_KEY)
    expect(second).not.toBe(first)
    // C1 = k·G differs, so k differs.
    expect(second.slice(0, 128)).not.toBe(first.slice(0, 128))
  })

  it('uses the build setting when no key is given', () => {
    expect(decryptPassword(SM2Util.encrypt('Test@1234'), TEST_SM2_PRIVATE_KEY)).toBe('Test@1234')
  })

  it.each([
    ['a compressed key', `02${PUBLIC_KEY.slice(2, 66)}`],
    ['a key without its "04"', PUBLIC_KEY.slice(2)],
    ['an empty setting', ''],
  ])('refuses %s instead of enciphering with it', (_, key) => {
    expect(() => SM2Util.encrypt('Test@1234', key)).toThrow(/public key/)
  })
})
