import { ref } from 'vue'
import type { RouteArgsOf } from '@/app/routes/app_pages'
import { LocaPermissionUtil, type PermissionName } from '@/app/util/LocaPermissionUtil'
import { DialConfirm } from '@/app/widgets/DialConfirm'
import { calendarDayOf } from '@/app/widgets/DateRangeFilter'
import { OrderListBase, type OrderListDeps } from '@/app/widgets/OrderCard'
import { StatisticsBatteryModel, type StatisticsBatteryItemsBean } from '../model/StatisticsBatteryModel'
import { batteryCodeOf } from '../model/swapRecordDisplay'

export const SWAP_RECORDS_PATH = 'mobileoa/battert/getSuccessOrFailChanageLog'

/** The result tabs: the `type` each sends and its page size. */
export const SWAP_TABS = [
  { label: '操作中', type: 2, pageSize: 100 },
  { label: '成功', type: 0, pageSize: 10 },
  { label: '失败', type: 1, pageSize: 10 },
  { label: '全部', type: -1, pageSize: 10 },
] as const

type Args = RouteArgsOf<'/statistics-battery-success'>

/** What the screen uses beside the order lists' dependencies; tests pass fakes. */
export interface SwapRecordsExtra {
  now: () => number
  hasBit: (bit: PermissionName, opts?: { showDialog?: boolean }) => boolean
  /** The dial confirmation. */
  dial: (phone: string) => Promise<unknown>
}

export type SwapRecordsDeps = OrderListDeps & SwapRecordsExtra

/**
 * The swap and cabinet operation records: by result tab, search text (cabinet, battery or phone),
 * operation day range and organisation. Each opening has its own controller (`randomId`).
 */
export class StatisticsBatterySuccessController extends OrderListBase<StatisticsBatteryItemsBean, Args> {
  /** The search box shows "清空" from the start: the opener handed a search text. */
  readonly clearSearchDef = ref(false)
  private readonly extra: SwapRecordsExtra

  constructor(deps: Partial<SwapRecordsDeps> = {}) {
    super(SWAP_RECORDS_PATH, StatisticsBatteryModel, SWAP_TABS.length, deps, {
      pageSize: () => SWAP_TABS[this.tabIndex.value].pageSize,
    })
    this.extra = {
      now: deps.now ?? (() => Date.now()),
      hasBit:
        deps.hasBit ?? ((bit, opts) => LocaPermissionUtil.isStatusEnabled(LocaPermissionUtil[bit], opts)),
      dial: deps.dial ?? ((phone) => DialConfirm.show(phone)),
    }
  }

  override onInit(args: Args): void {
    this.searchText.value = args.searchKey
    if (args.hasDate) {
      const begin = calendarDayOf(args.beginYear, args.beginMonth, args.beginDay)
      const end = calendarDayOf(args.endYear, args.endMonth, args.endDay)
      if (begin && end) this.range.preset(begin, end)
    }
    this.clearSearchDef.value = args.searchKey.trim() !== ''
    super.onInit(args)
  }

  bodyFor(page: number): Record<string, unknown> {
    const tab = SWAP_TABS[this.tabIndex.value]
    return {
      page,
      pageSize: tab.pageSize,
      searchKey: this.keyword,
      ...this.rangeBody(),
      type: tab.type,
    }
  }

  /** The record's cabinet code: a toast without one, then the cabinet right. */
  openCabinet(row: StatisticsBatteryItemsBean): void {
    const cabinetId = row.cabinetId
    if (cabinetId === undefined || cabinetId === '') {
      this.deps.toast('电柜编号为空~')
      return
    }
    if (!this.extra.hasBit('STATUS_MENUCABINETMG', { showDialog: true })) return
    void this.deps.toNamed('cabinet-detail', { arguments: { cabinetId, randomId: this.tapId() } })
  }

  /** A battery code of a record: nothing for none, then the battery right. */
  openBattery(code: unknown): void {
    const sn = batteryCodeOf(code)
    if (sn === undefined) return
    if (!this.extra.hasBit('STATUS_MENUBATTERYMG', { showDialog: true })) return
    void this.deps.toNamed('battery-list-detail', { arguments: { sn, randomId: this.tapId() } })
  }

  /** The record's phone number (shown only when present). */
  dial(mobile: string | undefined): void {
    if (mobile === undefined || mobile.trim() === '') return
    void this.extra.dial(mobile)
  }

  private tapId(): string {
    return String(this.extra.now())
  }
}
