import RiderCard from './RiderCard.vue'
import PackageBlock from './PackageBlock.vue'
import DayList from './DayList.vue'

export {
  RiderCardActions,
  couponOf,
  dayListText,
  expiryRowOf,
  inviterText,
  packageBlockOf,
  packageRowsOf,
  storedRowOf,
  timeRowText,
  type PackageRow,
  type RiderCardDeps,
  type TimeRow,
} from './riderCard'

/**
 * The rider card of the rider screens: `<UserListBaseWidget.generItemWidget :row :keyword
 * :tab-index :highlight-dates>` (the whole card), `generPackageWidget` (its package block, `:row
 * :highlight-dates`) and `genDayListWidget` (a time row, `:green :parts`).
 */
export const UserListBaseWidget = {
  generItemWidget: RiderCard,
  generPackageWidget: PackageBlock,
  genDayListWidget: DayList,
}
