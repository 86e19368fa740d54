/*
 * Registers the list screen's controller class with the factory that builds it, using default
 * dependencies.
 */
import { lazyPut } from '@/app/routes/Nav'
import type { Bindings } from '@/app/routes/types'
import { ContractListController } from '../controllers/ContractListController'

export class ContractListBinding implements Bindings {
  dependencies(): void {
    lazyPut(ContractListController, () => new ContractListController())
  }
}
