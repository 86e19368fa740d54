/*
 * Re-exports the Vue component `ChoiceMark` as a named export.
 */
import ChoiceMark from './ChoiceMark.vue'

export { ChoiceMark }
