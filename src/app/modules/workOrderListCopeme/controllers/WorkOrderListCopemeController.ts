/*
 * Sets up the shared ticket list for tickets copied to the user, differing from the all-tickets
 * list in title, endpoint and route.
 */
import type { RouteArgsOf } from '@/app/routes/app_pages'
import type { ScreenDeps } from '@/app/services/screenDeps'
import { TicketListController, type TicketListExtras } from '@/app/widgets/TicketList'

/**
 * The detail screen posts new copies to this same path.
 */
export const TICKETS_PATH = 'workOrder/api/ticket/carbonCopy'

/** "抄送我的". */
export class WorkOrderListCopemeController extends TicketListController<
  RouteArgsOf<'/work-order-list-copeme'>
> {
  constructor(deps: Partial<ScreenDeps & TicketListExtras> = {}) {
    super({ title: '抄送我的', path: TICKETS_PATH, handlerFilter: true }, deps)
  }
}
