/*
 * Registers the avatar page's controller with lazyPut, through a factory that passes it no
 * arguments.
 */
import { lazyPut } from '@/app/routes/Nav'
import type { Bindings } from '@/app/routes/types'
import { ShowAvatarController } from '../controllers/ShowAvatarController'

export class ShowAvatarBinding implements Bindings {
  dependencies(): void {
    lazyPut(ShowAvatarController, () => new ShowAvatarController())
  }
}
