/*
 * Hands `lazyPut` a factory for the screen's controller, built without overrides so that it takes
 * the default dependencies.
 */
import type { Bindings } from '@/app/routes/types'
import { lazyPut } from '@/app/routes/Nav'
import { LoginInputCaptchaController } from '../controllers/LoginInputCaptchaController'

export class LoginInputCaptchaBinding implements Bindings {
  dependencies(): void {
    lazyPut(LoginInputCaptchaController, () => new LoginInputCaptchaController())
  }
}
