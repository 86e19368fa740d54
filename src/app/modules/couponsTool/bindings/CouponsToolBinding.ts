/*
 * Hands lazyPut a factory for the issued-coupon list's controller, built without arguments so it
 * takes its default dependencies.
 */
import { lazyPut } from '@/app/routes/Nav'
import type { Bindings } from '@/app/routes/types'
import { CouponsToolController } from '../controllers/CouponsToolController'

export class CouponsToolBinding implements Bindings {
  dependencies(): void {
    lazyPut(CouponsToolController, () => new CouponsToolController())
  }
}
