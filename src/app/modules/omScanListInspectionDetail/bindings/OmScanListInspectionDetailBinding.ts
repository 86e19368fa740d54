/*
 * Registers the inspection detail's controller with `lazyPut`, handing over a factory, so
 * `dependencies` itself constructs nothing.
 */
import { lazyPut } from '@/app/routes/Nav'
import type { Bindings } from '@/app/routes/types'
import { OmScanListInspectionDetailController } from '../controllers/OmScanListInspectionDetailController'

export class OmScanListInspectionDetailBinding implements Bindings {
  dependencies(): void {
    lazyPut(OmScanListInspectionDetailController, () => new OmScanListInspectionDetailController())
  }
}
