import type { RefreshController } from '../widgets/refresh/RefreshController'

/** Ends a pull-down refresh with the header's success or failure state. */
export class SmartRefreshTool {
  static refreshResult(controller: RefreshController, ok: boolean): void {
    if (ok) controller.refreshCompleted()
    else controller.refreshFailed()
  }
}
