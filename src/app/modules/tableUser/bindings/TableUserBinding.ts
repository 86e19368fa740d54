/*
 * Passes lazyPut the controller class with a factory that builds it on its default dependencies.
 */
import { lazyPut } from '@/app/routes/Nav'
import type { Bindings } from '@/app/routes/types'
import { TableUserController } from '../controllers/TableUserController'

export class TableUserBinding implements Bindings {
  dependencies(): void {
    lazyPut(TableUserController, () => new TableUserController())
  }
}
