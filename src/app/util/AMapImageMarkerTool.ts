import { MarkerToolBase, drawCentred } from './markerCanvas'

export const START_PICTURE = 'assets/images/start_pos.png'
export const END_PICTURE = 'assets/images/end_pos.png'

/** "起" on the start picture, "终" on any other. */
export function endLabelOf(path: string): string {
  return path === START_PICTURE ? '起' : '终'
}

/** The start and end pictures of a trajectory: the asset with "起" or "终", sized as the point pictures. */
export class AMapImageMarkerTool extends MarkerToolBase {
  private static shared: AMapImageMarkerTool | undefined

  static get aMapMarkerTool(): AMapImageMarkerTool {
    return (AMapImageMarkerTool.shared ??= new AMapImageMarkerTool())
  }

  /** The asset, decoded anew on every call. */
  getImage(path: string): Promise<CanvasImageSource> {
    return this.decode(path, this.box.width, this.box.height)
  }

  async circleCanvasWithText(path: string): Promise<Uint8Array> {
    const image = await this.getImage(path)
    const box = this.box
    const { ctx, png } = this.surface(box.width, box.height)
    ctx.drawImage(image, 0, 0, box.width, box.height)
    drawCentred(ctx, endLabelOf(path), box, { size: this.fontSize, weight: 500 }, -10)
    return png()
  }
}
