/*
 * Gives lazyPut a factory for the map picker's controller, so dependencies() itself constructs
 * none.
 */
import type { Bindings } from '@/app/routes/types'
import { lazyPut } from '@/app/routes/Nav'
import { MapSelectionController } from '../controllers/MapSelectionController'

export class MapSelectionBinding implements Bindings {
  dependencies(): void {
    lazyPut(MapSelectionController, () => new MapSelectionController())
  }
}
