import { ref } from 'vue'
import type { RouteArgsOf } from '@/app/routes/app_pages'
import { screenDeps, type ScreenDeps } from '@/app/services/screenDeps'
import { LocaPermissionUtil } from '@/app/util/LocaPermissionUtil'
import { StringUtil } from '@/app/util/StringUtil'
import { CalendarSelectDialog, DateRangeFilter, dashDay } from '@/app/widgets/CalendarSelectDialog'
import { DialConfirm } from '@/app/widgets/DialConfirm'
import { ListController, type PageReply } from '@/app/widgets/ListScreen'
import { PickerDialog } from '@/app/widgets/PickerDialog'
import {
  CabinetOperationModel,
  OPERATION_FILTERS,
  type CabinetOperationItemsBean,
} from '../model/CabinetOperationModel'

export const CABINET_LOG_PATH = 'mobileoa/cabinet/pageCabinetLog'
export const PAGE_SIZE = 10
export const ALL_TYPES_LABEL = '操作类型(全部)'

export interface CabinetOperationHistoryExtra {
  /** A single-column picker: answers the confirmed position, or undefined when closed. */
  pick: (items: readonly string[], current: string) => Promise<number | undefined>
  pickRange: (selectValue: Date[]) => Promise<Date[] | undefined>
  /** The dial confirmation; answers whether the dialler opened. */
  dial: (phone: string) => Promise<boolean>
  /** Tests a permission bit, with the refusal dialog. */
  permitted: (bit: bigint) => boolean
  now: () => number
}

/** What was done at one cabinet, page by page, by user name or phone, type and day range. */
export class CabinetOperationHistoryController extends ListController<
  CabinetOperationItemsBean,
  RouteArgsOf<'/cabinet-operation-history'>
> {
  readonly range = new DateRangeFilter()
  readonly typeLabel = ref(ALL_TYPES_LABEL)
  readonly typeSelected = ref(false)
  cabinetId: string | null = null
  /** The operation code sent as `type`; 0 means all types. */
  typeFilter = 0
  private readonly deps: ScreenDeps & CabinetOperationHistoryExtra

  constructor(deps: Partial<ScreenDeps & CabinetOperationHistoryExtra> = {}) {
    super({ pageSize: PAGE_SIZE })
    this.deps = screenDeps(deps, () => ({
      pick: (items, current) => PickerDialog.showSingle(items, current),
      pickRange: (selectValue) => CalendarSelectDialog.show({ selectValue }),
      dial: (phone) => DialConfirm.show(phone),
      permitted: (bit) => LocaPermissionUtil.isStatusEnabled(bit, { showDialog: true }),
      now: () => Date.now(),
    }))
  }

  override onInit(args: RouteArgsOf<'/cabinet-operation-history'>): void {
    this.cabinetId = args.cabinetId ?? null
    void this.initData()
  }

  /** The trimmed search text the rows highlight. */
  get keyword(): string {
    return this.typed
  }

  /** The log request's body, keys in the server's order; days are written without leading zeros. */
  bodyFor(page: number): Record<string, unknown> {
    const { startDate, endDate } = this.range
    return {
      page,
      pageSize: PAGE_SIZE,
      cabinetId: this.cabinetId,
      searchKey: this.keyword,
      type: this.typeFilter,
      createTimeRanage:
        startDate && endDate ? [`${dashDay(startDate)} 00:00:00`, `${dashDay(endDate)} 23:59:59`] : [],
    }
  }

  protected async loadPage(page: number): Promise<PageReply<CabinetOperationItemsBean>> {
    const reply = await this.deps.client.post(CABINET_LOG_PATH, this.bodyFor(page), {
      loading: false,
      signal: this.signal,
    })
    const model = reply.decode(CabinetOperationModel)
    if (!model) return { ok: false }
    return { ok: true, rows: model.items, total: model.totalCount ?? 0 }
  }

  async pickType(): Promise<void> {
    this.searchFocus.unfocus()
    const index = await this.deps.pick(OPERATION_FILTERS, this.typeLabel.value)
    if (this.closed || index === undefined || OPERATION_FILTERS[index] === undefined) return
    this.typeSelected.value = index !== 0
    this.typeLabel.value = index === 0 ? ALL_TYPES_LABEL : OPERATION_FILTERS[index]
    this.typeFilter = index
    await this.initData({ changePageStatus: true })
  }

  async pickTime(): Promise<void> {
    this.searchFocus.unfocus()
    const answer = await this.deps.pickRange(this.range.selectValue)
    if (this.closed || !this.range.apply(answer)) return
    await this.initData({ changePageStatus: true })
  }

  /** A tap on the operator's phone: the dial confirmation, or a toast when there is no number. */
  async callOperator(row: CabinetOperationItemsBean): Promise<void> {
    if (StringUtil.isEmpty(row.mobile)) {
      this.deps.toast('该站点暂未添加联系人')
      return
    }
    await this.deps.dial(row.mobile ?? '')
  }

  /** A tap on a put-in or taken-out battery code: the battery's detail, after its permission test. */
  openBattery(sn: unknown): void {
    if (!this.deps.permitted(LocaPermissionUtil.STATUS_MENUBATTERYMG)) return
    void this.deps.toNamed('battery-list-detail', {
      arguments: { sn, randomId: String(this.deps.now()) },
    })
  }
}
