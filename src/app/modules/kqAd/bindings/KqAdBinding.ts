/*
 * Hands lazyPut the KqAdController class with a factory that creates it without arguments.
 */
import type { Bindings } from '@/app/routes/types'
import { lazyPut } from '@/app/routes/Nav'
import { KqAdController } from '../controllers/KqAdController'

export class KqAdBinding implements Bindings {
  dependencies(): void {
    lazyPut(KqAdController, () => new KqAdController())
  }
}
