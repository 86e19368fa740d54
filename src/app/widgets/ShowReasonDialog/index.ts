import { mountDialog } from '@/app/widgets/host'
const ReasonSheet = () => import('./ReasonSheet.vue')
import type { ReasonChoice } from './types'

export type { ReasonChoice } from './types'

/**
 * Bottom sheets that ask for a reason before a sensitive operation. The selection lives in the
 * choices the caller passes (pass fresh ones for an empty selection); the callback runs only after
 * a valid submit, and closing the sheet any other way runs nothing.
 */
export const ShowReasonDialog = {
  /** Chips and a supplement field; `onSubmit(reason, supplement)` gets the supplement as typed. */
  show(choices: readonly ReasonChoice[], onSubmit: (reason: string, supplement: string) => void): void {
    mountDialog(ReasonSheet, { choices, withSupplement: true, submit: onSubmit }, { modal: false })
  },

  /** Chips only. */
  showSingleness(choices: readonly ReasonChoice[], onSubmit: (reason: string) => void): void {
    mountDialog(
      ReasonSheet,
      { choices, withSupplement: false, submit: (reason: string) => onSubmit(reason) },
      { modal: false },
    )
  },
}
