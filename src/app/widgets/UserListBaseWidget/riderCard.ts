import { Nav } from '@/app/routes/Nav'
import { LocaPermissionUtil } from '@/app/util/LocaPermissionUtil'
import { NewPriceUtil } from '@/app/util/NewPriceUtil'
import { PackageDateTool } from '@/app/util/PackageDateTool'
import { StringUtil } from '@/app/util/StringUtil'
import { DialConfirm } from '@/app/widgets/DialConfirm'
import { openBatteryDetail } from '@/app/widgets/DeviceCodeTap'
import { KQOverlay } from '@/app/widgets/overlay'
import {
  EXPIRE_NO_END,
  expireLabelOf,
  packageKindOf,
  payTypeOf,
  type PackageKind,
} from '@/app/model/rider/RiderCodes'
import { amountText, type UserListItemsBean } from '@/app/model/rider/UserListModel'

/** A shown value: "--" when missing. */
export const shown = (value: string | number | null | undefined): string =>
  value === null || value === undefined || value === '' ? '--' : String(value)

/** "2天3小时4分钟": what a time row shows and copies. */
export function dayListText(parts: readonly [number, number, number]): string {
  return `${parts[0]}天${parts[1]}小时${parts[2]}分钟`
}

/** A time row of the package block. */
export type TimeRow =
  /** Days, hours and minutes, green while `green`, red-accent otherwise. */
  | { kind: 'span'; green: boolean; parts: [number, number, number] }
  /** A package whose end is not set: "未开始借电" in green. */
  | { kind: 'notStarted' }
  /** A storage without a start time: "--". */
  | { kind: 'none' }

/** One labelled row of the package block. */
export interface PackageRow {
  label: string
  /** The value text; unused by a time row. */
  value: string
  /** Shown whole in pink: a date of the range in force. */
  highlighted: boolean
  copy: string
  /** Cut to one line (the package kind's rows). */
  oneLine: boolean
  time?: TimeRow
}

/** The time until (or since) the package's end, counted at `now`. */
export function expiryRowOf(row: UserListItemsBean, now: number): TimeRow {
  if (row.expireState === EXPIRE_NO_END) return { kind: 'notStarted' }
  const d = row.endTimeStamp - now
  return { kind: 'span', green: d > 0, parts: PackageDateTool.computeMill(d) }
}

/** The time since the storage began; "--" when the row has no start time. */
export function storedRowOf(row: UserListItemsBean, now: number): TimeRow {
  if (row.stagingBeginTimeStamp === 0) return { kind: 'none' }
  const d = now - row.stagingBeginTimeStamp
  return { kind: 'span', green: d > 0, parts: PackageDateTool.computeMill(d) }
}

/** What a time row shows and copies. */
export function timeRowText(time: TimeRow): string {
  if (time.kind === 'notStarted') return '未开始借电'
  if (time.kind === 'none') return '--'
  return dayListText(time.parts)
}

const days = (n: number | undefined) => `${shown(n)}天`

/** The rows of the package block under its first row, by the row's kind. */
export function packageRowsOf(
  row: UserListItemsBean,
  kind: PackageKind,
  highlightDates: boolean,
  now: number,
): PackageRow[] {
  const oneLine = kind === 'package'
  const line = (label: string, value: string | undefined, copyPrefix: string, dated = false): PackageRow => ({
    label,
    value: shown(value),
    highlighted: dated && highlightDates && value !== undefined && value !== '',
    copy: `${copyPrefix}${shown(value)}`,
    oneLine,
  })
  const timed = (label: string, time: TimeRow): PackageRow => ({
    label,
    value: '',
    highlighted: false,
    copy: timeRowText(time),
    oneLine,
    time,
  })
  const expiry = () => timed(expireLabelOf(row.expireState), expiryRowOf(row, now))
  switch (kind) {
    case 'package':
      return [
        line('支付日期：', row.paymentTime, '套餐支付日期:', true),
        line('开始日期：', row.beginTime, '套餐开始日期:'),
        line('到期日期：', row.endTime, '套餐到期日期:'),
        expiry(),
      ]
    case 'renewal':
      return [
        line('续租时间：', row.paymentTime, '续租时间:', true),
        {
          label: '续租天数：',
          value: days(row.packageDays),
          highlighted: false,
          copy: `续租天数:${shown(row.packageDays)}`,
          oneLine,
        },
        expiry(),
      ]
    case 'stored':
      return [
        line('暂存开始时间：', row.stagingBeginTime, '暂存开始时间:', true),
        {
          label: '暂存最高时长：',
          value: days(row.stagingTotalDays),
          highlighted: false,
          copy: `暂存最高时长:${days(row.stagingTotalDays)}`,
          oneLine,
        },
        timed('已暂存：', storedRowOf(row, now)),
      ]
    case 'returned':
      return [
        {
          label: '租赁天数：',
          value: days(row.leaseDays),
          highlighted: false,
          copy: `租赁天数:${days(row.leaseDays)}`,
          oneLine,
        },
        line('退租日期：', row.refundTime, '退租日期:', true),
      ]
  }
}

