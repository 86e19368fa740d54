import { ref } from 'vue'
import type { RouteArgsOf } from '@/app/routes/app_pages'
import { KQController } from '@/app/routes/KQController'
import { screenDeps, type ScreenDeps } from '@/app/services/screenDeps'
import { DateRangeFilter, type RangePicker } from '@/app/widgets/DateRangeFilter'
import { PagedList, type PageReply } from '@/app/widgets/OMSmartRefresher'
import { FocusNode } from '@/app/widgets/OMToolBar'
import { OmInspectionModel, type OmInspectionRowsBean } from '../model/OmInspectionModel'

export const INSPECTION_LIST_PATH = 'workOrder/api/siteInspection/list'
export const CABINET_SCAN_TITLE = '请扫描电柜二维码~'

interface ListExtras {
  pickRange: RangePicker
}

/** The stored inspections, newest first as the server sends them, by cabinet code and time range. */
export class OmScanListInspectionController extends KQController<RouteArgsOf<'/om-scan-list-inspection'>> {
  /** The header's search box. */
  readonly search = ref('')
  readonly searchFocus = new FocusNode()
  readonly filter: DateRangeFilter
  readonly list: PagedList<OmInspectionRowsBean>
  private readonly deps: ScreenDeps

  constructor(deps: Partial<ScreenDeps & ListExtras> = {}) {
    super()
    this.deps = screenDeps(deps)
    this.filter = new DateRangeFilter({ padded: true, pick: deps.pickRange })
    this.list = new PagedList({ load: (page) => this.load(page), pageSize: 10, signal: this.signal })
  }

  override onInit(args: RouteArgsOf<'/om-scan-list-inspection'>): void {
    this.search.value = args.code
    void this.list.reload({ reset: true })
  }

  private async load(page: number): Promise<PageReply<OmInspectionRowsBean>> {
    const reply = await this.deps.client.getByJava(INSPECTION_LIST_PATH, false, {
      queryParameters: {
        page,
        size: this.list.pageSize,
        cabinetCode: this.search.value.trim(),
        ...this.filter.query(),
      },
      signal: this.signal,
    })
    const model = reply.decode(OmInspectionModel)
    return model ? { ok: true, rows: model.rows, total: model.total ?? 0 } : { ok: false }
  }

  /** A search from the keyboard, "清空" or a scanned code: the list again from the loading page. */
  onSearch(): void {
    void this.list.reload({ reset: true })
  }

  /** "时间筛选": a chosen or cleared range reloads. */
  async chooseRange(): Promise<void> {
    this.searchFocus.unfocus()
    if ((await this.filter.choose()) && !this.closed) await this.list.reload({ reset: true })
  }

  /** "查看详情>>". */
  openDetail(row: OmInspectionRowsBean): void {
    void this.deps.toNamed('om-scan-list-inspection-detail', {
      arguments: {
        checkCode: row.checkCode ?? null,
        createTime: row.createTime ?? null,
        cabinetCode: row.cabinetCode ?? null,
        createUserName: row.createUserName ?? null,
      },
    })
  }

  override onClose(): void {
    this.list.dispose()
    this.searchFocus.dispose()
  }
}
