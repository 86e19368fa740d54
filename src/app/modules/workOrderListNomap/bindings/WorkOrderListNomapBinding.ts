/*
 * Hands the navigation layer a factory keyed by the controller class; with no arguments, the
 * controller's own defaults apply.
 */
import { lazyPut } from '@/app/routes/Nav'
import type { Bindings } from '@/app/routes/types'
import { WorkOrderListNomapController } from '../controllers/WorkOrderListNomapController'

export class WorkOrderListNomapBinding implements Bindings {
  dependencies(): void {
    lazyPut(WorkOrderListNomapController, () => new WorkOrderListNomapController())
  }
}
