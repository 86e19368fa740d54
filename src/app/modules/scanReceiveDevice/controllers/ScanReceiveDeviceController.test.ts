/*
 * Drives the claim scan with fake camera frames, typed codes and canned replies, then reads the
 * attempt table, the posts and the opened pages. open starts a controller on the shared scan fakes
 * and reports the camera as shown. From there a frame raises the confirm sheet, closeConfirm
 * answers it, and flush lets pending work settle before the test looks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { NetBaseModel } from '@/app/model/NetBaseModel'
import { KQOverlay } from '@/app/widgets/overlay'
import { LocaPermissionUtil } from '@/app/util/LocaPermissionUtil'
import {
  CLOCK,
  flush,
  frame,
  scanFakes,
  sentCodes,
  type ScanSetup,
} from '@/app/modules/inventoryScan/controllers/confirmScanTestKit'
import { ScanReceiveDeviceController } from './ScanReceiveDeviceController'

const ok = () => new NetBaseModel({ code: 200, message: '领取成功' })
const refused = (message: string) => new NetBaseModel({ code: 500, message })

async function open(pageType: number | undefined, s: ScanSetup = {}) {
  const fakes = scanFakes(s)
  const c = new ScanReceiveDeviceController(fakes.deps)
  await c.onInit({ pageType })
  await flush()
  const scanner = fakes.scanner()
  await c.cameraShown(null)
  return { ...fakes, c, scanner }
}

const table = (c: ScanReceiveDeviceController) =>
  c.scanList.value.map((r) => [r.label, r.code, r.statusText, r.isSuccess])

beforeEach(() => {
  // Only Date is faked; timers stay real, so waiting on them still works.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.spyOn(KQOverlay, 'toast').mockImplementation(() => undefined)
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('attempt rows', () => {
  // Type 7 expects the same as type 1: a page type that is neither 0 nor 1 is claimed as a
  // cabinet.
  it.each([
    [0, '电池编号', 'mobileoa/battert/batteryReceive', 'BT24050031'],
    [1, '电柜编号', 'mobileoa/battert/cabinetReceive', 'CG2024A011'],
    [7, '电柜编号', 'mobileoa/battert/cabinetReceive', 'CG2024A011'],
  ])(
    'page type %i: a refusal then a success give (1) and (2), the newer on top',
    async (type, head, path, code) => {
      const { c, scanner, net } = await open(type, { replies: [refused('已被领取'), ok()] })
      // The same code is claimed twice, and each round uses up one reply: the refusal first, then
      // the success.
      for (const _ of [1, 2]) {
        frame(scanner, [code])
        await flush()
        await c.closeConfirm(true)
        await flush()
      }
      expect(KQOverlay.toast).toHaveBeenCalledWith('已被领取', { duration: 800 })
      // The first row is the header. A new attempt goes in right below it, which puts (2) above
      // (1).
      expect(table(c)).toEqual([
        ['操作时间', head, '状态', true],
        ['14:05:09 (2)', code, '执行成功', true],
        ['14:05:09 (1)', code, '已被领取', false],
      ])
      expect(net.post.mock.calls[0]).toEqual([
        path,
        { code },
        { loading: true, status: '领取中', maskType: 'black', signal: expect.any(AbortSignal) },
      ])
    },
  )

  it('a dismissed sheet adds no row and sends nothing; the camera runs again', async () => {
    const { c, scanner, net } = await open(0)
    // With two codes in one frame, the first one goes to the confirm sheet.
    frame(scanner, ['BT24050001', 'BT24050002'])
    await flush()
    expect(c.confirmCode.value).toBe('BT24050001')
    await c.closeConfirm(false)
    await flush()
    // The one row left is the header.
    expect([c.scanList.value.length, net.post.mock.calls.length, scanner.running]).toEqual([1, 0, true])
  })

  it.each([
    ['a valid code: claimed at once', 'BT24050001', ['BT24050001'], null],
    ['an invalid code: the claim toast', 'BT2405', [], '编码无效~'],
  ])('typed, %s', async (_, typed, sent, toast) => {
    const { c, net, toast: toasted } = await open(0, { typed })
    await c.manualInput()
    await flush()
    // A typed code skips the sheet: confirmCode is null and the valid code is posted without any
    // closeConfirm.
    expect([c.confirmCode.value, sentCodes(net)]).toEqual([null, sent])
    if (toast) expect(toasted).toHaveBeenCalledWith(toast)
    else expect(c.scanList.value[1].label).toBe('14:05:09 (1)')
  })
})

describe('links', () => {
  // A battery's code travels as sn and a cabinet's as cabinetId; both add the fixed clock as
  // randomId.
  it.each([
    [
      0,
      LocaPermissionUtil.STATUS_MENUBATTERYMG,
      'battery-list-detail',
      { sn: 'XX24050001', randomId: String(CLOCK) },
    ],
    [
      1,
      LocaPermissionUtil.STATUS_MENUCABINETMG,
      'cabinet-detail',
      { cabinetId: 'XX24050001', randomId: String(CLOCK) },
    ],
  ])('page type %i: a code tap tests its bit and opens its detail', async (type, bit, name, args) => {
    const { c, scanner, opened, checkStatus } = await open(type)
    frame(scanner, ['XX24050001'])
    await flush()
    await c.closeConfirm(true)
    // Index 0 is the header row, so this tap must not test a right or open a page.
    await c.tapCode(0)
    expect(checkStatus).not.toHaveBeenCalled()
    // Index 1 is the claimed code, the newest row under the header.
    await c.tapCode(1)
    expect(checkStatus).toHaveBeenCalledWith(bit)
    expect(opened).toEqual([[name, args]])
    expect(scanner.running).toBe(true)
  })

  it.each([
    [0, 'receive-battery-list'],
    [1, 'receive-cabinet-list'],
  ])('page type %i: "领取记录" opens %s', async (type, records) => {
    const { c, opened, scanner } = await open(type)
    await c.openRecords()
    // The records open with empty arguments, and the camera has to be running again afterwards.
    expect([opened, scanner.running]).toEqual([[[records, {}]], true])
  })
})
