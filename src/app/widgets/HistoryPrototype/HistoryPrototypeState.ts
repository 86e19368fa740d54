import { markRaw, ref, type Ref } from 'vue'
import { CalendarSelectDialog } from '@/app/widgets/CalendarSelectDialog'
import { PickerDialog, type CascadeEntry } from '@/app/widgets/PickerDialog'
import type { FocusNode } from '@/app/widgets/OMToolBar'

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
  /** The development log of the pulls. */
  log?: (text: string) => void
}

/** The time and region chips of the history prototypes; both take the focus from the keyword box. */
export class HistoryPrototypeState {
  readonly timeLabel: Ref<string> = ref('')
  readonly timeSelected = ref(false)
  /** Never set: the region answer is not used. */
  readonly regionSelected = ref(false)
  startDate: Date | undefined
  endDate: Date | undefined
  private disposed = false
  private readonly pickRange: NonNullable<HistoryPrototypeDeps['pickRange']>
  private readonly pickRegionFrom: NonNullable<HistoryPrototypeDeps['pickRegion']>

  constructor(
    private readonly searchFocus: FocusNode,
    deps: HistoryPrototypeDeps = {},
  ) {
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

  dispose(): void {
    this.disposed = true
  }
}
