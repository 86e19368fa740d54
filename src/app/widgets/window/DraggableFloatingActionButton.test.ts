/*
 * Drives the mounted floating ball with synthetic pointer events on a fake clock, then checks
 * where it comes to rest, what it emits and what it stores. Tests get their ball from `ballAt`,
 * whose helpers add up relative drags into pointer coordinates and read the position back from the
 * inline transform. The fake clock, the memory store and the mocked area size must be in place
 * before the mount, so `beforeEach` sets them up. The expected places follow from the constants in
 * ballGeometry.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { h, nextTick } from 'vue'
import { SPUtil } from '@/app/util/SPUtil'
import { EventUtils, OnTabMenuBtClick } from '@/app/util/EventUtils'
import { openMemoryStore } from '@/app/services/netTestKit'
import DraggableFloatingActionButton from './DraggableFloatingActionButton.vue'

/**
 * With a 40 px ball the top-left corner ranges over 0..360 by 0..760, the right resting place is x
 * = 400 - 40 - 20 = 340, and the ball is centred at x = 180.
 */
const AREA = { width: 400, height: 800 }
const BALL = 40

/**
 * Kept outside `ballAt` so that `afterEach` can unmount the ball even when a test fails halfway.
 */
let wrapper: VueWrapper | null = null

/**
 * The same pointerId throughout makes a press, its moves and its release one gesture.
 */
function pointer(type: string, x: number, y: number): PointerEvent {
  return new PointerEvent(type, { pointerId: 1, clientX: x, clientY: y, bubbles: true })
}

/** A ball at (x, y) in a measured 400 x 800 area. */
async function ballAt(x: number, y: number) {
  wrapper = mount(DraggableFloatingActionButton, {
    props: { initialOffset: { x, y }, childSize: { width: BALL, height: BALL } },
    slots: { default: () => h('i') },
    attachTo: document.body,
  })
  await vi.advanceTimersByTimeAsync(20) // the first frame measures the area
  const ball = wrapper.get('[data-testid="tool-ball"]').element as HTMLElement
  let at = { x: 0, y: 0 }
  return {
    wrapper,
    // A press starts at (0, 0) wherever the ball stands, so the tests rely on pointer differences
    // alone.
    down() {
      at = { x: 0, y: 0 }
      ball.dispatchEvent(pointer('pointerdown', 0, 0))
    },
    move(dx: number, dy: number) {
      // Moves add up: -30 followed by 30 brings the pointer back to where it was pressed.
      at = { x: at.x + dx, y: at.y + dy }
      ball.dispatchEvent(pointer('pointermove', at.x, at.y))
    },
    up: () => ball.dispatchEvent(pointer('pointerup', at.x, at.y)),
    cancel: () => ball.dispatchEvent(pointer('pointercancel', at.x, at.y)),
    async position() {
      // Vue writes the style in its next flush; read earlier, the transform would still show the
      // old place.
      await nextTick()
      const m = /translate\(([-\d.]+)px, ([-\d.]+)px\)/.exec(ball.style.transform)!
      return { x: Number(m[1]), y: Number(m[2]) }
    },
    // `emitted` gives undefined until the first such event, hence the fallbacks to 0 and to an
    // empty list.
    taps: () => wrapper!.emitted('tap')?.length ?? 0,
    moved: () => wrapper!.emitted('moved')?.map((e) => e[0]) ?? [],
  }
}

beforeEach(async () => {
  vi.useFakeTimers()
  await openMemoryStore()
  // The getters are replaced on the prototype, so the ball's own element reports 400 x 800 too;
  // its real size comes in through `childSize`.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(AREA.width)
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(AREA.height)
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.useRealTimers()
})

/**
 * A key that was not written reads as undefined, which the tests take as "nothing stored".
 */
const stored = () => [SPUtil.getDouble('KEY_LAST_X'), SPUtil.getDouble('KEY_LAST_Y')]

