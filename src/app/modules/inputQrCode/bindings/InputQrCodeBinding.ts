/*
 * Registers a factory that builds the manual code entry controller with its default dependencies.
 */
import { lazyPut } from '@/app/routes/Nav'
import type { Bindings } from '@/app/routes/types'
import { InputQrCodeController } from '../controllers/InputQrCodeController'

export class InputQrCodeBinding implements Bindings {
  dependencies(): void {
    lazyPut(InputQrCodeController, () => new InputQrCodeController())
  }
}
