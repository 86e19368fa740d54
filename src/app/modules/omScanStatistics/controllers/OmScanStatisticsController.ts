/*
 * Binds the shared range-statistics controller to the production path and to
 * `recordStatisticsRows` for its rows. It adds no state or methods, so its behaviour comes from
 * the base class, which also receives the optional dependencies.
 */
import type { RouteArgsOf } from '@/app/routes/app_pages'
import type { ScreenDeps } from '@/app/services/screenDeps'
import { RangeStatisticsController, type StatisticsExtras } from '@/app/widgets/StatisticsTable'
import { recordStatisticsRows } from '@/app/model/statistics/ItemProductBean'

export const PRODUCTION_STATISTICS_PATH = 'workOrder/api/statistics/production'

/** Product (assembly) records per person over all time or a range. */
export class OmScanStatisticsController extends RangeStatisticsController<
  RouteArgsOf<'/om-scan-statistics'>
> {
  constructor(deps: Partial<ScreenDeps & StatisticsExtras> = {}) {
    super({ path: PRODUCTION_STATISTICS_PATH, rows: recordStatisticsRows }, deps)
  }
}
