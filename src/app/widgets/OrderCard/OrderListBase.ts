import { ref } from 'vue'
import type { BeanReader } from '@/app/model/bean'
import type { NetBaseModel } from '@/app/model/NetBaseModel'
import { KQController } from '@/app/routes/KQController'
import { screenDeps, type ScreenDeps } from '@/app/services/screenDeps'
import { EventUtils, onOrgChangeEvent, type EventSubscription } from '@/app/util/EventUtils'
import { SPUtil } from '@/app/util/SPUtil'
import { CalendarSelectDialog } from '@/app/widgets/CalendarSelectDialog'
import { DateRangeFilter, type RangePicker } from '@/app/widgets/DateRangeFilter'
import { DrawerKey } from '@/app/widgets/KQTextCopy'
import { FocusNode } from '@/app/widgets/OMToolBar'
import { PagedList, type PageReply } from '@/app/widgets/OMSmartRefresher'
import { PickerDialog } from '@/app/widgets/PickerDialog'

export const ORDER_PAGE_SIZE = 10

export interface OrderListExtra {
  /** A single-column picker: answers the confirmed position, or undefined when closed. */
  pick: (items: readonly string[], current: string) => Promise<number | undefined>
  pickRange: RangePicker
  /** The selected organisation's name ("" when none). */
  orgText: () => string
  onOrgChange: (listener: () => void) => EventSubscription
}

export type OrderListDeps = ScreenDeps & OrderListExtra

/** A page of orders as the reply's `result` holds it. */
export interface OrderPage<R> {
  total?: number
  items: R[]
}

/**
 * The payment order lists, the coupon records and the swap records: tabs, search, a time range and
 * the organisation, page by page through a POST of `path` with the body `bodyFor(page)` (or the
 * list's own `send`).
 */
export abstract class OrderListBase<R, A = Record<string, never>> extends KQController<A> {
  readonly searchText = ref('')
  readonly searchFocus = new FocusNode()
  readonly list: PagedList<R>
  /** The pay-time range; request days without leading zeros. */
  readonly range: DateRangeFilter
  readonly tabIndex = ref(0)
  readonly orgText = ref('')
  readonly drawerKey = new DrawerKey()
  protected readonly deps: OrderListDeps
  private orgSubscription: EventSubscription | null = null

  protected constructor(
    private readonly path: string,
    private readonly model: BeanReader<OrderPage<R>>,
    private readonly tabCount: number,
    deps: Partial<OrderListDeps>,
    /** Rows per page when it is not `ORDER_PAGE_SIZE` (read at every request). */
    opts: { pageSize?: () => number } = {},
  ) {
    super()
    this.deps = screenDeps(deps, () => ({
      pick: (items, current) => PickerDialog.showSingle(items, current),
      pickRange: (current) => CalendarSelectDialog.show({ selectValue: current }),
      orgText: () => SPUtil.getString('KEY_HOMEORG_TEXT') ?? '',
      onOrgChange: (listener) => EventUtils.instance.on(onOrgChangeEvent, listener),
    }))
    this.range = new DateRangeFilter({ padded: false, pick: this.deps.pickRange })
    this.list = new PagedList({
      load: (page) => this.loadPage(page),
      pageSize: opts.pageSize ?? ORDER_PAGE_SIZE,
      signal: this.signal,
    })
  }

  /** The request body (or query) of a page; every key present, absent values as null. */
  abstract bodyFor(page: number): Record<string, unknown>

  override onInit(_args: A): void {
    this.orgText.value = this.deps.orgText()
    this.orgSubscription = this.deps.onOrgChange(() => {
      this.orgText.value = this.deps.orgText()
      void this.initData({ changePageStatus: true })
    })
  }

  override onReady(): void {
    void this.initData()
  }

  override onClose(): void {
    this.orgSubscription?.cancel()
    this.orgSubscription = null
    this.list.dispose()
    this.searchFocus.dispose()
  }

  /** Page 1 with the current filters; with `changePageStatus` behind the loading page, rows cleared. */
  initData(opts: { changePageStatus?: boolean } = {}): Promise<void> {
    return this.list.reload({ reset: opts.changePageStatus === true })
  }

  /** The trimmed search text, sent and highlighted on the cards. */
  get keyword(): string {
    return this.searchText.value.trim()
  }

  /** The range days as sent, null without a range. */
  protected rangeBody(): { beginTime: string | null; endTime: string | null } {
    const { start, end } = this.range.bounds()
    return { beginTime: start, endTime: end }
  }

  /** The request of a page: a POST of `bodyFor(page)`; a list read by GET sends its query instead. */
  protected send(page: number): Promise<NetBaseModel> {
    return this.deps.client.post(this.path, this.bodyFor(page), { loading: false, signal: this.signal })
  }

  private async loadPage(page: number): Promise<PageReply<R>> {
    const reply = await this.send(page)
    // An answer without `result` is an empty page.
    const model = reply.decode((result) =>
      result === null || result === undefined
        ? { items: [] }
        : this.model.fromMap(result as Record<string, unknown>),
    )
    if (!model) return { ok: false }
    return { ok: true, rows: model.items, total: model.total ?? 0 }
  }

  /** A tap on a tab; the selected tab loads nothing. */
  selectTab(index: number): void {
    if (index === this.tabIndex.value || index < 0 || index >= this.tabCount) return
    this.tabIndex.value = index
    void this.initData({ changePageStatus: true })
  }

  /** The header's search. */
  search(): Promise<void> {
    return this.initData({ changePageStatus: true })
  }

  openOrgDrawer(): void {
    this.searchFocus.unfocus()
    this.drawerKey.open()
  }

  async pickRange(): Promise<void> {
    this.searchFocus.unfocus()
    const changed = await this.range.choose()
    if (this.closed || !changed) return
    await this.initData({ changePageStatus: true })
  }

  /** The single-column picker, `current` preselected; the confirmed position, undefined when closed. */
  protected async choose(items: readonly string[], current: string): Promise<number | undefined> {
    this.searchFocus.unfocus()
    const index = await this.deps.pick(items, current)
    return this.closed ? undefined : index
  }
}