describe('the floating ball', () => {
  it('opens on a tap without any movement, wherever it stands, and moves nowhere', async () => {
    const b = await ballAt(180, 400)
    b.down()
    // No timer runs after this release, so the tap has to be emitted during it.
    b.up()
    expect(b.taps()).toBe(1)
    expect(b.moved()).toEqual([])
    expect(stored()).toEqual([undefined, undefined])
  })

  it('follows a drag clamped inside the area, then glides to the nearer side after 100 ms and keeps the place', async () => {
    const b = await ballAt(300, 400)
    b.down()
    // The pointer asks for (150, 1000); y is clamped to 760. The centre is then at 170, left of
    // the middle line at 200, so the ball heads for x = 20.
    b.move(-150, 600)
    expect(await b.position()).toEqual({ x: 150, y: AREA.height - BALL })
    b.up()
    await vi.advanceTimersByTimeAsync(99)
    expect(b.moved()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(b.moved()).toEqual([{ x: 20, y: AREA.height - BALL }])
    expect(await b.position()).toEqual({ x: 20, y: AREA.height - BALL })
    expect(stored()).toEqual([20, AREA.height - BALL])
    expect(b.taps()).toBe(0)
  })

  it('never opens after a drag of more than 10 px, even when it glides back to where it was', async () => {
    const b = await ballAt(AREA.width - BALL - 20, 400)
    b.down()
    b.move(-30, 0)
    // Net movement is zero and the ball is back at x = 340. The tap is lost because the press went
    // 30 px away in between.
    b.move(30, 0)
    b.up()
    await vi.advanceTimersByTimeAsync(200)
    expect(b.moved()).toEqual([{ x: AREA.width - BALL - 20, y: 400 }])
    expect(b.taps()).toBe(0)
  })

  it('opens after the snap when a press on a resting ball wobbles a little', async () => {
    const b = await ballAt(AREA.width - BALL - 20, 400)
    b.down()
    // At x = 336 the ball is just short of the right resting place 340, so it waits the 100 ms
    // before gliding, and the tap comes only after that.
    b.move(-4, 3)
    b.up()
    expect(b.taps()).toBe(0)
    await vi.advanceTimersByTimeAsync(100)
    expect(b.moved()).toEqual([{ x: AREA.width - BALL - 20, y: 403 }])
    expect(b.taps()).toBe(1)
  })

  it('stays put and stores nothing when let go with its centre exactly on the middle line', async () => {
    const b = await ballAt(100, 400)
    b.down()
    // Moves by 80 to x = 180, which puts the centre at 200, exactly half of the area width. The
    // place is still emitted, just not stored.
    b.move(AREA.width / 2 - BALL / 2 - 100, 100)
    b.up()
    await vi.advanceTimersByTimeAsync(200)
    expect(b.moved()).toEqual([{ x: AREA.width / 2 - BALL / 2, y: 500 }])
    expect(stored()).toEqual([undefined, undefined])
  })

  it('drops below the top band at once when let go near the top edge', async () => {
    const b = await ballAt(5, 300)
    b.down()
    // Ends at (5, 30): x below 20 needs no wait and y below 56 is pushed down, so the result is
    // there without advancing the clock.
    b.move(0, -270)
    b.up()
    expect(b.moved()).toEqual([{ x: 20, y: 56 }])
    expect(stored()).toEqual([20, 56])
  })

  it('turns the face bright at a touch and faint 2 s after the last release; a cancelled touch opens and stays bright', async () => {
    const seen: boolean[] = []
    const sub = EventUtils.instance.on(OnTabMenuBtClick, (e) => seen.push(e.pressed))
    const b = await ballAt(180, 400)
    b.down()
    b.up()
    await vi.advanceTimersByTimeAsync(1999)
    expect(seen).toEqual([true])
    await vi.advanceTimersByTimeAsync(2)
    expect(seen).toEqual([true, false])
    b.down()
    b.cancel()
    // Well past the 2 s, which shows that a cancelled touch does not start the countdown to faint.
    await vi.advanceTimersByTimeAsync(5000)
    expect(seen).toEqual([true, false, true])
    expect(b.taps()).toBe(2)
    sub.cancel()
  })
})
