/*
 * Hands the router a factory that builds the rider detail controller on its default dependencies.
 */
import { lazyPut } from '@/app/routes/Nav'
import type { Bindings } from '@/app/routes/types'
import { UserListDetailController } from '../controllers/UserListDetailController'

export class UserListDetailBinding implements Bindings {
  dependencies(): void {
    lazyPut(UserListDetailController, () => new UserListDetailController())
  }
}
