/*
 * Hands `lazyPut` a factory instead of an instance, so running this binding does not itself
 * construct the controller.
 */
import { lazyPut } from '@/app/routes/Nav'
import type { Bindings } from '@/app/routes/types'
import { BatteryOperateHistoryController } from '../controllers/BatteryOperateHistoryController'

export class BatteryOperateHistoryBinding implements Bindings {
  dependencies(): void {
    lazyPut(BatteryOperateHistoryController, () => new BatteryOperateHistoryController())
  }
}
