/*
 * Registers the station form's controller with lazyPut, through a factory that passes it no
 * arguments.
 */
import { lazyPut } from '@/app/routes/Nav'
import type { Bindings } from '@/app/routes/types'
import { StationCreateController } from '../controllers/StationCreateController'

export class StationCreateBinding implements Bindings {
  dependencies(): void {
    lazyPut(StationCreateController, () => new StationCreateController())
  }
}
