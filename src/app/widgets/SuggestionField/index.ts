export { default as SuggestionField } from './SuggestionField.vue'
export { default as SuggestionRow } from './SuggestionRow.vue'
export { SuggestionSearch, SUGGESTION_DELAY_MS } from './SuggestionSearch'
export { default as SuggestionLoadingRow } from './SuggestionLoadingRow.vue'
