/*
 * Drives the device-code scanner from start to close against fake camera, light sensor and
 * permissions. `open` builds a controller, runs `onInit`, and reports the camera view as shown
 * only if permission made it ready. Tests then push frames or lux readings and call `flush` before
 * looking at results, because the fakes report on later timer turns. What the page answers is
 * collected in `results`, so an empty array means the page was never closed with an answer. The
 * closing tests build their own controller where they need to hold back a reply.
 */
import { describe, expect, it, vi } from 'vitest'
import { createScannerFake, type FakeScanner } from '@/app/platform/scanner'
import { createLightSensorFake } from '@/app/platform/lightSensor'
import { createPermissionsFake, type PermissionStatus } from '@/app/platform/permissions'
import { ZtScanController } from './ZtScanController'
import { parseRouteArgs } from '@/app/routes/app_pages'
import { CAMERA_NOTICE, CAMERA_SETTINGS_MESSAGE } from '@/app/widgets/Scanner'

/** Lets the fakes' timer hops run: turns of the timer queue, however busy the machine is. */
async function flush(): Promise<void> {
  // Ten turns rather than one, because one hop can schedule the next: a stop, an answer and a
  // restart each need their own turn.
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0))
}

interface Setup {
  camera?: PermissionStatus
  notice?: boolean
  settingsOk?: boolean
  /**
   * Left out, nothing is queued and the permission fake keeps its own default answer.
   */
  requestAnswer?: PermissionStatus
  /**
   * What the manual-entry page returns; undefined stands for leaving it without typing.
   */
  manualAnswer?: unknown
  sensorAvailable?: boolean
}

/**
 * Permission state, queued answer and sensor availability are all set before `onInit`, since that
 * is where the controller asks for the camera. Without options the camera is granted, the sensor
 * exists, the notice is accepted and the settings dialog is declined.
 */
async function open(s: Setup = {}) {
  const scanners = createScannerFake()
  const sensor = createLightSensorFake()
  sensor.available = s.sensorAvailable ?? true
  const permissions = createPermissionsFake()
  permissions.set('camera', s.camera ?? 'granted')
  if (s.requestAnswer) permissions.answerNextRequest('camera', s.requestAnswer)
  const ui = {
    permissionNotice: vi.fn(async (_message: string) => s.notice ?? true),
    settingsDialog: vi.fn(async (_message: string) => s.settingsOk ?? false),
    toast: vi.fn(),
  }
  const results: unknown[] = []
  const opened: string[] = []
  const c = new ZtScanController({
    scanners,
    // Returns the same instance each time, so readings pushed by a test reach the sensor the
    // controller subscribed to.
    sensor: () => sensor,
    permissions,
    permissionNotice: ui.permissionNotice,
    permissionSettings: ui.settingsDialog,
    toast: (text) => ui.toast(text),
    back: (r) => void results.push(r),
    // The comma expression records the route name, then yields the typed answer as the page's
    // result.
    toNamed: async (name, ..._opts) => (opened.push(name), s.manualAnswer),
  })
  await c.onInit({ title: '扫码' })
  await flush()
  const scanner = scanners.current as FakeScanner
  // With permission refused there is no camera view to report, so this step is skipped and the
  // controller stays as `onInit` left it.
  if (c.isCameraReady.value) await c.cameraShown(null)
  return { c, scanner, sensor, permissions, ui, results, opened }
}

