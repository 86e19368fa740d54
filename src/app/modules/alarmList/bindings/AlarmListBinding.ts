/*
 * Registers a factory for the alarm list's controller, built here without any dependency
 * overrides.
 */
import { lazyPut } from '@/app/routes/Nav'
import type { Bindings } from '@/app/routes/types'
import { AlarmListController } from '../controllers/AlarmListController'

export class AlarmListBinding implements Bindings {
  dependencies(): void {
    lazyPut(AlarmListController, () => new AlarmListController())
  }
}
