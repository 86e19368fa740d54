import { computed, type ComputedRef } from 'vue'
import { ref } from 'vue'
import { optional } from '@/app/model/ReplyModel'
import type { RouteArgsOf } from '@/app/routes/app_pages'
import { screenDeps, type ScreenDeps } from '@/app/services/screenDeps'
import { LocaPermissionUtil } from '@/app/util/LocaPermissionUtil'
import { ListController, orgDefaults, type OrgDeps, type PageReply } from '@/app/widgets/ListScreen'
import { PickerDialog, type YearMonth } from '@/app/widgets/PickerDialog'
import { openCabinetDetail } from '@/app/widgets/RecordRows/openCabinetDetail'
import {
  CheckElectricityModel,
  headerRow,
  itemRow,
  type ItemElectricityBean,
} from '../model/CheckElectricityModel'

export const ELECTRIC_CHARGE_PATH = 'mobileoa/battert/getElectricCharge'
export const PAGE_SIZE = 30

export interface CheckElectricityExtra extends OrgDeps {
  /** The year-month picker: answers the confirmed month, or undefined when closed. */
  pickMonth: (current: YearMonth, latest: YearMonth) => Promise<YearMonth | undefined>
  /** Tests a permission bit, with the refusal dialog. */
  permitted: (bit: bigint) => boolean
  now: () => number
}

/** The electricity each cabinet used in one month, with its prices, 30 cabinets a page. */
export class CheckElectricityController extends ListController<
  ItemElectricityBean,
  RouteArgsOf<'/check-electricity'>
> {
  readonly refreshController
  /** 0 loading, 1 loaded, 2 failed. */
  readonly pageState
  readonly monthText = ref('')
  yeal = 0
  month = 0
  /** The table: the header row with the number of cabinets, then one row per cabinet. */
  readonly rowList: ComputedRef<readonly ItemElectricityBean[]>
  /** The user picked a month (the month chip is drawn as selected). */
  readonly monthChosen = ref(false)
  /** The channel chip is always drawn as selected. */
  readonly orgSelected = true
  private readonly deps: ScreenDeps & CheckElectricityExtra

  constructor(deps: Partial<ScreenDeps & CheckElectricityExtra> = {}) {
    // A page with fewer than 30 cabinets ends paging.
    super({ pageSize: PAGE_SIZE })
    this.deps = screenDeps(deps, () => ({
      ...orgDefaults(),
      pickMonth: (current, latest) => PickerDialog.showYearMonth(current, latest),
      permitted: (bit) => LocaPermissionUtil.isStatusEnabled(bit, { showDialog: true }),
      now: () => Date.now(),
    }))
    this.refreshController = this.list.refresh
    this.pageState = this.list.pageState
    const list = this.list
    this.rowList = computed(() => [headerRow(list.total.value), ...list.rows.value])
  }

  override onInit(): void {
    const today = this.currentMonth()
    this.yeal = today.year
    this.month = today.month
    this.monthText.value = `${this.yeal}-${this.month}`
    void this.initData()
    this.followOrg(this.deps)
  }

  /** The request's body: year and month as integers. */
  bodyFor(page: number): Record<string, unknown> {
    return { page, pageSize: PAGE_SIZE, yeal: this.yeal, month: this.month }
  }

  protected async loadPage(page: number): Promise<PageReply<ItemElectricityBean>> {
    const reply = await this.deps.client.post(ELECTRIC_CHARGE_PATH, this.bodyFor(page), {
      loading: false,
      signal: this.signal,
    })
    const model = reply.decode(optional(CheckElectricityModel))
    if (model === undefined) return { ok: false }
    // A success without a result is a month without fees. The header's count comes with page 1 only; a missing one counts 0.
    const rows = model?.items.map(itemRow) ?? []
    return { ok: true, rows, total: page === 1 ? (model?.total ?? 0) : undefined }
  }

  /** The month chip: a year-month picker up to the current month; a pick reloads that month. */
  async pickMonth(): Promise<void> {
    const picked = await this.deps.pickMonth({ year: this.yeal, month: this.month }, this.currentMonth())
    if (this.closed || picked === undefined) return
    this.monthChosen.value = true
    this.monthText.value = `${picked.year}-${picked.month}`
    this.yeal = picked.year
    this.month = picked.month
    await this.initData({ changePageStatus: true })
  }

  /** A tap on a row's cabinet cell: that cabinet's detail ("--" too); the header row does nothing. */
  openCabinet(index: number): void {
    const row = this.rowList.value[index]
    if (index <= 0 || row === undefined) return
    openCabinetDetail(row[0], {
      permitted: () => this.deps.permitted(LocaPermissionUtil.STATUS_MENUCABINETMG),
      now: this.deps.now,
      open: (cabinetId, randomId) =>
        void this.deps.toNamed('cabinet-detail', { arguments: { cabinetId, randomId } }),
    })
  }

  private currentMonth(): YearMonth {
    const d = new Date(this.deps.now())
    return { year: d.getFullYear(), month: d.getMonth() + 1 }
  }
}
