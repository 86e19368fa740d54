/*
 * Lists stored inspections through the shared `RecordListController`, sending the search text as
 * `cabinetCode`. The list starts from the code in the route arguments, and a row leads to its
 * detail screen.
 */
import type { RouteArgsOf } from '@/app/routes/app_pages'
import type { ScreenDeps } from '@/app/services/screenDeps'
import { RecordListController, type RecordListExtras } from '@/app/widgets/RecordList'
import { OmInspectionModel, type OmInspectionRowsBean } from '../model/OmInspectionModel'

export const INSPECTION_LIST_PATH = 'workOrder/api/siteInspection/list'

/** The stored inspections, newest first as the server sends them, by cabinet code and time range. */
export class OmScanListInspectionController extends RecordListController<
  OmInspectionRowsBean,
  RouteArgsOf<'/om-scan-list-inspection'>
> {
  constructor(deps: Partial<ScreenDeps & RecordListExtras> = {}) {
    super({ path: INSPECTION_LIST_PATH, page: OmInspectionModel, searchKey: 'cabinetCode' }, deps)
  }

  /**
   * The code must be in the search text before `reload` starts, or the first request could go out
   * without it.
   */
  override onInit(args: RouteArgsOf<'/om-scan-list-inspection'>): void {
    this.searchText.value = args.code
    void this.reload()
  }

  /** "查看详情>>". */
  openDetail(row: OmInspectionRowsBean): void {
    // The detail request returns only the steps, so the record card's fields travel with the
    // route; absent ones become null.
    void this.deps.toNamed('om-scan-list-inspection-detail', {
      arguments: {
        checkCode: row.checkCode ?? null,
        createTime: row.createTime ?? null,
        cabinetCode: row.cabinetCode ?? null,
        createUserName: row.createUserName ?? null,
      },
    })
  }
}
