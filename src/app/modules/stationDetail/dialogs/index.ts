import { mountDialog } from '@/app/widgets/host'
import type { AddCabinetAnswer } from './addCabinetCheck'

export { checkAddCabinet, type AddCabinetAnswer } from './addCabinetCheck'

/** The add-cabinet sheet; answers the checked code and alias, or nothing when it is closed otherwise. */
export function askAddCabinet(
  scan: () => Promise<string | undefined>,
): Promise<AddCabinetAnswer | undefined> {
  return new Promise((resolve) => {
    mountDialog(
      () => import('./AddCabinetSheet.vue'),
      { scan, answer: (a: AddCabinetAnswer) => resolve(a) },
      { modal: false, onClosed: () => resolve(undefined) },
    )
  })
}
