/*
 * Checks the signing and enciphering of NetAESTool against Node's own crypto module, so the
 * expected values don't come from the library under test. The helpers share one key read from the
 * settings: nodeEncrypt computes what the tool should return, and nodeDecrypt turns the tool's
 * output back into text.
 */
import { createCipheriv, createDecipheriv, createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { Settings } from '@/app/config/settings'
import { NetAESTool } from './NetAESTool'

const key = Buffer.from(Settings.signKey, 'utf8')

function nodeEncrypt(text: string): string {
  // ECB takes no initialization vector, hence the null. Node pads with PKCS#7 by default, as the
  // tool does.
  const cipher = createCipheriv('aes-128-ecb', key, null)
  return Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]).toString('base64')
}

function nodeDecrypt(base64: string): string {
  const decipher = createDecipheriv('aes-128-ecb', key, null)
  return Buffer.concat([decipher.update(Buffer.from(base64, 'base64')), decipher.final()]).toString('utf8')
}

describe('NetAESTool', () => {
  it('uses a 16-byte key and salts of 10 and 8 characters from the settings', () => {
    expect(key).toHaveLength(16)
    expect(Settings.signPrefixSalt).toHaveLength(10)
    expect(Settings.signSuffixSalt).toHaveLength(8)
  })

  it('signs a fixed timestamp exactly as an independent MD5 and AES-128-ECB computation does', () => {
    const ts = 1767225600123
    const text = `${ts}\n${ts}\n`
    const digest = createHash('md5')
      .update(Settings.signPrefixSalt + text + Settings.signSuffixSalt, 'utf8')
      .digest('hex')
    expect(NetAESTool.signatureHeaders(ts)).toEqual({
      SignAuthorization: nodeEncrypt(digest),
      SignApiTimestamp: '1767225600123',
      SignApiNonce: '1767225600123',
    })
  })

  // The MD5 digest is 32 hex characters whatever the text's length, and padding makes that 48
  // bytes. 48 divides by 3, so base64 gives 64 characters and no "=".
  it.each(['', 'a', '签名 ✓', 'x'.repeat(500)])(
    'answers 64 base64 characters without padding for %j, the same each time',
    (text) => {
      const sig = NetAESTool.encryptAes(text)
      expect(sig).toMatch(/^[A-Za-z0-9+/]{64}$/)
      expect(NetAESTool.encryptAes(text)).toBe(sig)
    },
  )

  it('gives different signatures for different texts', () => {
    expect(NetAESTool.encryptAes('1\n1\n')).not.toBe(NetAESTool.encryptAes('2\n2\n'))
  })

  // Text that fills its last block gets a whole block of padding: 16 bytes become 32, written as
  // 44 characters with one "=", while 15 become 16, written as 24 with two.
  it.each([
    [0, 24, '=='],
    [15, 24, '=='],
    [16, 44, '='],
    [17, 44, '='],
    [32, 64, ''],
  ])('enciphers a %i-byte device text into %i characters ending in %j', (bytes, length, padding) => {
    const out = NetAESTool.encryptAesWithDeviceId('d'.repeat(bytes))
    expect(out).toHaveLength(length)
    expect(/=*$/.exec(out)?.[0]).toBe(padding)
    expect(out).toBe(nodeEncrypt('d'.repeat(bytes)))
  })

  it('deciphers back to the exact text, multi-byte characters included', () => {
    const text = '{"isAndroid":true,"brandName":"小米","deviceName":"M2012(v14)","id":"UKQ1"}'
    expect(nodeDecrypt(NetAESTool.encryptAesWithDeviceId(text))).toBe(text)
  })
})
