import { Nav } from '@/app/routes/Nav'
import { mountDialog } from '@/app/widgets/host'
import type { PolicyChoice, PolicyDialogOptions } from '../controllers/LoginController'
import PolicyDialog from './PolicyDialog.vue'

/** Shows the agreement dialog over the sign-in screen; answers the user's choice. */
export function showPolicyDialog(opts: PolicyDialogOptions): Promise<PolicyChoice> {
  const page = Nav.top
  return new Promise((resolve) => {
    let answered = false
    const answer = (choice: PolicyChoice) => {
      if (answered) return
      answered = true
      resolve(choice)
    }
    const dialog = mountDialog(PolicyDialog, {
      covered: () => page?.hidden.value ?? false,
      open: opts.open,
      onChoice: answer,
    })
    // The dialog belongs to this sign-in screen and goes with it.
    opts.signal.addEventListener('abort', () => {
      answer('dismissed')
      dialog.unmount()
    })
  })
}
