import type { RouteArgsOf } from '@/app/routes/app_pages'
import { KQController } from '@/app/routes/KQController'
import { screenDeps, type ScreenDeps } from '@/app/services/screenDeps'
import { TicketList, ticketListExtras, type TicketListExtras } from '@/app/widgets/TicketList'

export const TICKETS_PATH = 'workOrder/api/ticket/my/list'

/** "我的工单": the ticket list of its own endpoint. */
export class WorkOrderListNomapController extends KQController<RouteArgsOf<'/work-order-list-nomap'>> {
  readonly tickets: TicketList

  constructor(deps: Partial<ScreenDeps & TicketListExtras> = {}) {
    super()
    const all = screenDeps(deps, ticketListExtras)
    this.tickets = new TicketList(
      { title: '我的工单', path: TICKETS_PATH, handlerFilter: false },
      all,
      this.signal,
    )
  }

  override onInit(): void {
    void this.tickets.reload()
  }

  override onClose(): void {
    this.tickets.dispose()
  }
}
