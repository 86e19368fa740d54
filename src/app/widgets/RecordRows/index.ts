import CabinetCodeLink from './CabinetCodeLink.vue'
import SubItemRow from './SubItemRow.vue'

/** Rows of record cards: `SubItemRow` (label/value, copyable) and `CabinetCodeLink` (the cabinet tap). */
export { CabinetCodeLink, SubItemRow }
export { openCabinetDetail, type CabinetCodeTapDeps } from './openCabinetDetail'
