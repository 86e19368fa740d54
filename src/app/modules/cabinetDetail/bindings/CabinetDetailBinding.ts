import { bindingTag, lazyPut } from '@/app/routes/Nav'
import type { Bindings } from '@/app/routes/types'
import { CabinetDetailController } from '../controllers/CabinetDetailController'

/** Each opening registers its own controller under its `randomId`, so stacked details keep apart. */
export class CabinetDetailBinding implements Bindings {
  dependencies(): void {
    lazyPut(CabinetDetailController, () => new CabinetDetailController(), bindingTag())
  }
}
