/*
 * Hands lazyPut a factory that creates the electricity controller without overrides, so it uses
 * its default dependencies.
 */
import { lazyPut } from '@/app/routes/Nav'
import type { Bindings } from '@/app/routes/types'
import { CheckElectricityController } from '../controllers/CheckElectricityController'

export class CheckElectricityBinding implements Bindings {
  dependencies(): void {
    lazyPut(CheckElectricityController, () => new CheckElectricityController())
  }
}
