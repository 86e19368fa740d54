/*
 * Runs WareScanBatteryController on the shared scan fakes, from a camera frame to the stored row.
 * The open helper runs onInit with a warehouse and then reports the camera as shown, so tests
 * begin with scanning under way. A scanned code waits in confirmCode until closeConfirm posts or
 * discards it, while a typed code is posted directly. Flushes between the steps let the pending
 * promises settle.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { NetBaseModel } from '@/app/model/NetBaseModel'
import { KQOverlay } from '@/app/widgets/overlay'
import {
  flush,
  frame,
  scanFakes,
  sentCodes,
  type ScanSetup,
} from '@/app/modules/inventoryScan/controllers/confirmScanTestKit'
import { SCAN_STORE_PATH, WareScanBatteryController } from './WareScanBatteryController'

const ok = () => new NetBaseModel({ code: 200, message: '入库成功' })
const refused = (message: string) => new NetBaseModel({ code: 500, message })
const WARE = { warehouse_name: '杭州西湖中心仓', org_id: 11, org_Name: '杭州运营中心', id: 101 }

async function open(s: ScanSetup = {}) {
  const fakes = scanFakes(s)
  const c = new WareScanBatteryController(fakes.deps)
  await c.onInit({ wareModel: WARE })
  await flush()
  const scanner = fakes.scanner()
  await c.cameraShown(null)
  return { ...fakes, c, scanner }
}

/**
 * Skips the header, which is always the first entry of scanList.
 */
const rows = (c: WareScanBatteryController) => c.scanList.value.slice(1).map((r) => [r.code, r.statusText])

beforeEach(() => {
  // Only Date is faked; timers stay real, so waiting on them still works.
  vi.useFakeTimers({ toFake: ['Date'] })
  // This static toast is separate from the `toast` fake returned by open; refusals from the server
  // are asserted on this one.
  vi.spyOn(KQOverlay, 'toast').mockImplementation(() => undefined)
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('confirmation sheet', () => {
  it('shows the first valid code with the camera stopped and no vibration; nothing is sent yet', async () => {
    const { c, scanner, net, vibration } = await open()
    // 'hello' is passed over as invalid, and the second valid code is ignored once the first is
    // taken.
    frame(scanner, ['hello', 'BT24050001', 'BT24050002'])
    await flush()
    expect([c.confirmCode.value, scanner.running, vibration.vibrations]).toEqual(['BT24050001', false, []])
    expect(net.post).not.toHaveBeenCalled()
  })

  it('ignores frames while it shows', async () => {
    const { c, scanner } = await open()
    // The next frame is handed straight to onDetect, bypassing the scanner that the sheet has
    // stopped, so the controller itself must ignore it.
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
    // The reading comes before the scan, so the torch has to be on again after the camera was
    // stopped and restarted.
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
    // The names cross over: warehouse_name goes out as wareOrgName, org_id 11 as wareOrgId and id
    // 101 as wareHourceId, while org_Name is not sent at all.
    expect(net.post).toHaveBeenCalledExactlyOnceWith(
      SCAN_STORE_PATH,
      { code: 'BT24050001', wareOrgName: '杭州西湖中心仓', wareOrgId: 11, wareHourceId: 101 },
      { loading: true, status: '入库中', maskType: 'black', signal: expect.any(AbortSignal) },
    )
  })

  it('shows nothing for a frame without a valid code', async () => {
    const { c, scanner, toast } = await open()
    // Lower-case letters make the first code invalid and length the second, so the toast counts
    // two.
    frame(scanner, ['bt24050001', 'short'])
    await flush()
    expect(c.confirmCode.value).toBeNull()
    expect(toast).toHaveBeenCalledWith('检测到2个无效二维码~')
  })
})

describe('stored rows', () => {
  it('adds each success below the header, newest first, repeats included; a refusal adds nothing', async () => {
    // Replies are used up in order, so the refusal meets ZZ99999999 and three scans leave two
    // rows.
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
    // A null confirmCode together with a sent code shows that typing skips the sheet.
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
    // Left unawaited, since the post stays open until `answer` is called; the page closes in
    // between.
    const sending = c.closeConfirm(true)
    c._runClose()
    answer(ok())
    await sending
    // The one remaining row is the header, so the successful reply added nothing after closing.
    expect(c.scanList.value).toHaveLength(1)
  })
})
