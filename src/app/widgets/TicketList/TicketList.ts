import { ref } from 'vue'
import { screenDeps, type ScreenDeps } from '@/app/services/screenDeps'
import { listOf, optional } from '@/app/model/ReplyModel'
import { ListController, type PageReply } from '@/app/widgets/ListScreen'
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
export const PAGE_SIZE = 10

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
 * The controller of a ticket list screen: the status tabs, the template and handler filters and
 * the paged cards. Every load reads the filters as they are at that moment.
 */
export abstract class TicketListController<A extends object> extends ListController<
  WorkOrderListRowsBean,
  A
> {
  readonly templateLabel = ref('工单类型')
  readonly templateChosen = ref(false)
  ticketModelId: number | null = null
  readonly handlerLabel = ref('处理人')
  readonly handlerChosen = ref(false)
  disposeId: number | null = null
  private readonly deps: ScreenDeps & TicketListExtras

  protected constructor(
    readonly member: TicketListMember,
    deps: Partial<ScreenDeps & TicketListExtras>,
  ) {
    super({ pageSize: PAGE_SIZE, tabs: TICKET_TABS.length })
    this.deps = screenDeps(deps, ticketListExtras)
  }

  override onInit(): void {
    void this.initData({ changePageStatus: true })
  }

  /** The list query, keys in the order the back-end reads them. */
  query(page: number): Record<string, unknown> {
    return {
      keyword: this.typed,
      statusList: TICKET_TABS[this.tabIndex.value]?.status ?? null,
      page,
      pageSize: PAGE_SIZE,
      ticketModelId: this.ticketModelId,
      ...(this.member.handlerFilter ? { disposeId: this.disposeId } : {}),
    }
  }

  protected async loadPage(page: number): Promise<PageReply<WorkOrderListRowsBean>> {
    const reply = await this.deps.client.getByJava(this.member.path, false, {
      queryParameters: this.query(page),
      nullsAsBareKeys: true,
      signal: this.signal,
    })
    const model = reply.decode(optional(WorkOrderListModel))
    if (model === undefined) return { ok: false }
    return { ok: true, rows: model?.rows ?? [], total: model?.total ?? 0 }
  }

  /** A tab tap closes the keyboard, the selected tab's too. */
  override selectTab(index: number): void {
    this.searchFocus.unfocus()
    super.selectTab(index)
  }

  /** The template chip: the list asked again on every tap, then the picker. */
  async chooseTemplate(): Promise<void> {
    this.searchFocus.unfocus()
    const reply = await this.deps.client.getByJava(TEMPLATE_NAMES_PATH, true, {
      status: '加载中',
      maskType: 'black',
      signal: this.signal,
    })
    if (this.closed) return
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
    if (!picked || this.closed) return
    this.templateChosen.value = true
    this.templateLabel.value = picked.ticketModelName ?? ''
    this.ticketModelId = picked.id ?? null
    await this.initData({ changePageStatus: true })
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
    if (this.closed) return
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
    if (!picked || this.closed) return
    this.handlerChosen.value = true
    this.handlerLabel.value = picked.realName ?? ''
    this.disposeId = picked.id ?? null
    await this.initData({ changePageStatus: true })
  }

  openTicket(row: WorkOrderListRowsBean): void {
    this.searchFocus.unfocus()
    void this.deps.toNamed('/work-order-detail', { arguments: { id: row.id ?? null } })
  }
}
