import { pickImpl } from './runtime'

/** Draws what an element shows into a canvas. */
export interface ScreenCaptureService {
  capture(element: HTMLElement, pixelRatio: number): Promise<HTMLCanvasElement>
}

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
      })
    },
  }
}

export const screenCapture: ScreenCaptureService = pickImpl<ScreenCaptureService>({
  native: domImpl,
  web: domImpl,
})
