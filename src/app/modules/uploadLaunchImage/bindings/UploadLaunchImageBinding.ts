/*
 * Gives lazyPut the controller class as key and a factory that builds it with its default
 * dependencies.
 */
import { lazyPut } from '@/app/routes/Nav'
import type { Bindings } from '@/app/routes/types'
import { UploadLaunchImageController } from '../controllers/UploadLaunchImageController'

export class UploadLaunchImageBinding implements Bindings {
  dependencies(): void {
    lazyPut(UploadLaunchImageController, () => new UploadLaunchImageController())
  }
}
