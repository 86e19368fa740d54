import { PickerDialog } from '@/app/widgets/PickerDialog'
import type { OrgOption } from './OrgCascade'

/** Opens the linked picker over the columns; answers the four chosen entries, or undefined when cancelled. */
export function showOrgPicker(columns: OrgOption[], initial: string[]): Promise<OrgOption[] | undefined> {
  return PickerDialog.open({ title: '选择组织', columns, initial, testId: 'org-picker' })
}
