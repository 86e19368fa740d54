/*
 * Registers the edit screen's controller class with the factory that builds it, using default
 * dependencies.
 */
import { lazyPut } from '@/app/routes/Nav'
import type { Bindings } from '@/app/routes/types'
import { ContractEditController } from '../controllers/ContractEditController'

export class ContractEditBinding implements Bindings {
  dependencies(): void {
    lazyPut(ContractEditController, () => new ContractEditController())
  }
}
