import { computed, type ComputedRef } from 'vue'
import { asList, asMap, type JsonMap } from '@/app/model/parse'
import type { RouteArgs } from '@/app/routes/types'
import { screenDeps, type ScreenDeps } from '@/app/services/screenDeps'
import { DateRangeFilter, type RangePicker } from '@/app/widgets/DateRangeFilter'
import { ListController, type PageReply } from '@/app/widgets/ListScreen'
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
 * A per-person statistics list: counts over all time or a "时间筛选" range, every person in one
 * reply, shown as one table. A failed pull-down shows the error page, the table behind it.
 */
export class RangeStatisticsController<A = RouteArgs> extends ListController<JsonMap, A> {
  readonly filter: DateRangeFilter
  /** The table of the elements loaded last. */
  readonly rows: ComputedRef<StatisticsRow[]>
  private readonly opts: StatisticsOptions
  private readonly deps: ScreenDeps

  constructor(opts: StatisticsOptions, deps: Partial<ScreenDeps & StatisticsExtras> = {}) {
    super({ onePage: true, errorOnFailedPull: true })
    this.opts = opts
    this.deps = screenDeps(deps)
    this.filter = new DateRangeFilter({ padded: true, pick: deps.pickRange })
    const list = this.list
    this.rows = computed(() => opts.rows(list.rows.value))
  }

  override onInit(_args?: A): void {
    void this.initData()
  }

  protected async loadPage(): Promise<PageReply<JsonMap>> {
    const reply = await this.deps.client.getByJava(this.opts.path, false, {
      queryParameters: this.filter.query(),
      signal: this.signal,
    })
    const elements = reply.decode(readElements)
    return elements ? { ok: true, rows: elements } : { ok: false }
  }

  /** "时间筛选": a chosen or cleared range reloads from the loading page. */
  async chooseRange(): Promise<void> {
    if (!(await this.filter.choose()) || this.closed) return
    await this.initData({ changePageStatus: true })
  }
}
