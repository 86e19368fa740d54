/*
 * Hands `lazyPut` a factory for the install statistics controller, so `dependencies` itself does
 * not construct one.
 */
import { lazyPut } from '@/app/routes/Nav'
import type { Bindings } from '@/app/routes/types'
import { OmScanInstallStatisticsController } from '../controllers/OmScanInstallStatisticsController'

export class OmScanInstallStatisticsBinding implements Bindings {
  dependencies(): void {
    lazyPut(OmScanInstallStatisticsController, () => new OmScanInstallStatisticsController())
  }
}
