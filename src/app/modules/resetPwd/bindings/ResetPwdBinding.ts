/*
 * Hands lazyPut a factory for the password reset's controller, which then uses its default
 * dependencies.
 */
import { lazyPut } from '@/app/routes/Nav'
import type { Bindings } from '@/app/routes/types'
import { ResetPwdController } from '../controllers/ResetPwdController'

export class ResetPwdBinding implements Bindings {
  dependencies(): void {
    lazyPut(ResetPwdController, () => new ResetPwdController())
  }
}
