import { optional, type Reader } from '@/app/model/ReplyModel'
import type { RouteArgs } from '@/app/routes/types'
import { screenDeps, type ScreenDeps } from '@/app/services/screenDeps'
import { DateRangeFilter, type RangePicker } from '@/app/widgets/DateRangeFilter'
import { ListController, type PageReply } from '@/app/widgets/ListScreen'

export const CABINET_SCAN_TITLE = '请扫描电柜二维码~'

/** One page of a record list as the endpoint sends it; both keys may be absent. */
export interface RecordPage<R> {
  rows?: readonly R[]
  total?: number
}

export interface RecordListExtras {
  pickRange: RangePicker
}

export interface RecordListOptions<R> {
  /** The list endpoint. */
  path: string
  /** Its page model. */
  page: Reader<RecordPage<R>>
  /** The query key of the trimmed search text. */
  searchKey: string
}

/**
 * A record list on the list kit, searched by cabinet code (typed or scanned) and narrowed to a
 * creation-day range ("时间筛选"). Each list names its endpoint, its page model, its search key and
 * any filter of its own (`filters`); a search, a range or a filter reloads from the loading page.
 * Opening the screen loads page 1 unfiltered.
 */
export class RecordListController<R, A = RouteArgs> extends ListController<R, A> {
  readonly filter: DateRangeFilter
  protected readonly deps: ScreenDeps

  private readonly opts: RecordListOptions<R>

  constructor(opts: RecordListOptions<R>, deps: Partial<ScreenDeps & RecordListExtras> = {}) {
    super({ pageSize: 10 })
    this.opts = opts
    this.deps = screenDeps(deps)
    this.filter = new DateRangeFilter({ padded: true, pick: deps.pickRange })
  }

  override onInit(_args: A): void {
    void this.reload()
  }

  /** The list's own filter keys, sent between the search and the range. */
  protected filters(): Record<string, unknown> {
    return {}
  }

  protected async loadPage(page: number, size: number): Promise<PageReply<R>> {
    const { path, searchKey } = this.opts
    const reply = await this.deps.client.getByJava(path, false, {
      queryParameters: { page, size, [searchKey]: this.typed, ...this.filters(), ...this.filter.query() },
      signal: this.signal,
    })
    // A success without a page is an empty one.
    const model = reply.decode(optional(this.opts.page))
    if (model === undefined) return { ok: false }
    return { ok: true, rows: model?.rows ?? [], total: model?.total ?? 0 }
  }

  /** Loads page 1 from the loading page (a search, a filter or a range changed). */
  protected reload(): Promise<void> {
    return this.initData({ changePageStatus: true })
  }

  /** "时间筛选": a chosen or cleared range reloads; a dismissed dialog changes nothing. */
  async chooseRange(): Promise<void> {
    this.searchFocus.unfocus()
    if ((await this.filter.choose()) && !this.closed) await this.reload()
  }
}
