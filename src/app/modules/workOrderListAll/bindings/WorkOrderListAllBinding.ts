/*
 * Registers a factory through lazyPut that builds the all-tickets controller with no overrides, so
 * its default dependencies apply.
 */
import { lazyPut } from '@/app/routes/Nav'
import type { Bindings } from '@/app/routes/types'
import { WorkOrderListAllController } from '../controllers/WorkOrderListAllController'

export class WorkOrderListAllBinding implements Bindings {
  dependencies(): void {
    lazyPut(WorkOrderListAllController, () => new WorkOrderListAllController())
  }
}
