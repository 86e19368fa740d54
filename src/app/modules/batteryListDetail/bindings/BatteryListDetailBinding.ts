import { bindingTag, lazyPut } from '@/app/routes/Nav'
import type { Bindings } from '@/app/routes/types'
import { BatteryListDetailController } from '../controllers/BatteryListDetailController'

/** Each opening registers its own controller under its `randomId`, so stacked details keep apart. */
export class BatteryListDetailBinding implements Bindings {
  dependencies(): void {
    lazyPut(BatteryListDetailController, () => new BatteryListDetailController(), bindingTag())
  }
}
