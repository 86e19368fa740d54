/*
 * Registers a factory through lazyPut that builds the controller for tickets copied to the user,
 * with its default dependencies.
 */
import { lazyPut } from '@/app/routes/Nav'
import type { Bindings } from '@/app/routes/types'
import { WorkOrderListCopemeController } from '../controllers/WorkOrderListCopemeController'

export class WorkOrderListCopemeBinding implements Bindings {
  dependencies(): void {
    lazyPut(WorkOrderListCopemeController, () => new WorkOrderListCopemeController())
  }
}
