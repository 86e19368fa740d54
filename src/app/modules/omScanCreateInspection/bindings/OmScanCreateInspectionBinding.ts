/*
 * Hands the inspection route a factory for its wizard controller, built without overrides so the
 * default dependencies apply.
 */
import { lazyPut } from '@/app/routes/Nav'
import type { Bindings } from '@/app/routes/types'
import { OmScanCreateInspectionController } from '../controllers/OmScanCreateInspectionController'

export class OmScanCreateInspectionBinding implements Bindings {
  dependencies(): void {
    lazyPut(OmScanCreateInspectionController, () => new OmScanCreateInspectionController())
  }
}
