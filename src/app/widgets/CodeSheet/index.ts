import CodeSheet from './CodeSheet.vue'
import SheetField from './SheetField.vue'

/**
 * A bottom sheet of short required fields: `CodeSheet` with `SheetField`s (e.g. a cabinet code
 * with its scan button), driven by `useCodeSheet()` in the dialog that holds them.
 */
export { CodeSheet, SheetField }
export { useCodeSheet } from './useCodeSheet'
