/*
 * Registers a factory with lazyPut that builds the contract wizard's controller with its default
 * dependencies.
 */
import { lazyPut } from '@/app/routes/Nav'
import type { Bindings } from '@/app/routes/types'
import { ContractCreateController } from '../controllers/ContractCreateController'

export class ContractCreateBinding implements Bindings {
  dependencies(): void {
    lazyPut(ContractCreateController, () => new ContractCreateController())
  }
}
