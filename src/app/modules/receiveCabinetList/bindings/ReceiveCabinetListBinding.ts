/*
 * Hands lazyPut a factory for the cabinet claim list's controller, which is created without any
 * constructor arguments.
 */
import { lazyPut } from '@/app/routes/Nav'
import type { Bindings } from '@/app/routes/types'
import { ReceiveCabinetListController } from '../controllers/ReceiveCabinetListController'

export class ReceiveCabinetListBinding implements Bindings {
  dependencies(): void {
    lazyPut(ReceiveCabinetListController, () => new ReceiveCabinetListController())
  }
}
