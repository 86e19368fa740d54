/*
 * Registers the settings screen's controller with lazyPut, through a factory using its default
 * dependencies.
 */
import { lazyPut } from '@/app/routes/Nav'
import type { Bindings } from '@/app/routes/types'
import { SettingController } from '../controllers/SettingController'

export class SettingBinding implements Bindings {
  dependencies(): void {
    lazyPut(SettingController, () => new SettingController())
  }
}
