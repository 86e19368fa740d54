/** The rider code tables shared by the rider screens: pay types, package record kinds, expiry states. */

export interface PayType {
  code: number
  /** The label of the rider card's pay-type chip. */
  label: string
  /** File under "assets/images/". */
  icon: string
  /** The name in the rider list's pay-type filter and on the order cards. */
  shortName: string
}

export const PAY_TYPES: readonly PayType[] = [
  { code: 1, label: '微信支付', icon: 'icon_wechat.png', shortName: '微信' },
  { code: 2, label: '微信小程序支付', icon: 'icon_wechatmini.png', shortName: '微信小程序' },
  { code: 3, label: '支付宝支付', icon: 'ic_pay_zfb.png', shortName: '支付宝' },
  { code: 4, label: '芝麻免押', icon: 'icon_zmmy.png', shortName: '芝麻免押' },
  { code: 5, label: '企业代付', icon: 'icon_qw.png', shortName: '企业代付' },
  { code: 6, label: '其它支付方式', icon: 'icon_forbidden.png', shortName: '其它' },
  { code: 7, label: '美团支付', icon: 'icon_mt.png', shortName: '美团' },
  { code: 8, label: '优惠券支付', icon: 'icon_coupon.png', shortName: '优惠券' },
  { code: 9, label: '租赁宝支付', icon: 'icon_zlb.png', shortName: '租赁宝' },
  { code: 10, label: '蚂蚁链支付', icon: 'fastlane.png', shortName: '蚂蚁链' },
  { code: 11, label: '禾朔分配', icon: 'contract_check.png', shortName: '禾朔分配' },
  { code: 12, label: '农行支付', icon: 'ic_nybank.png', shortName: '农行支付' },
  { code: 13, label: '拉卡拉支付宝', icon: 'ic_pay_zfb.png', shortName: '拉卡拉支付宝' },
]

/** What an unknown or absent pay type shows on the card. */
export const UNKNOWN_PAY_TYPE = { label: '--', icon: 'icon_forbidden.png' } as const

/** The card label and icon of a pay-type code. */
export function payTypeOf(code: number | null | undefined): { label: string; icon: string } {
  return PAY_TYPES.find((p) => p.code === code) ?? UNKNOWN_PAY_TYPE
}

/** The short name of a pay type on the order cards: codes 1 to 10, "" for any other. */
export function orderPayTypeName(code: number | null | undefined): string {
  const type = PAY_TYPES.find((p) => p.code === code)
  return type && type.code <= 10 ? type.shortName : ''
}

/** The rider list's pay-type filter: its names in picker order. */
export const PAY_TYPE_FILTER_ORDER: readonly number[] = [1, 3, 13, 10, 12, 2, 11, 5, 7, 9, 8, 4, 6]

export const PAY_TYPE_FILTER: readonly { name: string; code: number }[] = PAY_TYPE_FILTER_ORDER.map(
  (code) => ({ name: PAY_TYPES.find((p) => p.code === code)!.shortName, code }),
)

/** The kind of package record of a rider row (`orderStatus`), independent of the list's tabs. */
export type PackageKind = 'package' | 'renewal' | 'stored' | 'returned'

export interface PackageKindInfo {
  kind: PackageKind
  /** Two lines in the block's badge. */
  badge: string
  /** The card's corner picture, with its width and offsets in design units. */
  corner?: { image: string; width: number; top: number; right: number }
}

export const PACKAGE_KINDS: Readonly<Record<number, PackageKindInfo>> = {
  0: { kind: 'package', badge: '套餐\n信息' },
  1: { kind: 'renewal', badge: '续租\n信息' },
  2: {
    kind: 'stored',
    badge: '暂存\n信息',
    corner: { image: 'assets/images/icon_userlist_yzc.png', width: 28, top: 8, right: 14 },
  },
  3: {
    kind: 'returned',
    badge: '退租\n信息',
    corner: { image: 'assets/images/icon_userlist_out.png', width: 58, top: 4, right: 8 },
  },
}

/** The kind of a row's `orderStatus`; undefined (no package block) for any other value. */
export function packageKindOf(orderStatus: number | null | undefined): PackageKindInfo | undefined {
  return orderStatus === null || orderStatus === undefined ? undefined : PACKAGE_KINDS[orderStatus]
}

/** Expiry states of a row: 0 no end time, 1 running (end at or after the read), 2 passed. */
export const EXPIRE_NO_END = 0
export const EXPIRE_RUNNING = 1
export const EXPIRE_PASSED = 2
export type ExpireState = typeof EXPIRE_NO_END | typeof EXPIRE_RUNNING | typeof EXPIRE_PASSED

/** The label of a package or renewal time row. */
export function expireLabelOf(state: ExpireState): string {
  return state === EXPIRE_PASSED ? '已逾期：' : '套餐剩余：'
}
