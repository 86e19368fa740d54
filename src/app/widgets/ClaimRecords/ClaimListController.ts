import { optional, type Reader } from '@/app/model/ReplyModel'
import { screenDeps, type ScreenDeps } from '@/app/services/screenDeps'
import { DateRangeFilter, type RangePicker } from '@/app/widgets/DateRangeFilter'
import { ListController, type PageReply } from '@/app/widgets/ListScreen'

export const CLAIM_PAGE_SIZE = 10
export const CLAIM_CHIP_LABEL = '领取时间筛选'

/** The body's `createTimeRange`: [] without a range, else the first day from 00:00:00 and the last to 23:59:59. */
export function claimTimeRange(filter: DateRangeFilter): string[] {
  const { start, end } = filter.bounds()
  return start !== null && end !== null ? [start, end] : []
}

export interface ClaimListExtras {
  pickRange: RangePicker
}

/** One page of claim records as the endpoint sends it. */
export interface ClaimPage<Row> {
  total?: number
  items?: readonly Row[]
}

/**
 * The paged claim records of one device kind on the list kit, by code and claim-date range. A
 * search, a closed range dialog, a pull-down or a retry loads page 1 again.
 */
export abstract class ClaimListController<Row> extends ListController<Row, Record<string, never>> {
  readonly filter: DateRangeFilter
  protected readonly deps: ScreenDeps
  /** The endpoint, its page model (read from the reply's `result`) and the body key of the search text. */
  protected abstract readonly path: string
  protected abstract readonly page: Reader<ClaimPage<Row>>
  protected abstract readonly searchKey: string

  constructor(deps: Partial<ScreenDeps & ClaimListExtras> = {}) {
    super({ pageSize: CLAIM_PAGE_SIZE })
    this.deps = screenDeps(deps)
    this.filter = new DateRangeFilter({ padded: false, pick: deps.pickRange })
  }

  override onInit(): void {
    void this.initData({ changePageStatus: true })
  }

  /** One page; a failure toasts the server's message. */
  protected async loadPage(page: number, pageSize: number): Promise<PageReply<Row>> {
    const reply = await this.deps.client.post(
      this.path,
      { page, pageSize, [this.searchKey]: this.typed, createTimeRange: claimTimeRange(this.filter) },
      { loading: false, signal: this.signal },
    )
    // A success without a page is an empty one.
    const model = reply.decode(optional(this.page))
    if (model === undefined) return { ok: false }
    return { ok: true, rows: model?.items ?? [], total: model?.total ?? 0 }
  }

  /** The chip's text: the range, or "领取时间筛选" without one. */
  chipLabel(): string {
    return this.filter.timeLabel.value || CLAIM_CHIP_LABEL
  }

  /** "领取时间筛选": however the dialog closes, page 1 loads again from the loading page. */
  async chooseRange(): Promise<void> {
    this.searchFocus.unfocus()
    await this.filter.choose()
    if (!this.closed) await this.initData({ changePageStatus: true })
  }
}
