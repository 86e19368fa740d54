/*
 * Hands lazyPut a factory for the about screen's controller, built with its default dependencies.
 */
import { lazyPut } from '@/app/routes/Nav'
import type { Bindings } from '@/app/routes/types'
import { AboutUsController } from '../controllers/AboutUsController'

export class AboutUsBinding implements Bindings {
  dependencies(): void {
    lazyPut(AboutUsController, () => new AboutUsController())
  }
}
