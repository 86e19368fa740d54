import { markRaw, ref } from 'vue'
import { CalendarSelectDialog } from '@/app/widgets/CalendarSelectDialog'

const pad = (n: number) => String(n).padStart(2, '0')

/** "2024.3.5~2024.3.12": both days without leading zeros. */
export function rangeLabel(start: Date, end: Date): string {
  const day = (d: Date) => `${d.getFullYear()}.${d.getMonth() + 1}.${d.getDate()}`
  return `${day(start)}~${day(end)}`
}

/** "2024-03-05". */
export function isoDay(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/** Asks for a range: the current one ([start, end]) or [] in, the dialog's answer out. */
export type RangePicker = (current: Date[]) => Promise<Date[] | undefined>

/**
 * The "时间筛选" range of the record lists and statistics screens: `startDate`, `endDate`, the
 * label line's `timeLabel` and the chip's `timeSelected`. The dialog answers one day, two days
 * (first and last), three ("重置": no range), or nothing / [] (no change).
 */
export class DateRangeFilter {
  readonly timeLabel = ref('')
  readonly timeSelected = ref(false)
  startDate?: Date
  endDate?: Date

  constructor(
    private readonly pick: RangePicker = (current) => CalendarSelectDialog.show({ selectValue: current }),
  ) {
    markRaw(this)
  }

  /** Opens the dialog with the current range; true when the range changed and the data reloads. */
  async choose(): Promise<boolean> {
    const current = this.startDate && this.endDate ? [this.startDate, this.endDate] : []
    return this.apply(await this.pick(current))
  }

  /** Takes one dialog answer; true when it changed the range (a reset counts). */
  apply(answer: readonly Date[] | undefined): boolean {
    if (!answer || answer.length === 0) return false
    if (answer.length >= 3) {
      this.startDate = undefined
      this.endDate = undefined
      this.timeSelected.value = false
      this.timeLabel.value = ''
      return true
    }
    const start = answer[0]
    const end = answer[1] ?? answer[0]
    this.startDate = start
    this.endDate = end
    this.timeSelected.value = true
    this.timeLabel.value = rangeLabel(start, end)
    return true
  }

  /** The request's range keys: the first day from 00:00:00, the last to 23:59:59; null without a range. */
  query(): { createTimeStart: string | null; createTimeEnd: string | null } {
    if (!this.startDate || !this.endDate) return { createTimeStart: null, createTimeEnd: null }
    return {
      createTimeStart: `${isoDay(this.startDate)} 00:00:00`,
      createTimeEnd: `${isoDay(this.endDate)} 23:59:59`,
    }
  }
}
