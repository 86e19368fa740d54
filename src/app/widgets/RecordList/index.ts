import RecordCard from './RecordCard.vue'
import RecordListScreen from './RecordListScreen.vue'

/**
 * The record lists' kit: `RecordListController` (search, range and pages), `RecordListScreen`
 * (header, range line, cards) and `RecordCard` over a `RecordCardShape`.
 */
export { RecordCard, RecordListScreen }
export { flagBadge, type RecordCardShape } from './cardShape'
export {
  CABINET_SCAN_TITLE,
  RecordListController,
  type RecordListExtras,
  type RecordListOptions,
  type RecordPage,
} from './RecordListController'
