// Test support: SM2 encryption of GB/T 32918.4 in plain BigInt arithmetic and OpenSSL's SM3 and
// key exchange. It shares no code with the library, so tests of either side can check the other.
import { createECDH, createHash } from 'node:crypto'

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

/** The KDF key stream of `length` bytes for the shared point (x2, y2). */
function keyStream(x2: Buffer, y2: Buffer, length: number): Buffer {
  const blocks: Buffer[] = []
  for (let ct = 1; blocks.length * 32 < length; ct++) {
    const counter = Buffer.alloc(4)
    counter.writeUInt32BE(ct)
    blocks.push(sm3(x2, y2, counter))
  }
  return Buffer.concat(blocks)
}

/** Enciphers as the client must: C1 (no "04") ‖ C3 ‖ C2, lower-case hex. */
export function encryptIndependently(message: string, publicKeyHex: string): string {
  const ephemeral = createECDH('SM2')
  const c1 = ephemeral.generateKeys().subarray(1)
  const k = BigInt(`0x${ephemeral.getPrivateKey('hex')}`)
  const pub = Buffer.from(publicKeyHex, 'hex')
  const shared = multiply(k, {
    x: BigInt(`0x${pub.subarray(1, 33).toString('hex')}`),
    y: BigInt(`0x${pub.subarray(33).toString('hex')}`),
  })
  if (!shared) throw new Error('the shared point is the point at infinity')
  const [x2, y2] = [bytes32(shared.x), bytes32(shared.y)]
  // Cross-check the hand-made point maths against OpenSSL's shared x.
  if (!x2.equals(ephemeral.computeSecret(pub))) throw new Error('the point maths disagrees with OpenSSL')
  const m = Buffer.from(message, 'utf8')
  const stream = keyStream(x2, y2, m.length)
  const c2 = Buffer.from(m.map((b, i) => b ^ stream[i]))
  const c3 = sm3(x2, m, y2)
  return c1.toString('hex') + c3.toString('hex') + c2.toString('hex')
}

/** Reads C1 ‖ C3 ‖ C2 (C1 without "04") with the private key; throws when C1 or C3 is wrong. */
export function decryptIndependently(hex: string, privateKey: string): string {
  const c1 = { x: BigInt(`0x${hex.slice(0, 64)}`), y: BigInt(`0x${hex.slice(64, 128)}`) }
  if (mod(c1.y * c1.y) !== mod(c1.x ** 3n + A * c1.x + B)) throw new Error('C1 is not on the curve')
  const c3 = Buffer.from(hex.slice(128, 192), 'hex')
  const c2 = Buffer.from(hex.slice(192), 'hex')
  const shared = multiply(BigInt(`0x${privateKey}`), c1)
  if (!shared) throw new Error('C1 is the point at infinity')
  const [x2, y2] = [bytes32(shared.x), bytes32(shared.y)]
  const t = keyStream(x2, y2, c2.length)
  const message = Buffer.from(c2.map((b, i) => b ^ t[i]))
  if (!sm3(x2, message, y2).equals(c3)) throw new Error('C3 does not verify')
  return message.toString('utf8')
}
