/*
 * Passes `lazyPut` a factory that builds the controller without overrides, so it falls back to its
 * own `extras`.
 */
import { lazyPut } from '@/app/routes/Nav'
import type { Bindings } from '@/app/routes/types'
import { CabinetDeviceTypeSettingController } from '../controllers/CabinetDeviceTypeSettingController'

export class CabinetDeviceTypeSettingBinding implements Bindings {
  dependencies(): void {
    lazyPut(CabinetDeviceTypeSettingController, () => new CabinetDeviceTypeSettingController())
  }
}
