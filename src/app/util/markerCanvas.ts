import { w } from './ScreenUtil'

/** The drawing calls the marker tools make; a browser canvas's 2-D context has them all. */
export type MarkerContext = Pick<
  CanvasRenderingContext2D,
  'drawImage' | 'fillText' | 'measureText' | 'font' | 'fillStyle' | 'textBaseline'
>

/** A picture being drawn: its context and its PNG encoding. */
export interface MarkerSurface {
  readonly ctx: MarkerContext
  png(): Promise<Uint8Array>
}

export interface MarkerCanvasDeps {
  /** Width of the screen in physical pixels. */
  physicalWidth?: number
  /** A surface of w × h pixels. */
  surface?: (width: number, height: number) => MarkerSurface
  /** An asset decoded at w × h pixels. */
  decode?: (path: string, width: number, height: number) => Promise<CanvasImageSource>
}

/** Sizes of the marker pictures for a screen `physicalWidth` pixels wide. */
export function markerSizes(
  physicalWidth: number,
  designWidth = w(130),
): { defaultSize: number; fontSize: number } {
  const defaultSize = Math.floor((physicalWidth * 166) / 1440) || 166
  const fontSize = (designWidth / 1440) * physicalWidth || designWidth
  return { defaultSize, fontSize }
}

/** The screen's width in physical pixels. */
export function screenPhysicalWidth(): number {
  return Math.round(globalThis.innerWidth * (globalThis.devicePixelRatio || 1))
}

export function canvasSurface(width: number, height: number): MarkerSurface {
  const canvas = document.createElement('canvas')
  canvas.width = width
  canvas.height = height
  const ctx = canvas.getContext('2d')
  if (!ctx) throw new Error('no 2-D canvas')
  return {
    ctx,
    png: () =>
      new Promise((resolve, reject) => {
        canvas.toBlob((blob) => {
          if (!blob) reject(new Error('PNG encoding failed'))
          else void blob.arrayBuffer().then((b) => resolve(new Uint8Array(b)), reject)
        }, 'image/png')
      }),
  }
}

export async function decodeAsset(path: string, width: number, height: number): Promise<CanvasImageSource> {
  const img = new Image()
  img.src = `${import.meta.env.BASE_URL}${path}`
  await img.decode()
  return createImageBitmap(img, { resizeWidth: width, resizeHeight: height, resizeQuality: 'high' })
}

/** Draws `text` centred on the picture, its top `dy` off the centred place. */
export function drawCentred(
  ctx: MarkerContext,
  text: string,
  box: { width: number; height: number },
  font: { size: number; weight: number },
  dy: number,
): void {
  if (text === '') return
  ctx.font = `${font.weight} ${font.size}px sans-serif`
  ctx.fillStyle = '#FFFFFF'
  ctx.textBaseline = 'top'
  const m = ctx.measureText(text)
  const height = (m.fontBoundingBoxAscent ?? 0) + (m.fontBoundingBoxDescent ?? 0) || font.size * 1.2
  ctx.fillText(text, box.width / 2 - m.width / 2, box.height / 2 - height / 2 + dy)
}

/** What both marker tools share: the sizes from the screen's physical width, computed once, and the drawing kit. */
export abstract class MarkerToolBase {
  readonly physicalWidth: number
  readonly defaultSize: number
  readonly fontSize: number
  protected readonly surface: (width: number, height: number) => MarkerSurface
  protected readonly decode: (path: string, width: number, height: number) => Promise<CanvasImageSource>

  constructor(deps: MarkerCanvasDeps = {}) {
    this.physicalWidth = deps.physicalWidth ?? screenPhysicalWidth()
    const sizes = markerSizes(this.physicalWidth)
    this.defaultSize = sizes.defaultSize
    this.fontSize = sizes.fontSize
    this.surface = deps.surface ?? canvasSurface
    this.decode = deps.decode ?? decodeAsset
  }

  /** The pictures' size: `defaultSize` wide, 20 pixels less high. */
  get box(): { width: number; height: number } {
    return { width: this.defaultSize, height: this.defaultSize - 20 }
  }
}
