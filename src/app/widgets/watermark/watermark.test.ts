/*
 * Checks the watermark from its text up to the mounted components. The painter and the worker's
 * message handler run against `recorder`, a fake 2-D context that lists the calls it gets, so
 * positions, wrapping and repainting are compared as plain numbers without a real canvas. The
 * component tests mount the Vue parts and look at their clock and at when they begin to watch
 * their size, using a fake clock and a stubbed `ResizeObserver`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { aTaskLater } from '@/app/util/tasks'
import {
  DynamicWatermark,
  Watermarker,
  WaterMarkPainter,
  watermarkPositions,
  watermarkText,
  watermarkTime,
} from './index'
import { layerPainter } from './layerPainter'
import type { PaintContext } from './WaterMarkPainter'

// A fake clock moves only when told to, so one left in place would stall later tests that wait for
// real time.
afterEach(() => vi.useRealTimers())

/** A 2-D context that records what was painted; every character is 10 px wide. */
function recorder() {
  // Each entry is the call's name followed by its arguments, in the order made.
  const calls: Array<[string, ...unknown[]]> = []
  const ctx = {
    font: '',
    fillStyle: '',
    textBaseline: 'alphabetic',
    textAlign: 'start',
    save: () => calls.push(['save']),
    restore: () => calls.push(['restore']),
    // Not recorded, which is why `rect` directly follows `save` in the expected calls.
    beginPath: () => undefined,
    rect: (...a: unknown[]) => calls.push(['rect', ...a]),
    clip: () => calls.push(['clip']),
    rotate: (a: number) => calls.push(['rotate', a]),
    fillText: (...a: unknown[]) => calls.push(['fillText', ...a]),
    // Spreading counts whole code points, the same units `wrapLines` walks through, so widths and
    // line breaks agree.
    measureText: (t: string) => ({ width: [...t].length * 10 }) as TextMetrics,
    setTransform: (...a: unknown[]) => calls.push(['setTransform', ...a]),
    clearRect: (...a: unknown[]) => calls.push(['clearRect', ...a]),
  }
  return {
    ctx: ctx as unknown as PaintContext & Pick<CanvasRenderingContext2D, 'setTransform' | 'clearRect'>,
    calls,
  }
}

describe('watermark text', () => {
  // `Date` counts months from 0, so 2 is March and 11 is December.
  it.each([
    [new Date(2024, 2, 5, 9, 4, 7), '3月5号 09:04:07'],
    [new Date(2024, 11, 25, 23, 59, 0), '12月25号 23:59:00'],
  ])('writes %s as %s', (at, text) => {
    expect(watermarkTime(at)).toBe(text)
  })

  // A missing name becomes the empty string, so the text starts at the mark instead of reading
  // "undefined" or "null".
  it.each([
    ['张三', '张三@熠川科技3月5号 09:04:07'],
    [undefined, '@熠川科技3月5号 09:04:07'],
    [null, '@熠川科技3月5号 09:04:07'],
  ])('with the name %s reads %s', (name, text) => {
    expect(watermarkText(name, new Date(2024, 2, 5, 9, 4, 7))).toBe(text)
  })
})

describe('WaterMarkPainter', () => {
  it('paints 100 copies, 220 apart across and 190 apart down, from 125 before the bottom right, rotated −30°', () => {
    const { ctx, calls } = recorder()
    new WaterMarkPainter({ fontSize: 12, color: 'rgba(0, 0, 0, 0.12)' }, 'AB').paint(ctx, 400, 800)
    expect(calls.slice(0, 4)).toEqual([
      ['save'],
      ['rect', 0, 0, 400, 800],
      ['clip'],
      ['rotate', -Math.PI / 6],
    ])
    const texts = calls.filter((c) => c[0] === 'fillText')
    expect(texts).toHaveLength(100)
    // The first copy sits at 400 − 125 = 275 and 800 − 125 = 675. The inner loop goes up a column,
    // so the second is at y 675 − 190 = 485, and the eleventh opens the next column at x 275 − 220
    // = 55.
    expect(texts[0]).toEqual(['fillText', 'AB', 275, 675])
    expect(texts[1]).toEqual(['fillText', 'AB', 275, 485])
    expect(texts[10]).toEqual(['fillText', 'AB', 55, 675])
    expect(texts[99]).toEqual(['fillText', 'AB', 400 - 125 - 220 * 9, 800 - 125 - 190 * 9])
    // Restoring last undoes the clip and the rotation, which would otherwise carry over into the
    // next paint.
    expect(calls.at(-1)).toEqual(['restore'])
  })

  it('wraps a text wider than the canvas onto further lines at each position', () => {
    const { ctx, calls } = recorder()
    // Five characters measure exactly 50 px and still fit; the sixth would make 60, so the text
    // breaks into "ABCDE" and "FG". Two lines at 100 positions give 200 calls, and the second line
    // lies 10 × 1.2 = 12 px lower, at 287.
    new WaterMarkPainter({ fontSize: 10, color: '#000' }, 'ABCDEFG').paint(ctx, 50, 400)
    const texts = calls.filter((c) => c[0] === 'fillText')
    expect(texts).toHaveLength(200)
    expect(texts.slice(0, 2)).toEqual([
      ['fillText', 'ABCDE', -75, 275],
      ['fillText', 'FG', -75, 287],
    ])
  })

  it('lists its positions as a 10 × 10 grid', () => {
    const pos = watermarkPositions(1000, 2000)
    // A set drops repeats, leaving the ten distinct columns and, below, the ten distinct rows.
    expect(new Set(pos.map((p) => p.x)).size).toBe(10)
    expect(new Set(pos.map((p) => p.y)).size).toBe(10)
  })
})

