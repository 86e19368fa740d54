import { orderPayTypeName } from '@/app/model/rider/RiderCodes'
import { amountText } from '@/app/model/rider/UserListModel'
import { NewPriceUtil } from '@/app/util/NewPriceUtil'

/** The pay type of an order card: the short names of codes 1 to 10, "" for any other or none. */
export const orderPayTypeLabel = (code: number | null | undefined): string => orderPayTypeName(code)

export interface PayStatusBadge {
  label: string
  color: string
  background: string
}

const GREEN = { color: '#4DBE61', background: '#E4F3E8' } as const
const PINK = { color: '#F756F0', background: '#E6E4E6' } as const

/** Labels of the order cards' pay status and whether the badge is pink. */
export const PAY_STATUSES: Readonly<Record<number, { label: string; pink: boolean }>> = {
  1: { label: '待支付', pink: false },
  3: { label: '已支付', pink: false },
  4: { label: '部分退款', pink: true },
  5: { label: '已退款', pink: true },
  6: { label: '已完成', pink: false },
  7: { label: '已关闭', pink: false },
  8: { label: '已冻结', pink: true },
  9: { label: '已解冻', pink: false },
  10: { label: '解冻并扣款', pink: false },
  20: { label: '退款中', pink: true },
  21: { label: '免押解冻中', pink: false },
}

/** The pay-status badge: an unknown or absent status shows no label, green. */
export function payStatusBadge(code: number | null | undefined): PayStatusBadge {
  const status = code === null || code === undefined ? undefined : PAY_STATUSES[code]
  return { label: status?.label ?? '', ...(status?.pink ? PINK : GREEN) }
}

/** A package card amount (as the server wrote it): whole amounts without a fraction; "--" when absent. */
export function packageAmountText(received: string | undefined): string {
  return received === undefined ? '--' : NewPriceUtil.invertNum(amountText(received))
}

/** A deposit amount untrimmed: 99 and 99.0 stay apart; "--" when absent. */
export function depositAmountText(received: string | undefined): string {
  return amountText(received, '--')
}
