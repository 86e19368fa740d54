import { FIRST_DAY } from '@/app/widgets/CalendarSelectDialog'
import { mountDialog } from '@/app/widgets/host'

// The shared date dialog, in range mode but with future days open: an advertisement is planned ahead.
const CalendarDialog = () => import('@/app/widgets/CalendarSelectDialog/CalendarDialog.vue')

/**
 * The range dialog from 1 January 1970 to 1 January fifty years on; answers as the shared date
 * dialogs do (1 = one day, 2 = start and end, 3 = "重置", empty or undefined = no change).
 */
export function showLaunchRange(selectValue: Date[]): Promise<Date[] | undefined> {
  const maxDate = new Date(new Date().getFullYear() + 50, 0, 1)
  return new Promise((resolve) => {
    mountDialog(
      CalendarDialog,
      { mode: 'range', initial: selectValue, minDate: FIRST_DAY, maxDate, resolve },
      { onClosed: () => resolve(undefined) },
    )
  })
}
