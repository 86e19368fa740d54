/*
 * Drives the stock-taking scan controller against a fake camera, light sensor, vibration and
 * network, from a camera frame to the posted request and the rows in scanList. A test calls open,
 * pushes frames or sensor values, awaits flush so that pending starts, stops and replies settle,
 * then compares state. Toasts arrive at two places: ui.toast gets the controller's own
 * invalid-code texts, while a refusal's server message reaches the KQOverlay spy.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createScannerFake, type FakeScanner } from '@/app/platform/scanner'
import { createLightSensorFake } from '@/app/platform/lightSensor'
import { createPermissionsFake } from '@/app/platform/permissions'
import { createVibrationFake } from '@/app/platform/vibration'
import { JavaBaseModel } from '@/app/model/JavaBaseModel'
import type { PostByJavaOptions } from '@/app/services/NetHttpsClient'
import type { ScreenDeps } from '@/app/services/screenDeps'
import { KQOverlay } from '@/app/widgets/overlay'
import { LocaPermissionUtil } from '@/app/util/LocaPermissionUtil'
import { InventoryScanController, SCAN_AUDIT_PATH } from './InventoryScanController'
import { TabItemBean } from '../model/TabItemBean'

/** Lets the fake camera's start and torch reports run: rounds of zero timers, in order, not a race against them. */
const flush = async () => {
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0))
}
const ok = () => new JavaBaseModel({ code: 200, message: '操作成功' })
const refused = (message: string) => new JavaBaseModel({ code: 500, message })
// 2024-05-06 14:05:09 in Shanghai
const CLOCK = new Date(2024, 4, 6, 14, 5, 9).getTime()

interface Setup {
  args?: { id?: number }
  replies?: JavaBaseModel[]
  opened?: unknown
  allowed?: boolean
}

/**
 * Returns a controller whose camera is already up: onInit runs first, flush lets the start finish,
 * and only then is scanners.current read and cameraShown called. Without options it scans for plan
 * 7, posts are accepted and the permission holds.
 */
async function open(s: Setup = {}) {
  const scanners = createScannerFake()
  const sensor = createLightSensorFake()
  const permissions = createPermissionsFake()
  permissions.set('camera', 'granted')
  const vibration = createVibrationFake()
  // Copied because postByJava shifts replies off the array; once it is empty, further posts are
  // accepted.
  const replies = [...(s.replies ?? [])]
  const net = {
    postByJava: vi.fn(async (_path: string, _opts?: PostByJavaOptions) => replies.shift() ?? ok()),
  }
  const ui = {
    permissionNotice: vi.fn(async () => true),
    settingsDialog: vi.fn(async () => false),
    toast: vi.fn(),
  }
  const opened: Array<[string, unknown]> = []
  const checkStatus = vi.fn(async () => s.allowed ?? true)
  const c = new InventoryScanController({
    scanners,
    sensor: () => sensor,
    permissions,
    permissionNotice: ui.permissionNotice,
    permissionSettings: ui.settingsDialog,
    toast: (text) => ui.toast(text),
    vibration,
    client: net as unknown as ScreenDeps['client'],
    checkStatus,
    now: () => CLOCK,
    toNamed: (async (name: string) => (opened.push([name, undefined]), s.opened)) as ScreenDeps['toNamed'],
    // An s.opened that is a promise keeps the covering page open until the test resolves it.
    toNamedDynamic: async (name, opts) => (opened.push([name, opts?.arguments]), s.opened),
  })
  await c.onInit({ id: undefined, ...(s.args ?? { id: 7 }) })
  await flush()
  const scanner = scanners.current as FakeScanner
  await c.cameraShown(null)
  return { c, scanner, sensor, vibration, net, ui, opened, checkStatus }
}

/** One camera frame, far enough after the last one for the 250 ms frame limit. */
function frame(scanner: FakeScanner, codes: Array<string | null>): boolean {
  vi.setSystemTime(Date.now() + 300)
  return scanner.push(codes)
}

const rows = (c: InventoryScanController) => c.scanList.value.map((r) => [r.code, r.statusText, r.isSuccess])

