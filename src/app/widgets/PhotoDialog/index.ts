import { Nav } from '@/app/routes/Nav'
import { mountDialog } from '@/app/widgets/host'
const PhotoDialogView = () => import('./PhotoDialogView.vue')

export interface PhotoDialogOptions {
  url: string
  /** Shows "点击移除", which runs this and closes the dialog. */
  onRemove?: () => void
}

/**
 * One photo over the screen. A tap on it opens "photo-detail" above the dialog, which comes back
 * when the viewer closes; a tap beside it closes the dialog.
 */
export const PhotoDialog = {
  /** Settles once the dialog has closed. */
  show(opts: PhotoDialogOptions): Promise<void> {
    return new Promise((resolve) => {
      mountDialog(
        PhotoDialogView,
        {
          url: opts.url,
          removable: opts.onRemove !== undefined,
          onRemove: () => opts.onRemove?.(),
          openViewer: () =>
            Nav.toNamed('photo-detail', { arguments: { imageList: [opts.url], index: 0 } }) ??
            Promise.resolve(),
        },
        { onClosed: resolve },
      )
    })
  },
}
