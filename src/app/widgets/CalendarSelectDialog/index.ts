import { mountDialog } from '@/app/widgets/host'
const CalendarDialog = () => import('./CalendarDialog.vue')

/** The first day any calendar offers. */
export const FIRST_DAY = new Date(1970, 0, 1)

function startOfToday(): Date {
  const now = new Date()
  return new Date(now.getFullYear(), now.getMonth(), now.getDate())
}

function open(
  mode: 'range' | 'single',
  initial: Date[],
  minDate: Date,
  maxDate: Date,
): Promise<Date[] | undefined> {
  return new Promise((resolve) => {
    mountDialog(
      CalendarDialog,
      { mode, initial, minDate, maxDate, resolve },
      { onClosed: () => resolve(undefined) },
    )
  })
}

/**
 * The date dialogs. The answer's length is the protocol: 1 = that one day, 2 = start and end,
 * 3 = "重置" (clear the filter), an empty list or undefined (dismissed) = no change. Days come
 * at midnight; callers add " 00:00:00" / " 23:59:59" themselves.
 */
export const CalendarSelectDialog = {
  /** Range mode for time filters; days after today cannot be picked. `selectValue`: [start, end] or []. */
  show(opts: { selectValue?: Date[] } = {}): Promise<Date[] | undefined> {
    return open('range', opts.selectValue ?? [], FIRST_DAY, startOfToday())
  },

  /**
   * Single-date mode for date fields; `current` is the current date as a one-item list or [].
   * Bounds default to 1 January 1970 and 1 January fifty years from now.
   */
  showSingle(current: Date[], opts: { firstDT?: Date; lastDT?: Date } = {}): Promise<Date[] | undefined> {
    const last = opts.lastDT ?? new Date(new Date().getFullYear() + 50, 0, 1)
    return open('single', current, opts.firstDT ?? FIRST_DAY, last)
  },
}

export { DateRangeFilter, dotDay, dashDay } from './DateRangeFilter'
