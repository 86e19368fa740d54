import { computed, ref } from 'vue'
import type { RouteArgsOf } from '@/app/routes/app_pages'
import { screenDeps, type ScreenDeps } from '@/app/services/screenDeps'
import { CalendarSelectDialog } from '@/app/widgets/CalendarSelectDialog'
import { DateRangeFilter, calendarDayOf, type RangePicker } from '@/app/widgets/DateRangeFilter'
import { ListController, orgDefaults, type OrgDeps, type PageReply } from '@/app/widgets/ListScreen'
import { PickerDialog } from '@/app/widgets/PickerDialog'
import { PAY_TYPE_FILTER } from '@/app/model/rider/RiderCodes'
import { UserListModel, type UserListItemsBean } from '@/app/model/rider/UserListModel'

export const USER_LIST_PATH = 'mobileoa/customerBusinessSerivce/customerPackagePage'
export const PAGE_SIZE = 10

/** The six tabs; `orderStatus` of the request is the index + 1. `rangeKind` names the time the range applies to. */
export const USER_TABS = [
  { label: '在租', rangeKind: null },
  { label: '续租', rangeKind: '续租时间' },
  { label: '逾期', rangeKind: '逾期时间' },
  { label: '暂存', rangeKind: '暂存时间' },
  { label: '退租', rangeKind: '退租时间' },
  { label: '新租', rangeKind: '支付时间' },
] as const

interface Choice<V> {
  name: string
  /** The chip's label afterwards, and whether it is drawn selected. */
  label: string
  selected: boolean
  value: V
}

export const INVITATION_CHOICES: readonly Choice<number>[] = [
  { name: '所有', label: '拉新', selected: false, value: -1 },
  { name: '拉新(是)', label: '拉新(是)', selected: true, value: 1 },
  { name: '拉新(否)', label: '拉新(否)', selected: true, value: 0 },
]

export const COUPON_CHOICES: readonly Choice<number | null>[] = [
  { name: '所有', label: '优惠券(所有)', selected: false, value: null },
  { name: '优惠券(是)', label: '优惠券(是)', selected: true, value: 1 },
  { name: '优惠券(否)', label: '优惠券(否)', selected: true, value: 0 },
]

/** The pay-type filter has no "all": once chosen it can be changed, not removed. */
export const PAY_TYPE_CHOICES: readonly Choice<number>[] = PAY_TYPE_FILTER.map((p) => ({
  name: p.name,
  label: p.name,
  selected: true,
  value: p.code,
}))

export interface UserListExtra extends OrgDeps {
  /** A single-column picker: answers the confirmed position, or undefined when closed. */
  pick: (items: readonly string[], current: string) => Promise<number | undefined>
  pickRange: RangePicker
}

/** The operator's riders by the state of their rental package, page by page. */
export class UserListController extends ListController<UserListItemsBean, RouteArgsOf<'/user-list'>> {
  /** The time range, sent on every tab but "在租"; request days without leading zeros. */
  readonly range: DateRangeFilter
  readonly rangeKindText = ref('')
  readonly showRangeFilter = computed(() => this.tabIndex.value !== 0)
  readonly sort = ref(true)
  readonly sortTouched = ref(false)
  readonly invitationText = ref(INVITATION_CHOICES[0].label)
  readonly invitationSelected = ref(false)
  readonly payTypeText = ref('支付方式')
  readonly payTypeSelected = ref(false)
  readonly couponText = ref(COUPON_CHOICES[0].label)
  readonly couponSelected = ref(false)
  /** The values sent for the three picker chips. */
  isInvitation = -1
  payType: number | null = null
  isCoupon: number | null = null
  /** The row's dates are highlighted while a range is in force on a tab other than "在租". */
  readonly highlightDates = computed(() => this.range.timeLabel.value !== '' && this.tabIndex.value !== 0)
  private readonly deps: ScreenDeps & UserListExtra

