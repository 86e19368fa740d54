import { describe, expect, it } from 'vitest'
import type { FrameClock } from './AnimationController'
import { MapSelectedAnimationIconState } from './MapSelectedAnimationIconState'

/** A clock the test moves by hand; frames run when it ticks. */
function manualClock() {
  let now = 0
  let queue: Array<(t: number) => void> = []
  const clock: FrameClock = {
    now: () => now,
    request: (fn) => queue.push(fn),
    cancel: () => (queue = []),
  }
  const tick = (ms: number) => {
    now += ms
    const run = queue
    queue = []
    run.forEach((fn) => fn(now))
  }
  return { clock, tick }
}

describe('map hint card', () => {
  it('shrinks from full size to nothing within 200 ms of being set up', () => {
    const { clock, tick } = manualClock()
    const s = new MapSelectedAnimationIconState(clock)
    s.setUp()
    expect(s.scale.value).toBe(1)
    tick(100)
    expect(s.scale.value).toBeCloseTo(0.5)
    tick(100)
    expect(s.scale.value).toBe(0)
  })

  it('stands at full size after reset, for as long as the map is dragged', () => {
    const { clock, tick } = manualClock()
    const s = new MapSelectedAnimationIconState(clock)
    s.setUp()
    tick(250)
    s.reset()
    tick(1000)
    expect(s.scale.value).toBe(1)
  })

  it('restarts from full size when played while half shrunk', () => {
    const { clock, tick } = manualClock()
    const s = new MapSelectedAnimationIconState(clock)
    s.playScaleAnimation()
    tick(100)
    s.playScaleAnimation()
    expect(s.scale.value).toBe(1)
    tick(50)
    expect(s.scale.value).toBeCloseTo(0.75)
  })
})
