/*
 * Registers the check detail's controller with `lazyPut`, handing over a factory, so
 * `dependencies` itself constructs nothing.
 */
import { lazyPut } from '@/app/routes/Nav'
import type { Bindings } from '@/app/routes/types'
import { OmScanListCheckDetailController } from '../controllers/OmScanListCheckDetailController'

export class OmScanListCheckDetailBinding implements Bindings {
  dependencies(): void {
    lazyPut(OmScanListCheckDetailController, () => new OmScanListCheckDetailController())
  }
}
