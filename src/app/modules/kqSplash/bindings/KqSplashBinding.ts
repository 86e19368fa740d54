/*
 * Ties the splash controller to its page by giving lazyPut a factory, not an instance.
 */
import type { Bindings } from '@/app/routes/types'
import { lazyPut } from '@/app/routes/Nav'
import { KqSplashController } from '../controllers/KqSplashController'

export class KqSplashBinding implements Bindings {
  dependencies(): void {
    lazyPut(KqSplashController, () => new KqSplashController())
  }
}
