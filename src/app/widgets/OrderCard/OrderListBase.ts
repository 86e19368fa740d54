import type { BeanReader } from '@/app/model/bean'
import type { NetBaseModel } from '@/app/model/NetBaseModel'
import { screenDeps, type ScreenDeps } from '@/app/services/screenDeps'
import { CalendarSelectDialog } from '@/app/widgets/CalendarSelectDialog'
import { DateRangeFilter, type RangePicker } from '@/app/widgets/DateRangeFilter'
import { ListController, orgDefaults, type OrgDeps, type PageReply } from '@/app/widgets/ListScreen'
import { PickerDialog } from '@/app/widgets/PickerDialog'

export const ORDER_PAGE_SIZE = 10

export interface OrderListExtra extends OrgDeps {
  /** A single-column picker: answers the confirmed position, or undefined when closed. */
  pick: (items: readonly string[], current: string) => Promise<number | undefined>
  pickRange: RangePicker
}

export type OrderListDeps = ScreenDeps & OrderListExtra

/** A page of orders as the reply's `result` holds it. */
export interface OrderPage<R> {
  total?: number
  items: R[]
}

/**
 * The payment order lists, the coupon records and the swap records on the list kit: tabs, search,
 * a time range and the organisation, page by page through a POST of `path` with the body
 * `bodyFor(page)` (or the list's own `send`).
 */
export abstract class OrderListBase<R, A = Record<string, never>> extends ListController<R, A> {
  /** The pay-time range; request days without leading zeros. */
  readonly range: DateRangeFilter
  protected readonly deps: OrderListDeps

  protected constructor(
    private readonly path: string,
    private readonly model: BeanReader<OrderPage<R>>,
    tabs: number,
    deps: Partial<OrderListDeps>,
    /** Rows per page when it is not `ORDER_PAGE_SIZE` (read at every request). */
    opts: { pageSize?: () => number } = {},
  ) {
    super({ pageSize: opts.pageSize ?? ORDER_PAGE_SIZE, tabs })
    this.deps = screenDeps(deps, () => ({
      pick: (items, current) => PickerDialog.showSingle(items, current),
      pickRange: (current) => CalendarSelectDialog.show({ selectValue: current }),
      ...orgDefaults(),
    }))
    this.range = new DateRangeFilter({ padded: false, pick: this.deps.pickRange })
  }

  /** The request body (or query) of a page; every key present, absent values as null. */
  abstract bodyFor(page: number): Record<string, unknown>

  override onInit(_args: A): void {
    this.followOrg(this.deps)
  }

  override onReady(): void {
    void this.initData()
  }

  /** The trimmed search text, sent and highlighted on the cards. */
  get keyword(): string {
    return this.typed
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

  protected async loadPage(page: number): Promise<PageReply<R>> {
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
