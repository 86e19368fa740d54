/*
 * Hands lazyPut a factory for the claim launcher's controller, built without overrides of its
 * dependencies.
 */
import { lazyPut } from '@/app/routes/Nav'
import type { Bindings } from '@/app/routes/types'
import { ReceiveBatteryController } from '../controllers/ReceiveBatteryController'

export class ReceiveBatteryBinding implements Bindings {
  dependencies(): void {
    lazyPut(ReceiveBatteryController, () => new ReceiveBatteryController())
  }
}
