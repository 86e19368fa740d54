import { KQController } from '@/app/routes/KQController'
import type { RouteArgsOf } from '@/app/routes/app_pages'
import { RefreshController } from '@/app/widgets/refresh/RefreshController'

/** The user statistics prototype: fixed sample rows, nothing loads. */
export class UserStatisticsController extends KQController<RouteArgsOf<'/user-statistics'>> {
  readonly refreshController = new RefreshController()

  override onInit(): void {
    this.refreshController.loadNoData()
  }

  /** A pull down has nothing to load. */
  onRefresh(): void {
    this.refreshController.refreshCompleted()
  }
}
