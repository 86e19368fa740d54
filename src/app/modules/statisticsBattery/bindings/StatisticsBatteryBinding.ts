/*
 * Registers a factory for the battery statistics controller, which then uses its default day
 * picker.
 */
import { lazyPut } from '@/app/routes/Nav'
import type { Bindings } from '@/app/routes/types'
import { StatisticsBatteryController } from '../controllers/StatisticsBatteryController'

export class StatisticsBatteryBinding implements Bindings {
  dependencies(): void {
    lazyPut(StatisticsBatteryController, () => new StatisticsBatteryController())
  }
}
