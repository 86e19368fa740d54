/*
 * Registers a factory for the screen's controller, so the route can obtain it with default
 * dependencies.
 */
import { lazyPut } from '@/app/routes/Nav'
import type { Bindings } from '@/app/routes/types'
import { BatteryBindUserController } from '../controllers/BatteryBindUserController'

export class BatteryBindUserBinding implements Bindings {
  dependencies(): void {
    lazyPut(BatteryBindUserController, () => new BatteryBindUserController())
  }
}
