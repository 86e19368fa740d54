/*
 * Drives the pin animation frame by frame with a stubbed `requestAnimationFrame`, so no real time
 * passes. A test calls `playAnimation`, feeds timestamps through `frameAt`, and reads the visible
 * frame from the one image marked `current`. The count of pending callbacks shows whether the loop
 * is still running.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import LocationAnimation from './LocationAnimation.vue'

/** A hand-driven requestAnimationFrame: `frameAt(ms)` runs the callbacks due in that frame. */
function fakeFrames() {
  let next = 1
  let pending = new Map<number, FrameRequestCallback>()
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => {
    pending.set(next, cb)
    return next++
  })
  vi.stubGlobal('cancelAnimationFrame', (id: number) => pending.delete(id))
  return {
    get pending() {
      return pending.size
    },
    async frameAt(ms: number) {
      // The map is swapped before the callbacks run, so a frame requested by a callback waits for
      // the next `frameAt` instead of running in this one.
      const due = pending
      pending = new Map()
      for (const cb of due.values()) cb(ms)
      await nextTick()
    },
  }
}

type Pin = { playAnimation: () => void }

/**
 * Also asserts that exactly one image is current, then returns the number in its file name as
 * text.
 */
const shownFrame = (wrapper: ReturnType<typeof mount>): string | undefined => {
  const current = wrapper.findAll('img.current')
  expect(current).toHaveLength(1)
  return current[0].attributes('src')?.match(/location_(\d+)\.png$/)?.[1]
}

describe('LocationAnimation', () => {
  let raf: ReturnType<typeof fakeFrames>
  beforeEach(() => {
    raf = fakeFrames()
  })
  afterEach(() => vi.unstubAllGlobals())

  it('holds all 28 frames from the start and shows frame 0 without running', async () => {
    const wrapper = mount(LocationAnimation)
    const srcs = wrapper.findAll('img').map((img) => img.attributes('src'))
    expect(srcs).toEqual(Array.from({ length: 28 }, (_, n) => `/assets/images/location_${n}.png`))
    expect(shownFrame(wrapper)).toBe('0')
    expect(raf.pending).toBe(0)
  })

  it('runs from frame 0 to frame 27 in 500 ms and then stops', async () => {
    const wrapper = mount(LocationAnimation)
    ;(wrapper.vm as unknown as Pin).playAnimation()
    // The first timestamp sets the start, so 1250 is halfway through the 500 ms (frame 14) and
    // 1500 is the end.
    await raf.frameAt(1000)
    expect(shownFrame(wrapper)).toBe('0')
    await raf.frameAt(1250)
    expect(shownFrame(wrapper)).toBe('14')
    await raf.frameAt(1500)
    expect(shownFrame(wrapper)).toBe('27')
    expect(raf.pending).toBe(0)
  })

  it('starts again from frame 0 when played a second time while running', async () => {
    const wrapper = mount(LocationAnimation)
    const pin = wrapper.vm as unknown as Pin
    pin.playAnimation()
    await raf.frameAt(0)
    await raf.frameAt(300)
    expect(Number(shownFrame(wrapper))).toBeGreaterThan(10)

    pin.playAnimation()
    await nextTick()
    // The reset shows before any further frame has run.
    expect(shownFrame(wrapper)).toBe('0')
    // one loop only: the first run's pending frame was dropped
    expect(raf.pending).toBe(1)
    // 320 becomes the new start: 570 is 250 ms in and 820 is 500 ms in. Measured from the first
    // run's start at 0, this frame would already be past 10.
    await raf.frameAt(320)
    expect(shownFrame(wrapper)).toBe('0')
    await raf.frameAt(570)
    expect(shownFrame(wrapper)).toBe('14')
    await raf.frameAt(820)
    expect(shownFrame(wrapper)).toBe('27')
  })

  it('stops asking for frames when it is removed mid-run', async () => {
    const wrapper = mount(LocationAnimation)
    ;(wrapper.vm as unknown as Pin).playAnimation()
    await raf.frameAt(0)
    // At this point the loop has a frame waiting, and unmounting must cancel it.
    wrapper.unmount()
    expect(raf.pending).toBe(0)
  })
})
