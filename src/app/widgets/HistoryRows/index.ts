import HistorySubItem from './HistorySubItem.vue'
import HistoryInfoColumn from './HistoryInfoColumn.vue'

/**
 * Rows of the battery history cards: `HistorySubItem` ("label:   value", hidden when empty) and
 * `HistoryInfoColumn` (a value over its label in a row of equal columns); both copy on a long press.
 */
export { HistorySubItem, HistoryInfoColumn }
