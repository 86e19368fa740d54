/*
 * Hands `lazyPut` a factory for the inspection statistics controller, which is built there with
 * its default dependencies.
 */
import { lazyPut } from '@/app/routes/Nav'
import type { Bindings } from '@/app/routes/types'
import { OmScanInspectionStatisticsController } from '../controllers/OmScanInspectionStatisticsController'

export class OmScanInspectionStatisticsBinding implements Bindings {
  dependencies(): void {
    lazyPut(OmScanInspectionStatisticsController, () => new OmScanInspectionStatisticsController())
  }
}
