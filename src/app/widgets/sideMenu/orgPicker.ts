import { mountDialog } from '@/app/widgets/host'
import type { OrgOption } from './OrgCascade'

const OrgPickerDialog = () => import('./OrgPickerDialog.vue')

/** Opens the linked picker over the columns; answers the four chosen entries, or undefined when cancelled. */
export function showOrgPicker(columns: OrgOption[], initial: string[]): Promise<OrgOption[] | undefined> {
  return new Promise((resolve) => {
    mountDialog(OrgPickerDialog, { columns, initial, resolve }, { modal: false })
  })
}
