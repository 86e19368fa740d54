/*
 * Lists check records by giving the shared `RecordListController` a path, a page bean and the name
 * of the search parameter. What it adds is the step from a row to its detail screen.
 */
import type { RouteArgsOf } from '@/app/routes/app_pages'
import type { ScreenDeps } from '@/app/services/screenDeps'
import { RecordListController, type RecordListExtras } from '@/app/widgets/RecordList'
import { OmCheckListModel, type OmCheckListRowsBean } from '../model/OmCheckListModel'

export const CHECK_LIST_PATH = 'workOrder/api/check/list'

/** The check records, by cabinet code and day range. */
export class OmScanListCheckController extends RecordListController<
  OmCheckListRowsBean,
  RouteArgsOf<'/om-scan-list-check'>
> {
  constructor(deps: Partial<ScreenDeps & RecordListExtras> = {}) {
    super({ path: CHECK_LIST_PATH, page: OmCheckListModel, searchKey: 'keyword' }, deps)
  }

  /** "查看详情>>": the check record's detail. */
  openRecord(row: OmCheckListRowsBean): void {
    // A row without an id passes null, so the `id` argument is present either way.
    void this.deps.toNamed('om-scan-list-check-detail', { arguments: { id: row.id ?? null } })
  }
}
