import { markRaw, ref, type Ref } from 'vue'
import { CalendarSelectDialog } from '@/app/widgets/CalendarSelectDialog'
import { PickerDialog, type CascadeEntry } from '@/app/widgets/PickerDialog'
import { FocusNode } from '@/app/widgets/OMToolBar'
import { RefreshController } from '@/app/widgets/refresh/RefreshController'

/** A few provinces and cities for the region chip; the picked region filters nothing yet. */
export const SAMPLE_REGIONS: readonly CascadeEntry[] = [
  { text: '上海市', children: [{ text: '上海市' }] },
  { text: '浙江省', children: [{ text: '杭州市' }, { text: '宁波市' }, { text: '温州市' }] },
  { text: '江苏省', children: [{ text: '南京市' }, { text: '苏州市' }, { text: '无锡市' }] },
  { text: '广东省', children: [{ text: '广州市' }, { text: '深圳市' }, { text: '东莞市' }] },
  { text: '北京市', children: [{ text: '北京市' }] },
  { text: '四川省', children: [{ text: '成都市' }, { text: '绵阳市' }] },
]

/** "2023.9.8": year, month and day without leading zeros. */
export function dotDay(d: Date): string {
  return `${d.getFullYear()}.${d.getMonth() + 1}.${d.getDate()}`
}

export interface HistoryPrototypeDeps {
  pickRange?: (selectValue: Date[]) => Promise<Date[] | undefined>
  pickRegion?: (regions: readonly CascadeEntry[]) => Promise<string[] | undefined>
}

/** How many sample cards the list shows, and the total its chip reads. */
export const SAMPLE_CARDS = 15
export const SAMPLE_TOTAL = 9

/**
 * The state of the history prototypes: the keyword box, the time and region chips and a list of
 * fixed sample cards that loads nothing.
 */
export class HistoryPrototypeState {
  readonly searchText = ref('')
  readonly searchFocus = new FocusNode()
  readonly refresh = new RefreshController()
  readonly rows: readonly number[] = Array.from({ length: SAMPLE_CARDS }, (_, i) => i)
  readonly total: Ref<number> = ref(SAMPLE_TOTAL)
  readonly timeLabel: Ref<string> = ref('')
  readonly timeSelected = ref(false)
  /** Never set: the region answer is not used. */
  readonly regionSelected = ref(false)
  startDate: Date | undefined
  endDate: Date | undefined
  private disposed = false
  private readonly pickRange: NonNullable<HistoryPrototypeDeps['pickRange']>
  private readonly pickRegionFrom: NonNullable<HistoryPrototypeDeps['pickRegion']>

  constructor(deps: HistoryPrototypeDeps = {}) {
    markRaw(this)
    this.pickRange = deps.pickRange ?? ((selectValue) => CalendarSelectDialog.show({ selectValue }))
    this.pickRegionFrom = deps.pickRegion ?? ((regions) => PickerDialog.showCascade(regions, '选择地区'))
  }

  /** Only a start and an end change the range; one day, the reset or nothing leave it. */
  async pickTime(): Promise<void> {
    this.searchFocus.unfocus()
    const current = this.startDate && this.endDate ? [this.startDate, this.endDate] : []
    const answer = await this.pickRange(current)
    if (this.disposed || answer?.length !== 2) return
    const [start, end] = answer
    this.timeSelected.value = true
    this.startDate = start
    this.endDate = end
    this.timeLabel.value = `${dotDay(start)}~${dotDay(end)}`
  }

  async pickRegion(): Promise<void> {
    this.searchFocus.unfocus()
    await this.pickRegionFrom(SAMPLE_REGIONS)
  }

  /** Pulling only notes it: there is nothing to load. */
  onRefresh(): void {
    console.debug('onrefresh')
    this.refresh.refreshCompleted()
  }

  onLoading(): void {
    console.debug('onloadmore')
    this.refresh.loadComplete()
    this.refresh.loadNoData()
  }

  dispose(): void {
    this.disposed = true
    this.searchFocus.dispose()
    this.refresh.refreshing.value = false
    this.refresh.loading.value = false
  }
}
