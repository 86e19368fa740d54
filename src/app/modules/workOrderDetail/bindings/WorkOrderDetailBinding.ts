/*
 * Gives lazyPut the factory for the ticket detail controller, which is created with its default
 * dependencies.
 */
import { lazyPut } from '@/app/routes/Nav'
import type { Bindings } from '@/app/routes/types'
import { WorkOrderDetailController } from '../controllers/WorkOrderDetailController'

export class WorkOrderDetailBinding implements Bindings {
  dependencies(): void {
    lazyPut(WorkOrderDetailController, () => new WorkOrderDetailController())
  }
}
