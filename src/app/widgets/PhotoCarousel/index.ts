import { Nav } from '@/app/routes/Nav'
import { mountDialog } from '@/app/widgets/host'
const PhotoCarouselView = () => import('./PhotoCarouselView.vue')

export interface PhotoCarouselOptions {
  /** Shows "点击移除" under each photo; a tap runs this with the page's index and closes the dialog. */
  onRemove?: (index: number) => void
  /** Page dots from two photos on (default true). */
  indicators?: boolean
}

/**
 * Photo cards over the screen, 600 x 1200 each, one behind another, starting at `index`; dots
 * from two photos on unless turned off. A tap on a card opens "photo-detail" there; a tap beside
 * the cards closes.
 */
export const PhotoCarousel = {
  /** Settles once the dialog has closed. */
  show(photos: readonly string[], index: number, opts: PhotoCarouselOptions = {}): Promise<void> {
    return new Promise((resolve) => {
      mountDialog(
        PhotoCarouselView,
        {
          photos: [...photos],
          start: index,
          indicators: opts.indicators ?? true,
          removable: opts.onRemove !== undefined,
          onRemove: (at: number) => opts.onRemove?.(at),
          openViewer: (at: number) =>
            Nav.toNamed('photo-detail', { arguments: { imageList: [...photos], index: at } }) ??
            Promise.resolve(),
        },
        { onClosed: resolve },
      )
    })
  },
}
