import RecordCard from './RecordCard.vue'
import RecordListScreen from './RecordListScreen.vue'

/**
 * The record lists on the list kit: `RecordListController` (source, search key, range and the
 * list's own filters), `RecordListScreen` (chips and cards) and `RecordCard` over a
 * `RecordCardShape`.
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
