/*
 * Hands lazyPut a factory rather than a ready controller, so dependencies() does not itself call
 * the constructor.
 */
import { lazyPut } from '@/app/routes/Nav'
import type { Bindings } from '@/app/routes/types'
import { TableSwapBatteryController } from '../controllers/TableSwapBatteryController'

export class TableSwapBatteryBinding implements Bindings {
  dependencies(): void {
    lazyPut(TableSwapBatteryController, () => new TableSwapBatteryController())
  }
}
