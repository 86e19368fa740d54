// @vitest-environment node
import { createECDH, createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { sm2 } from 'sm-crypto-v2'
import { decryptPassword, publicKeyOf } from './sm2'
import { TEST_SM2_PRIVATE_KEY } from './keys'
import { loadFakeSettings } from './env'
import { CipherError } from './signature'

// SM2 curve of GB/T 32918.5, for an encryption that shares no code with the library.
const P = BigInt('0xFFFFFFFEFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFF00000000FFFFFFFFFFFFFFFF')
const A = P - 3n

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
  for (let add1 = pt; k > 0n; k >>= 1n, add1 = add(add1, add1)) if (k & 1n) acc = add(acc, add1)
  return acc
}
const hex32 = (v: bigint) => v.toString(16).padStart(64, '0')
const sm3 = (...parts: Buffer[]) => createHash('sm3').update(Buffer.concat(parts)).digest()

/** Enciphers as the client must: C1 (no "04") ‖ C3 ‖ C2, lower-case hex. */
function encryptIndependently(message: string, publicKeyHex: string): string {
  const ephemeral = createECDH('SM2')
  const c1 = ephemeral.generateKeys().subarray(1)
  const k = BigInt(`0x${ephemeral.getPrivateKey('hex')}`)
  const pub = Buffer.from(publicKeyHex, 'hex')
  const shared = multiply(k, {
    x: BigInt(`0x${pub.subarray(1, 33).toString('hex')}`),
    y: BigInt(`0x${pub.subarray(33).toString('hex')}`),
  })!
  const x2 = Buffer.from(hex32(shared.x), 'hex')
  const y2 = Buffer.from(hex32(shared.y), 'hex')
  // Cross-check the hand-made point maths against OpenSSL's shared x.
  expect(x2.equals(ephemeral.computeSecret(pub))).toBe(true)
  const m = Buffer.from(message, 'utf8')
  const t: Buffer[] = []
  for (let ct = 1; t.length * 32 < m.length; ct++) {
    const counter = Buffer.alloc(4)
    counter.writeUInt32BE(ct)
    t.push(sm3(x2, y2, counter))
  }
  const stream = Buffer.concat(t)
  const c2 = Buffer.from(m.map((b, i) => b ^ stream[i]))
  const c3 = sm3(x2, m, y2)
  return c1.toString('hex') + c3.toString('hex') + c2.toString('hex')
}

const publicKey = publicKeyOf(TEST_SM2_PRIVATE_KEY)

describe('SM2 password decryption', () => {
  it('the committed public key in .env belongs to the test private key', () => {
    const ecdh = createECDH('SM2')
    ecdh.setPrivateKey(Buffer.from(TEST_SM2_PRIVATE_KEY, 'hex'))
    expect(ecdh.getPublicKey('hex')).toBe(loadFakeSettings().sm2PublicKey)
    expect(publicKey).toBe(ecdh.getPublicKey('hex'))
  })

  it.each(['Test@1234', '密码Ab1!', 'x', 'a'.repeat(70)])(
    'reads back an independently enciphered password %j',
    (password) => {
      const cipher = encryptIndependently(password, publicKey)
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
  const flip = (hex: string, at: number) =>
    hex.slice(0, at) + (hex[at] === '0' ? '1' : '0') + hex.slice(at + 1)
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
