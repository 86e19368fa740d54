/*
 * Sets up the shared ticket list with a fixed title, endpoint path and no handler filter; it adds
 * no behaviour itself and passes `deps` on to the base class.
 */
import type { RouteArgsOf } from '@/app/routes/app_pages'
import type { ScreenDeps } from '@/app/services/screenDeps'
import { TicketListController, type TicketListExtras } from '@/app/widgets/TicketList'

export const TICKETS_PATH = 'workOrder/api/ticket/my/list'

/** "我的工单". */
export class WorkOrderListNomapController extends TicketListController<
  RouteArgsOf<'/work-order-list-nomap'>
> {
  constructor(deps: Partial<ScreenDeps & TicketListExtras> = {}) {
    super({ title: '我的工单', path: TICKETS_PATH, handlerFilter: false }, deps)
  }
}
