import { bean, f, type FieldsOf } from '@/app/model/bean'
import type { JsonMap } from '@/app/model/parse'
import { amountText } from '@/app/model/rider/UserListModel'
import { NewPriceUtil } from '@/app/util/NewPriceUtil'
import { doubleText } from '@/app/util/NumberText'

export const COUPON_CASH = 1
export const COUPON_DISCOUNT = 2
export const COUPON_DAYS = 3

const CouponsSearchFields = bean('CouponsSearchModel', {
  couponName: f.text(),
  /** 1 cash, 2 discount, 3 days added to the package. */
  couponType: f.int(),
  /** Yuan taken off (cash). */
  deductionAmount: f.asReceived(),
  /** The rate, 0.85 for 8.5折 (discount). */
  discount: f.asReceived(),
  deductionDays: f.int(),
  /** Least order amount; absent or 0: no threshold. */
  lowestAvailablePrice: f.asReceived(),
  /** 1 until `endTime`, 2 for `validDays` days after issue, otherwise unlimited. */
  validType: f.int(),
  endTime: f.text(),
  validDays: f.int(),
  issueNumber: f.int(),
  receiveNumber: f.int(),
  /** Sent as `couponInfoId` when issuing. */
  id: f.int(),
})

/** The texts a coupon card shows, which the picker's filter searches. */
export interface CouponTexts {
  name: string
  condition: string
  validity: string
  /** The value without its unit. */
  value: string
  unit: '元' | '折' | '天'
}

/** One issuable coupon type. The display texts are set once its card is drawn; they are not JSON. */
export class CouponsSearchModel extends CouponsSearchFields {
  nameText?: string
  conditionText?: string
  validityText?: string
  valueText?: string

  constructor(init: Partial<FieldsOf<typeof CouponsSearchFields>> = {}) {
    super(init)
  }

  static override readonly fromMap = (map: JsonMap): CouponsSearchModel =>
    new CouponsSearchModel(CouponsSearchFields.fromMap(map))
}

/** Whether the coupon gets a card: cash, discount and days coupons do. */
export function hasCard(c: CouponsSearchModel): boolean {
  return c.couponType === COUPON_CASH || c.couponType === COUPON_DISCOUNT || c.couponType === COUPON_DAYS
}

/**
 * Ten times a number written as `text`, on its decimal digits (0.68 gives 6.8, never
 * 6.800000000000001), as the text of a floating-point value.
 */
export function timesTenText(text: string): string {
  const m = /^(-?)(\d+)(?:\.(\d*))?$/.exec(text.trim())
  if (!m) return doubleText(Number((Number(text) * 10).toPrecision(15)))
  const [, sign, whole, frac = ''] = m
  const int = `${whole}${frac.charAt(0) || '0'}`.replace(/^0+(?=\d)/, '')
  const rest = frac.slice(1).replace(/0+$/, '')
  return `${sign}${int}.${rest === '' ? '0' : rest}`
}

const money = (received: string | undefined) => NewPriceUtil.invertNum(amountText(received))

/** Absent or 0: the coupon applies to any order. */
export function noThreshold(c: Pick<CouponsSearchModel, 'lowestAvailablePrice'>): boolean {
  return c.lowestAvailablePrice === undefined || Number(c.lowestAvailablePrice) === 0
}

/** The card wording of a coupon: name, condition, validity with the remaining count, value and unit. */
export function couponTexts(c: CouponsSearchModel): CouponTexts {
  const a = money(c.deductionAmount)
  const p = money(c.lowestAvailablePrice)
  const d = NewPriceUtil.invertNum(timesTenText(c.discount ?? '0'))
  const free = noThreshold(c)
  const days = c.deductionDays === undefined ? '' : String(c.deductionDays)
  let condition: string
  let value: string
  let unit: CouponTexts['unit']
  if (c.couponType === COUPON_CASH) {
    condition = free ? `无门槛立减${a}元` : `满${p}立减${a}元`
    value = a
    unit = '元'
  } else if (c.couponType === COUPON_DISCOUNT) {
    condition = free ? `无门槛立享${d}折优惠` : `满${p}立享${d}折`
    value = d
    unit = '折'
  } else {
    condition = `${days}天套餐延期券`
    value = days
    unit = '天'
  }
  let term: string
  if (c.validType === 1) term = `${c.endTime ?? ''}到期`
  else if (c.validType === 2) term = `自发券成功${c.validDays ?? ''}天后到期`
  else term = '无时间限制,永久可用'
  const remaining = (c.issueNumber ?? 0) - (c.receiveNumber ?? 0)
  return {
    name: c.couponName ?? '',
    condition,
    validity: `${term} (剩余${remaining}张)`,
    value,
    unit,
  }
}

/** Sets the display texts of a coupon that gets a card; the others keep none. */
export function fillDisplayTexts(c: CouponsSearchModel): void {
  if (!hasCard(c)) return
  const t = couponTexts(c)
  c.nameText = c.couponName
  c.conditionText = t.condition
  c.validityText = t.validity
  c.valueText = `${t.value}${t.unit}`
}

/** The filter's test: one of the display texts holds `key` (exact, case-sensitive). */
export function matchesKey(c: CouponsSearchModel, key: string): boolean {
  return [c.nameText, c.conditionText, c.validityText, c.valueText].some(
    (t) => t !== undefined && t.includes(key),
  )
}

/** Coupons by kind: cash, discount, and days (every other type). */
export interface CouponCounts {
  cash: number
  discount: number
  days: number
}

export function countByKind(coupons: readonly CouponsSearchModel[]): CouponCounts {
  const counts = { cash: 0, discount: 0, days: 0 }
  for (const c of coupons) {
    if (c.couponType === COUPON_CASH) counts.cash++
    else if (c.couponType === COUPON_DISCOUNT) counts.discount++
    else counts.days++
  }
  return counts
}
