/*
 * Registers a factory through lazyPut that builds the rent order controller with its default
 * dependencies.
 */
import { lazyPut } from '@/app/routes/Nav'
import type { Bindings } from '@/app/routes/types'
import { OrderRentController } from '../controllers/OrderRentController'

export class OrderRentBinding implements Bindings {
  dependencies(): void {
    lazyPut(OrderRentController, () => new OrderRentController())
  }
}
