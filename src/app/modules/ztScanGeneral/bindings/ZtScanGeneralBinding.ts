/*
 * Registers the general scanner's controller class with a factory, leaving its dependencies at
 * their defaults.
 */
import { lazyPut } from '@/app/routes/Nav'
import type { Bindings } from '@/app/routes/types'
import { ZtScanGeneralController } from '../controllers/ZtScanGeneralController'

export class ZtScanGeneralBinding implements Bindings {
  dependencies(): void {
    lazyPut(ZtScanGeneralController, () => new ZtScanGeneralController())
  }
}
