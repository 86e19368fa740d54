export { default as HistoryPrototypeScreen } from './HistoryPrototypeScreen.vue'
export { default as HistorySubItem } from './HistorySubItem.vue'
export {
  HistoryPrototypeState,
  SAMPLE_REGIONS,
  dotDay,
  type HistoryPrototypeDeps,
} from './HistoryPrototypeState'
export {
  HistoryPrototypeController,
  SampleListController,
  SAMPLE_CARDS,
  SAMPLE_TOTAL,
} from './HistoryPrototypeController'
