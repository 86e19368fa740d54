import { MarkerToolBase, drawCentred } from './markerCanvas'

export const POINT_PICTURE = 'assets/images/icon_map_position.png'

/**
 * The pictures of a trajectory's intermediate points: the position pin with the time over the
 * charge, sized by the screen's physical width (computed once); the pin is decoded once.
 */
export class AMapMarkerTool extends MarkerToolBase {
  private static shared: AMapMarkerTool | undefined
  private image: CanvasImageSource | undefined

  /** The shared instance. */
  static get aMapMarkerTool(): AMapMarkerTool {
    return (AMapMarkerTool.shared ??= new AMapMarkerTool())
  }

  /** The pin, decoded once and then kept. */
  async getImage(): Promise<CanvasImageSource> {
    if (this.image) return this.image
    const image = await this.decode(POINT_PICTURE, this.box.width, this.box.height)
    this.image = image
    return image
  }

  /** PNG bytes of a point: `first` (the time, may be empty) over `second` (the charge). */
  async circleCanvasWithText(first: string, second: string): Promise<Uint8Array> {
    const image = await this.getImage()
    const box = this.box
    const { ctx, png } = this.surface(box.width, box.height)
    ctx.drawImage(image, 0, 0, box.width, box.height)
    drawCentred(ctx, first, box, { size: this.fontSize, weight: 700 }, -20)
    drawCentred(ctx, second, box, { size: 22, weight: 700 }, 10)
    return png()
  }
}
