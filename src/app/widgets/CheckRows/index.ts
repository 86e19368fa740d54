export { default as CheckItemRow } from './CheckItemRow.vue'
export { CHECK_ROW_TYPES, type CheckRowActions } from './checkRows'