  constructor(deps: Partial<ScreenDeps & UserListExtra> = {}) {
    super({ pageSize: PAGE_SIZE, tabs: USER_TABS.length })
    this.deps = screenDeps(deps, () => ({
      ...orgDefaults(),
      pick: (items, current) => PickerDialog.showSingle(items, current),
      pickRange: (current) => CalendarSelectDialog.show({ selectValue: current }),
    }))
    this.range = new DateRangeFilter({ padded: false, pick: this.deps.pickRange })
  }

  override onInit(args: RouteArgsOf<'/user-list'>): void {
    if (args.hasDate) {
      const begin = calendarDayOf(args.beginYear, args.beginMonth, args.beginDay)
      const end = calendarDayOf(args.endYear, args.endMonth, args.endDay)
      if (begin && end) this.range.preset(begin, end)
    }
    // The opener's tab is set before the first load, which runs once the screen shows.
    this.tabChanged(args.tabIndex - 1)
    this.followOrg(this.deps)
  }

  override onReady(): void {
    void this.initData()
  }

  /** The trimmed search text, sent and highlighted on the cards. */
  get keyword(): string {
    return this.typed
  }

  /** The page request's query; null values are left out on the wire. */
  queryFor(page: number): Record<string, string | number | null> {
    const { start, end } = this.tabIndex.value === 0 ? { start: null, end: null } : this.range.bounds()
    return {
      page,
      pageSize: PAGE_SIZE,
      orderStatus: this.tabIndex.value + 1,
      beginTime: start,
      endTime: end,
      searchKey: this.keyword,
      isInvitation: this.isInvitation,
      sort: this.sort.value ? 1 : 0,
      payType: this.payType,
      isCoupon: this.isCoupon,
    }
  }

  protected async loadPage(page: number): Promise<PageReply<UserListItemsBean>> {
    const reply = await this.deps.client.get(USER_LIST_PATH, false, {
      queryParameters: this.queryFor(page),
      signal: this.signal,
    })
    // An answer without `result` or `items` is an empty page.
    const model = reply.decode((result) =>
      result === null || result === undefined
        ? new UserListModel()
        : UserListModel.fromMap(result as Record<string, unknown>),
    )
    if (!model) return { ok: false }
    return { ok: true, rows: model.items, total: model.total ?? 0 }
  }

  protected override tabChanged(index: number): void {
    this.tabIndex.value = index
    const kind = USER_TABS[index]?.rangeKind
    if (kind) this.rangeKindText.value = kind
  }

  tapSort(): Promise<void> {
    this.sortTouched.value = true
    this.searchFocus.unfocus()
    this.sort.value = !this.sort.value
    return this.initData({ changePageStatus: true })
  }

  async pickRange(): Promise<void> {
    this.searchFocus.unfocus()
    const changed = await this.range.choose()
    if (this.closed || !changed) return
    await this.initData({ changePageStatus: true })
  }

  async pickInvitation(): Promise<void> {
    const choice = await this.choose(INVITATION_CHOICES, this.invitationText.value)
    if (!choice) return
    this.invitationText.value = choice.label
    this.invitationSelected.value = choice.selected
    this.isInvitation = choice.value
    await this.initData({ changePageStatus: true })
  }

  async pickPayType(): Promise<void> {
    const choice = await this.choose(PAY_TYPE_CHOICES, this.payTypeText.value)
    if (!choice) return
    this.payTypeText.value = choice.label
    this.payTypeSelected.value = choice.selected
    this.payType = choice.value
    await this.initData({ changePageStatus: true })
  }

  async pickCoupon(): Promise<void> {
    const choice = await this.choose(COUPON_CHOICES, this.couponText.value)
    if (!choice) return
    this.couponText.value = choice.label
    this.couponSelected.value = choice.selected
    this.isCoupon = choice.value
    await this.initData({ changePageStatus: true })
  }

  /** The single-column picker over the chip's choices, its current label preselected. */
  private async choose<V>(choices: readonly Choice<V>[], label: string): Promise<Choice<V> | undefined> {
    this.searchFocus.unfocus()
    const current = choices.find((c) => c.label === label)?.name ?? label
    const index = await this.deps.pick(
      choices.map((c) => c.name),
      current,
    )
    if (this.closed || index === undefined) return undefined
    return choices[index]
  }
}