describe('the painting worker', () => {
  it('paints a layer it holds at device pixels, each paint anew, and nothing once dropped or at zero size', () => {
    const { ctx, calls } = recorder()
    const sizes: Array<[number, number]> = []
    // Starts at 300 × 150 and logs its size at each assignment, even one of an equal value, so
    // needless resizing would show up.
    const canvas = {
      w: 300,
      h: 150,
      get width() {
        return this.w
      },
      set width(v: number) {
        this.w = v
        sizes.push([this.w, this.h])
      },
      get height() {
        return this.h
      },
      set height(v: number) {
        this.h = v
        sizes.push([this.w, this.h])
      },
      getContext: () => ctx,
    }
    const handle = layerPainter()
    const paint = (id: number, width: number, text: string) =>
      handle({
        kind: 'paint',
        id,
        paint: { width, height: 200, ratio: 2, text, style: { fontSize: 10, color: '#000' } },
      })
    // Keeps only the text of each `fillText`, so every paint can be recognised by its own word.
    const painted = () => calls.filter((c) => c[0] === 'fillText').map((c) => c[1])

    paint(1, 100, '未加') // before the layer is handed over
    handle({ kind: 'add', id: 1, canvas })
    // Zero width returns before the canvas is touched, so this adds nothing to `sizes` either.
    paint(1, 0, '零宽')
    // No layer 2 was ever added, so the message is ignored.
    paint(2, 100, '别的')
    expect(painted()).toEqual([])

    paint(1, 100, '一')
    paint(1, 100, '二')
    // 100 × 200 logical pixels at ratio 2 make 200 × 400 device pixels. Width and height are
    // assigned separately, hence two entries for one sizing.
    expect(sizes.at(-1)).toEqual([200, 400])
    // Sized once: sizing again would clear it for nothing.
    expect(sizes).toHaveLength(2)
    expect(calls.filter((c) => c[0] === 'setTransform')[0]).toEqual(['setTransform', 2, 0, 0, 2, 0, 0])
    // The second paint does not resize, so this explicit clear is what keeps the first text from
    // showing through.
    expect(calls.filter((c) => c[0] === 'clearRect')).toHaveLength(2)
    expect(new Set(painted())).toEqual(new Set(['一', '二']))
    // One character fits on one line, so two paints make 2 × 100 calls.
    expect(painted()).toHaveLength(200)

    handle({ kind: 'drop', id: 1 })
    paint(1, 100, '三')
    expect(painted()).not.toContain('三')
  })
})

describe('DynamicWatermark', () => {
  it('ticks every second, lets the content take touches and stops its clock when removed', async () => {
    vi.useFakeTimers()
    // Set before mounting, since the first text is already built from the current time.
    vi.setSystemTime(new Date(2024, 2, 5, 9, 4, 7))
    const onClick = vi.fn()
    const clear = vi.spyOn(globalThis, 'clearInterval')
    const wrapper = mount(DynamicWatermark, {
      props: { name: '李四' },
      slots: { default: () => h('button', { class: 'body', onClick }, '内容') },
    })
    const layer = () => wrapper.get('[data-testid="watermark-layer"]')
    expect(layer().attributes('data-text')).toBe('李四@熠川科技3月5号 09:04:07')
    // One tick moves the clock from :07 to :08; the attribute follows only after Vue's next DOM
    // update, hence the wait.
    vi.advanceTimersByTime(1000)
    await nextTick()
    expect(layer().attributes('data-text')).toBe('李四@熠川科技3月5号 09:04:08')
    await wrapper.get('.body').trigger('click')
    expect(onClick).toHaveBeenCalledOnce()
    // Compared as a difference, so other pending timers do not matter: removal must take away
    // exactly one.
    const ticking = vi.getTimerCount()
    wrapper.unmount()
    expect(clear).toHaveBeenCalled()
    expect(vi.getTimerCount()).toBe(ticking - 1)
  })
})

describe('Watermarker', () => {
  afterEach(() => vi.unstubAllGlobals())

  it('watches its size from the task after mounting, and not at all once removed before then', async () => {
    const observed: Element[] = []
    // Records the observed elements and never reports a size, so only the moment of observing is
    // tested.
    vi.stubGlobal(
      'ResizeObserver',
      class {
        observe = (el: Element) => observed.push(el)
        disconnect = () => undefined
      },
    )
    const style = { fontSize: 12, color: '#000' }
    const kept = mount(Watermarker, { props: { text: '甲', markStyle: style } })
    const gone = mount(Watermarker, { props: { text: '乙', markStyle: style } })
    // Mounting alone observes nothing yet, which leaves room to remove one component before its
    // task runs.
    expect(observed).toEqual([])
    gone.unmount()
    await aTaskLater()
    // Only the component still mounted is observed; the removed one must not start watching an
    // element that is gone.
    expect(observed).toEqual([kept.get('[data-testid="watermark-layer"]').element])
    kept.unmount()
  })
})