describe('code check of a scanned frame', () => {
  it('closes the page with the one valid code, trimmed, and stops the camera', async () => {
    const { scanner, results } = await open()
    // 'hello' fails the check, which leaves one valid code; that is answered directly, without a
    // choice sheet, and loses its trailing space.
    scanner.push(['https://kq.example/c?mac=AB12 ', 'hello'])
    await flush()
    expect(results).toEqual(['https://kq.example/c?mac=AB12'])
    expect(scanner.running).toBe(false)
  })

  // Each row breaks the bare-code form differently: a leading space, lower case, nine characters
  // instead of ten, and null for content without text. The toast counts the whole frame, so the
  // null is included in the 3.
  it.each([
    [[' AB12CD34EF'], 1],
    [['ab12cd34ef', 'AB12CD34E', null], 3],
  ])('toasts the frame %j as %i invalid codes and keeps scanning', async (codes, count) => {
    const { scanner, ui, results } = await open()
    scanner.push(codes)
    await flush()
    expect(ui.toast).toHaveBeenCalledWith(`检测到${count}个无效二维码~`)
    expect(results).toEqual([])
    expect(scanner.running).toBe(true)
  })

  it('offers several valid codes in a choice sheet, equal ones unmerged, and answers the picked row', async () => {
    const { c, scanner, results } = await open()
    // Four codes go in and 'x' drops out, leaving three. The repeated code keeps its own row, so
    // the title's count matches the rows and index 1 below picks the link.
    scanner.push(['AB12CD34EF', 'x', ' http://a.cn/?mac=1 ', 'AB12CD34EF'])
    await flush()
    expect(c.sheet.value).toEqual({
      title: '检测到3个有效二维码',
      codes: ['AB12CD34EF', 'http://a.cn/?mac=1', 'AB12CD34EF'],
    })
    expect(scanner.running).toBe(false)
    c.answerSheet(1)
    await flush()
    expect(results).toEqual(['http://a.cn/?mac=1'])
    expect(c.sheet.value).toBeNull()
  })

  it('starts the camera again when the sheet is cancelled, so the same codes can be read anew', async () => {
    const { c, scanner, results } = await open()
    scanner.push(['AB12CD34EF', 'ZZ12CD34EF'])
    await flush()
    c.answerSheet(null)
    await flush()
    expect(scanner.running).toBe(true)
    expect(results).toEqual([])
    // True means the fake accepted the identical frame again, so codes read before the restart are
    // not held back as duplicates.
    expect(scanner.push(['AB12CD34EF', 'ZZ12CD34EF'])).toBe(true)
  })

  it('reads nothing more once the camera was asked to stop, so one frame closes the page once', async () => {
    const { scanner, results } = await open()
    scanner.push(['AB12CD34EF'])
    // Pushed without a flush in between: the stop request must already block frames while the
    // first answer is still pending, or the page would close twice.
    expect(scanner.push(['ZZ12CD34EF'])).toBe(false)
    await flush()
    expect(results).toEqual(['AB12CD34EF'])
  })
})

describe('automatic torch', () => {
  it('follows the light: on at 99 lux, off at 100, in both directions', async () => {
    const { c, scanner, sensor } = await open()
    const seen: Array<[boolean, boolean]> = []
    // Readings on both sides of the limit: 99 is below 100 and switches on, while exactly 100
    // switches off.
    for (const lux of [120, 99, 100, 42.9]) {
      sensor.push(lux)
      await flush()
      seen.push([c.isTorchOn.value, scanner.torchOn])
    }
    expect(seen).toEqual([
      [false, false],
      [true, true],
      [false, false],
      [true, true],
    ])
  })

  it('leaves the torch alone after the user taps the control', async () => {
    const { c, scanner, sensor } = await open()
    sensor.push(10)
    await flush()
    expect(scanner.torchOn).toBe(true)
    await c.toggleTorch()
    // The report of the tap comes later; the indicator already shows the new state.
    expect(c.isTorchOn.value).toBe(false)
    await flush()
    expect(scanner.torchOn).toBe(false)
    // Under automatic control these readings would end with the torch on, so a final state of off
    // proves that the tap took over.
    sensor.push(5)
    sensor.push(500)
    sensor.push(5)
    await flush()
    expect([c.isTorchOn.value, scanner.torchOn, c.isTorchManual]).toEqual([false, false, true])
  })

  it('switches the torch back on after a cancelled sheet restarts the camera', async () => {
    const { c, scanner, sensor } = await open()
    sensor.push(20)
    await flush()
    // Two valid codes open the sheet, which stops the camera and takes the torch down with it.
    scanner.push(['AB12CD34EF', 'ZZ12CD34EF'])
    await flush()
    expect(scanner.torchOn).toBe(false)
    // No new reading is pushed after this, so the torch can only come back from the state
    // remembered before the stop.
    c.answerSheet(null)
    await flush()
    expect([scanner.running, scanner.torchOn, c.isTorchOn.value]).toEqual([true, true, true])
  })

  it('runs without an automatic torch when there is no light sensor; the control still works', async () => {
    const { c, scanner, sensor } = await open({ sensorAvailable: false })
    expect(c.lightSubscription).toBeNull()
    expect(sensor.subscribers).toBe(0)
    await c.toggleTorch()
    await flush()
    expect([c.isTorchOn.value, scanner.torchOn]).toEqual([true, true])
  })
})

