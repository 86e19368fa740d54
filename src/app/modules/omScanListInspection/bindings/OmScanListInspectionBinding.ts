/*
 * Registers the inspection list's controller with `lazyPut`, handing over a factory, so
 * `dependencies` itself constructs nothing.
 */
import { lazyPut } from '@/app/routes/Nav'
import type { Bindings } from '@/app/routes/types'
import { OmScanListInspectionController } from '../controllers/OmScanListInspectionController'

export class OmScanListInspectionBinding implements Bindings {
  dependencies(): void {
    lazyPut(OmScanListInspectionController, () => new OmScanListInspectionController())
  }
}
