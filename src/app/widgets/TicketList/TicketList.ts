import { ref } from 'vue'
import { KQController } from '@/app/routes/KQController'
import { screenDeps, type ScreenDeps } from '@/app/services/screenDeps'
import { listOf, optional } from '@/app/model/ReplyModel'
import { PagedList, type PageReply } from '@/app/widgets/OMSmartRefresher'
import { FocusNode } from '@/app/widgets/OMToolBar'
import { PickerDialog } from '@/app/widgets/PickerDialog'
import {
  TICKET_TABS,
  TicketHandlerBean,
  TicketTemplateBean,
  WorkOrderListModel,
  type WorkOrderListRowsBean,
} from './TicketListModel'

export const TEMPLATE_NAMES_PATH = 'workOrder/api/work/order/template/name'
export const HANDLER_USERS_PATH = 'powerchange/command/handleruserCombox'

/** What sets one ticket list apart from the others. */
export interface TicketListMember {
  title: string
  path: string
  /** The handler chip and the `disposeId` key. */
  handlerFilter: boolean
}

/** The single-column picker: answers the confirmed index. */
export type PickSingle = (items: readonly string[], current?: string) => Promise<number | undefined>

export interface TicketListExtras {
  pickSingle: PickSingle
}

export const ticketListExtras = (): TicketListExtras => ({
  pickSingle: (items, current) => PickerDialog.showSingle(items, current),
})

/** The rows of a list reply; no `data` or no list counts as none. */
const templatesOf = (data: unknown): TicketTemplateBean[] =>
  data === null || data === undefined ? [] : listOf(TicketTemplateBean)(data)
const handlersOf = (data: unknown): TicketHandlerBean[] =>
  data === null || data === undefined ? [] : listOf(TicketHandlerBean)(data)

/**
 * One ticket list: search box, status tab, template and handler filters and the paged cards.
 * Every load reads them as they are at that moment; a newer load drops the replies of older ones.
 */
export class TicketList {
  readonly search = ref('')
  readonly searchFocus = new FocusNode()
  readonly tab = ref(0)
  readonly templateLabel = ref('工单类型')
  readonly templateChosen = ref(false)
  ticketModelId: number | null = null
  readonly handlerLabel = ref('处理人')
  readonly handlerChosen = ref(false)
  disposeId: number | null = null
  readonly list: PagedList<WorkOrderListRowsBean>

  constructor(
    readonly member: TicketListMember,
    private readonly deps: ScreenDeps & TicketListExtras,
    private readonly signal: AbortSignal,
  ) {
    this.list = new PagedList({ load: (page) => this.load(page), pageSize: 10, signal })
  }

  /** The list query, keys in the order the back-end reads them. */
  query(page: number): Record<string, unknown> {
    return {
      keyword: this.search.value.trim(),
      statusList: TICKET_TABS[this.tab.value]?.status ?? null,
      page,
      pageSize: this.list.pageSize,
      ticketModelId: this.ticketModelId,
      ...(this.member.handlerFilter ? { disposeId: this.disposeId } : {}),
    }
  }

  private async load(page: number): Promise<PageReply<WorkOrderListRowsBean>> {
    const reply = await this.deps.client.getByJava(this.member.path, false, {
      queryParameters: this.query(page),
      nullsAsBareKeys: true,
      signal: this.signal,
    })
    const model = reply.decode(optional(WorkOrderListModel))
    if (model === undefined) return { ok: false }
    return { ok: true, rows: model?.rows ?? [], total: model?.total ?? 0 }
  }

  /** The loading page and page 1 with the present search, tab and filters. */
  reload(): Promise<void> {
    return this.list.reload({ reset: true })
  }

  selectTab(index: number): void {
    this.searchFocus.unfocus()
    if (index === this.tab.value) return
    this.tab.value = index
    void this.reload()
  }

  /** The template chip: the list asked again on every tap, then the picker. */
  async chooseTemplate(): Promise<void> {
    this.searchFocus.unfocus()
    const reply = await this.deps.client.getByJava(TEMPLATE_NAMES_PATH, true, {
      status: '加载中',
      maskType: 'black',
      signal: this.signal,
    })
    if (this.signal.aborted) return
    const templates = reply.decode(templatesOf) ?? []
    if (templates.length === 0) {
      await this.deps.alert({ title: '提示', message: '暂未获取到工单模板~' })
      return
    }
    const at = await this.deps.pickSingle(
      templates.map((t) => t.ticketModelName ?? ''),
      this.templateLabel.value,
    )
    const picked = at === undefined ? undefined : templates[at]
    if (!picked || this.signal.aborted) return
    this.templateChosen.value = true
    this.templateLabel.value = picked.ticketModelName ?? ''
    this.ticketModelId = picked.id ?? null
    await this.reload()
  }

  /** The handler chip: the staff list asked again on every tap, then the picker. */
  async chooseHandler(): Promise<void> {
    this.searchFocus.unfocus()
    const reply = await this.deps.client.get(HANDLER_USERS_PATH, true, {
      queryParameters: { id: 0 },
      status: '加载中',
      maskType: 'black',
      signal: this.signal,
    })
    if (this.signal.aborted) return
    const staff = reply.decode(handlersOf) ?? []
    if (staff.length === 0) {
      await this.deps.alert({ title: '提示', message: '暂未获取到人员列表~' })
      return
    }
    const at = await this.deps.pickSingle(
      staff.map((s) => s.realName ?? ''),
      this.handlerLabel.value,
    )
    const picked = at === undefined ? undefined : staff[at]
    if (!picked || this.signal.aborted) return
    this.handlerChosen.value = true
    this.handlerLabel.value = picked.realName ?? ''
    this.disposeId = picked.id ?? null
    await this.reload()
  }

  openTicket(row: WorkOrderListRowsBean): void {
    this.searchFocus.unfocus()
    void this.deps.toNamed('/work-order-detail', { arguments: { id: row.id ?? null } })
  }

  dispose(): void {
    this.list.dispose()
    this.searchFocus.dispose()
  }
}

/** The controller of a ticket list screen: its `TicketList`, loaded at start and dropped at close. */
export abstract class TicketListController<A extends object> extends KQController<A> {
  readonly tickets: TicketList

  constructor(member: TicketListMember, deps: Partial<ScreenDeps & TicketListExtras>) {
    super()
    this.tickets = new TicketList(member, screenDeps(deps, ticketListExtras), this.signal)
  }

  override onInit(): void {
    void this.tickets.reload()
  }

  override onClose(): void {
    this.tickets.dispose()
  }
}
