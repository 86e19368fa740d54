import { DialogTracker, mountDialog } from '@/app/widgets/host'
const CopyCheckView = () => import('./CopyCheckView.vue')
import CodeCard from './CodeCard.vue'

/** The clipboard code check of the main tab shell. */
export const CopyCheckDialog = {
  /** Lists the codes; does nothing while another dialog is open. Returns at once. */
  show(cabinetCodes: readonly string[], batteryCodes: readonly string[]): void {
    if (DialogTracker.isDialogOpen()) return
    mountDialog(CopyCheckView, { cabinetCodes, batteryCodes })
  },

  /** One code card (`<CopyCheckDialog.generItemWithHome :code :kind @tap>`). */
  generItemWithHome: CodeCard,
}
