/*
 * Checks the monitoring page address by parsing it back with `URL`, so the assertions see the
 * decoded parameters a receiving page would get. One device with an awkward name serves most
 * cases; the stored token varies.
 */
import { describe, expect, it } from 'vitest'
import { LotidModel } from '../model/LotidModel'
import { bareToken, monitorPageUrl } from './monitorLink'

const device = (over: Record<string, unknown> = {}) =>
  LotidModel.fromMap({ mac: 'C0:56:E3:00:00:01', deviceName: '东门&入口=A#1', deviceStatus: 0, ...over })

describe('the monitoring page address', () => {
  it.each([
    ['signed in', 'Bearer tok123', 'tok123'],
    ['signed out', undefined, ''],
    ['with an empty stored value', '', ''],
  ])('%s: token is the bare access token', (_, stored, token) => {
    const url = new URL(monitorPageUrl('https://monitor.example.com/', device(), stored))
    expect(url.searchParams.get('token')).toBe(token)
    expect(url.search).not.toContain('Bearer')
  })

  // Unencoded, the `#` would start the fragment and cut off `deviceStatus` and `token`, hence the
  // check for an empty hash. Status 0 must arrive as `'0'`, as only an undefined status becomes
  // empty.
  it('encodes every value: a name with "&", "=" and "#" neither adds nor cuts parameters', () => {
    const url = new URL(monitorPageUrl('https://monitor.example.com/', device(), 'Bearer t'))
    expect([...url.searchParams.keys()]).toEqual(['iotId', 'mac', 'deviceName', 'deviceStatus', 'token'])
    expect(url.searchParams.get('deviceName')).toBe('东门&入口=A#1')
    expect(url.searchParams.get('deviceStatus')).toBe('0')
    expect(url.hash).toBe('')
  })

  it('sends missing values as empty texts', () => {
    const url = new URL(monitorPageUrl('https://monitor.example.com/', LotidModel.fromMap({}), undefined))
    expect(Object.fromEntries(url.searchParams)).toEqual({
      iotId: '',
      mac: '',
      deviceName: '',
      deviceStatus: '',
      token: '',
    })
  })

  // The second `Bearer ` survives because the prefix is sliced off once, at the start.
  it('takes only a leading scheme off the token', () => {
    expect(bareToken('Bearer a Bearer b')).toBe('a Bearer b')
    expect(bareToken('tok')).toBe('tok')
  })
})
