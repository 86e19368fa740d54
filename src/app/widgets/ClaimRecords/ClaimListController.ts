import { ref } from 'vue'
import { KQController } from '@/app/routes/KQController'
import { screenDeps, type ScreenDeps } from '@/app/services/screenDeps'
import type { NetBaseModel } from '@/app/model/NetBaseModel'
import { DateRangeFilter, type RangePicker } from '@/app/widgets/DateRangeFilter'
import { PagedList, type PageReply } from '@/app/widgets/OMSmartRefresher'
import { FocusNode } from '@/app/widgets/OMToolBar'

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

/** One page of claim records as the twin screens read it. */
export interface ClaimPage<Row> {
  total?: number
  items: Row[]
}

/**
 * The paged claim records of one device kind, by code and claim-date range. A search, a closed
 * range dialog, a pull-down or a retry loads page 1 again (later loads win over earlier ones).
 */
export abstract class ClaimListController<Row> extends KQController<Record<string, never>> {
  readonly search = ref('')
  readonly searchFocus = new FocusNode()
  readonly filter: DateRangeFilter
  readonly list: PagedList<Row>
  protected readonly deps: ScreenDeps
  /** The endpoint and the body key of the search text. */
  protected abstract readonly path: string
  protected abstract readonly searchKey: string

  constructor(deps: Partial<ScreenDeps & ClaimListExtras> = {}) {
    super()
    this.deps = screenDeps(deps)
    this.filter = new DateRangeFilter({ padded: false, pick: deps.pickRange })
    this.list = new PagedList({
      load: (page) => this.initData(page),
      pageSize: CLAIM_PAGE_SIZE,
      signal: this.signal,
    })
  }

  override onInit(): void {
    void this.list.reload({ reset: true })
  }

  /** Reads the reply's `result` page; undefined when the reply failed. */
  protected abstract decodePage(reply: NetBaseModel): ClaimPage<Row> | undefined

  /** One page; a failure toasts the server's message. */
  async initData(page: number): Promise<PageReply<Row>> {
    const reply = await this.deps.client.post(
      this.path,
      {
        page,
        pageSize: CLAIM_PAGE_SIZE,
        [this.searchKey]: this.search.value.trim(),
        createTimeRange: claimTimeRange(this.filter),
      },
      { loading: false, signal: this.signal },
    )
    const model = this.decodePage(reply)
    return model ? { ok: true, rows: model.items, total: model.total ?? 0 } : { ok: false }
  }

  /** The chip's text: the range, or "领取时间筛选" without one. */
  chipLabel(): string {
    return this.filter.timeLabel.value || CLAIM_CHIP_LABEL
  }

  /** The keyboard's search, "清空" or a scanned code. */
  onSearch(): void {
    void this.list.reload({ reset: true })
  }

  /** "领取时间筛选": however the dialog closes, page 1 loads again from the loading page. */
  async chooseRange(): Promise<void> {
    this.searchFocus.unfocus()
    await this.filter.choose()
    if (!this.closed) await this.list.reload({ reset: true })
  }

  override onClose(): void {
    this.list.dispose()
    this.searchFocus.dispose()
  }
}
