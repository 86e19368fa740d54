/*
 * Gives lazyPut a factory rather than an instance, so dependencies() itself constructs no phone
 * entry controller.
 */
import type { Bindings } from '@/app/routes/types'
import { lazyPut } from '@/app/routes/Nav'
import { LoginInputMobileController } from '../controllers/LoginInputMobileController'

export class LoginInputMobileBinding implements Bindings {
  dependencies(): void {
    lazyPut(LoginInputMobileController, () => new LoginInputMobileController())
  }
}
