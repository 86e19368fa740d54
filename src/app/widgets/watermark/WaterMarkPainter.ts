/** The watermark's text style: size in logical pixels, colour as CSS. */
export interface WatermarkStyle {
  fontSize: number
  color: string
  fontFamily?: string
}

export const WATERMARK_COLOR = 'rgba(0, 0, 0, 0.12)'
export const WATERMARK_MARK = '@熠川科技'

const pad = (n: number) => String(n).padStart(2, '0')

/** "3月5号 09:04:07": month and day without leading zeros, the clock with two digits each. */
export function watermarkTime(now: Date): string {
  return `${now.getMonth() + 1}月${now.getDate()}号 ${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}`
}

/** The user's name (none: ""), the company mark and the clock. */
export function watermarkText(name: string | null | undefined, now: Date): string {
  return `${name ?? ''}${WATERMARK_MARK}${watermarkTime(now)}`
}

/** The 2-D calls the painter makes, so a test can record them. */
export type PaintContext = Pick<
  CanvasRenderingContext2D,
  | 'save'
  | 'restore'
  | 'beginPath'
  | 'rect'
  | 'clip'
  | 'rotate'
  | 'fillText'
  | 'measureText'
  | 'font'
  | 'fillStyle'
  | 'textBaseline'
  | 'textAlign'
>

/** A canvas the layer paints into: a page's own, or one handed to a worker. */
export interface LayerCanvas {
  width: number
  height: number
}

/** What a layer of `width` × `height` logical pixels needs for one paint. */
export interface LayerPaint {
  width: number
  height: number
  ratio: number
  text: string
  style: WatermarkStyle
}

/**
 * Paints a whole layer: sizes the canvas to the device pixels first (only when they change, as
 * sizing clears it), then the watermark over a cleared area. Nothing is painted at zero size.
 */
export function paintLayer(
  canvas: LayerCanvas,
  ctx: PaintContext & Pick<CanvasRenderingContext2D, 'setTransform' | 'clearRect'>,
  { width, height, ratio, text, style }: LayerPaint,
): void {
  if (width === 0 || height === 0) return
  const pw = Math.round(width * ratio)
  const ph = Math.round(height * ratio)
  if (canvas.width !== pw || canvas.height !== ph) {
    canvas.width = pw
    canvas.height = ph
  }
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0)
  ctx.clearRect(0, 0, width, height)
  new WaterMarkPainter(style, text).paint(ctx, width, height)
}

/** Where the 100 copies go, in the rotated coordinates: 10 × 10, counted back from the bottom right. */
export function watermarkPositions(width: number, height: number): Array<{ x: number; y: number }> {
  const out: Array<{ x: number; y: number }> = []
  for (let i = 0; i < 10; i++) {
    for (let j = 0; j < 10; j++) out.push({ x: width - 125 - 220 * i, y: height - 125 - 190 * j })
  }
  return out
}

/** Breaks the text into lines no wider than `width`, as a left-aligned paragraph would. */
export function wrapLines(
  ctx: Pick<CanvasRenderingContext2D, 'measureText'>,
  text: string,
  width: number,
): string[] {
  const lines: string[] = []
  let line = ''
  for (const ch of text) {
    if (line !== '' && ctx.measureText(line + ch).width > width) {
      lines.push(line)
      line = ch
    } else line += ch
  }
  if (line !== '' || lines.length === 0) lines.push(line)
  return lines
}

/** Paints the slanted, repeated watermark text over a canvas of w × h logical pixels. */
export class WaterMarkPainter {
  constructor(
    readonly style: WatermarkStyle,
    readonly text: string,
  ) {}

  paint(ctx: PaintContext, width: number, height: number): void {
    ctx.save()
    ctx.beginPath()
    ctx.rect(0, 0, width, height)
    ctx.clip()
    ctx.rotate(-Math.PI / 6)
    ctx.font = `${this.style.fontSize}px ${this.style.fontFamily ?? 'sans-serif'}`
    ctx.fillStyle = this.style.color
    ctx.textBaseline = 'top'
    ctx.textAlign = 'left'
    const lines = wrapLines(ctx, this.text, width)
    const lineHeight = this.style.fontSize * 1.2
    for (const { x, y } of watermarkPositions(width, height)) {
      lines.forEach((line, k) => ctx.fillText(line, x, y + k * lineHeight))
    }
    ctx.restore()
  }
}
