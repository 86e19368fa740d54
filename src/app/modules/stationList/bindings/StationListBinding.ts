/*
 * Registers a factory for the station list controller through lazyPut, without a tag of its own.
 */
import { lazyPut } from '@/app/routes/Nav'
import type { Bindings } from '@/app/routes/types'
import { StationListController } from '../controllers/StationListController'

export class StationListBinding implements Bindings {
  dependencies(): void {
    lazyPut(StationListController, () => new StationListController())
  }
}
