/*
 * Lists install records by giving the shared `RecordListController` a path, a page bean and
 * `keyword` as the search parameter. What it adds is the step from a row to the screen showing
 * that cabinet's record.
 */
import type { RouteArgsOf } from '@/app/routes/app_pages'
import type { ScreenDeps } from '@/app/services/screenDeps'
import { RecordListController, type RecordListExtras } from '@/app/widgets/RecordList'
import { OmInstallModel, type OmInstallRowsBean } from '../model/OmInstallModel'

export const INSTALL_LIST_PATH = 'workOrder/api/install/list'

/** The install records, by cabinet code and day range. */
export class OmScanListInstallController extends RecordListController<
  OmInstallRowsBean,
  RouteArgsOf<'/om-scan-list-install'>
> {
  constructor(deps: Partial<ScreenDeps & RecordListExtras> = {}) {
    super({ path: INSTALL_LIST_PATH, page: OmInstallModel, searchKey: 'keyword' }, deps)
  }

  /** "查看详情>>": the cabinet's install record. */
  openRecord(row: OmInstallRowsBean): void {
    // The record is addressed by its cabinet code, not by an id as in the check list.
    void this.deps.toNamed('om-scan-create', { arguments: { type: 1, code: row.cabinetCode } })
  }
}
