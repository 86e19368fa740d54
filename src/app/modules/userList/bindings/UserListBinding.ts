/*
 * Gives lazyPut the user list controller's class and a factory for it, without arguments.
 */
import { lazyPut } from '@/app/routes/Nav'
import type { Bindings } from '@/app/routes/types'
import { UserListController } from '../controllers/UserListController'

export class UserListBinding implements Bindings {
  dependencies(): void {
    lazyPut(UserListController, () => new UserListController())
  }
}
