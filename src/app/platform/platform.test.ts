/*
 * Checks the platform layer's rules without a camera or system dialogs: which scanned frames get
 * through, how permission states map, which addresses are accepted, and a few conversions. Pure
 * functions are called directly, mostly over tables of input and expected result. Stateful parts
 * run on a filter or fake that each case creates for itself, so no case depends on another having
 * run first.
 */
import { describe, expect, it } from 'vitest'
import { FrameFilter, createScannerFake } from './scanner'
import { fromCapacitor, createPermissionsFake } from './permissions'
import { isWebLink, telLink } from './launcher'
import { isAllowedPage, isOwnOrigin } from './webView'
import { wholeLux } from './lightSensor'
import { directionsUrl } from './navApps'
import { distanceBetween } from './map'

/**
 * Null stands for a code without text, and a call without arguments gives the empty frame.
 */
const frame = (...codes: Array<string | null>) => codes.map((rawValue) => ({ rawValue }))

describe('scan modes', () => {
  it('delivers a frame holding the same codes as the last delivered one only after a restart', () => {
    const f = new FrameFilter('noDuplicates')
    expect(f.accept(frame('A', 'B'))).toBe(true)
    // The filter sorts the values before comparing, so the same codes in another order count as a
    // repeat.
    expect(f.accept(frame('B', 'A'))).toBe(false)
    expect(f.accept(frame('A'))).toBe(true)
    // An empty frame is refused before the comparison and leaves the remembered codes alone.
    expect(f.accept(frame())).toBe(false)
    // Without this reset the next A would be refused, since A was the last frame delivered.
    f.reset()
    expect(f.accept(frame('A'))).toBe(true)
  })

  it('delivers at most one frame per 250 ms in normal mode', () => {
    let now = 1000
    const f = new FrameFilter('normal', () => now)
    // The comma expression moves the clock before each call. Time counts from the last delivered
    // frame: 250 passes because exactly 250 ms is enough, 400 is only 150 ms later, and 520 is 270
    // ms after 250.
    const seen = [0, 100, 249, 250, 400, 520].map((t) => ((now = 1000 + t), f.accept(frame('A'))))
    expect(seen).toEqual([true, false, false, true, false, true])
  })

  it('reports the torch only after the toggle returned, and off when the camera stops', async () => {
    const s = createScannerFake().create({ mode: 'noDuplicates' })
    await s.start()
    await s.toggleTorch()
    expect(s.torchOn).toBe(false)
    // The fake reports the torch from a zero-delay timer, so this timer, queued after it, resolves
    // once the report is in.
    await new Promise((r) => setTimeout(r, 0))
    expect(s.torchOn).toBe(true)
    await s.stop()
    expect(s.torchOn).toBe(false)
  })
})

describe('permissions', () => {
  it.each([
    ['granted', 'granted'],
    ['limited', 'granted'],
    ['prompt', 'denied'],
    ['prompt-with-rationale', 'denied'],
    ['denied', 'permanentlyDenied'],
    [undefined, 'denied'],
  ] as const)('reads the system state %s as %s', (state, status) => {
    expect(fromCapacitor(state)).toBe(status)
  })

  it('shows no system dialog for a permission refused for good', async () => {
    const p = createPermissionsFake()
    p.set('location', 'permanentlyDenied')
    // The queued grant shows that the refusal wins: the fake returns before it looks at queued
    // answers.
    p.answerNextRequest('location', 'granted')
    expect(await p.request('location')).toBe('permanentlyDenied')
  })
})

describe('links and pages', () => {
  it.each([
    ['https://a.cn/x', true],
    ['http://a.cn', true],
    ['intent://scan#Intent;end', false],
    ['javascript:alert(1)', false],
    ['file:///etc/hosts', false],
    ['not a link', false],
  ])('lets %s leave the app: %s', (url, ok) => {
    expect(isWebLink(url)).toBe(ok)
  })

  it.each([
    ['138 0013 8000', 'tel:13800138000'],
    ['021-6888-0000', 'tel:02168880000'],
    ['+86 138', 'tel:+86138'],
    ['138;https://x', null],
  ])('dials %s as %s', (phone, link) => {
    expect(telLink(phone)).toBe(link)
  })

  const pages = [
    'https://pages.kq.cn/agree.html',
    'https://monitor.kq.cn/',
    `${location.origin}/pages/EnergyuserPrivacy`,
    '',
  ]
  // A default port, fragment or query does not stop a match, while another scheme, host or path
  // does, including paths that climb out with dots or encoded slashes.
  it.each([
    ['https://pages.kq.cn/agree.html', true],
    ['https://pages.kq.cn:443/agree.html#top', true],
    ['https://monitor.kq.cn/?iotId=A1&token=t', true],
    [`${location.origin}/pages/EnergyuserPrivacy`, true],
    ['https://pages.kq.cn/other.html', false],
    ['http://pages.kq.cn/agree.html', false],
    ['https://pages.kq.cn.evil.cn/agree.html', false],
    ['https://monitor.kq.cn/admin', false],
    [`${location.origin}/`, false],
    [`${location.origin}/index.html`, false],
    [`${location.origin}/pages/../index.html`, false],
    [`${location.origin}/pages/EnergyuserPrivacy%2F..%2F..%2Findex.html`, false],
    ['javascript://pages.kq.cn/agree.html', false],
    ['/pages/EnergyuserPrivacy', false],
  ])('shows %s in the web view: %s', (url, ok) => {
    expect(isAllowedPage(url, pages)).toBe(ok)
  })

  it.each([
    [`${location.origin}/pages/EnergyuserPrivacy`, true],
    ['/pages/cabinet-monitor.html', true],
    ['https://pages.kq.cn/agree.html', false],
  ])('frames %s apart from the app storage: %s', (url, own) => {
    expect(isOwnOrigin(url)).toBe(own)
  })
})

describe('small device helpers', () => {
  // 99.9 tells cutting off the fraction from rounding, which would give 100.
  it.each([
    [99.9, 99],
    [100, 100],
    [-3, 0],
  ])('reads %f lux as %i', (raw, lux) => {
    expect(wholeLux(raw)).toBe(lux)
  })

  it('puts the destination into each app’s route-planning address', () => {
    // The space and ampersand make encoding matter: a bare ampersand would end the name parameter
    // early.
    const to = { latitude: 39.9, longitude: 116.4, title: '站点 A&B' }
    expect(directionsUrl('baidu', to)).toContain(
      encodeURIComponent('latlng:39.9,116.4|name:') + encodeURIComponent('站点 A&B'),
    )
    expect(directionsUrl('amap', to)).toContain(
      'dlat=39.9&dlon=116.4&dname=' + encodeURIComponent('站点 A&B'),
    )
  })

  it('measures about 111 km for one degree of latitude', () => {
    const d = distanceBetween({ latitude: 30, longitude: 120 }, { latitude: 31, longitude: 120 })
    // One degree on a sphere of radius 6371 km is about 111.2 km, so the bounds leave room for a
    // slightly different earth radius.
    expect(d).toBeGreaterThan(110_000)
    expect(d).toBeLessThan(112_000)
  })
})
