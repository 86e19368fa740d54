import { pickImpl } from './runtime'

/** Draws what an element shows into a canvas. */
export interface ScreenCaptureService {
  capture(element: HTMLElement, pixelRatio: number): Promise<HTMLCanvasElement>
}

const TRANSPARENT_PIXEL =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII='

/** html-to-image redraws the element's DOM; a phone's web view and a browser alike. */
function domImpl(): ScreenCaptureService {
  return {
    async capture(element, pixelRatio) {
      const { toCanvas } = await import('html-to-image')
      return toCanvas(element, {
        pixelRatio,
        width: element.offsetWidth || undefined,
        height: element.offsetHeight || undefined,
        // Our pictures are our own assets; no font files are fetched for the copy.
        skipFonts: true,
        // A picture that fails to load is drawn as a transparent pixel instead of failing the capture.
        imagePlaceholder: TRANSPARENT_PIXEL,
      })
    },
  }
}

export const screenCapture: ScreenCaptureService = pickImpl<ScreenCaptureService>({
  native: domImpl,
  web: domImpl,
})
