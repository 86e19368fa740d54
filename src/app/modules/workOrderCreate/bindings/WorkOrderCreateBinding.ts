/*
 * Registers a factory for the ticket creation controller, which is built with its default
 * dependencies.
 */
import { lazyPut } from '@/app/routes/Nav'
import type { Bindings } from '@/app/routes/types'
import { WorkOrderCreateController } from '../controllers/WorkOrderCreateController'

export class WorkOrderCreateBinding implements Bindings {
  dependencies(): void {
    lazyPut(WorkOrderCreateController, () => new WorkOrderCreateController())
  }
}
