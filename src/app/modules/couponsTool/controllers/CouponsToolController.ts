import type { NetBaseModel } from '@/app/model/NetBaseModel'
import type { RouteArgsOf } from '@/app/routes/app_pages'
import { LocaPermissionUtil } from '@/app/util/LocaPermissionUtil'
import { StringUtil } from '@/app/util/StringUtil'
import { DialConfirm } from '@/app/widgets/DialConfirm'
import { OrderListBase, ORDER_PAGE_SIZE, type OrderListDeps } from '@/app/widgets/OrderCard'
import { CouponsListModel, type CouponsListItemsBean } from '../model/CouponsListModel'

export const COUPON_PAGE_PATH = 'mobileoa/couponReceiveRecord/page'
export const COUPON_DELETE_PATH = 'mobileoa/couponReceiveRecord/delete'

/** The tabs and the `useStatus` each sends (none on the first). */
export const COUPON_TABS = [
  { label: '全部', useStatus: null },
  { label: '已使用', useStatus: true },
  { label: '未使用', useStatus: false },
] as const

export interface CouponsToolExtra {
  /** A permission bit, tested without the refusal dialog. */
  permitted: (bit: bigint) => boolean
  /** The dial confirmation of a number. */
  dial: (phone: string) => Promise<unknown>
}

/** The coupons issued to riders: tabs, search, the issue-day range and the organisation. */
export class CouponsToolController extends OrderListBase<CouponsListItemsBean, RouteArgsOf<'/coupons-tool'>> {
  private readonly extra: CouponsToolExtra

  constructor(deps: Partial<OrderListDeps & CouponsToolExtra> = {}) {
    super(COUPON_PAGE_PATH, CouponsListModel, COUPON_TABS.length, deps)
    this.extra = {
      permitted: deps.permitted ?? ((bit) => LocaPermissionUtil.isStatusEnabled(bit)),
      dial: deps.dial ?? ((phone) => DialConfirm.show(phone, { confirm: this.deps.confirm })),
    }
  }

  bodyFor(page: number): Record<string, unknown> {
    const { start, end } = this.range.bounds()
    return {
      page,
      pageSize: ORDER_PAGE_SIZE,
      searchKey: this.keyword,
      useStatus: COUPON_TABS[this.tabIndex.value].useStatus,
      beginTime: start,
      endTime: end,
    }
  }

  protected override send(page: number): Promise<NetBaseModel> {
    return this.deps.client.get(COUPON_PAGE_PATH, false, {
      queryParameters: this.bodyFor(page),
      signal: this.signal,
    })
  }

  /** "撤回": with the withdrawing right, on a coupon not used. */
  canWithdraw(row: CouponsListItemsBean): boolean {
    return row.useStatus !== true && this.extra.permitted(LocaPermissionUtil.STATUS_COUPON_BACK)
  }

  /** The bottom bar "+ 前往去发券": with the issuing right. */
  canIssue(): boolean {
    return this.extra.permitted(LocaPermissionUtil.STATUS_COUPON_CREATE)
  }

  /** The issuing form, empty; the list is not reloaded afterwards. */
  openCreate(): void {
    void this.deps.toNamed('coupons-create', { arguments: { phoneNum: '' } })
  }

  toggle(row: CouponsListItemsBean): void {
    row.expanded.value = !row.expanded.value
  }

  /** Asks, withdraws, and reloads page 1 over the shown rows. */
  async withdraw(row: CouponsListItemsBean): Promise<void> {
    this.searchFocus.unfocus()
    const ok = await this.deps.confirm({
      title: '提示',
      message: `是否撤回并删除该发券(${row.couponName ?? '--'})记录`,
      confirmText: '撤回',
      cancelText: '取消',
    })
    if (!ok || this.closed) return
    await this.rebackCoupon(row.id)
  }

  async rebackCoupon(id: number | undefined): Promise<void> {
    const reply = await this.deps.client.post(
      COUPON_DELETE_PATH,
      { id },
      { loading: true, status: '正在撤回中...', maskType: 'black', signal: this.signal },
    )
    if (this.closed || !reply.isOk()) return
    this.deps.toast('优惠券撤回成功~')
    await this.list.reload()
  }

  /** "联系用户" and the teal number: the dial confirmation, or the toast without a number. */
  contact(row: CouponsListItemsBean): void {
    if (StringUtil.isEmpty(row.receiveUserMobile)) {
      this.deps.toast('暂未查到该用户手机号码~')
      return
    }
    void this.extra.dial(row.receiveUserMobile ?? '')
  }
}
