/*
 * Exercises the navigation flow with a fake app service and a `choose` function that answers at
 * once, so no sheet is mounted. Each test checks what reached `apps.opened` and, where it matters,
 * the toast.
 */
import { describe, expect, it, vi } from 'vitest'
import { createNavAppsFake } from '@/app/platform/navApps'
import { NavTool } from './NavTool'
import { CoordinateTransformationUtils } from './CoordinateTransformationUtils'

describe('navigation hand-off', () => {
  it.each([
    ['baidu' as const, '未安装百度地图'],
    ['amap' as const, '未安装高德地图'],
  ])('only toasts when %s is not installed', async (app, text) => {
    const apps = createNavAppsFake()
    const toast = vi.fn()
    await NavTool.run(116.404, 39.915, '站点A', { apps, choose: async () => app, toast })
    expect(toast).toHaveBeenCalledWith(text)
    expect(apps.opened).toEqual([])
  })

  it('hands the converted coordinates and the destination text to the chosen app', async () => {
    const apps = createNavAppsFake()
    apps.installed.amap = true
    await NavTool.run(116.404, 39.915, '站点A', { apps, choose: async () => 'amap', toast: vi.fn() })
    expect(apps.opened).toHaveLength(1)
    expect(apps.opened[0]).toMatchObject({ app: 'amap', title: '站点A' })
    // Four decimals means within 0.00005 degrees. The conversion moves this point by about 0.006
    // degrees, so unconverted input would fail.
    expect(apps.opened[0].longitude).toBeCloseTo(116.39763, 4)
    expect(apps.opened[0].latitude).toBeCloseTo(39.90866, 4)
  })

  it('hands absent coordinates over as (0, 0) converted', async () => {
    const apps = createNavAppsFake()
    apps.installed.baidu = true
    NavTool.toNavPlace(undefined, null, '电池', { apps, choose: async () => 'baidu', toast: vi.fn() })
    // `toNavPlace` returns nothing to await; the fakes settle as microtasks, which all run before
    // this timer fires.
    await new Promise((r) => setTimeout(r, 0))
    // Converting (0, 0) need not give (0, 0), so the expected value comes from the converter
    // itself.
    const zero = CoordinateTransformationUtils.bd2gd(0, 0)
    expect(apps.opened[0]).toEqual({ app: 'baidu', latitude: zero.lat, longitude: zero.lon, title: '电池' })
  })

  it('does nothing when the sheet is cancelled', async () => {
    const apps = createNavAppsFake()
    // The app is installed, so only the null choice can be what stops the hand-off.
    apps.installed.baidu = true
    const toast = vi.fn()
    await NavTool.run(1, 2, 'x', { apps, choose: async () => null, toast })
    expect([apps.opened, toast.mock.calls]).toEqual([[], []])
  })
})
