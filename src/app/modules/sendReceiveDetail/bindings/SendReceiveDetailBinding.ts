/*
 * Hands lazyPut a factory that builds the detail screen's controller with no arguments passed in.
 */
import { lazyPut } from '@/app/routes/Nav'
import type { Bindings } from '@/app/routes/types'
import { SendReceiveDetailController } from '../controllers/SendReceiveDetailController'

export class SendReceiveDetailBinding implements Bindings {
  dependencies(): void {
    lazyPut(SendReceiveDetailController, () => new SendReceiveDetailController())
  }
}
