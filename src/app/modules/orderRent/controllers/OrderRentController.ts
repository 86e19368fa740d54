/*
 * Lists package payment orders page by page, narrowed by keyword, tab, pay type, coupon use and
 * range. The filter codes are plain fields, and bodyFor reads them afresh for each page; the
 * keyword, the tab index and the range come from the base class. A chip pick runs through
 * pickEntry, which updates the chip and returns a code. The caller then stores that code and
 * reloads with initData.
 */
import { ref } from 'vue'
import type { RouteArgsOf } from '@/app/routes/app_pages'
import { OrderListBase, ORDER_PAGE_SIZE, type OrderListDeps } from '@/app/widgets/OrderCard'
import { OrderRentModel, type OrderRentItemsBean } from '../model/OrderRentModel'

export const ORDER_RENT_PATH = 'mobileoa/customerBusinessSerivce/packageOrders'

/** The tabs and the `batteryType` each sends. */
export const RENT_TABS = [
  { label: '全部', batteryType: null },
  { label: '60V', batteryType: 1 },
  { label: '48V', batteryType: 0 },
] as const

export const PAY_TYPE_LABEL = '支付方式'
export const COUPON_LABEL = '是否优惠券'

/** The pay-type picker's entries; "所有" (-1) returns the chip to its label. */
export const RENT_PAY_TYPES: readonly { name: string; code: number }[] = [
  { name: '所有', code: -1 },
  { name: '微信', code: 1 },
  { name: '支付宝', code: 3 },
  { name: '微信小程序', code: 2 },
  { name: '企业代付', code: 5 },
  { name: '美团', code: 7 },
  { name: '租赁宝', code: 9 },
  { name: '优惠券', code: 8 },
  { name: '其它', code: 6 },
]

export const RENT_COUPONS: readonly { name: string; code: number }[] = [
  { name: '所有', code: -1 },
  { name: '优惠券(是)', code: 1 },
  { name: '优惠券(否)', code: 0 },
]

/** The riders' package payment orders. */
export class OrderRentController extends OrderListBase<OrderRentItemsBean, RouteArgsOf<'/order-rent'>> {
  readonly payTypeText = ref(PAY_TYPE_LABEL)
  readonly payTypeSelected = ref(false)
  readonly couponText = ref(COUPON_LABEL)
  readonly couponSelected = ref(false)
  /**
   * -1 means no choice. It is the code of "所有" and goes into the request body like any other code.
   */
  orderPayType = -1
  isUseCoupon = -1

  constructor(deps: Partial<OrderListDeps> = {}) {
    super(ORDER_RENT_PATH, OrderRentModel, RENT_TABS.length, deps)
  }

  bodyFor(page: number): Record<string, unknown> {
    // tabIndex has to be a valid position in RENT_TABS: 0 sends null, 1 sends 1 and 2 sends 0. The
    // range is spread last, so its keys would win over equal ones above.
    return {
      page,
      pageSize: ORDER_PAGE_SIZE,
      searchKey: this.keyword,
      batteryType: RENT_TABS[this.tabIndex.value].batteryType,
      orderPayType: this.orderPayType,
      isUseCoupon: this.isUseCoupon,
      ...this.rangeBody(),
    }
  }

  async pickPayType(): Promise<void> {
    const entry = await this.pickEntry(RENT_PAY_TYPES, this.payTypeText, this.payTypeSelected, PAY_TYPE_LABEL)
    if (entry === undefined) return
    // Stored before the reload, because bodyFor takes the pay type from this field.
    this.orderPayType = entry
    await this.initData({ changePageStatus: true })
  }

  async pickCoupon(): Promise<void> {
    const entry = await this.pickEntry(RENT_COUPONS, this.couponText, this.couponSelected, COUPON_LABEL)
    // Compared with undefined and not tested for truth, since 0 is a real code here: "优惠券(否)" has
    // to filter and reload too.
    if (entry === undefined) return
    this.isUseCoupon = entry
    await this.initData({ changePageStatus: true })
  }

  /** A picker over `entries`, the chip's label preselected; "所有" resets the chip. The code, or undefined. */
  private async pickEntry(
    entries: readonly { name: string; code: number }[],
    text: { value: string },
    selected: { value: boolean },
    label: string,
  ): Promise<number | undefined> {
    const index = await this.choose(
      entries.map((e) => e.name),
      text.value,
    )
    const entry = index === undefined ? undefined : entries[index]
    // Without an index the chip, the filter and the list stay as they are.
    if (!entry) return undefined
    text.value = entry.code === -1 ? label : entry.name
    selected.value = entry.code !== -1
    return entry.code
  }
}
