import { markRaw, ref } from 'vue'

/** "2024.3.5": year, month and day without leading zeros, as range labels show a day. */
export function dotDay(d: Date): string {
  return `${d.getFullYear()}.${d.getMonth() + 1}.${d.getDate()}`
}

/** "2024-3-5": the day without leading zeros, as some list requests send it. */
export function dashDay(d: Date): string {
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`
}

/**
 * The time chip of a list screen: the chosen days, their label and the chip's selected look,
 * changed by the answer of `CalendarSelectDialog.show`.
 */
export class DateRangeFilter {
  readonly timeLabel = ref('')
  readonly timeSelected = ref(false)
  startDate: Date | null = null
  endDate: Date | null = null

  constructor() {
    markRaw(this)
  }

  /** What the calendar opens on: the chosen range, or nothing. */
  get selectValue(): Date[] {
    return this.startDate && this.endDate ? [this.startDate, this.endDate] : []
  }

  /**
   * Takes the calendar's answer: one day, a start and an end, or three dates (the reset); any
   * other answer (nothing picked, dismissed) changes nothing. True when the filter changed.
   */
  apply(answer: readonly Date[] | undefined): boolean {
    if (!answer) return false
    if (answer.length === 1 || answer.length === 2) {
      const start = answer[0]
      const end = answer[answer.length - 1]
      this.startDate = start
      this.endDate = end
      this.timeSelected.value = true
      this.timeLabel.value = `${dotDay(start)}~${dotDay(end)}`
      return true
    }
    if (answer.length === 3) {
      this.startDate = null
      this.endDate = null
      this.timeSelected.value = false
      this.timeLabel.value = ''
      return true
    }
    return false
  }
}
