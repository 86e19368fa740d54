import { h, isVNode, render, type Component, type VNode } from 'vue'
import { Settings } from '@/app/config/settings'
import { screenCapture } from '@/app/platform/screenCapture'
import type { KQImage } from './ImageWaterMarkUtil'

/** Where the card goes on the screenshot, in picture pixels. */
export const CARD_ORIGIN = { x: 30, y: 180 } as const
/** Blue, red, green, orange, purple at 10 % opacity, left to right across each mark. */
export const MARK_COLOURS = [
  'rgba(33, 150, 243, 0.1)',
  'rgba(244, 67, 54, 0.1)',
  'rgba(76, 175, 80, 0.1)',
  'rgba(255, 152, 0, 0.1)',
  'rgba(156, 39, 176, 0.1)',
] as const
/** Largest off-screen rendering, in logical pixels each way. */
export const OFFSCREEN_LIMIT = 30000

export interface MarkPlacement {
  x: number
  y: number
  /** Radians, clockwise on screen. */
  angle: number
}

/** The eight mark centres: rows i = 1..4 at H / 5 * i, columns j = 1..2 at W / 3 * j. */
export function markLayout(width: number, height: number): { fontSize: number; marks: MarkPlacement[] } {
  const marks: MarkPlacement[] = []
  for (let i = 1; i <= 4; i++) {
    for (let j = 1; j <= 2; j++) marks.push({ x: (width / 3) * j, y: (height / 5) * i, angle: Math.PI / 4 })
  }
  return { fontSize: width / 20, marks }
}

/** The drawing calls the composition uses; a canvas context has them all. */
export type MarkCanvas = Pick<
  CanvasRenderingContext2D,
  | 'drawImage'
  | 'save'
  | 'restore'
  | 'translate'
  | 'rotate'
  | 'measureText'
  | 'createLinearGradient'
  | 'fillText'
  | 'font'
  | 'fillStyle'
  | 'textAlign'
  | 'textBaseline'
>

/** Screenshot at (0, 0), card at (30, 180), then the company mark eight times across. */
export function drawWatermark(
  ctx: MarkCanvas,
  width: number,
  height: number,
  screenshot: CanvasImageSource,
  card: CanvasImageSource,
  mark: string = Settings.companyMark,
): void {
  ctx.drawImage(screenshot, 0, 0)
  ctx.drawImage(card, CARD_ORIGIN.x, CARD_ORIGIN.y)
  const { fontSize, marks } = markLayout(width, height)
  ctx.font = `${fontSize}px sans-serif`
  ctx.textAlign = 'center'
  ctx.textBaseline = 'middle'
  const textWidth = ctx.measureText(mark).width
  for (const m of marks) {
    ctx.save()
    ctx.translate(m.x, m.y)
    ctx.rotate(m.angle)
    const gradient = ctx.createLinearGradient(-textWidth / 2, 0, textWidth / 2, 0)
    MARK_COLOURS.forEach((colour, k) => gradient.addColorStop(k / (MARK_COLOURS.length - 1), colour))
    ctx.fillStyle = gradient
    ctx.fillText(mark, 0, 0)
    ctx.restore()
  }
}

function pngBytes(canvas: HTMLCanvasElement): Promise<Uint8Array | null> {
  return new Promise((resolve) =>
    canvas.toBlob((blob) => {
      if (!blob) return resolve(null)
      blob.arrayBuffer().then(
        (b) => resolve(new Uint8Array(b)),
        () => resolve(null),
      )
    }, 'image/png'),
  )
}

/** Renders card elements that are never shown, and composes the shared screenshot. */
export class ImageEditUtil {
  /**
   * Renders an element off screen at a pixel ratio of 3. The element sizes itself (up to
   * 30,000 logical pixels each way); one that cannot be drawn makes this fail.
   */
  static async widgetToImage(element: VNode | Component, props?: Record<string, unknown>): Promise<KQImage> {
    const host = document.createElement('div')
    host.setAttribute('aria-hidden', 'true')
    Object.assign(host.style, {
      position: 'fixed',
      left: `-${OFFSCREEN_LIMIT + 100}px`,
      top: '0',
      maxWidth: `${OFFSCREEN_LIMIT}px`,
      maxHeight: `${OFFSCREEN_LIMIT}px`,
      direction: 'ltr',
      pointerEvents: 'none',
    })
    const box = document.createElement('div')
    box.style.display = 'inline-block'
    host.appendChild(box)
    document.body.appendChild(host)
    try {
      const vnode = isVNode(element) ? element : h(element, props)
      render(vnode, box)
      const target = (box.firstElementChild as HTMLElement | null) ?? box
      return await screenCapture.capture(target, 3)
    } finally {
      render(null, box)
      host.remove()
    }
  }

  /** PNG bytes of the screenshot with the card and the diagonal company marks, or null. */
  static async imageAddWaterMark(screenshot: KQImage, card: KQImage): Promise<Uint8Array | null> {
    try {
      const width = screenshot.width
      const height = screenshot.height
      const canvas = document.createElement('canvas')
      canvas.width = width
      canvas.height = height
      const ctx = canvas.getContext('2d')
      if (!ctx) return null
      drawWatermark(ctx, width, height, screenshot, card)
      return await pngBytes(canvas)
    } catch {
      return null
    }
  }
}
