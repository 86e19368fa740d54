import type { Ref } from 'vue'
import { mountDialog } from '@/app/widgets/host'

export interface ChangeHandlerOptions {
  /** The ticket's handler now ("" when none). */
  original: string
  /** The picked person's name as the box shows it. */
  person: Ref<string>
  /** A tap on the box. */
  pick: () => void
}

/** Opens the change-handler dialog; answers true for "确定修改", false when closed any other way. */
export function showChangeHandlerDialog(opts: ChangeHandlerOptions): Promise<boolean> {
  return new Promise((resolve) => {
    mountDialog(
      () => import('./ChangeHandlerDialog.vue'),
      { ...opts, answer: resolve },
      { onClosed: () => resolve(false) },
    )
  })
}
