import { bean, f } from '@/app/model/bean'

/** One deposit order; the deposit kept as the server wrote it. */
export const OrderDepositItemsBean = bean('OrderDepositItemsBean', {
  customerName: f.text(),
  mobile: f.text(),
  /** The deposit in yuan. */
  depositAmount: f.asReceived(),
  /** Region of the rider's package. */
  region: f.text(),
  payStatus: f.int(),
  payDateTime: f.text(),
  orderPayType: f.int(),
})
export type OrderDepositItemsBean = InstanceType<typeof OrderDepositItemsBean>

/** The `result` of the deposit order page. */
export const OrderDepositModel = bean('OrderDepositModel', {
  total: f.int(),
  items: f.list(f.bean(() => OrderDepositItemsBean)).or(() => []),
})
export type OrderDepositModel = InstanceType<typeof OrderDepositModel>
