/*
 * Sets up the shared ticket list for all tickets: title, endpoint and handler filter go to the
 * base class, and callers may override single dependencies.
 */
import type { RouteArgsOf } from '@/app/routes/app_pages'
import type { ScreenDeps } from '@/app/services/screenDeps'
import { TicketListController, type TicketListExtras } from '@/app/widgets/TicketList'

export const TICKETS_PATH = 'workOrder/api/ticket/list'

/** "全部工单". */
export class WorkOrderListAllController extends TicketListController<RouteArgsOf<'/work-order-list-all'>> {
  constructor(deps: Partial<ScreenDeps & TicketListExtras> = {}) {
    super({ title: '全部工单', path: TICKETS_PATH, handlerFilter: true }, deps)
  }
}
