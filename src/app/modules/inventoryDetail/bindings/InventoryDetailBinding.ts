/*
 * Registers a factory that builds the stock-taking detail controller with its default
 * dependencies, real clock included.
 */
import { lazyPut } from '@/app/routes/Nav'
import type { Bindings } from '@/app/routes/types'
import { InventoryDetailController } from '../controllers/InventoryDetailController'

export class InventoryDetailBinding implements Bindings {
  dependencies(): void {
    lazyPut(InventoryDetailController, () => new InventoryDetailController())
  }
}
