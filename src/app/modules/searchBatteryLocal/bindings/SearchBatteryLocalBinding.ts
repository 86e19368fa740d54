/*
 * Registers the search controller through lazyPut as a factory, so the binding itself builds no
 * instance.
 */
import type { Bindings } from '@/app/routes/types'
import { lazyPut } from '@/app/routes/Nav'
import { SearchBatteryLocalController } from '../controllers/SearchBatteryLocalController'

export class SearchBatteryLocalBinding implements Bindings {
  dependencies(): void {
    lazyPut(SearchBatteryLocalController, () => new SearchBatteryLocalController())
  }
}
