/*
 * Checks the sizing rule for marker pictures and the two tools that draw text on them. A recording
 * surface and a mocked decoder replace canvas and image loading, so a test can compare sizes,
 * decode calls and text positions as plain numbers. Each test builds its own recorder, passes it
 * to a tool and reads the recorded arrays after awaiting the drawing.
 */
import { describe, expect, it, vi } from 'vitest'
import { AMapMarkerTool } from './AMapMarkerTool'
import { AMapImageMarkerTool, END_PICTURE, START_PICTURE } from './AMapImageMarkerTool'
import { markerSizes, type MarkerSurface } from './markerCanvas'

/** A surface that records what is drawn; every text is 10 px wide a character and 20 px high. */
function recorder() {
  const drawn: Array<{ text: string; font: string; x: number; y: number }> = []
  const sizes: Array<[number, number]> = []
  const surface = (width: number, height: number): MarkerSurface => {
    sizes.push([width, height])
    const ctx = {
      font: '',
      fillStyle: '',
      textBaseline: 'alphabetic',
      drawImage: vi.fn(),
      // Fixed metrics make positions computable by hand: "07:05" is 5 × 10 = 50 wide and 16 + 4 =
      // 20 high.
      measureText: (t: string) => ({
        width: t.length * 10,
        fontBoundingBoxAscent: 16,
        fontBoundingBoxDescent: 4,
      }),
      fillText(text: string, x: number, y: number) {
        // The font is copied at the moment of drawing, because the context is mutable and a later
        // assignment would hide what this text used.
        drawn.push({ text, font: this.font, x, y })
      },
    }
    return { ctx: ctx as unknown as MarkerSurface['ctx'], png: async () => new Uint8Array([width, height]) }
  }
  const decode = vi.fn(async () => ({}) as CanvasImageSource)
  return { drawn, sizes, surface, decode }
}

describe('marker picture sizes', () => {
  it.each([
    [1080, 124],
    [1440, 166],
    [0, 166],
  ])('a screen %i pixels wide makes pictures %i wide', (physicalWidth, size) => {
    expect(markerSizes(physicalWidth, 53.56).defaultSize).toBe(size)
  })

  it('scales the text with the physical width, the design size when that is 0', () => {
    expect(markerSizes(1440, 53.56).fontSize).toBeCloseTo(53.56)
    // 53.56 × 1080 / 1440 = 40.17.
    expect(markerSizes(1080, 53.56).fontSize).toBeCloseTo(40.17)
    expect(markerSizes(0, 53.56).fontSize).toBeCloseTo(53.56)
  })
})

describe('the point and end pictures', () => {
  it('draws the time over the charge on the pin, decoding the pin once', async () => {
    const r = recorder()
    const tool = new AMapMarkerTool({ physicalWidth: 1080, surface: r.surface, decode: r.decode })
    await Promise.all([tool.circleCanvasWithText('07:05', '85.0%')])
    await tool.circleCanvasWithText('', '85.25%')
    expect(r.decode).toHaveBeenCalledTimes(1)
    expect(r.decode).toHaveBeenCalledWith('assets/images/icon_map_position.png', 124, 104)
    // Two pictures but three texts below: the empty time of the second call leaves no entry, and
    // its charge keeps the lower position.
    expect(r.sizes).toEqual([
      [124, 104],
      [124, 104],
    ])
    // Centred: x = 62 - width / 2; y = 52 - 10 - 20 and 52 - 10 + 10.
    expect(r.drawn.map(({ text, x, y }) => [text, x, y])).toEqual([
      ['07:05', 37, 22],
      ['85.0%', 37, 52],
      ['85.25%', 32, 52],
    ])
    expect(r.drawn[1].font).toBe('700 22px sans-serif')
  })

  it.each([
    [START_PICTURE, '起'],
    [END_PICTURE, '终'],
    ['assets/images/other.png', '终'],
  ])('%s is labelled %s, decoded anew each time', async (path, label) => {
    const r = recorder()
    const tool = new AMapImageMarkerTool({ physicalWidth: 1440, surface: r.surface, decode: r.decode })
    await tool.circleCanvasWithText(path)
    await tool.circleCanvasWithText(path)
    // The same path is decoded again on the second call, unlike the pin above, which is decoded
    // once per tool.
    expect(r.decode).toHaveBeenCalledTimes(2)
    expect(r.decode).toHaveBeenCalledWith(path, 166, 146)
    expect(r.drawn.map((d) => d.text)).toEqual([label, label])
    expect(r.drawn[0].font).toMatch(/^500 /)
  })
})
