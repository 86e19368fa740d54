/*
 * Registers the scanner page's controller class with a factory that passes no device overrides.
 */
import { lazyPut } from '@/app/routes/Nav'
import type { Bindings } from '@/app/routes/types'
import { ZtScanController } from '../controllers/ZtScanController'

export class ZtScanBinding implements Bindings {
  dependencies(): void {
    lazyPut(ZtScanController, () => new ZtScanController())
  }
}
