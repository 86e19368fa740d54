/*
 * Tests the note scan on a controller built over the fakes of scanFakes, so codes, server replies
 * and vibrations are all under the test's control. open initialises the controller, shows the
 * camera and returns the fakes; a case then pushes a code in with frame or types one through
 * manualInput. Each step is flushed so that its pending promises settle before requests, rows and
 * toasts are checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { JavaBaseModel } from '@/app/model/JavaBaseModel'
import { KQOverlay } from '@/app/widgets/overlay'
import { flush, frame, scanFakes } from '@/app/modules/inventoryScan/controllers/confirmScanTestKit'
import { SCAN_RECEIVE_PATH, SCAN_SHIP_PATH, SendReceiveScanController } from './SendReceiveScanController'

const ok = () => new JavaBaseModel({ code: 200, message: '扫码成功' })
const refused = (message: string) => new JavaBaseModel({ code: 500, message })

async function open(
  args: { id?: unknown; type?: unknown },
  javaReplies: JavaBaseModel[] = [],
  typed?: unknown,
) {
  const fakes = scanFakes({ javaReplies, typed })
  // A covering page stays open until the test goes back.
  let back: () => void = () => undefined
  // The navigation entry stands after the spread so that it wins over one of the same name in
  // fakes.deps.
  const c = new SendReceiveScanController({
    ...fakes.deps,
    toNamedDynamic: (name, opts) => {
      fakes.opened.push([name, opts?.arguments])
      return new Promise<undefined>((r) => (back = () => r(undefined)))
    },
  })
  await c.onInit({ id: undefined, type: undefined, ...args })
  await flush()
  const scanner = fakes.scanner()
  await c.cameraShown(null)
  // Wrapped so that back is read when called: the variable is replaced each time a page opens, and
  // returning it directly would hand out the first, empty function.
  return { ...fakes, c, scanner, back: () => back() }
}

const table = (c: SendReceiveScanController) =>
  c.scanList.value.map((r) => [r.code, r.statusText, r.isSuccess])

beforeEach(() => {
  // Only Date is faked, so the time in the rows stands still while promises and timers keep
  // running.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.spyOn(KQOverlay, 'toast').mockImplementation(() => undefined)
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('note scan', () => {
  // The path getter compares with ===, so only the number 0 selects receiving; the text '0' goes
  // to shipping.
  it.each([
    ['a receipt note', 0, SCAN_RECEIVE_PATH],
    ['a dispatch note', 1, SCAN_SHIP_PATH],
    ['no type', undefined, SCAN_SHIP_PATH],
    ['the type as text', '0', SCAN_SHIP_PATH],
  ])('%s reports to its path under the overlay, vibrating once', async (_, type, path) => {
    const { scanner, net, vibration } = await open({ id: 5001, type })
    frame(scanner, ['SD00100003'])
    await flush()
    expect(net.postByJava).toHaveBeenCalledExactlyOnceWith(path, {
      data: { deviceSn: 'SD00100003', id: 5001 },
      loading: true,
      status: '加载中',
      maskType: 'black',
      signal: expect.any(AbortSignal),
    })
    expect(vibration.vibrations).toEqual([500])
  })

  it('adds "扫码成功" rows under the header, the newest first, repeats included; a refusal adds none', async () => {
    // Accepted, refused, accepted: one header plus two rows, and the repeated code is sent again
    // rather than dropped.
    const { c, scanner } = await open({ id: 5001, type: 0 }, [ok(), refused('单据不存在'), ok()])
    expect(table(c)).toEqual([['设备编码', '状态', true]])
    for (const code of ['SD00100003', 'SD00100004', 'SD00100003']) {
      frame(scanner, [code])
      await flush()
    }
    expect(KQOverlay.toast).toHaveBeenCalledWith('单据不存在', { duration: 800 })
    expect(table(c)).toEqual([
      ['设备编码', '状态', true],
      ['SD00100003', '扫码成功\n14:05:09', true],
      ['SD00100003', '扫码成功\n14:05:09', true],
    ])
    expect(scanner.running).toBe(true)
  })

  it.each([
    ['an invalid code', 'SD001', '设备编码无效~', 0],
    ['a valid code, without vibration', 'SD00100003', null, 1],
  ])('typed, %s', async (_, typed, message, sent) => {
    const { c, net, toast, vibration } = await open({ id: 5001, type: 1 }, [], typed)
    await c.manualInput()
    await flush()
    expect(net.postByJava).toHaveBeenCalledTimes(sent)
    if (message) expect(toast).toHaveBeenCalledWith(message)
    expect(vibration.vibrations).toEqual([])
  })

  it('"查看详情" opens the reconciliation with the camera off, and comes back to the same table scanning', async () => {
    const { c, scanner, opened, back } = await open({ id: 5002, type: 1 })
    frame(scanner, ['SD00200001'])
    await flush()
    // Not awaited here, because openDetail settles only after back() closes the covering page.
    const detail = c.openDetail()
    await flush()
    expect([opened, scanner.running]).toEqual([[['send-receive-detail', { id: 5002 }]], false])
    back()
    await detail
    expect([scanner.running, c.scanList.value.length]).toEqual([true, 2])
  })
})
