/*
 * Hands lazyPut a factory for the agreement page's controller, which takes no constructor
 * arguments.
 */
import type { Bindings } from '@/app/routes/types'
import { lazyPut } from '@/app/routes/Nav'
import { PolicyWebController } from '../controllers/PolicyWebController'

export class PolicyWebBinding implements Bindings {
  dependencies(): void {
    lazyPut(PolicyWebController, () => new PolicyWebController())
  }
}
