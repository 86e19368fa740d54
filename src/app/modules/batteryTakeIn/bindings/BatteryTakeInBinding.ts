/*
 * Registers a factory, through `lazyPut` without a tag, that builds the put-in controller with its
 * default dependencies.
 */
import { lazyPut } from '@/app/routes/Nav'
import type { Bindings } from '@/app/routes/types'
import { BatteryTakeInController } from '../controllers/BatteryTakeInController'

export class BatteryTakeInBinding implements Bindings {
  dependencies(): void {
    lazyPut(BatteryTakeInController, () => new BatteryTakeInController())
  }
}
