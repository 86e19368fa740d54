/*
 * Registers a factory for the warning history controller, which is created without any arguments.
 */
import { lazyPut } from '@/app/routes/Nav'
import type { Bindings } from '@/app/routes/types'
import { WarnHistoryController } from '../controllers/WarnHistoryController'

export class WarnHistoryBinding implements Bindings {
  dependencies(): void {
    lazyPut(WarnHistoryController, () => new WarnHistoryController())
  }
}
