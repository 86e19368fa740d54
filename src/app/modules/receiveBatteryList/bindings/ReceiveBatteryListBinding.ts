/*
 * Hands lazyPut a factory for the battery claim list's controller, which is created without any
 * constructor arguments.
 */
import { lazyPut } from '@/app/routes/Nav'
import type { Bindings } from '@/app/routes/types'
import { ReceiveBatteryListController } from '../controllers/ReceiveBatteryListController'

export class ReceiveBatteryListBinding implements Bindings {
  dependencies(): void {
    lazyPut(ReceiveBatteryListController, () => new ReceiveBatteryListController())
  }
}
