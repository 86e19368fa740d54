/*
 * Hands lazyPut a factory for the battery list's controller, which is constructed without any
 * arguments.
 */
import { lazyPut } from '@/app/routes/Nav'
import type { Bindings } from '@/app/routes/types'
import { BatteryListController } from '../controllers/BatteryListController'

export class BatteryListBinding implements Bindings {
  dependencies(): void {
    lazyPut(BatteryListController, () => new BatteryListController())
  }
}
