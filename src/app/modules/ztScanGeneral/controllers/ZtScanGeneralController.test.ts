/*
 * Checks the scanner that accepts any text, using the shared scanner fakes with `toast` and `back`
 * replaced by recorders. Each test opens the page, pushes a frame and flushes before reading the
 * answers, toasts or choice sheet.
 */
import { describe, expect, it } from 'vitest'
import type { FakeScanner } from '@/app/platform/scanner'
import { scannerTestFakes } from '@/app/widgets/Scanner/scannerTestFakes'
import { ZtScanGeneralController } from './ZtScanGeneralController'

/** Lets the fakes' timer hops run: turns of the timer queue, however busy the machine is. */
async function flush(): Promise<void> {
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0))
}

async function open() {
  const { scanners, sensor, deps } = scannerTestFakes()
  const results: unknown[] = []
  const toasts: string[] = []
  // The recorders come after the spread so that they override any entries of the same name.
  const c = new ZtScanGeneralController({
    ...deps,
    toast: (t) => void toasts.push(t),
    back: (r) => void results.push(r),
  })
  await c.onInit({ title: '请扫描二维码~' })
  await c.cameraShown(null)
  return { c, scanner: scanners.current as FakeScanner, sensor, results, toasts }
}

describe('general scanner', () => {
  it('answers any single text, trimmed', async () => {
    // The comma expression pushes the frame, waits for the fakes, then passes the setup on. Only
    // the outer spaces go; the one inside the link stays.
    const { results } = await open().then(
      async (o) => (o.scanner.push(['  https://x.cn/a b  ']), await flush(), o),
    )
    expect(results).toEqual(['https://x.cn/a b'])
  })

  it('offers a device code and a link together, and "重新扫描" brings back the torch the sensor had on', async () => {
    const { c, scanner, sensor, results } = await open()
    // 50 lux turns the torch on before the scan, giving the restart a state to restore.
    sensor.push(50)
    await flush()
    scanner.push(['AB12CD34EF', 'https://x.cn'])
    await flush()
    expect(c.sheet.value?.codes).toEqual(['AB12CD34EF', 'https://x.cn'])
    expect(c.sheet.value?.title).toBe('检测到2个有效二维码')
    c.answerSheet(null)
    await flush()
    expect([scanner.running, scanner.torchOn]).toEqual([true, true])
    expect(results).toEqual([])
  })

  it('counts a frame with nothing but non-text content as invalid', async () => {
    const { scanner, toasts, results } = await open()
    // Both nulls are filtered out, yet the toast says 2 because it counts the frame's codes before
    // filtering.
    scanner.push([null, null])
    await flush()
    expect(toasts).toEqual(['检测到2个无效二维码~'])
    expect(results).toEqual([])
  })
})
