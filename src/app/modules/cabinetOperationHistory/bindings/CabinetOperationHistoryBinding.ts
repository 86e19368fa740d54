/*
 * Its one method passes lazyPut the controller class together with a factory, rather than an
 * instance built here.
 */
import { lazyPut } from '@/app/routes/Nav'
import type { Bindings } from '@/app/routes/types'
import { CabinetOperationHistoryController } from '../controllers/CabinetOperationHistoryController'

export class CabinetOperationHistoryBinding implements Bindings {
  dependencies(): void {
    lazyPut(CabinetOperationHistoryController, () => new CabinetOperationHistoryController())
  }
}
