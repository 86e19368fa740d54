import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createScannerFake, type FakeScanner } from '@/app/platform/scanner'
import { createLightSensorFake } from '@/app/platform/lightSensor'
import { createPermissionsFake } from '@/app/platform/permissions'
import { createVibrationFake } from '@/app/platform/vibration'
import { NetBaseModel } from '@/app/model/NetBaseModel'
import type { ScreenDeps } from '@/app/services/screenDeps'
import { KQOverlay } from '@/app/widgets/overlay'
import { SCAN_STORE_PATH, WareScanBatteryController } from './WareScanBatteryController'

const flush = async () => {
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0))
}
const ok = () => new NetBaseModel({ code: 200, message: '入库成功' })
const refused = (message: string) => new NetBaseModel({ code: 500, message })
// 2024-05-06 14:05:09 in Shanghai
const CLOCK = new Date(2024, 4, 6, 14, 5, 9).getTime()
const WARE = { warehouse_name: '杭州西湖中心仓', org_id: 11, org_Name: '杭州运营中心', id: 101 }

async function open(s: { replies?: NetBaseModel[]; typed?: unknown } = {}) {
  const scanners = createScannerFake()
  const sensor = createLightSensorFake()
  const permissions = createPermissionsFake()
  permissions.set('camera', 'granted')
  const vibration = createVibrationFake()
  const replies = [...(s.replies ?? [])]
  const net = {
    post: vi.fn(async (_path: string, _data: unknown, _opts?: unknown) => replies.shift() ?? ok()),
  }
  const toast = vi.fn()
  const c = new WareScanBatteryController({
    scanners,
    sensor: () => sensor,
    permissions,
    permissionNotice: async () => true,
    permissionSettings: async () => false,
    toast,
    vibration,
    client: net as unknown as ScreenDeps['client'],
    checkStatus: async () => true,
    now: () => CLOCK,
    toNamed: (async () => s.typed) as ScreenDeps['toNamed'],
  })
  await c.onInit({ wareModel: WARE })
  await flush()
  const scanner = scanners.current as FakeScanner
  await c.cameraShown(null)
  return { c, scanner, sensor, vibration, net, toast }
}

function frame(scanner: FakeScanner, codes: Array<string | null>): boolean {
  vi.setSystemTime(Date.now() + 300)
  return scanner.push(codes)
}
const rows = (c: WareScanBatteryController) => c.scanList.value.slice(1).map((r) => [r.code, r.statusText])
const sentCodes = (net: { post: { mock: { calls: unknown[][] } } }) =>
  net.post.mock.calls.map((call) => (call[1] as { code: string }).code)

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.spyOn(KQOverlay, 'toast').mockImplementation(() => undefined)
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('confirmation sheet', () => {
  it('shows the first valid code with the camera stopped and no vibration; nothing is sent yet', async () => {
    const { c, scanner, net, vibration } = await open()
    frame(scanner, ['hello', 'BT24050001', 'BT24050002'])
    await flush()
    expect([c.confirmCode.value, scanner.running, vibration.vibrations]).toEqual(['BT24050001', false, []])
    expect(net.post).not.toHaveBeenCalled()
  })

  it('ignores frames while it shows', async () => {
    const { c, scanner } = await open()
    frame(scanner, ['BT24050001'])
    ;(c as unknown as { onDetect(codes: unknown[]): void }).onDetect([{ rawValue: 'BT24050002' }])
    await flush()
    expect(c.confirmCode.value).toBe('BT24050001')
  })

  it.each([
    ['confirmed', true, ['BT24050001']],
    ['dismissed', false, []],
  ])('%s: the camera runs again with the torch re-applied', async (_, confirmed, sent) => {
    const { c, scanner, sensor, net } = await open()
    sensor.push(20)
    await flush()
    frame(scanner, ['BT24050001'])
    await flush()
    await c.closeConfirm(confirmed)
    await flush()
    expect([c.confirmCode.value, scanner.running, scanner.torchOn]).toEqual([null, true, true])
    expect(sentCodes(net)).toEqual(sent)
  })

  it('sends the warehouse under its body keys with the "入库中" overlay', async () => {
    const { c, scanner, net } = await open()
    frame(scanner, ['BT24050001'])
    await flush()
    await c.closeConfirm(true)
    expect(net.post).toHaveBeenCalledExactlyOnceWith(
      SCAN_STORE_PATH,
      { code: 'BT24050001', wareOrgName: '杭州西湖中心仓', wareOrgId: 11, wareHourceId: 101 },
      { loading: true, status: '入库中', maskType: 'black', signal: expect.any(AbortSignal) },
    )
  })

  it('shows nothing for a frame without a valid code', async () => {
    const { c, scanner, toast } = await open()
    frame(scanner, ['bt24050001', 'short'])
    await flush()
    expect(c.confirmCode.value).toBeNull()
    expect(toast).toHaveBeenCalledWith('检测到2个无效二维码~')
  })
})

describe('stored rows', () => {
  it('adds each success below the header, newest first, repeats included; a refusal adds nothing', async () => {
    const { c, scanner } = await open({ replies: [ok(), refused('电池不存在,无法入库'), ok()] })
    for (const code of ['BT24050001', 'ZZ99999999', 'BT24050001']) {
      frame(scanner, [code])
      await flush()
      await c.closeConfirm(true)
      await flush()
    }
    expect(KQOverlay.toast).toHaveBeenCalledWith('电池不存在,无法入库', { duration: 800 })
    expect(rows(c)).toEqual([
      ['BT24050001', '入库成功\n14:05:09'],
      ['BT24050001', '入库成功\n14:05:09'],
    ])
    expect(c.scanList.value[0]).toMatchObject({ label: '编号', code: '电池编号', statusText: '状态' })
  })

  it('stores a valid typed code without the sheet; an invalid one gets the battery toast', async () => {
    const typed = await open({ typed: 'BT24050003' })
    await typed.c.manualInput()
    await flush()
    expect([typed.c.confirmCode.value, sentCodes(typed.net), typed.scanner.running]).toEqual([
      null,
      ['BT24050003'],
      true,
    ])
    const invalid = await open({ typed: 'BT2405' })
    await invalid.c.manualInput()
    expect(invalid.toast).toHaveBeenCalledWith('电池编码无效~')
  })

  it('drops a reply that arrives after the page closed', async () => {
    let answer!: (r: NetBaseModel) => void
    const { c, scanner, net } = await open()
    net.post.mockImplementationOnce(() => new Promise((r) => (answer = r)))
    frame(scanner, ['BT24050001'])
    await flush()
    const sending = c.closeConfirm(true)
    c._runClose()
    answer(ok())
    await sending
    expect(c.scanList.value).toHaveLength(1)
  })
})
