/*
 * Registers the install list's controller with `lazyPut`, handing over a factory, so
 * `dependencies` itself constructs nothing.
 */
import { lazyPut } from '@/app/routes/Nav'
import type { Bindings } from '@/app/routes/types'
import { OmScanListInstallController } from '../controllers/OmScanListInstallController'

export class OmScanListInstallBinding implements Bindings {
  dependencies(): void {
    lazyPut(OmScanListInstallController, () => new OmScanListInstallController())
  }
}
