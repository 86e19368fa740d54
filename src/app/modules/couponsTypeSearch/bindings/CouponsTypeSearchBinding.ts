/*
 * Hands lazyPut a factory for the coupon picker's controller, which is built with no dependency
 * overrides.
 */
import { lazyPut } from '@/app/routes/Nav'
import type { Bindings } from '@/app/routes/types'
import { CouponsTypeSearchController } from '../controllers/CouponsTypeSearchController'

export class CouponsTypeSearchBinding implements Bindings {
  dependencies(): void {
    lazyPut(CouponsTypeSearchController, () => new CouponsTypeSearchController())
  }
}
