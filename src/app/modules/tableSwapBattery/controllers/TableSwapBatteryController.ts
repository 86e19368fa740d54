import { computed, shallowRef, type ComputedRef } from 'vue'
import { optional } from '@/app/model/ReplyModel'
import type { RouteArgsOf } from '@/app/routes/app_pages'
import { screenDeps, type ScreenDeps } from '@/app/services/screenDeps'
import { LocaPermissionUtil } from '@/app/util/LocaPermissionUtil'
import { ListController, type PageReply } from '@/app/widgets/ListScreen'
import { openCabinetDetail } from '@/app/widgets/RecordRows/openCabinetDetail'
import {
  TableSwapBatteryModel,
  cabinetRow,
  headerRow,
  type ItemSwapBean,
  type TableSwapBatteryItemsBean,
} from '../model/TableSwapBatteryModel'

export const SWAP_STATISTICS_PATH = 'mobileoa/battert/getStatisticsChanageLog'
export const PAGE_SIZE = 10
export const NO_CABINET_CODE = '电柜编号为空~'

export interface TableSwapBatteryExtra {
  /** Tests a permission bit, with the refusal dialog. */
  permitted: (bit: bigint) => boolean
  now: () => number
}

/** Successful and failed swaps per cabinet, ten cabinets a page, under the header with the totals. */
export class TableSwapBatteryController extends ListController<
  TableSwapBatteryItemsBean,
  RouteArgsOf<'/table-swap-battery'>
> {
  readonly refreshController
  /** 0 loading, 1 loaded, 2 failed. */
  readonly pageState
  /** The organisation sent with each request; the screen offers no choice. */
  readonly orgId: number | null = null
  /** The header row as the last page-1 reply built it. */
  readonly header = shallowRef<ItemSwapBean>(headerRow(null))
  /** The table: the header row, then one row per cabinet. */
  readonly rowList: ComputedRef<readonly ItemSwapBean[]>
  private readonly deps: ScreenDeps & TableSwapBatteryExtra
  private headerSeq = 0

  constructor(deps: Partial<ScreenDeps & TableSwapBatteryExtra> = {}) {
    super({ pageSize: PAGE_SIZE })
    this.deps = screenDeps(deps, () => ({
      permitted: (bit) => LocaPermissionUtil.isStatusEnabled(bit, { showDialog: true }),
      now: () => Date.now(),
    }))
    this.refreshController = this.list.refresh
    this.pageState = this.list.pageState
    const list = this.list
    this.rowList = computed(() => [this.header.value, ...list.rows.value.map(cabinetRow)])
  }

  override onInit(): void {
    void this.initData()
  }

  bodyFor(page: number): Record<string, unknown> {
    return { page, pageSize: PAGE_SIZE, orgId: this.orgId }
  }

  protected async loadPage(page: number): Promise<PageReply<TableSwapBatteryItemsBean>> {
    const seq = page === 1 ? ++this.headerSeq : this.headerSeq
    const reply = await this.deps.client.post(SWAP_STATISTICS_PATH, this.bodyFor(page), {
      loading: false,
      signal: this.signal,
    })
    const model = reply.decode(optional(TableSwapBatteryModel))
    if (model === undefined) return { ok: false }
    // Only the newest page-1 reply builds the header; later pages add cabinets only.
    if (page === 1 && seq === this.headerSeq && !this.closed) this.header.value = headerRow(model)
    return { ok: true, rows: model?.items ?? [] }
  }

  /** A tap on a row's cabinet cell; the header row does nothing, a row without a code toasts. */
  openCabinet(index: number): void {
    const item = this.list.rows.value[index - 1]
    if (index <= 0 || item === undefined) return
    if (item.cabinetId === undefined || item.cabinetId.trim() === '') {
      this.deps.toast(NO_CABINET_CODE)
      return
    }
    openCabinetDetail(item.cabinetId, {
      permitted: () => this.deps.permitted(LocaPermissionUtil.STATUS_MENUCABINETMG),
      now: this.deps.now,
      open: (cabinetId, randomId) =>
        void this.deps.toNamed('cabinet-detail', { arguments: { cabinetId, randomId } }),
    })
  }
}
