/*
 * Gives the shared range statistics base its endpoint and its row mapping; the class adds no state
 * or methods of its own. Callers may override single dependencies, or none.
 */
import type { RouteArgsOf } from '@/app/routes/app_pages'
import type { ScreenDeps } from '@/app/services/screenDeps'
import {
  RangeStatisticsController,
  statisticsRows,
  type StatisticsExtras,
} from '@/app/widgets/StatisticsTable'

export const INSPECTION_STATISTICS_PATH = 'workOrder/api/statistics/siteInspection'

export const INSPECTION_STATISTICS_HEADER = ['姓名', '数量', '通过数量', '待修复数量'] as const
/**
 * The order must match the header after its name column: `num` falls under "数量", `waitRepaired`
 * under "待修复数量".
 */
const COUNT_KEYS = ['num', 'allPassNum', 'waitRepaired'] as const

/** Inspections per inspector (all, passed, waiting for a repair) over all time or a range. */
export class OmScanInspectionStatisticsController extends RangeStatisticsController<
  RouteArgsOf<'/om-scan-inspection-statistics'>
> {
  constructor(deps: Partial<ScreenDeps & StatisticsExtras> = {}) {
    super(
      {
        path: INSPECTION_STATISTICS_PATH,
        rows: (elements) => statisticsRows(INSPECTION_STATISTICS_HEADER, elements, 'userName', COUNT_KEYS),
      },
      deps,
    )
  }
}
