import type { ShallowRef } from 'vue'
import { screenCapture, type ScreenCaptureService } from '@/app/platform/screenCapture'

/** A captured picture: a canvas whose pixel size is the picture's. */
export type KQImage = HTMLCanvasElement

/** Captures what the app shows, for the screenshot share. */
export class ImageWaterMarkUtil {
  private static instance: ImageWaterMarkUtil | null = null

  /** The one shared instance, made at first use. */
  static get imageLoader(): ImageWaterMarkUtil {
    return (this.instance ??= new ImageWaterMarkUtil())
  }

  constructor(private readonly capture: ScreenCaptureService = screenCapture) {}

  /** What is painted under the key's element, three image pixels per logical pixel; null on failure. */
  async getImageFromWidget(key: ShallowRef<HTMLElement | null>, pixelRatio = 3): Promise<KQImage | null> {
    const element = key.value
    if (!element) {
      console.debug('GlobalKey 对应的上下文为空')
      return null
    }
    if (!(element instanceof HTMLElement) || !element.isConnected) {
      console.debug('渲染对象不是 RenderRepaintBoundary 类型')
      return null
    }
    try {
      return await this.capture.capture(element, pixelRatio)
    } catch (e) {
      console.debug('转换为图像时出错: ' + String(e))
      return null
    }
  }
}
