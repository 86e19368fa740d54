import { ref } from 'vue'
import { optional } from '@/app/model/ReplyModel'
import type { RouteArgsOf } from '@/app/routes/app_pages'
import { screenDeps, type ScreenDeps } from '@/app/services/screenDeps'
import { CalendarSelectDialog, DateRangeFilter, dashDay } from '@/app/widgets/CalendarSelectDialog'
import { openBatteryDetail } from '@/app/widgets/DeviceCodeTap'
import { ListController, orgDefaults, type OrgDeps, type PageReply } from '@/app/widgets/ListScreen'
import { PhotoCarousel } from '@/app/widgets/PhotoCarousel'
import { PickerDialog } from '@/app/widgets/PickerDialog'
import {
  BatteryFaultModel,
  STATUS_CHOICES,
  faultyStatusFor,
  photosOf,
  type BatteryFaultRowsBean,
} from '../model/BatteryFaultModel'

export const FAULT_LIST_PATH = 'asset/api/faultyBattery/list'
export const PAGE_SIZE = 10
export const TIME_LABEL = '时间选择'

export interface BatteryFaultHistoryExtra extends OrgDeps {
  /** A single-column picker: answers the confirmed position, or undefined when closed. */
  pick: (items: readonly string[], current: string) => Promise<number | undefined>
  pickRange: (selectValue: Date[]) => Promise<Date[] | undefined>
  /** The photo cards, opened on `index`; settles when they close. */
  showPhotos: (urls: readonly string[], index: number, indicators: boolean) => Promise<void>
  /** Opens a battery's detail after the battery-management test. */
  openBattery: (sn: string) => void
}

/** Fault reports of batteries, page by page, by device code, state and filing day. */
export class BatteryFaultHistoryController extends ListController<
  BatteryFaultRowsBean,
  RouteArgsOf<'/battery-fault-history'>
> {
  readonly range = new DateRangeFilter()
  readonly statusLabel = ref<string>(STATUS_CHOICES[0])
  readonly statusSelected = ref(false)
  /** The search text as last committed, trimmed: the organisation line highlights it. */
  readonly searchedText = ref<string | null>(null)
  private readonly deps: ScreenDeps & BatteryFaultHistoryExtra

  constructor(deps: Partial<ScreenDeps & BatteryFaultHistoryExtra> = {}) {
    super({ pageSize: PAGE_SIZE })
    this.deps = screenDeps(deps, () => ({
      pick: (items, current) => PickerDialog.showSingle(items, current),
      pickRange: (selectValue) => CalendarSelectDialog.show({ selectValue }),
      ...orgDefaults(),
      showPhotos: (urls, index, indicators) => PhotoCarousel.show(urls, index, { indicators }),
      openBattery: (sn) => void openBatteryDetail(sn),
    }))
  }

  override onInit(args: RouteArgsOf<'/battery-fault-history'>): void {
    this.searchText.value = args.batteryCode
    void this.initData()
    this.followOrg(this.deps)
  }

  /** The trimmed search text the codes highlight. */
  get keyword(): string {
    return this.typed
  }

  get timeLabel(): string {
    return this.range.timeLabel.value === '' ? TIME_LABEL : this.range.timeLabel.value
  }

  /** The list query; days are written without leading zeros, unset filters go as null (left out). */
  queryFor(page: number): Record<string, unknown> {
    const { startDate, endDate } = this.range
    return {
      page,
      size: PAGE_SIZE,
      createTimeStart: startDate ? `${dashDay(startDate)} 00:00:00` : null,
      createTimeEnd: endDate ? `${dashDay(endDate)} 23:59:59` : null,
      keyword: this.keyword,
      faultyStatus: faultyStatusFor(this.statusLabel.value),
      isApp: true,
    }
  }

  protected async loadPage(page: number): Promise<PageReply<BatteryFaultRowsBean>> {
    const reply = await this.deps.client.getByJava(FAULT_LIST_PATH, false, {
      queryParameters: this.queryFor(page),
      signal: this.signal,
    })
    const model = reply.decode(optional(BatteryFaultModel))
    if (model === undefined) return { ok: false }
    // A success without data is an empty page.
    return { ok: true, rows: model?.rows ?? [], total: model?.total ?? 0 }
  }

  /** The header's search commit: the keyboard's, "清空" or a scanned code. */
  override search(): Promise<void> {
    this.searchedText.value = this.keyword
    return super.search()
  }

  async pickStatus(): Promise<void> {
    this.searchFocus.unfocus()
    const index = await this.deps.pick(STATUS_CHOICES, this.statusLabel.value)
    const picked = index === undefined ? undefined : STATUS_CHOICES[index]
    if (this.closed || picked === undefined) return
    this.statusLabel.value = picked
    this.statusSelected.value = index !== 0
    await this.initData({ changePageStatus: true })
  }

  async pickTime(): Promise<void> {
    this.searchFocus.unfocus()
    const answer = await this.deps.pickRange(this.range.selectValue)
    if (this.closed || !this.range.apply(answer)) return
    await this.initData({ changePageStatus: true })
  }

  /** A tap on a card's code: that battery's detail. */
  openBattery(row: BatteryFaultRowsBean): void {
    if (row.batteryCode) this.deps.openBattery(row.batteryCode)
  }

  /** A tap on the photo tile: the photos from the last one, or a toast when there are none. */
  async showPhotos(row: BatteryFaultRowsBean): Promise<void> {
    const photos = photosOf(row)
    if (photos.length === 0) {
      this.deps.toast('未上传图片~')
      return
    }
    await this.deps.showPhotos(photos, photos.length - 1, photos.length > 1)
  }
}
