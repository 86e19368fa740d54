/*
 * Registers the template choice controller by factory, so lazyPut receives no finished instance;
 * default dependencies apply.
 */
import { lazyPut } from '@/app/routes/Nav'
import type { Bindings } from '@/app/routes/types'
import { WorkOrderCreateSelectController } from '../controllers/WorkOrderCreateSelectController'

export class WorkOrderCreateSelectBinding implements Bindings {
  dependencies(): void {
    lazyPut(WorkOrderCreateSelectController, () => new WorkOrderCreateSelectController())
  }
}
