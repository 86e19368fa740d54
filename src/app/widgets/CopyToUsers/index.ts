export { CopyToChoice, copyToOf, REPEATED_COPY_TO, type CopyToChoiceDeps } from './CopyToChoice'
export { default as CopyToChips } from './CopyToChips.vue'
export { default as CopyToField } from './CopyToField.vue'
