import OrderBadge from './OrderBadge.vue'
import OrderRider from './OrderRider.vue'
import OrderRow from './OrderRow.vue'

/**
 * The pieces of the payment order cards: `OrderBadge` (:caption :status), `OrderRider` (:name
 * :mobile :keyword, the phone asks to dial), `OrderRow` (:label :value :highlight, copies
 * "label:value"); the code tables in orderCodes; the list controller base `OrderListBase`.
 */
export { OrderBadge, OrderRider, OrderRow }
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
