import { markRaw, ref } from 'vue'

export type RefreshOutcome = 'idle' | 'success' | 'failed'

/**
 * State of one pull-to-refresh list: the pull-down refresh and the load-more footer.
 * The list kit maps it onto Vant's PullRefresh (refreshing) and List (loading / finished / error).
 */
export class RefreshController {
  /** A pull-down refresh is running. */
  readonly refreshing = ref(false)
  /** The last refresh's outcome, shown by the header for its completion time. */
  readonly refreshOutcome = ref<RefreshOutcome>('idle')
  /** A load-more is running. */
  readonly loading = ref(false)
  /** The last load-more failed (footer "Load Failed"). */
  readonly loadError = ref(false)
  /** No more rows (footer "没有更多数据"). */
  readonly noMore = ref(false)

  constructor() {
    markRaw(this)
  }

  refreshCompleted(): void {
    this.refreshing.value = false
    this.refreshOutcome.value = 'success'
  }

  refreshFailed(): void {
    this.refreshing.value = false
    this.refreshOutcome.value = 'failed'
  }

  loadComplete(): void {
    this.loading.value = false
    this.loadError.value = false
  }

  loadFailed(): void {
    this.loading.value = false
    this.loadError.value = true
  }

  loadNoData(): void {
    this.loading.value = false
    this.noMore.value = true
  }

  resetNoData(): void {
    this.noMore.value = false
    this.loadError.value = false
  }
}
