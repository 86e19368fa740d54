/*
 * Gathers the date-range filter, its line component, day-text helpers and types under one import
 * path.
 */
import RangeLine from './RangeLine.vue'

export { RangeLine }
export {
  DateRangeFilter,
  calendarDayOf,
  isoDay,
  plainDay,
  rangeLabel,
  type DateRangeOptions,
  type RangePicker,
} from './DateRangeFilter'
