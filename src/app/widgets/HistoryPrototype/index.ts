export { default as HistoryPrototypeScreen } from './HistoryPrototypeScreen.vue'
export { default as HistorySubItem } from './HistorySubItem.vue'
export {
  HistoryPrototypeState,
  SAMPLE_REGIONS,
  SAMPLE_CARDS,
  SAMPLE_TOTAL,
  dotDay,
  type HistoryPrototypeDeps,
} from './HistoryPrototypeState'
export { HistoryPrototypeController } from './HistoryPrototypeController'
