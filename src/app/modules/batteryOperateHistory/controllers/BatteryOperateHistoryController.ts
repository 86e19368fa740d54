import { optional } from '@/app/model/ReplyModel'
import type { RouteArgsOf } from '@/app/routes/app_pages'
import { screenDeps, type ScreenDeps } from '@/app/services/screenDeps'
import { LocaPermissionUtil } from '@/app/util/LocaPermissionUtil'
import { StringUtil } from '@/app/util/StringUtil'
import { CalendarSelectDialog, DateRangeFilter } from '@/app/widgets/CalendarSelectDialog'
import { DialConfirm } from '@/app/widgets/DialConfirm'
import { DropDownController } from '@/app/widgets/DropDownMenu'
import { ListController, orgDefaults, type OrgDeps, type PageReply } from '@/app/widgets/ListScreen'
import { openCabinetDetail } from '@/app/widgets/RecordRows'
import { SortCondition } from '@/app/model/battery/BatteryListModel'
import {
  BatteryOperateModel,
  OPERATION_TYPES,
  withWeekdays,
  type BatteryOperateRowsBean,
} from '../model/BatteryOperateModel'

export const FLOW_PAGE_PATH = 'asset/api/battery/batteryFlowRecordPage'
export const PAGE_SIZE = 10
export const TIME_LABEL = '时间筛选'
export const TYPE_LABEL = '操作类型'
/** The header's second item, the calendar (the first is the type panel). */
const TIME_ITEM = 1

export interface BatteryOperateHistoryExtra extends OrgDeps {
  pickRange: (selectValue: Date[]) => Promise<Date[] | undefined>
  /** The dial confirmation, then the dialler. */
  dial: (phone: string) => Promise<unknown>
  /** Tests the cabinet-management bit with the refusal dialog. */
  permitted: () => boolean
  now: () => number
}

/** "2024-03-05": the day with month and day on two digits, as the flow body sends it. */
function paddedDay(d: Date): string {
  const two = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`
}

/** The flow records of one battery, page by page, by user or operator, operation type and day range. */
export class BatteryOperateHistoryController extends ListController<
  BatteryOperateRowsBean,
  RouteArgsOf<'/battery-operate-history'>
> {
  readonly range = new DateRangeFilter()
  readonly typeOptions: SortCondition[] = OPERATION_TYPES.map(({ name, value }) => {
    const option = new SortCondition(name)
    option.value = value
    return option
  })
  readonly menu: DropDownController
  batteryCode = ''
  private readonly deps: ScreenDeps & BatteryOperateHistoryExtra

  constructor(deps: Partial<ScreenDeps & BatteryOperateHistoryExtra> = {}) {
    super({ pageSize: PAGE_SIZE })
    this.deps = screenDeps(deps, () => ({
      pickRange: (selectValue) => CalendarSelectDialog.show({ selectValue }),
      ...orgDefaults(),
      dial: (phone) => DialConfirm.show(phone),
      permitted: () =>
        LocaPermissionUtil.isStatusEnabled(LocaPermissionUtil.STATUS_MENUCABINETMG, { showDialog: true }),
      now: () => Date.now(),
    }))
    // The time item has no panel: its tap closes an open one and opens the calendar.
    this.menu = new DropDownController((index, open) => {
      if (index === TIME_ITEM && open) {
        this.menu.close()
        void this.pickTime()
      }
    })
  }

  override onInit(args: RouteArgsOf<'/battery-operate-history'>): void {
    this.batteryCode = args.batteryCode
    void this.initData()
    this.followOrg(this.deps)
  }

  get title(): string {
    return `流转记录(${this.batteryCode})`
  }

  /** The trimmed search text the cards highlight. */
  get keyword(): string {
    return this.typed
  }

  /** The selected operation type, or undefined. */
  get selectedType(): SortCondition | undefined {
    return [...this.typeOptions].reverse().find((o) => o.selected.value)
  }

  get timeLabel(): string {
    return this.range.timeLabel.value === '' ? TIME_LABEL : this.range.timeLabel.value
  }

  /** The body, keys in the server's order; unset filters go as null. */
  bodyFor(page: number): Record<string, unknown> {
    const { startDate, endDate } = this.range
    return {
      page,
      size: PAGE_SIZE,
      startTime: startDate ? `${paddedDay(startDate)} 00:00:00` : null,
      endTime: endDate ? `${paddedDay(endDate)} 23:59:59` : null,
      keyword: this.keyword,
      operationType: this.selectedType?.value ?? null,
      batteryCode: this.batteryCode,
    }
  }

  protected async loadPage(page: number): Promise<PageReply<BatteryOperateRowsBean>> {
    const reply = await this.deps.client.postByJava(FLOW_PAGE_PATH, {
      data: this.bodyFor(page),
      loading: false,
      signal: this.signal,
    })
    const model = reply.decode(optional(BatteryOperateModel))
    if (model === undefined) return { ok: false }
    if (model === null) return { ok: true, rows: [], total: 0 }
    const rows = withWeekdays(model).rows
    return { ok: true, rows, total: model.total ?? 0 }
  }

  /** A tap on a type chip: that type alone, or none when it was the selected one; the panel closes. */
  tapType(index: number): Promise<void> {
    const option = this.typeOptions[index]
    if (!option) return Promise.resolve()
    const was = option.selected.value
    for (const o of this.typeOptions) o.selected.value = false
    option.selected.value = !was
    this.menu.close()
    return this.initData({ changePageStatus: true })
  }

  /** The calendar, opened without a preset range. */
  async pickTime(): Promise<void> {
    this.searchFocus.unfocus()
    this.menu.close()
    const answer = await this.deps.pickRange([])
    if (this.closed) return
    this.menu.close()
    if (!this.range.apply(answer)) return
    await this.initData({ changePageStatus: true })
  }

  /** A tap on the rider's phone: the dial confirmation, or "号码异常~" without a number. */
  async callRider(row: BatteryOperateRowsBean): Promise<void> {
    if (StringUtil.isEmpty(row.userMobile)) {
      this.deps.toast('号码异常~')
      return
    }
    await this.deps.dial(row.userMobile ?? '')
  }

  /** A tap on the bound cabinet: its detail, after the cabinet-management test. */
  openCabinet(row: BatteryOperateRowsBean): void {
    if (StringUtil.isEmpty(row.cabinetId)) return
    openCabinetDetail(row.cabinetId, {
      permitted: this.deps.permitted,
      now: this.deps.now,
      open: (cabinetId, randomId) =>
        void this.deps.toNamed('cabinet-detail', { arguments: { cabinetId, randomId } }),
    })
  }
}
