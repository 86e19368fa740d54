import { ref, shallowRef } from 'vue'
import { asList, asMap, type JsonMap } from '@/app/model/parse'
import type { RouteArgsOf } from '@/app/routes/app_pages'
import { KQController } from '@/app/routes/KQController'
import { screenDeps, type ScreenDeps } from '@/app/services/screenDeps'
import { DateRangeFilter, type RangePicker } from '@/app/widgets/DateRangeFilter'
import { RefreshController } from '@/app/widgets/refresh/RefreshController'
import { statisticsRows, type StatisticsRow } from '@/app/widgets/StatisticsTable'

export const INSPECTION_STATISTICS_PATH = 'workOrder/api/statistics/siteInspection'

export const INSPECTION_STATISTICS_HEADER = ['姓名', '数量', '通过数量', '待修复数量'] as const
const COUNT_KEYS = ['num', 'allPassNum', 'waitRepaired'] as const

interface StatisticsExtras {
  pickRange: RangePicker
}

/** The inspectors' elements: a list of objects; absent counts as empty. */
const readElements = (payload: unknown): JsonMap[] =>
  payload === undefined || payload === null
    ? []
    : asList(payload, 'data').map((e, i) => asMap(e, `data[${i}]`))

/** Inspections per inspector (all, passed, waiting for a repair) over all time or a range. */
export class OmScanInspectionStatisticsController extends KQController<
  RouteArgsOf<'/om-scan-inspection-statistics'>
> {
  readonly refresh = new RefreshController()
  /** 0 loading, 1 loaded, 2 failed. */
  readonly pageState = ref(0)
  readonly rows = shallowRef<StatisticsRow[]>([])
  readonly filter: DateRangeFilter
  private readonly deps: ScreenDeps & Partial<StatisticsExtras>
  private seq = 0

  constructor(deps: Partial<ScreenDeps & StatisticsExtras> = {}) {
    super()
    this.deps = screenDeps<Partial<StatisticsExtras>>(deps)
    this.filter = new DateRangeFilter({ padded: true, pick: deps.pickRange })
  }

  override onInit(): void {
    void this.initData()
  }

  /** Loads the table for the current range; only the newest load's reply is applied. */
  async initData(opts: { changePageStatus?: boolean } = {}): Promise<void> {
    if (opts.changePageStatus) this.pageState.value = 0
    const seq = ++this.seq
    const reply = await this.deps.client.getByJava(INSPECTION_STATISTICS_PATH, false, {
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
    this.rows.value = statisticsRows(INSPECTION_STATISTICS_HEADER, elements, 'userName', COUNT_KEYS)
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
