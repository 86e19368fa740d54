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

/** "2024-3-5": the day without leading zeros. */
export function plainDay(d: Date): string {
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`
}

/** A local calendar day from an opener's year, month and day; undefined when they name no day. */
export function calendarDayOf(year: number, month: number, day: number): Date | undefined {
  if (year < 1 || month < 1 || month > 12 || day < 1 || day > 31) return undefined
  return new Date(year, month - 1, day)
}

/** Asks for a range: the current one ([start, end]) or [] in, the dialog's answer out. */
export type RangePicker = (current: Date[]) => Promise<Date[] | undefined>

export interface DateRangeOptions {
  /**
   * How the request writes a day: `true` "2024-03-05", `false` "2024-3-5". Lists differ, so each
   * says which.
   */
  padded: boolean
  pick?: RangePicker
}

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
  private readonly pick: RangePicker
  private readonly day: (d: Date) => string

  constructor(opts: DateRangeOptions) {
    markRaw(this)
    this.pick = opts.pick ?? ((current) => CalendarSelectDialog.show({ selectValue: current }))
    this.day = opts.padded ? isoDay : plainDay
  }

  /** What the dialog opens on: the current range, or []. */
  get selectValue(): Date[] {
    return this.startDate && this.endDate ? [this.startDate, this.endDate] : []
  }

  /** Opens the dialog with the current range; true when the range changed and the data reloads. */
  async choose(): Promise<boolean> {
    return this.apply(await this.pick(this.selectValue))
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
    this.preset(answer[0], answer[1] ?? answer[0])
    this.timeSelected.value = true
    return true
  }

  /** A range handed in by the screen's opener: in force and labelled, the chip left unselected. */
  preset(start: Date, end: Date): void {
    this.startDate = start
    this.endDate = end
    this.timeLabel.value = rangeLabel(start, end)
  }

  /** The first day from 00:00:00 and the last to 23:59:59; both null without a range. */
  bounds(): { start: string | null; end: string | null } {
    if (!this.startDate || !this.endDate) return { start: null, end: null }
    return { start: `${this.day(this.startDate)} 00:00:00`, end: `${this.day(this.endDate)} 23:59:59` }
  }

  /** The record lists' range keys. */
  query(): { createTimeStart: string | null; createTimeEnd: string | null } {
    const { start, end } = this.bounds()
    return { createTimeStart: start, createTimeEnd: end }
  }
}
