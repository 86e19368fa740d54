import RangeLine from './RangeLine.vue'

export { RangeLine }
export {
  DateRangeFilter,
  isoDay,
  plainDay,
  rangeLabel,
  type DateRangeOptions,
  type RangePicker,
} from './DateRangeFilter'
