/*
 * Hands lazyPut a factory for the account deletion controller, which is then built with default
 * dependencies.
 */
import { lazyPut } from '@/app/routes/Nav'
import type { Bindings } from '@/app/routes/types'
import { DeleteAccountController } from '../controllers/DeleteAccountController'

export class DeleteAccountBinding implements Bindings {
  dependencies(): void {
    lazyPut(DeleteAccountController, () => new DeleteAccountController())
  }
}
