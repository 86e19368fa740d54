/*
 * Registers the coupon form's controller through lazyPut, passing a factory instead of a built
 * instance.
 */
import { lazyPut } from '@/app/routes/Nav'
import type { Bindings } from '@/app/routes/types'
import { CouponsCreateController } from '../controllers/CouponsCreateController'

export class CouponsCreateBinding implements Bindings {
  dependencies(): void {
    lazyPut(CouponsCreateController, () => new CouponsCreateController())
  }
}
