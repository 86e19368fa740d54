/*
 * Supplies the order list base with the deposit path, model and tab count, and builds the request
 * body for each page the base loads from the search, tab and date range it holds.
 */
import type { RouteArgsOf } from '@/app/routes/app_pages'
import { OrderListBase, ORDER_PAGE_SIZE, type OrderListDeps } from '@/app/widgets/OrderCard'
import { OrderDepositModel, type OrderDepositItemsBean } from '../model/OrderDepositModel'

export const ORDER_DEPOSIT_PATH = 'mobileoa/customerBusinessSerivce/depositOrders'

/** The tabs; `status` is the tab's index. */
export const DEPOSIT_TABS = ['全部', '在押', '退押'] as const

/** The riders' deposit payment orders. */
export class OrderDepositController extends OrderListBase<
  OrderDepositItemsBean,
  RouteArgsOf<'/order-deposit'>
> {
  constructor(deps: Partial<OrderListDeps> = {}) {
    super(ORDER_DEPOSIT_PATH, OrderDepositModel, DEPOSIT_TABS.length, deps)
  }

  /**
   * Without a chosen range, beginTime and endTime are still sent, as null.
   */
  bodyFor(page: number): Record<string, unknown> {
    return {
      page,
      pageSize: ORDER_PAGE_SIZE,
      searchKey: this.keyword,
      status: this.tabIndex.value,
      ...this.rangeBody(),
    }
  }
}
