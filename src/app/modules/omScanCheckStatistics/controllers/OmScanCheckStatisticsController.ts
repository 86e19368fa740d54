/*
 * Sets up the shared range statistics controller for check records by giving it an endpoint path
 * and a row reader; it adds no methods of its own.
 */
import type { RouteArgsOf } from '@/app/routes/app_pages'
import type { ScreenDeps } from '@/app/services/screenDeps'
import { RangeStatisticsController, type StatisticsExtras } from '@/app/widgets/StatisticsTable'
import { recordStatisticsRows } from '@/app/model/statistics/ItemProductBean'

export const CHECK_STATISTICS_PATH = 'workOrder/api/statistics/check'

/** Check records per person over all time or a range. */
export class OmScanCheckStatisticsController extends RangeStatisticsController<
  RouteArgsOf<'/om-scan-check-statistics'>
> {
  /**
   * Both the argument and its members are optional, and it goes to the base class as received.
   */
  constructor(deps: Partial<ScreenDeps & StatisticsExtras> = {}) {
    super({ path: CHECK_STATISTICS_PATH, rows: recordStatisticsRows }, deps)
  }
}