beforeEach(() => {
  // Only Date is faked, so frame can move the clock by hand; flush awaits real setTimeout rounds
  // and would hang if timers were faked too.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.spyOn(KQOverlay, 'toast').mockImplementation(() => undefined)
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('automatic torch', () => {
  it.each([
    [99, true],
    [100, false],
    [0, true],
    [5000, false],
  ])('at %i lux the torch is on: %s', async (lux, on) => {
    const { c, scanner, sensor } = await open()
    sensor.push(lux)
    await flush()
    expect([c.isTorchOn.value, scanner.torchOn]).toEqual([on, on])
  })

  // 10 lux lights the torch, the press puts it out, and after that neither 5 lux nor the camera
  // restart may light it again.
  it('stays as the user set it after a press, also across a scan that restarts the camera', async () => {
    const { c, scanner, sensor } = await open()
    sensor.push(10)
    await flush()
    await c.toggleTorch()
    await flush()
    sensor.push(5)
    frame(scanner, ['AB12CD34EF'])
    await flush()
    expect([c.isTorchOn.value, scanner.torchOn, scanner.running]).toEqual([false, false, true])
  })

  // The test pushes no light value after the restart, so the torch must come back from the earlier
  // 40 lux.
  it('comes back on after the camera restarted for a scan', async () => {
    const { c, scanner, sensor } = await open()
    sensor.push(40)
    await flush()
    frame(scanner, ['AB12CD34EF'])
    await flush()
    expect([c.isTorchOn.value, scanner.torchOn, scanner.running]).toEqual([true, true, true])
  })
})

describe('a camera frame', () => {
  // Codes are filtered before the first is taken, so ['hello', 'AB12CD34EF'] sends the second.
  // Lower case, a leading space and null each fail the check, and the toast counts the whole
  // frame: three codes, 3 invalid.
  it.each([
    ['two valid codes: the first', ['AB12CD34EF', 'ZZ12CD34EF'], 'AB12CD34EF', null],
    [
      'a "mac=" code with spaces: trimmed',
      ['  https://kq.cn/b?mac=01AB  '],
      'https://kq.cn/b?mac=01AB',
      null,
    ],
    ['invalid before valid', ['hello', 'AB12CD34EF'], 'AB12CD34EF', null],
    ['three invalid codes', ['ab12cd34ef', ' AB12CD34EF', null], null, '检测到3个无效二维码~'],
  ])('%s', async (_, codes, sent, toast) => {
    const { scanner, net, ui, vibration } = await open()
    frame(scanner, codes)
    await flush()
    if (sent === null) expect(net.postByJava).not.toHaveBeenCalled()
    else
      expect(net.postByJava).toHaveBeenCalledExactlyOnceWith(SCAN_AUDIT_PATH, {
        data: { snCode: sent, batchId: 7 },
        loading: true,
        status: '加载中',
        maskType: 'black',
        signal: expect.any(AbortSignal),
      })
    expect(vibration.vibrations).toEqual(sent === null ? [] : [500])
    if (toast) expect(ui.toast).toHaveBeenCalledWith(toast)
    else expect(ui.toast).not.toHaveBeenCalled()
  })

  // busy is set synchronously when receiveDevice starts, before the camera has stopped, so the
  // direct onDetect call is dropped although stopCamera is still pending. It clears only after
  // submit settles, and then ZZ12CD34EF makes the second request.
  it('ignores frames from the first valid one until its send ended', async () => {
    let answer!: (r: JavaBaseModel) => void
    const { c, scanner, net } = await open()
    net.postByJava.mockImplementationOnce(() => new Promise((r) => (answer = r)))
    frame(scanner, ['AB12CD34EF'])
    // A frame already on its way when the stop was asked for reaches the handler.
    ;(c as unknown as { onDetect(codes: unknown[]): void }).onDetect([{ rawValue: 'ZZ12CD34EF' }])
    await flush()
    expect(net.postByJava).toHaveBeenCalledTimes(1)
    answer(ok())
    await flush()
    expect(frame(scanner, ['ZZ12CD34EF'])).toBe(true)
    await flush()
    expect(net.postByJava).toHaveBeenCalledTimes(2)
  })

  // The restart sits in a finally, so a refused code must bring the camera back just as an
  // accepted one does.
  it('stops the camera for the request and starts it again after it', async () => {
    let answer!: (r: JavaBaseModel) => void
    const { scanner, net } = await open()
    net.postByJava.mockImplementationOnce(() => new Promise((r) => (answer = r)))
    frame(scanner, ['AB12CD34EF'])
    await flush()
    expect(scanner.running).toBe(false)
    answer(refused('盘点计划不存在'))
    await flush()
    expect(scanner.running).toBe(true)
  })
})

describe('result table', () => {
  it('starts with the header row only', async () => {
    const { c } = await open()
    expect(c.scanList.value).toEqual([new TabItemBean('编号', '电池编号', '状态', true)])
  })

  // The refused XX12CD34EF gets an empty list from reportCode, so three frames leave the header
  // and two rows. The same code twice gives two rows, as nothing removes duplicates, and both show
  // the fixed 14:05:09.
  it('adds each accepted code below the header, newest first, repeats included; a refusal adds nothing', async () => {
    const { c, scanner } = await open({ replies: [ok(), refused('盘点计划不存在'), ok()] })
    for (const code of ['AB12CD34EF', 'XX12CD34EF', 'AB12CD34EF']) {
      frame(scanner, [code])
      await flush()
    }
    expect(KQOverlay.toast).toHaveBeenCalledWith('盘点计划不存在', { duration: 800 })
    expect(rows(c)).toEqual([
      ['电池编号', '状态', true],
      ['AB12CD34EF', '盘点成功\n14:05:09', true],
      ['AB12CD34EF', '盘点成功\n14:05:09', true],
    ])
    expect(c.scanList.value[1].label).toBe('')
  })

  // With args {} the controller's id is null, and that same value goes into batchId and the detail
  // page's arguments.
  it('sends a missing plan id as null and hands it to the detail link', async () => {
    const { c, scanner, net, opened } = await open({ args: {} })
    frame(scanner, ['AB12CD34EF'])
    await flush()
    expect(net.postByJava.mock.calls[0]).toMatchObject([SCAN_AUDIT_PATH, { data: { batchId: null } }])
    await c.openDetail()
    expect(opened).toEqual([['inventory-detail', { id: null }]])
  })

  // After the close, receiveDevice neither inserts the accepted row nor restarts the camera;
  // length 1 is the header alone.
  it('drops a reply that arrives after the page closed', async () => {
    let answer!: (r: JavaBaseModel) => void
    const { c, scanner, net } = await open()
    net.postByJava.mockImplementationOnce(() => new Promise((r) => (answer = r)))
    frame(scanner, ['AB12CD34EF'])
    await flush()
    c._runClose()
    answer(ok())
    await flush()
    expect(c.scanList.value).toHaveLength(1)
    expect(scanner.running).toBe(false)
  })
})

describe('manual entry', () => {
  // undefined and blank text count as nothing entered: no request, no toast. Nine characters fail
  // the code check and are toasted; the ten of AB12CD34EF pass.
  it.each([
    ['nothing typed', undefined, null, null],
    ['a blank text', '  ', null, null],
    ['nine characters', 'AB12CD34E', null, '电池编码无效~'],
    ['a valid code', 'AB12CD34EF', 'AB12CD34EF', null],
  ])('%s', async (_, typed, sent, toast) => {
    const { c, scanner, net, ui, vibration, opened } = await open({ opened: typed })
    await c.manualInput()
    await flush()
    expect(opened).toEqual([['/input-qr-code', undefined]])
    expect(net.postByJava.mock.calls.map((call) => (call[1]?.data as { snCode: string }).snCode)).toEqual(
      sent ? [sent] : [],
    )
    if (toast) expect(ui.toast).toHaveBeenCalledWith(toast)
    else expect(ui.toast).not.toHaveBeenCalled()
    // Typed codes go straight to receiveDevice, past onDetect, where the vibration is.
    expect(vibration.vibrations).toEqual([])
    expect(scanner.running).toBe(true)
  })
})

describe('code tap', () => {
  // The scan first puts a row at index 1. The tap is not awaited at once because tapCode settles
  // only after the covering page returns; back() resolves that page, and then the camera runs
  // again.
  it('opens the battery detail when the battery bit holds, the camera off until it returns', async () => {
    let back!: () => void
    const { c, scanner, opened, checkStatus } = await open({ opened: new Promise<void>((r) => (back = r)) })
    frame(scanner, ['AB12CD34EF'])
    await flush()
    const tap = c.tapCode(1)
    await flush()
    expect(scanner.running).toBe(false)
    back()
    await tap
    expect(checkStatus).toHaveBeenCalledWith(LocaPermissionUtil.STATUS_MENUBATTERYMG)
    expect(opened).toEqual([['battery-list-detail', { sn: 'AB12CD34EF', randomId: String(CLOCK) }]])
    expect(scanner.running).toBe(true)
  })

  // tapCode stops the camera before asking for the permission, so the refusal path must start it
  // itself; openCovering, which would restart it, is not reached.
  it('starts the camera again after the refusal notice and opens nothing', async () => {
    const { c, scanner, opened } = await open({ allowed: false })
    frame(scanner, ['AB12CD34EF'])
    await flush()
    await c.tapCode(1)
    expect(opened).toEqual([])
    expect(scanner.running).toBe(true)
  })

  // Index 0 returns before the permission test, so a header tap cannot bring up a refusal notice.
  it('does nothing on the header row', async () => {
    const { c, checkStatus } = await open()
    await c.tapCode(0)
    expect(checkStatus).not.toHaveBeenCalled()
  })
})
