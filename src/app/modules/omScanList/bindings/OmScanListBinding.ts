/*
 * Hands `lazyPut` a factory that builds the product list controller with its default picker.
 */
import { lazyPut } from '@/app/routes/Nav'
import type { Bindings } from '@/app/routes/types'
import { OmScanListController } from '../controllers/OmScanListController'

export class OmScanListBinding implements Bindings {
  dependencies(): void {
    lazyPut(OmScanListController, () => new OmScanListController())
  }
}
