/*
 * Hands lazyPut a factory that takes no arguments for the disable history controller.
 */
import { lazyPut } from '@/app/routes/Nav'
import type { Bindings } from '@/app/routes/types'
import { DisableHistoryController } from '../controllers/DisableHistoryController'

export class DisableHistoryBinding implements Bindings {
  dependencies(): void {
    lazyPut(DisableHistoryController, () => new DisableHistoryController())
  }
}
