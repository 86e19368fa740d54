/*
 * Drives the sheet, handle icon, sample list and map settings without rendering anything. Cases
 * that need a controller get a fresh one with stubbed dependencies from setup, and sheet cases
 * call layout before moving it, because the size limits stay 0 until a height arrives.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import type { ScreenDeps } from '@/app/services/screenDeps'
import {
  HANDLE_COLLAPSED,
  HANDLE_EXPAND,
  HANDLE_HALF,
  HANDLE_LISTEN_DELAY_MS,
  MINE_MAP_OPTIONS,
  WorkOrderListMineController,
  type WorkOrderListMineExtras,
} from './WorkOrderListMineController'

function setup() {
  const deps: Partial<ScreenDeps & WorkOrderListMineExtras> = {
    log: vi.fn(),
    // Fixed in place of the design-scaled value, so a body of 800 starts at 400 / 800 = 0.5.
    halfScreen: () => 400,
    toNamed: vi.fn(async () => undefined) as unknown as ScreenDeps['toNamed'],
  }
  const c = new WorkOrderListMineController(deps)
  return { c, deps }
}

// Installed before the controller exists, so the timeout started by onReady lands on the fake
// clock.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the sheet', () => {
  it('takes its sizes from the body’s layout; a height of 0 changes nothing', () => {
    const { c } = setup()
    c.layout(0)
    expect([c.minSize.value, c.initialSize.value, c.maxSize.value, c.bodyHeight.value]).toEqual([0, 0, 0, 0])
    c.layout(800)
    expect([c.minSize.value, c.initialSize.value, c.maxSize.value, c.bodyHeight.value]).toEqual([
      68 / 800,
      0.5,
      0.98,
      800,
    ])
    expect(c.sheet.size.value).toBe(0.5)
    c.layout(0)
    expect(c.bodyHeight.value).toBe(800)
  })

  // At height 680 the minimum is 0.1 and the start about 0.59, so the first tap collapses. Only a
  // size exactly equal to the minimum expands, hence 0.4 collapses too.
  it('the handle expands a collapsed sheet to 0.98 and collapses it from any other size, over 260 ms', () => {
    const { c } = setup()
    c.layout(680)
    c.toggle()
    expect([c.sheet.size.value, c.sheet.moveMs.value]).toEqual([68 / 680, 260])
    c.toggle()
    expect(c.sheet.size.value).toBe(0.98)
    c.drag(0.4)
    c.toggle()
    expect(c.sheet.size.value).toBe(68 / 680)
  })

  // The nearer end wins: 0.2 lies 0.1 from the minimum and 0.78 from the maximum, while 0.6 lies
  // 0.5 and 0.38 away. A drag to 5 is first clamped to 0.98.
  it.each([
    [0.2, 68 / 680],
    [0.6, 0.98],
    [5, 0.98],
  ])('released at %s after a drag it snaps to %s in 200 ms', (dragged, snapped) => {
    const { c } = setup()
    c.layout(680)
    c.drag(dragged)
    expect(c.sheet.moveMs.value).toBe(0)
    c.release()
    expect([c.sheet.size.value, c.sheet.moveMs.value]).toEqual([snapped, 200])
  })
})

describe('the handle icon', () => {
  // The drag to 0.95 comes before the watcher exists, and creating it does not replay the current
  // size, so the icon waits for the next move. nextTick lets the queued watcher run before the
  // icon is read.
  it('stays collapsed until the first move 800 ms after showing; then expand from 0.90, half below', async () => {
    const { c } = setup()
    c.layout(800)
    c.onReady()
    c.drag(0.95)
    await nextTick()
    expect(c.handleIcon.value).toBe(HANDLE_COLLAPSED)
    vi.advanceTimersByTime(HANDLE_LISTEN_DELAY_MS)
    expect(c.handleIcon.value).toBe(HANDLE_COLLAPSED)
    c.drag(0.9)
    await nextTick()
    expect(c.handleIcon.value).toBe(HANDLE_EXPAND)
    c.drag(0.89)
    await nextTick()
    expect(c.handleIcon.value).toBe(HANDLE_HALF)
  })
})

describe('the rest of the prototype', () => {
  it('fifteen sample cards under the total 9; pulls only write the log and end their indicators; "+" opens the template choice', async () => {
    const { c, deps } = setup()
    c.onInit({})
    await vi.runAllTimersAsync()
    expect([c.list.rows.value.length, c.list.total.value]).toEqual([15, 9])
    // Raised by hand, so the false expected below shows that reload lowered it.
    c.list.refresh.refreshing.value = true
    await c.list.reload()
    await c.list.loadMore()
    expect(vi.mocked(deps.log!).mock.calls).toEqual([['onrefresh'], ['onloadmore']])
    expect([c.list.refresh.refreshing.value, c.list.refresh.loading.value]).toEqual([false, false])
    expect(c.list.rows.value).toHaveLength(15)
    c.openCreate()
    expect(deps.toNamed).toHaveBeenCalledWith('work-order-create-select')
  })

  it('the map is the fixed plain map', () => {
    expect(MINE_MAP_OPTIONS).toMatchObject({
      center: { latitude: 39.917215, longitude: 116.380341 },
      zoom: 14,
      showCompass: false,
      showZoomControls: false,
      showScaleBar: true,
      traffic: false,
      gestures: { doubleClickGesture: false, forceTouch: false, rotate: true },
    })
  })
})
