/*
 * Configures the shared range statistics base for installs with an endpoint and a row mapping.
 * Unlike the inspection table, which names its columns itself, this one takes its whole layout
 * from `recordStatisticsRows`.
 */
import type { RouteArgsOf } from '@/app/routes/app_pages'
import type { ScreenDeps } from '@/app/services/screenDeps'
import { RangeStatisticsController, type StatisticsExtras } from '@/app/widgets/StatisticsTable'
import { recordStatisticsRows } from '@/app/model/statistics/ItemProductBean'

export const INSTALL_STATISTICS_PATH = 'workOrder/api/statistics/installed'

/** Install records per person over all time or a range. */
export class OmScanInstallStatisticsController extends RangeStatisticsController<
  RouteArgsOf<'/om-scan-install-statistics'>
> {
  constructor(deps: Partial<ScreenDeps & StatisticsExtras> = {}) {
    super({ path: INSTALL_STATISTICS_PATH, rows: recordStatisticsRows }, deps)
  }
}
