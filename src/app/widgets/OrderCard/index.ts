import OrderBadge from './OrderBadge.vue'
import OrderRider from './OrderRider.vue'
import OrderRow from './OrderRow.vue'
import OrderCardShell from './OrderCardShell.vue'
import OrderListFrame from './OrderListFrame.vue'

/**
 * The pieces of the payment order cards: `OrderBadge` (:caption :status), `OrderRider` (:name
 * :mobile :keyword, the phone asks to dial), `OrderRow` (:label :value :highlight, copies
 * "label:value"), `OrderCardShell` (badge, rider line, rows in its slot); `OrderListFrame` (the
 * list kit's screen over an `OrderListBase`: :ctrl :title :tabs, slots `chips`, `row` and
 * `bottom`); the code tables in orderCodes; `OrderListBase`, the family's list controller on the kit.
 */
export { OrderBadge, OrderCardShell, OrderListFrame, OrderRider, OrderRow }
export {
  PAY_STATUSES,
  depositAmountText,
  orderPayTypeLabel,
  packageAmountText,
  payStatusBadge,
  type PayStatusBadge,
} from './orderCodes'
export {
  ORDER_PAGE_SIZE,
  OrderListBase,
  type OrderListDeps,
  type OrderListExtra,
  type OrderPage,
} from './OrderListBase'
