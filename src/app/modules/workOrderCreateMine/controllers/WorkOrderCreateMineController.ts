/*
 * Supplies the shared ticket list with a title, a request path and the handler filter switched on;
 * partial dependencies go on to the base class unchanged.
 */
import type { RouteArgsOf } from '@/app/routes/app_pages'
import type { ScreenDeps } from '@/app/services/screenDeps'
import { TicketListController, type TicketListExtras } from '@/app/widgets/TicketList'

export const TICKETS_PATH = 'workOrder/api/ticket/owner/list'

/** "我发布的". */
export class WorkOrderCreateMineController extends TicketListController<
  RouteArgsOf<'/work-order-create-mine'>
> {
  constructor(deps: Partial<ScreenDeps & TicketListExtras> = {}) {
    super({ title: '我发布的', path: TICKETS_PATH, handlerFilter: true }, deps)
  }
}
