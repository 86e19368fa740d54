// @vitest-environment node
import { createCipheriv, createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { CipherError, decryptDeviceId, expectedSignature, signatureProblem } from './signature'

/**
 * The key is 16 characters, the 16 bytes AES-128 needs. The salts differ, so swapping them changes
 * the digest.
 */
const settings = { signKey: 'abcdefghijklmnop', signPrefixSalt: 'pre4567890', signSuffixSalt: 'suf45678' }

/**
 * ECB takes no IV, hence `null`. Node pads by default, so a text that already fills its blocks
 * still gains a whole one.
 */
function aes(text: string, key = settings.signKey): string {
  const c = createCipheriv('aes-128-ecb', Buffer.from(key), null)
  return Buffer.concat([c.update(text, 'utf8'), c.final()]).toString('base64')
}

/** The signature as the back-end documents it, computed here without the module's code. */
function sign(ts: string, s = settings): string {
  // For timestamp `1` the hashed text is `pre45678901`, `1` and `suf45678`, joined by newlines.
  // The digest is then encrypted as 32 hex characters, not as 16 raw bytes.
  const digest = createHash('md5')
    .update(`${s.signPrefixSalt}${ts}\n${ts}\n${s.signSuffixSalt}`)
    .digest('hex')
  return aes(digest, s.signKey)
}

const TS = '1767225600000'

describe('request signature', () => {
  it('matches an independent MD5 + AES-128-ECB computation and is 64 base64 characters', () => {
    expect(expectedSignature(TS, settings)).toBe(sign(TS))
    // 32 hex characters plus 16 bytes of padding make 48 bytes, which is 64 base64 characters with
    // no `=` at the end.
    expect(expectedSignature(TS, settings)).toMatch(/^[A-Za-z0-9+/]{64}$/)
  })

  it('accepts good headers', () => {
    const headers = { signauthorization: sign(TS), signapitimestamp: TS, signapinonce: TS }
    expect(signatureProblem(headers, settings)).toBeUndefined()
  })

  // Each pattern names the expected problem, so a refusal for another reason fails the test. The
  // non-numeric timestamps are signed correctly, leaving only the number rule to refuse them. The
  // `x` added to the URL-safe case makes it differ even if the signature holds no `+` or `/`.
  it.each([
    ['no headers at all', {}, /missing/],
    ['no nonce', { signauthorization: sign(TS), signapitimestamp: TS }, /missing/],
    [
      'a nonce other than the timestamp',
      { signauthorization: sign(TS), signapitimestamp: TS, signapinonce: '1' },
      /Nonce/,
    ],
    [
      'a non-numeric timestamp',
      { signauthorization: sign('12a'), signapitimestamp: '12a', signapinonce: '12a' },
      /number/,
    ],
    [
      'a timestamp with spaces',
      { signauthorization: sign(' 12'), signapitimestamp: ' 12', signapinonce: ' 12' },
      /number/,
    ],
    [
      'the signature of another timestamp',
      { signauthorization: sign('1'), signapitimestamp: TS, signapinonce: TS },
      /match/,
    ],
    [
      'salts swapped',
      {
        signauthorization: sign(TS, {
          ...settings,
          signPrefixSalt: settings.signSuffixSalt,
          signSuffixSalt: settings.signPrefixSalt,
        }),
        signapitimestamp: TS,
        signapinonce: TS,
      },
      /match/,
    ],
    [
      'URL-safe base64',
      {
        signauthorization: sign(TS).replace(/\+/g, '-').replace(/\//g, '_') + 'x',
        signapitimestamp: TS,
        signapinonce: TS,
      },
      /match/,
    ],
  ])('refuses %s', (_name, headers, problem) => {
    expect(signatureProblem(headers, settings)).toMatch(problem)
  })
})

describe('device id', () => {
  // Written by hand rather than with JSON.stringify, because key order and the absence of spaces
  // are part of what is checked.
  const json =
    '{"isAndroid":true,"brandName":"HUAWEI","deviceName":"ALN-AL00(v12)","id":"ALN-AL00 4.0.0.126"}'

  it('deciphers the compact JSON of the four device keys', () => {
    expect(decryptDeviceId(aes(json), settings)).toEqual({
      isAndroid: true,
      brandName: 'HUAWEI',
      deviceName: 'ALN-AL00(v12)',
      id: 'ALN-AL00 4.0.0.126',
    })
  })

  // Apart from the wrong key and the altered or empty texts, these decrypt properly and must fail
  // on their content. In the padding case 60 characters become 64 bytes, so 88 base64 characters
  // ending in `==`, and stripping leaves 86.
  it.each([
    ['keys out of order', aes('{"brandName":"H","isAndroid":true,"deviceName":"D","id":"I"}')],
    ['a missing key', aes('{"isAndroid":true,"brandName":"H","deviceName":"D"}')],
    ['an extra key', aes('{"isAndroid":true,"brandName":"H","deviceName":"D","id":"I","x":1}')],
    ['isAndroid as a text', aes('{"isAndroid":"true","brandName":"H","deviceName":"D","id":"I"}')],
    ['a number for a text key', aes('{"isAndroid":true,"brandName":1,"deviceName":"D","id":"I"}')],
    ['spaces in the JSON', aes('{"isAndroid": true, "brandName": "H", "deviceName": "D", "id": "I"}')],
    ['not JSON', aes('HUAWEI')],
    ['another key', aes(json, 'ponmlkjihgfedcba')],
    ['URL-safe base64', aes(json).replace(/\+/g, '-').replace(/\//g, '_')],
    ['no padding', aes('{"isAndroid":true,"brandName":"H","deviceName":"D","id":"I"}').replace(/=+$/, '')],
    ['an empty text', ''],
  ])('refuses a device id with %s', (_name, text) => {
    // Checking the class means a bare SyntaxError from JSON parsing would not pass; each failure
    // has to surface as a CipherError.
    expect(() => decryptDeviceId(text, settings)).toThrow(CipherError)
  })
})
