/*
 * Gives lazyPut a factory for the check statistics controller, so dependencies() itself constructs
 * none.
 */
import { lazyPut } from '@/app/routes/Nav'
import type { Bindings } from '@/app/routes/types'
import { OmScanCheckStatisticsController } from '../controllers/OmScanCheckStatisticsController'

export class OmScanCheckStatisticsBinding implements Bindings {
  dependencies(): void {
    lazyPut(OmScanCheckStatisticsController, () => new OmScanCheckStatisticsController())
  }
}