/** The coupon block: the coupon used, or undefined for "未使用优惠券". */
export function couponOf(
  row: Pick<
    UserListItemsBean,
    'deductionAmount' | 'couponDeductionAmount' | 'couponName' | 'createUserName' | 'remark'
  >,
): { amount: string; name: string; issuer?: string; remark?: string } | undefined {
  if (!((row.deductionAmount ?? 0) > 0)) return undefined
  const present = (t: string | undefined) => (t !== undefined && t.trim() !== '' ? t : undefined)
  return {
    amount: NewPriceUtil.invertNum(amountText(row.couponDeductionAmount)),
    name: row.couponName ?? '',
    issuer: present(row.createUserName),
    remark: present(row.remark),
  }
}

/** The inviter row's right-hand text: "王芳(返利12.5元)". */
export function inviterText(row: UserListItemsBean): string {
  return `${shown(row.inviterUserName)}(返利${NewPriceUtil.invertNum(amountText(row.cashbackAmount))}元)`
}

/** What the card's package block draws, or undefined for a row without one. */
export function packageBlockOf(row: UserListItemsBean, highlightDates: boolean, now: number) {
  const info = packageKindOf(row.orderStatus)
  if (!info) return undefined
  return {
    ...info,
    payType: payTypeOf(row.payType),
    rows: packageRowsOf(row, info.kind, highlightDates, now),
    coupon: couponOf(row),
  }
}

export interface RiderCardDeps {
  /** Tests a permission bit; with `showDialog` a refusal shows the notice. */
  permitted: (bit: bigint, showDialog: boolean) => boolean
  toNamed: typeof Nav.toNamed
  toast: (text: string) => void
  dial: (phone: string) => Promise<unknown>
  now: () => number
}

const defaultDeps = (): RiderCardDeps => ({
  permitted: (bit, showDialog) => LocaPermissionUtil.isStatusEnabled(bit, { showDialog }),
  toNamed: (...a) => Nav.toNamed(...a),
  toast: (text) => KQOverlay.toast(text),
  dial: (phone) => DialConfirm.show(phone),
  now: () => Date.now(),
})

/** What the rider card's controls do; the rider screens share them with the card. */
export class RiderCardActions {
  private readonly deps: RiderCardDeps

  constructor(deps: Partial<RiderCardDeps> = {}) {
    this.deps = { ...defaultDeps(), ...deps }
  }

  /** "前往发券" is drawn only with the coupon-issuing right (no dialog). */
  canIssueCoupon(): boolean {
    return this.deps.permitted(LocaPermissionUtil.STATUS_COUPON_CREATE, false)
  }

  /** The battery code: its detail after the battery-management test, with the refusal dialog. */
  openBattery(row: UserListItemsBean): void {
    openBatteryDetail(row.batteryInfo, {
      permitted: () => this.deps.permitted(LocaPermissionUtil.STATUS_MENUBATTERYMG, true),
      now: this.deps.now,
      open: (sn, randomId) => void this.deps.toNamed('battery-list-detail', { arguments: { sn, randomId } }),
    })
  }

  /** The phone number: the dial confirmation, or the toast when the rider has none. */
  dial(row: Pick<UserListItemsBean, 'mobile'>): void {
    if (StringUtil.isEmpty(row.mobile)) {
      this.deps.toast('该用户暂无联系方式~')
      return
    }
    void this.deps.dial(row.mobile ?? '')
  }

  openCoupon(row: UserListItemsBean): void {
    void this.deps.toNamed('coupons-create', { arguments: { phoneNum: row.mobile ?? '' } })
  }

  /** A tap elsewhere on the card: the rider's detail; no permission is tested. */
  openDetail(row: UserListItemsBean, tabIndex: number): void {
    void this.deps.toNamed('user-list-detail', {
      arguments: { userId: row.customerProductId, pageType: tabIndex, orderStatus: row.orderStatus },
    })
  }
}
