import { mountDialog } from '@/app/widgets/host'

const TextInputDialog = () => import('./TextInputDialog.vue')

/**
 * A dialog with one single-line field; answers [the text as typed] on OK, or undefined when
 * cancelled. `secret` masks what is typed.
 */
export function askText(title: string, opts: { secret?: boolean } = {}): Promise<string[] | undefined> {
  return new Promise((resolve) => {
    mountDialog(
      TextInputDialog,
      { title, secret: opts.secret ?? false, resolve },
      { onClosed: () => resolve(undefined) },
    )
  })
}
