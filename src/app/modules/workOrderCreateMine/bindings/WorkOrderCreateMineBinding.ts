/*
 * Hands lazyPut a factory rather than an instance; the controller is made without arguments, so
 * with its default dependencies.
 */
import { lazyPut } from '@/app/routes/Nav'
import type { Bindings } from '@/app/routes/types'
import { WorkOrderCreateMineController } from '../controllers/WorkOrderCreateMineController'

export class WorkOrderCreateMineBinding implements Bindings {
  dependencies(): void {
    lazyPut(WorkOrderCreateMineController, () => new WorkOrderCreateMineController())
  }
}
