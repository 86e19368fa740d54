/*
 * Hands lazyPut a factory that builds the alerts controller with no arguments, so it runs on its
 * default dependencies.
 */
import { lazyPut } from '@/app/routes/Nav'
import type { Bindings } from '@/app/routes/types'
import { SendReceiveAlertsController } from '../controllers/SendReceiveAlertsController'

export class SendReceiveAlertsBinding implements Bindings {
  dependencies(): void {
    lazyPut(SendReceiveAlertsController, () => new SendReceiveAlertsController())
  }
}
