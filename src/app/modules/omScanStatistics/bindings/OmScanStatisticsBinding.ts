/*
 * Registers the statistics controller with `lazyPut`, handing over a factory, so `dependencies`
 * itself constructs nothing.
 */
import { lazyPut } from '@/app/routes/Nav'
import type { Bindings } from '@/app/routes/types'
import { OmScanStatisticsController } from '../controllers/OmScanStatisticsController'

export class OmScanStatisticsBinding implements Bindings {
  dependencies(): void {
    lazyPut(OmScanStatisticsController, () => new OmScanStatisticsController())
  }
}
