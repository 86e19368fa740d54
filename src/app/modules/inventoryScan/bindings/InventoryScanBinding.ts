/*
 * Hands lazyPut the scan page's controller class with a factory that builds it on default
 * dependencies.
 */
import { lazyPut } from '@/app/routes/Nav'
import type { Bindings } from '@/app/routes/types'
import { InventoryScanController } from '../controllers/InventoryScanController'

export class InventoryScanBinding implements Bindings {
  dependencies(): void {
    lazyPut(InventoryScanController, () => new InventoryScanController())
  }
}
