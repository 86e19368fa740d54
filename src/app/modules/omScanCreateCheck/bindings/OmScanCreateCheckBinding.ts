/*
 * Hands lazyPut a factory for the check form's controller, so this binding itself constructs no
 * controller.
 */
import { lazyPut } from '@/app/routes/Nav'
import type { Bindings } from '@/app/routes/types'
import { OmScanCreateCheckController } from '../controllers/OmScanCreateCheckController'

export class OmScanCreateCheckBinding implements Bindings {
  dependencies(): void {
    lazyPut(OmScanCreateCheckController, () => new OmScanCreateCheckController())
  }
}
