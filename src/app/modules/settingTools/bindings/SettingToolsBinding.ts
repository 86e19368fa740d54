/*
 * Registers the quick-tool settings' controller with lazyPut, through a factory using its default
 * dependencies.
 */
import { lazyPut } from '@/app/routes/Nav'
import type { Bindings } from '@/app/routes/types'
import { SettingToolsController } from '../controllers/SettingToolsController'

export class SettingToolsBinding implements Bindings {
  dependencies(): void {
    lazyPut(SettingToolsController, () => new SettingToolsController())
  }
}
