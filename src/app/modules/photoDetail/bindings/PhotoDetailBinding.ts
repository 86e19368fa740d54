/*
 * Hands lazyPut a factory for the photo viewer's controller, so the route's onInit fills in the
 * pictures.
 */
import { lazyPut } from '@/app/routes/Nav'
import type { Bindings } from '@/app/routes/types'
import { PhotoDetailController } from '../controllers/PhotoDetailController'

export class PhotoDetailBinding implements Bindings {
  dependencies(): void {
    lazyPut(PhotoDetailController, () => new PhotoDetailController())
  }
}
