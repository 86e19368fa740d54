/*
 * Checks how device information becomes the sign-in's device id: first the exact JSON text, then
 * that deciphering the id restores it.
 */
import { createDecipheriv } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { Settings } from '@/app/config/settings'
import { createDeviceInfoFake } from '@/app/platform/deviceInfo'
import { readKQDeviceInfo } from './KQDeviceInfo'

describe('KQDeviceInfo', () => {
  it('is built from the device information and written compactly in field order', async () => {
    const device = createDeviceInfoFake()
    // Model 2211133C and version 14 join into "2211133C(v14)", while isAndroid is not set here and
    // comes from its default.
    device.set({ brand: 'Xiaomi', model: '2211133C', osVersion: '14', buildId: 'UKQ1.231003.002' })
    const info = await readKQDeviceInfo(device)
    expect(info.toJsonText()).toBe(
      '{"isAndroid":true,"brandName":"Xiaomi","deviceName":"2211133C(v14)","id":"UKQ1.231003.002"}',
    )
  })

  it('deciphers its device id back to exactly that text', async () => {
    const info = await readKQDeviceInfo(createDeviceInfoFake())
    // ECB takes no initialisation vector, hence null, and AES-128 needs signKey to be exactly 16
    // bytes.
    const decipher = createDecipheriv('aes-128-ecb', Buffer.from(Settings.signKey, 'utf8'), null)
    const plain = Buffer.concat([decipher.update(Buffer.from(info.toDeviceId(), 'base64')), decipher.final()])
    expect(plain.toString('utf8')).toBe(info.toJsonText())
  })
})
