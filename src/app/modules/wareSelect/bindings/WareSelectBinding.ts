/*
 * Registers a factory for the warehouse list controller, which is built with its default
 * dependencies.
 */
import { lazyPut } from '@/app/routes/Nav'
import type { Bindings } from '@/app/routes/types'
import { WareSelectController } from '../controllers/WareSelectController'

export class WareSelectBinding implements Bindings {
  dependencies(): void {
    lazyPut(WareSelectController, () => new WareSelectController())
  }
}
