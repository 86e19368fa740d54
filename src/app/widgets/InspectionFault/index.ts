/*
 * Gives the fault row components, the row-building functions and their types one common import
 * path.
 */
import FaultRows from './FaultRows.vue'
import FaultValueRow from './FaultValueRow.vue'
import PhotoThumb from './PhotoThumb.vue'

export { FaultRows, FaultValueRow, PhotoThumb }
export {
  batteryLines,
  bracketed,
  faultRows,
  type BatteryLine,
  type FaultRecord,
  type FaultRow,
  type FaultStyle,
  type FaultVariant,
  type OptionLabels,
} from './rows'
