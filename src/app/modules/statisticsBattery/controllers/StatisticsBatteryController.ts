/*
 * Backs a statistics screen with fixed local rows and sends no request. Opening and pull-up both
 * mark the list as having no more data, pull-down completes at once, and the date tap opens a
 * picker without changing any state.
 */
import { ref } from 'vue'
import { KQController } from '@/app/routes/KQController'
import type { RouteArgsOf } from '@/app/routes/app_pages'
import { CalendarSelectDialog } from '@/app/widgets/CalendarSelectDialog'
import { FocusNode } from '@/app/widgets/OMToolBar'
import { RefreshController } from '@/app/widgets/refresh/RefreshController'

export const SAMPLE_DAY = '2024-10-28'
export const SAMPLE_ROWS = 82

/**
 * Without a pickDay the controller opens the single-day calendar dialog.
 */
export interface StatisticsBatteryDeps {
  pickDay?: (current: Date[]) => Promise<Date[] | undefined>
}

/** The swap statistics prototype: fixed sample rows; the date, search and region do nothing. */
export class StatisticsBatteryController extends KQController<RouteArgsOf<'/statistics-battery'>> {
  readonly refreshController = new RefreshController()
  readonly totalCount = ref(12)
  readonly searchText = ref('')
  readonly searchFocus = new FocusNode()
  /**
   * The rows are just the indexes 0 to 81; totalCount is set separately and is not derived from
   * them.
   */
  readonly rows: readonly number[] = Array.from({ length: SAMPLE_ROWS }, (_, i) => i)
  private readonly pickDay: NonNullable<StatisticsBatteryDeps['pickDay']>

  constructor(deps: StatisticsBatteryDeps = {}) {
    super()
    this.pickDay = deps.pickDay ?? ((current) => CalendarSelectDialog.showSingle(current))
  }

  override onInit(): void {
    this.refreshController.loadNoData()
  }

  override onClose(): void {
    this.searchFocus.dispose()
  }

  /** The date opens the day picker; its answer is not used. */
  async pickDate(): Promise<void> {
    this.searchFocus.unfocus()
    // Months count from 0 in Date, so 9 is October and this is the same day as SAMPLE_DAY.
    await this.pickDay([new Date(2024, 9, 28)])
  }

  onRefresh(): void {
    this.refreshController.refreshCompleted()
  }

  onLoading(): void {
    this.refreshController.loadNoData()
  }
}
