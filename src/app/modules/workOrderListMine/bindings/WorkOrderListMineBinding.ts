/*
 * Registers a factory through lazyPut that builds the map-and-sheet controller with no overrides,
 * so its default dependencies apply.
 */
import { lazyPut } from '@/app/routes/Nav'
import type { Bindings } from '@/app/routes/types'
import { WorkOrderListMineController } from '../controllers/WorkOrderListMineController'

export class WorkOrderListMineBinding implements Bindings {
  dependencies(): void {
    lazyPut(WorkOrderListMineController, () => new WorkOrderListMineController())
  }
}
