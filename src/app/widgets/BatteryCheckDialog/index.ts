import type { Ref } from 'vue'
import { mountDialog } from '@/app/widgets/host'
const BatteryCheckView = () => import('./BatteryCheckView.vue')

let current: (() => void) | null = null

/**
 * The progress dialog of the cabinet detail's battery check. It shows the caller's values as they
 * change and never changes them; it closes on the back key or the caller's `close()`.
 */
export const BatteryCheckDialog = {
  /** Opens the dialog; the promise completes when it has closed. */
  show(
    onClose: () => void,
    closable: Ref<boolean>,
    message: Ref<string>,
    loading: Ref<boolean>,
    seconds: Ref<number>,
  ): Promise<void> {
    return new Promise((resolve) => {
      let closeShown: (() => void) | null = null
      const handle = mountDialog(
        BatteryCheckView,
        { onClose, closable, message, loading, seconds, register: (fn: () => void) => (closeShown = fn) },
        {
          onClosed: () => {
            if (current === entry) current = null
            resolve()
          },
        },
      )
      // Closed before its code arrived: it is dropped without being shown.
      const entry = () => (closeShown ? closeShown() : handle.unmount())
      current = entry
    })
  },

  /** Closes the dialog shown now, if any. */
  close(): void {
    current?.()
  },

  /** Whether the dialog is shown now. */
  get isShown(): boolean {
    return current !== null
  },
}
