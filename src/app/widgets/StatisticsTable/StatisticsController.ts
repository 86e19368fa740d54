import { ref, shallowRef } from 'vue'
import { asList, asMap, type JsonMap } from '@/app/model/parse'
import { KQController } from '@/app/routes/KQController'
import type { RouteArgs } from '@/app/routes/types'
import { screenDeps, type ScreenDeps } from '@/app/services/screenDeps'
import { DateRangeFilter, type RangePicker } from '@/app/widgets/DateRangeFilter'
import { RefreshController } from '@/app/widgets/refresh/RefreshController'
import type { StatisticsRow } from './rows'

export interface StatisticsExtras {
  pickRange: RangePicker
}

export interface StatisticsOptions {
  /** The statistics endpoint, asked with the range only. */
  path: string
  /** The table made of the reply's elements, one per person. */
  rows: (elements: readonly JsonMap[]) => StatisticsRow[]
}

/** The elements of a statistics reply: a list of objects; absent counts as empty. */
const readElements = (payload: unknown): JsonMap[] =>
  payload === undefined || payload === null
    ? []
    : asList(payload, 'data').map((e, i) => asMap(e, `data[${i}]`))

/**
 * A per-person statistics screen: counts over all time or a "时间筛选" range, shown as a table
 * under a pull-down (nothing more to load on pull-up). A range change or a retry loads from the
 * loading page; a pull-down keeps the table until the reply; only the newest load's reply is
 * applied, and a failed load keeps the rows behind the error page.
 */
export class StatisticsController<A = RouteArgs> extends KQController<A> {
  readonly refresh = new RefreshController()
  /** 0 loading, 1 loaded, 2 failed. */
  readonly pageState = ref(0)
  readonly rows = shallowRef<StatisticsRow[]>([])
  readonly filter: DateRangeFilter
  private readonly opts: StatisticsOptions
  private readonly deps: ScreenDeps
  private seq = 0

  constructor(opts: StatisticsOptions, deps: Partial<ScreenDeps & StatisticsExtras> = {}) {
    super()
    this.opts = opts
    this.deps = screenDeps(deps)
    this.filter = new DateRangeFilter({ padded: true, pick: deps.pickRange })
  }

  override onInit(_args?: A): void {
    void this.initData()
  }

  /** Loads the table for the current range. */
  async initData(opts: { changePageStatus?: boolean } = {}): Promise<void> {
    if (opts.changePageStatus) this.pageState.value = 0
    const seq = ++this.seq
    const reply = await this.deps.client.getByJava(this.opts.path, false, {
      queryParameters: this.filter.query(),
      signal: this.signal,
    })
    if (this.closed || seq !== this.seq) return
    const elements = reply.decode(readElements, {
      pageState: this.pageState,
      refreshController: this.refresh,
    })
    if (!elements) return
    this.refresh.loadNoData()
    this.rows.value = this.opts.rows(elements)
  }

  /** "时间筛选": a chosen or cleared range reloads from the loading page. */
  async chooseRange(): Promise<void> {
    if (!(await this.filter.choose()) || this.closed) return
    await this.initData({ changePageStatus: true })
  }

  /** "点击重新加载". */
  retry(): Promise<void> {
    return this.initData({ changePageStatus: true })
  }
}
