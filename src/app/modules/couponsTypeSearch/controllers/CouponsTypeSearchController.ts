import { ref, shallowRef } from 'vue'
import { asMap } from '@/app/model/parse'
import { listOf } from '@/app/model/ReplyModel'
import { KQController } from '@/app/routes/KQController'
import type { RouteArgsOf } from '@/app/routes/app_pages'
import { screenDeps, type ScreenDeps } from '@/app/services/screenDeps'
import { FocusNode } from '@/app/widgets/OMToolBar'
import { RefreshController } from '@/app/widgets/refresh/RefreshController'
import {
  CouponsSearchModel,
  countByKind,
  fillDisplayTexts,
  hasCard,
  matchesKey,
  type CouponCounts,
} from '@/app/model/coupon/CouponsSearchModel'

export const COUPON_LIST_PATH = 'mobileoa/couponReceiveRecord/couponList'

const readCoupons = (result: unknown): CouponsSearchModel[] =>
  result === null || result === undefined
    ? []
    : listOf((m) => CouponsSearchModel.fromMap(asMap(m, 'coupon')))(result)

/** The coupon picker: every issuable coupon type, counted by kind, filtered by its card texts. */
export class CouponsTypeSearchController extends KQController<RouteArgsOf<'/coupons-type-search'>> {
  readonly searchText = ref('')
  readonly searchFocus = new FocusNode()
  readonly refresh = new RefreshController()
  /** 0 loading, 1 loaded, 2 failed. */
  readonly pageState = ref(0)
  readonly all = shallowRef<readonly CouponsSearchModel[]>([])
  readonly shown = shallowRef<readonly CouponsSearchModel[]>([])
  readonly total = ref(0)
  readonly counts = ref<CouponCounts>({ cash: 0, discount: 0, days: 0 })
  private readonly deps: ScreenDeps
  private generation = 0

  constructor(deps: Partial<ScreenDeps> = {}) {
    super()
    this.deps = screenDeps(deps)
  }

  override onInit(): void {
    void this.initData()
  }

  override onClose(): void {
    this.searchFocus.dispose()
  }

  /** Loads the whole list; with `changePageStatus` behind the loading page. */
  async initData(opts: { changePageStatus?: boolean } = {}): Promise<void> {
    const gen = ++this.generation
    if (opts.changePageStatus) {
      this.pageState.value = 0
      this.all.value = []
    }
    const reply = await this.deps.client.get(COUPON_LIST_PATH, false, { signal: this.signal })
    if (this.closed || gen !== this.generation) return
    const coupons = reply.decode(readCoupons, { pageState: this.pageState })
    if (!coupons) {
      this.refresh.refreshFailed()
      return
    }
    this.refresh.refreshCompleted()
    this.refresh.loadNoData()
    // Every card is drawn at once, so every coupon with a card has its texts from the start.
    for (const c of coupons) fillDisplayTexts(c)
    this.all.value = coupons
    this.counts.value = countByKind(coupons)
    this.total.value = coupons.length
    this.shown.value = coupons
  }

  /** Keeps the coupons one of whose card texts holds the trimmed search text; counts only those. */
  searchByText(): void {
    const key = this.searchText.value.trim()
    const shown = this.all.value.filter((c) => matchesKey(c, key))
    this.shown.value = shown
    this.counts.value = countByKind(shown)
  }

  /** The coupons drawn as cards (other types take no room). */
  get cards(): readonly CouponsSearchModel[] {
    return this.shown.value.filter(hasCard)
  }

  /** "点击选择": the picker closes with this coupon. */
  choose(coupon: CouponsSearchModel): void {
    if (this.closed) return
    this.deps.back(coupon)
  }

  /** The counts line, also the text its long press copies. */
  get countsText(): string {
    const { cash, days, discount } = this.counts.value
    return `当前:${cash}张现金券、${days}张天数券、${discount}张折扣券`
  }
}
