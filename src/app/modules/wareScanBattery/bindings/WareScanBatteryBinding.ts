/*
 * Hands the router a factory that builds the warehouse scan controller on its default
 * dependencies.
 */
import { lazyPut } from '@/app/routes/Nav'
import type { Bindings } from '@/app/routes/types'
import { WareScanBatteryController } from '../controllers/WareScanBatteryController'

export class WareScanBatteryBinding implements Bindings {
  dependencies(): void {
    lazyPut(WareScanBatteryController, () => new WareScanBatteryController())
  }
}
