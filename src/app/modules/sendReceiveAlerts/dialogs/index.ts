import { mountDialog } from '@/app/widgets/host'
import type { PhotoStrip } from '@/app/widgets/PhotoStrip'

export interface CompletionDialogOptions {
  strip: PhotoStrip
  /** "确定": answers whether the dialog closes (only once the note was completed). */
  submit: () => Promise<boolean>
  /** A tap beside the dialog or the back key: answers whether the dialog closes. */
  mayClose: () => Promise<boolean>
}

/** "确定提交?" with the attachment strip; settles once the dialog has closed. */
export function showCompletionDialog(opts: CompletionDialogOptions): Promise<void> {
  return new Promise((resolve) => {
    mountDialog(() => import('./CompletionDialog.vue'), { ...opts }, { onClosed: () => resolve() })
  })
}
