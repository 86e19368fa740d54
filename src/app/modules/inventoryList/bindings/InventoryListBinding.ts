/*
 * Hands lazyPut the plan list's controller class with a factory that builds it on default
 * dependencies.
 */
import { lazyPut } from '@/app/routes/Nav'
import type { Bindings } from '@/app/routes/types'
import { InventoryListController } from '../controllers/InventoryListController'

export class InventoryListBinding implements Bindings {
  dependencies(): void {
    lazyPut(InventoryListController, () => new InventoryListController())
  }
}
