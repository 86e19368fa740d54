/*
 * Checks the picture composition and the capture wrapper without rasterising anything. The
 * composition tests hand `drawWatermark` a fake context that logs calls in order, so sequence,
 * position and rotation can be compared as plain arrays. The capture tests inject their own
 * `capture` function and look at the two ways `getImageFromWidget` ends in null: no element, and a
 * capture that throws.
 */
import { describe, expect, it } from 'vitest'
import { shallowRef } from 'vue'
import { CARD_ORIGIN, MARK_COLOURS, drawWatermark, markLayout, type MarkCanvas } from './ImageEditUtil'
import { ImageWaterMarkUtil } from './ImageWaterMarkUtil'

/** Records the drawing calls, with the translation in force at each text. */
function recorder() {
  const calls: Array<[string, ...unknown[]]> = []
  const stops: Array<[number, string]> = []
  let tx = 0
  let ty = 0
  let angle = 0
  const ctx = {
    font: '',
    fillStyle: '' as unknown,
    textAlign: 'start',
    textBaseline: 'alphabetic',
    // The image argument is dropped, so an entry holds coordinates only; which image was drawn
    // shows by call order.
    drawImage: (...a: unknown[]) => calls.push(['drawImage', ...a.slice(1)]),
    save: () => undefined,
    // Resets to zero instead of popping a stack, which is enough because `drawWatermark` never
    // nests `save` and starts each mark untransformed.
    restore: () => ((tx = 0), (ty = 0), (angle = 0)),
    translate: (x: number, y: number) => ((tx += x), (ty += y)),
    rotate: (a: number) => (angle += a),
    // Ten units per character: the six-character mark measures 60, hence a gradient from -30 to
    // 30.
    measureText: (t: string) => ({ width: t.length * 10 }),
    createLinearGradient: (x0: number, _y0: number, x1: number) => {
      calls.push(['gradient', x0, x1])
      return { addColorStop: (o: number, c: string) => stops.push([o, c]) }
    },
    fillText: (t: string) => calls.push(['fillText', t, tx, ty, angle]),
  }
  return { ctx: ctx as unknown as MarkCanvas, calls, stops }
}

describe('screenshot composition', () => {
  it('writes the mark at a twentieth of the width, with column centres at a third and two thirds', () => {
    const { fontSize, marks } = markLayout(1200, 2500)
    expect(fontSize).toBe(60)
    // A Set keeps first-seen order, so this also checks left before right: 1200 / 3 = 400, then
    // 800.
    expect([...new Set(marks.map((m) => m.x))]).toEqual([400, 800])
    expect([...new Set(marks.map((m) => m.y))]).toEqual([500, 1000, 1500, 2000])
    expect(marks).toHaveLength(8)
    expect(marks.every((m) => m.angle === Math.PI / 4)).toBe(true)
  })

  it('draws the screenshot, then the card at (30, 180), then eight turned marks with the five-colour gradient', () => {
    const { ctx, calls, stops } = recorder()
    const shot = {} as CanvasImageSource
    const card = {} as CanvasImageSource
    drawWatermark(ctx, 1200, 2500, shot, card, '上海熠川科技')
    expect(calls[0]).toEqual(['drawImage', 0, 0])
    expect(calls[1]).toEqual(['drawImage', CARD_ORIGIN.x, CARD_ORIGIN.y])
    const texts = calls.filter((c) => c[0] === 'fillText')
    expect(texts).toHaveLength(8)
    expect(texts[0]).toEqual(['fillText', '上海熠川科技', 400, 500, Math.PI / 4])
    // Row 4, column 2. Had a `restore` been skipped, the offsets and angles of earlier marks would
    // have added up here.
    expect(texts[7]).toEqual(['fillText', '上海熠川科技', 800, 2000, Math.PI / 4])
    expect(ctx.font).toBe('60px sans-serif')
    // Each gradient spans the text's own width, centred on the mark.
    expect(calls.find((c) => c[0] === 'gradient')).toEqual(['gradient', -30, 30])
    // Stops from all eight gradients pile up in one list; the first five belong to the first mark,
    // at 0, 0.25, 0.5, 0.75 and 1.
    expect(stops.slice(0, 5)).toEqual(MARK_COLOURS.map((c, k) => [k / 4, c]))
  })
})

describe('screen capture', () => {
  it('answers nothing and says so when the key holds no element', async () => {
    const lines: unknown[] = []
    const spy = (msg: unknown) => lines.push(msg)
    const original = console.debug
    console.debug = spy
    try {
      const util = new ImageWaterMarkUtil({ capture: async () => document.createElement('canvas') })
      expect(await util.getImageFromWidget(shallowRef(null))).toBeNull()
    } finally {
      console.debug = original
    }
    expect(lines).toEqual(['GlobalKey 对应的上下文为空'])
  })

  it('answers nothing when the capture fails', async () => {
    const el = document.createElement('div')
    // The element must be connected, or `getImageFromWidget` returns null before it reaches the
    // throwing capture.
    document.body.appendChild(el)
    const util = new ImageWaterMarkUtil({
      capture: async () => {
        throw new Error('tainted')
      },
    })
    expect(await util.getImageFromWidget(shallowRef(el))).toBeNull()
    el.remove()
  })
})
