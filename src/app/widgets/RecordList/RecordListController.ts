import { ref } from 'vue'
import { optional, type Reader } from '@/app/model/ReplyModel'
import { KQController } from '@/app/routes/KQController'
import type { RouteArgs } from '@/app/routes/types'
import { screenDeps, type ScreenDeps } from '@/app/services/screenDeps'
import { DateRangeFilter, type RangePicker } from '@/app/widgets/DateRangeFilter'
import { PagedList, type PageReply } from '@/app/widgets/OMSmartRefresher'
import { FocusNode } from '@/app/widgets/OMToolBar'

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
 * A paged list of stored records searched by cabinet code (typed or scanned) and narrowed to a
 * creation-day range: the search box and its focus, the "时间筛选" range and the pages. Each list
 * names its endpoint, its page model, its search key and any filter of its own (`filters`); a
 * search, a range or a filter reloads from the loading page, and only the newest load's reply is
 * applied. Opening the screen loads page 1 unfiltered.
 */
export class RecordListController<R, A = RouteArgs> extends KQController<A> {
  /** The header's search box. */
  readonly search = ref('')
  readonly searchFocus = new FocusNode()
  readonly filter: DateRangeFilter
  readonly list: PagedList<R>
  protected readonly deps: ScreenDeps

  private readonly opts: RecordListOptions<R>

  constructor(opts: RecordListOptions<R>, deps: Partial<ScreenDeps & RecordListExtras> = {}) {
    super()
    this.opts = opts
    this.deps = screenDeps(deps)
    this.filter = new DateRangeFilter({ padded: true, pick: deps.pickRange })
    this.list = new PagedList({ load: (page) => this.load(page), pageSize: 10, signal: this.signal })
  }

  override onInit(_args: A): void {
    void this.reload()
  }

  /** The list's own filter keys, sent between the search and the range. */
  protected filters(): Record<string, unknown> {
    return {}
  }

  private async load(page: number): Promise<PageReply<R>> {
    const { path, searchKey } = this.opts
    const reply = await this.deps.client.getByJava(path, false, {
      queryParameters: {
        page,
        size: this.list.pageSize,
        [searchKey]: this.search.value.trim(),
        ...this.filters(),
        ...this.filter.query(),
      },
      signal: this.signal,
    })
    // A success without a page is an empty one.
    const model = reply.decode(optional(this.opts.page))
    if (model === undefined) return { ok: false }
    return { ok: true, rows: model?.rows ?? [], total: model?.total ?? 0 }
  }

  /** Loads page 1 from the loading page (a search, a filter or a range changed). */
  protected reload(): Promise<void> {
    return this.list.reload({ reset: true })
  }

  /** A search from the keyboard, "清空" or a scanned code. */
  onSearch(): void {
    void this.reload()
  }

  /** "时间筛选": a chosen or cleared range reloads; a dismissed dialog changes nothing. */
  async chooseRange(): Promise<void> {
    this.searchFocus.unfocus()
    if ((await this.filter.choose()) && !this.closed) await this.reload()
  }

  override onClose(): void {
    this.list.dispose()
    this.searchFocus.dispose()
  }
}
