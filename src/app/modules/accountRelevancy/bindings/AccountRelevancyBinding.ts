/*
 * Hands lazyPut a factory for the account-linking controller, so no instance is made in this
 * method itself.
 */
import { lazyPut } from '@/app/routes/Nav'
import type { Bindings } from '@/app/routes/types'
import { AccountRelevancyController } from '../controllers/AccountRelevancyController'

export class AccountRelevancyBinding implements Bindings {
  dependencies(): void {
    lazyPut(AccountRelevancyController, () => new AccountRelevancyController())
  }
}
