import { bean, f } from '@/app/model/bean'

/** One package payment order. Amounts are kept as the server wrote them. */
export const OrderRentItemsBean = bean('OrderRentItemsBean', {
  customerName: f.text(),
  mobile: f.text(),
  packageName: f.text(),
  payStatus: f.int(),
  /** List price of the package in yuan. */
  packageAmount: f.asReceived(),
  /** Coupon deduction in yuan; absent counts as 0. */
  couponAmount: f.asReceived(),
  /** Amount actually paid in yuan. */
  payAmount: f.asReceived(),
  orderPayType: f.int(),
  /** Activation of the package. */
  beginTime: f.text(),
  /** Expiry of the package. */
  endTime: f.text(),
  payDateTime: f.text(),
  /** Who issued the coupon. */
  createUserName: f.text(),
})
export type OrderRentItemsBean = InstanceType<typeof OrderRentItemsBean>

/** The `result` of the package order page. */
export const OrderRentModel = bean('OrderRentModel', {
  total: f.int(),
  items: f.list(f.bean(() => OrderRentItemsBean)).or(() => []),
})
export type OrderRentModel = InstanceType<typeof OrderRentModel>

/** The coupon took something off: `couponAmount` above 0 (absent counts as 0). */
export function usedCoupon(row: OrderRentItemsBean): boolean {
  return row.couponAmount !== undefined && Number(row.couponAmount) > 0
}
