import { Nav } from '@/app/routes/Nav'
import { mountDialog } from '@/app/widgets/host'
const PhotoCarouselView = () => import('./PhotoCarouselView.vue')

/**
 * Photo cards over the screen, 600 x 1200 each, one behind another, starting at `index`; dots
 * from two photos on. A tap on a card opens "photo-detail" there; a tap beside the cards closes.
 */
export const PhotoCarousel = {
  /** Settles once the dialog has closed. */
  show(photos: readonly string[], index: number): Promise<void> {
    return new Promise((resolve) => {
      mountDialog(
        PhotoCarouselView,
        {
          photos: [...photos],
          start: index,
          openViewer: (at: number) =>
            Nav.toNamed('photo-detail', { arguments: { imageList: [...photos], index: at } }) ??
            Promise.resolve(),
        },
        { onClosed: resolve },
      )
    })
  },
}
