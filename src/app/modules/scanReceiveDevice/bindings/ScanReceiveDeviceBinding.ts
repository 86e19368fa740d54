/*
 * Hands lazyPut a factory for the claim scan's controller, which is built without overrides of its
 * dependencies.
 */
import { lazyPut } from '@/app/routes/Nav'
import type { Bindings } from '@/app/routes/types'
import { ScanReceiveDeviceController } from '../controllers/ScanReceiveDeviceController'

export class ScanReceiveDeviceBinding implements Bindings {
  dependencies(): void {
    lazyPut(ScanReceiveDeviceController, () => new ScanReceiveDeviceController())
  }
}
