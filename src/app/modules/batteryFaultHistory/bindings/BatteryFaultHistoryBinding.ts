/*
 * Hands lazyPut a factory for the fault history's controller, not a built one, with its
 * dependencies left at their defaults.
 */
import { lazyPut } from '@/app/routes/Nav'
import type { Bindings } from '@/app/routes/types'
import { BatteryFaultHistoryController } from '../controllers/BatteryFaultHistoryController'

export class BatteryFaultHistoryBinding implements Bindings {
  dependencies(): void {
    lazyPut(BatteryFaultHistoryController, () => new BatteryFaultHistoryController())
  }
}
