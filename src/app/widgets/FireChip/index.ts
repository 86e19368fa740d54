import FireChip from './FireChip.vue'

/** A station's fire facility chips: `fireChips(fireType, fireCount)` and `<FireChip :chip>` for each. */
export { FireChip }
export { fireChips, type FireChipData, type FireIcon } from './fireChips'
