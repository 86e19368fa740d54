import RangeLine from './RangeLine.vue'

export { RangeLine }
export { DateRangeFilter, isoDay, rangeLabel, type RangePicker } from './DateRangeFilter'
