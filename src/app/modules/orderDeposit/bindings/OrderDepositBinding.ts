/*
 * Registers a factory through lazyPut that builds the deposit order controller with its default
 * dependencies.
 */
import { lazyPut } from '@/app/routes/Nav'
import type { Bindings } from '@/app/routes/types'
import { OrderDepositController } from '../controllers/OrderDepositController'

export class OrderDepositBinding implements Bindings {
  dependencies(): void {
    lazyPut(OrderDepositController, () => new OrderDepositController())
  }
}
