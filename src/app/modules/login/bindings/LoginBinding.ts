/*
 * Ties the sign-in controller to its page through a factory given to lazyPut.
 */
import type { Bindings } from '@/app/routes/types'
import { lazyPut } from '@/app/routes/Nav'
import { LoginController } from '../controllers/LoginController'

export class LoginBinding implements Bindings {
  dependencies(): void {
    lazyPut(LoginController, () => new LoginController())
  }
}
