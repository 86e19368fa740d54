import { doubleText } from '@/app/util/NumberText'
import { EmptyUtil } from '@/app/util/EmptyUtil'
import { packageKindOf, payTypeOf, type PackageKindInfo } from '@/app/model/rider/RiderCodes'
import { couponOf } from '@/app/widgets/UserListBaseWidget'
import type { UserListDetailModel } from './UserListDetailModel'

const NO_VALUE = '--'

/** A text, or "--" when missing. */
export const textOr = (value: string | undefined): string => value ?? NO_VALUE

/** A real number in its shortest form with at least one decimal, or "--". */
export const realOr = (value: number | undefined): string =>
  value === undefined ? NO_VALUE : doubleText(value)

/** The tab of the rider list the detail was opened from, by `pageType`. */
const TAB_LABELS: Readonly<Record<number, string>> = {
  0: '在租',
  1: '续租',
  2: '逾期',
  3: '暂存',
  4: '退租',
  5: '新租',
}

/** The chip after the name: the opener's tab, "--" for none or an unknown one. */
export function tabLabelOf(pageType: number | undefined): string {
  return (pageType === undefined ? undefined : TAB_LABELS[pageType]) ?? NO_VALUE
}

/** The package card's corner picture by the list row's kind (returned or stored only), sized as on the rider card. */
export function cornerOf(orderStatus: number | undefined): PackageKindInfo['corner'] {
  return packageKindOf(orderStatus)?.corner
}

/** The bound-battery row: absent shows "暂未绑定"; a present code (even "") shows with its spec. */
export function batteryRowOf(m: UserListDetailModel): { code: string; spec: string } | undefined {
  return m.battery === undefined ? undefined : { code: m.battery, spec: m.orgSpecName ?? '' }
}

/** The bottom button binds while the code is blank, and unbinds otherwise. */
export function bindsOnTap(m: UserListDetailModel): boolean {
  return EmptyUtil.isEmpty(m.battery)
}

/** "押金金额": "￥299.0", or "--". */
export function depositText(m: UserListDetailModel): string {
  return m.depositAmount === undefined ? NO_VALUE : `￥${doubleText(m.depositAmount)}`
}

/** The package card's header chip. */
export const payChipOf = (m: UserListDetailModel) => payTypeOf(m.payType)

/** The coupon part: the coupon used, or undefined for "未使用优惠券". */
export const detailCouponOf = (m: UserListDetailModel) => couponOf(m)

/** The last operation's badge by `orderResult`. */
export function resultBadgeOf(orderResult: number | undefined): { text: string; color: string } {
  if (orderResult === 0) return { text: '换电成功', color: '#1F9F00' }
  if (orderResult === -1) return { text: '正在操作中...', color: '#FF9F00' }
  return { text: '换电失败', color: '#FF3131' }
}

const present = (code: string | undefined): code is string => code !== undefined && code !== ''

/** The last-operation block, shown only when one of its battery codes is present and not "". */
export function lastOperOf(m: UserListDetailModel) {
  if (!present(m.putInBattery) && !present(m.takeOutBattery)) return undefined
  const soc = (v: number | undefined) => `${realOr(v)}%`
  return {
    badge: resultBadgeOf(m.orderResult),
    cabinet: textOr(m.cabinetId),
    putIn: { door: textOr(m.putInDoor), code: textOr(m.putInBattery), soc: soc(m.putInSoc) },
    takeOut: { door: textOr(m.takeOutDoor), code: textOr(m.takeOutBattery), soc: soc(m.takeOutSoc) },
    copyPutIn: `原电池:${textOr(m.putInBattery)}(${realOr(m.putInSoc)}%)`,
    copyTakeOut: `新电池:${textOr(m.takeOutBattery)}(${realOr(m.takeOutSoc)}%)`,
  }
}

export { present as hasCode }
