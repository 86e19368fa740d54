import FaultRows from './FaultRows.vue'
import FaultValueRow from './FaultValueRow.vue'

export { FaultRows, FaultValueRow }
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
