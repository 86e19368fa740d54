/*
 * Registers a factory for the web page controller, which is created without arguments.
 */
import { lazyPut } from '@/app/routes/Nav'
import type { Bindings } from '@/app/routes/types'
import { WebICPController } from '../controllers/WebICPController'

export class WebICPBinding implements Bindings {
  dependencies(): void {
    lazyPut(WebICPController, () => new WebICPController())
  }
}
