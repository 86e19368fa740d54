/*
 * Hands lazyPut a factory that builds the password change controller with its default
 * dependencies.
 */
import { lazyPut } from '@/app/routes/Nav'
import type { Bindings } from '@/app/routes/types'
import { ChangePwdController } from '../controllers/ChangePwdController'

export class ChangePwdBinding implements Bindings {
  dependencies(): void {
    lazyPut(ChangePwdController, () => new ChangePwdController())
  }
}
