import { bindingTag, lazyPut } from '@/app/routes/Nav'
import type { Bindings } from '@/app/routes/types'
import { StatisticsBatterySuccessController } from '../controllers/StatisticsBatterySuccessController'

/** Each opening registers its own controller under its `randomId`, so stacked lists keep apart. */
export class StatisticsBatterySuccessBinding implements Bindings {
  dependencies(): void {
    lazyPut(StatisticsBatterySuccessController, () => new StatisticsBatterySuccessController(), bindingTag())
  }
}
