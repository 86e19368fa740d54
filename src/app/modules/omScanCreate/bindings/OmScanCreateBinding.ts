/*
 * Gives lazyPut a factory for the form's controller, so dependencies() itself constructs none.
 */
import { lazyPut } from '@/app/routes/Nav'
import type { Bindings } from '@/app/routes/types'
import { OmScanCreateController } from '../controllers/OmScanCreateController'

export class OmScanCreateBinding implements Bindings {
  dependencies(): void {
    lazyPut(OmScanCreateController, () => new OmScanCreateController())
  }
}
