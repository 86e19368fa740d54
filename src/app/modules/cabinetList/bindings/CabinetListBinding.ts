/*
 * Passes `lazyPut` the list controller class and a factory that constructs it without arguments.
 */
import { lazyPut } from '@/app/routes/Nav'
import type { Bindings } from '@/app/routes/types'
import { CabinetListController } from '../controllers/CabinetListController'

export class CabinetListBinding implements Bindings {
  dependencies(): void {
    lazyPut(CabinetListController, () => new CabinetListController())
  }
}
