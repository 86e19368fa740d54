/*
 * Registers the scan screen's controller with lazyPut, through a factory that builds it on its
 * default dependencies.
 */
import { lazyPut } from '@/app/routes/Nav'
import type { Bindings } from '@/app/routes/types'
import { SendReceiveScanController } from '../controllers/SendReceiveScanController'

export class SendReceiveScanBinding implements Bindings {
  dependencies(): void {
    lazyPut(SendReceiveScanController, () => new SendReceiveScanController())
  }
}
