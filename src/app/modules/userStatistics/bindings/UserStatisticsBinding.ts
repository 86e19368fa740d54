/*
 * Hands the router a factory that builds the user statistics controller, which needs no arguments.
 */
import { lazyPut } from '@/app/routes/Nav'
import type { Bindings } from '@/app/routes/types'
import { UserStatisticsController } from '../controllers/UserStatisticsController'

export class UserStatisticsBinding implements Bindings {
  dependencies(): void {
    lazyPut(UserStatisticsController, () => new UserStatisticsController())
  }
}
