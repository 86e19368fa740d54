/*
 * Registers the check list's controller with `lazyPut`, handing over a factory, so `dependencies`
 * itself constructs nothing.
 */
import { lazyPut } from '@/app/routes/Nav'
import type { Bindings } from '@/app/routes/types'
import { OmScanListCheckController } from '../controllers/OmScanListCheckController'

export class OmScanListCheckBinding implements Bindings {
  dependencies(): void {
    lazyPut(OmScanListCheckController, () => new OmScanListCheckController())
  }
}
