/*
 * Checks which route the app opens with for a given cached advertisement, and that the model
 * survives its JSON form. Each case starts from empty stores, fills the cache through `SPUtil` and
 * passes the fixed `NOW`, so the real clock plays no part.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { initialRoute } from './initialRoute'
import { SPUtil } from '@/app/util/SPUtil'
import { AdModel } from '@/app/model/ad/AdModel'

const NOW = 1_750_000_000_000

beforeEach(async () => {
  // These stores discard what is written, so a value read back within a case comes from what
  // `SPUtil` itself holds.
  SPUtil.resetForTest({
    plain: { readAll: async () => new Map(), set: async () => undefined, remove: async () => undefined },
    secure: { get: async () => null, set: async () => undefined, remove: async () => undefined },
  })
  await SPUtil.getInstance()
})

describe('initial route', () => {
  // Both bounds are exclusive: a span from `NOW - 1` to `NOW + 1` is current, one that starts or
  // ends at `NOW` is not.
  it.each([
    ['nothing is cached', undefined, '/kq-splash'],
    ['the cache does not decode', 'not json', '/kq-splash'],
    ['the picture path is missing', { startTimeMill: NOW - 1, endTimeMill: NOW + 1 }, '/kq-splash'],
    [
      'the start equals now',
      { startTimeMill: NOW, endTimeMill: NOW + 1000, localPath: '/d/ad.png' },
      '/kq-splash',
    ],
    [
      'the end equals now',
      { startTimeMill: NOW - 1000, endTimeMill: NOW, localPath: '/d/ad.png' },
      '/kq-splash',
    ],
    [
      'now lies strictly inside',
      { startTimeMill: NOW - 1, endTimeMill: NOW + 1, localPath: '/d/ad.png' },
      '/kq-ad',
    ],
    [
      'a field has the wrong type',
      { startTimeMill: '1', endTimeMill: NOW + 1, localPath: '/d/ad.png' },
      '/kq-splash',
    ],
  ])('opens %s -> %s', async (_case, cached, route) => {
    // Text is stored raw so that it can be undecodable; undefined writes nothing.
    if (typeof cached === 'string') await SPUtil.setString('KEY_AD_MODEL', cached)
    else if (cached) await SPUtil.setData(cached)
    expect(initialRoute(NOW)).toBe(route)
  })
})

describe('AdModel', () => {
  it('writes all six keys, absent ones as null, and reads them back', () => {
    const json = new AdModel({ img: 'https://cdn.example.com/ad.png' }).toJson()
    expect(json).toEqual({
      startTime: null,
      startTimeMill: null,
      endTime: null,
      endTimeMill: null,
      img: 'https://cdn.example.com/ad.png',
      localPath: null,
    })
    expect(AdModel.fromMap(json)).toEqual(new AdModel({ img: 'https://cdn.example.com/ad.png' }))
  })
})
