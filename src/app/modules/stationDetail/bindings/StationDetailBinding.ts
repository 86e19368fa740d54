import { bindingTag, lazyPut } from '@/app/routes/Nav'
import type { Bindings } from '@/app/routes/types'
import { StationDetailController } from '../controllers/StationDetailController'

/** Each opening registers its own controller under its `randomId`, so stacked details keep apart. */
export class StationDetailBinding implements Bindings {
  dependencies(): void {
    lazyPut(StationDetailController, () => new StationDetailController(), bindingTag())
  }
}
