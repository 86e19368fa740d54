export { default as PickerRow } from './PickerRow.vue'
export { default as TextRow } from './TextRow.vue'
export { default as ChoiceRow } from './ChoiceRow.vue'
export type { TextRowField, TextRowKind } from './TextRow.vue'