describe('manual entry', () => {
  it('closes the scanner at once with the typed code, without checking it', async () => {
    const { c, results, opened } = await open({ manualAnswer: 'AB12' })
    // A non-empty string goes straight to `back`, bypassing the code check and the sheet used for
    // scanned frames.
    await c.manualInput()
    expect(opened).toEqual(['input-qr-code'])
    expect(results).toEqual(['AB12'])
  })

  it('starts the camera again with the torch restored when nothing was typed', async () => {
    const { c, scanner, sensor, results } = await open({ manualAnswer: undefined })
    sensor.push(1)
    await flush()
    await c.manualInput()
    await flush()
    expect(results).toEqual([])
    expect([scanner.running, scanner.torchOn]).toEqual([true, true])
  })
})

describe('camera permission', () => {
  it('shows the scanner at once when the permission is granted', async () => {
    const { c, ui } = await open({ camera: 'granted' })
    expect(c.isCameraReady.value).toBe(true)
    expect(ui.permissionNotice).not.toHaveBeenCalled()
  })

  // In the cancelled row the system would have granted the request, so staying without a camera
  // shows that it was never asked.
  it.each([
    ['continued and granted', true, 'granted' as const, true],
    ['continued and refused', true, 'denied' as const, false],
    ['cancelled', false, 'granted' as const, false],
  ])('explains first, then asks the system: %s', async (_, notice, answer, ready) => {
    const { c, ui, permissions } = await open({ camera: 'denied', notice, requestAnswer: answer })
    expect(ui.permissionNotice).toHaveBeenCalledWith(CAMERA_NOTICE)
    expect(permissions.requests).toEqual(notice ? ['camera'] : [])
    expect(c.isCameraReady.value).toBe(ready)
  })

  // OK only opens the settings. The permission itself does not change here, so the camera stays
  // unavailable in both rows.
  it.each([
    [true, 1],
    [false, 0],
  ])('offers the settings when refused for good (OK: %s) and stays without camera', async (ok, opened) => {
    const { c, ui, permissions } = await open({ camera: 'permanentlyDenied', settingsOk: ok })
    expect(ui.settingsDialog).toHaveBeenCalledWith(CAMERA_SETTINGS_MESSAGE)
    expect(ui.permissionNotice).not.toHaveBeenCalled()
    expect(permissions.requests).toEqual([])
    expect(permissions.settingsOpened).toBe(opened)
    expect(c.isCameraReady.value).toBe(false)
  })

  it('gets the scanner with one tap after the permission was granted in the settings', async () => {
    const { c, permissions } = await open({ camera: 'permanentlyDenied' })
    // Simulates the user changing the setting outside the app; the next call must read the status
    // afresh instead of reusing the earlier refusal.
    permissions.set('camera', 'granted')
    await c.scanQrcodeForPermission()
    expect(c.isCameraReady.value).toBe(true)
  })
})

describe('closing', () => {
  it('cancels the light subscription, releases the camera and ignores late frames and readings', async () => {
    const { c, scanner, sensor, results } = await open()
    c._runClose()
    await flush()
    expect(sensor.subscribers).toBe(0)
    expect(scanner.running).toBe(false)
    expect(scanner.push(['AB12CD34EF'])).toBe(false)
    // 1 lux would light the torch if the subscription were still active.
    sensor.push(1)
    await flush()
    expect(results).toEqual([])
    expect(c.isTorchOn.value).toBe(false)
  })

  it('drops a permission answer that comes after the page closed', async () => {
    // Assigned when the notice is requested, which lets the test close the page while the question
    // is still open.
    let answer!: (ok: boolean) => void
    const permissions = createPermissionsFake()
    permissions.answerNextRequest('camera', 'granted')
    const c = new ZtScanController({
      scanners: createScannerFake(),
      sensor: () => createLightSensorFake(),
      permissions,
      permissionNotice: () => new Promise((r) => (answer = r)),
      permissionSettings: async () => false,
      toast() {},
      back: () => undefined,
    })
    // Not awaited yet, because it cannot finish until `answer` is called. The flush lets it reach
    // the notice first.
    const init = c.onInit({ title: '' })
    await flush()
    c._runClose()
    // The queued grant would make the camera ready if the flow went on, so both expectations
    // depend on the closed page being noticed.
    answer(true)
    await init
    expect(c.isCameraReady.value).toBe(false)
    expect(permissions.requests).toEqual([])
  })

  it('keeps an empty title blank', async () => {
    const c = new ZtScanController({
      scanners: createScannerFake(),
      sensor: () => createLightSensorFake(),
      permissions: createPermissionsFake(),
      permissionNotice: async () => false,
      permissionSettings: async () => false,
      toast() {},
    })
    // Uses the real route parser with no title given, so the parser's default is covered along
    // with the controller.
    await c.onInit(parseRouteArgs('/zt-scan', {}))
    expect(c.title).toBe('')
  })
})
