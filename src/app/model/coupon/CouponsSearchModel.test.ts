/*
 * Checks the wording on a coupon card, built from the coupon's type, amounts and validity, and the
 * digit-based multiplication behind the discount figure.
 */
import { describe, expect, it } from 'vitest'
import { CouponsSearchModel, couponTexts, timesTenText } from './CouponsSearchModel'

const coupon = (map: Record<string, unknown>) => CouponsSearchModel.fromMap(map)

describe('the coupon card wording', () => {
  // A lowest price of 0 reads the same as none. Discounts are shown times ten without a trailing
  // zero, so 0.7 gives 7 and 0.85 gives 8.5.
  it.each([
    [{ couponType: 1, deductionAmount: 20 }, '无门槛立减20元', '20', '元'],
    [{ couponType: 1, deductionAmount: 20, lowestAvailablePrice: 0 }, '无门槛立减20元', '20', '元'],
    [{ couponType: 1, deductionAmount: 15.5, lowestAvailablePrice: 199 }, '满199立减15.5元', '15.5', '元'],
    [{ couponType: 2, discount: 0.7 }, '无门槛立享7折优惠', '7', '折'],
    [{ couponType: 2, discount: 0.85, lowestAvailablePrice: 599 }, '满599立享8.5折', '8.5', '折'],
    [{ couponType: 2, discount: 0.68 }, '无门槛立享6.8折优惠', '6.8', '折'],
    [{ couponType: 2, discount: 0.57 }, '无门槛立享5.7折优惠', '5.7', '折'],
    [{ couponType: 2 }, '无门槛立享0折优惠', '0', '折'],
    [{ couponType: 3, deductionDays: 7 }, '7天套餐延期券', '7', '天'],
  ])('%j reads "%s" and shows %s%s', (map, condition, value, unit) => {
    const t = couponTexts(coupon(map))
    expect([t.condition, t.value, t.unit]).toEqual([condition, value, unit])
  })

  // The remaining count is issued minus received, with absent numbers as 0: 100 - 40 leaves 60,
  // and 1000 - 1003 stays at -3 instead of stopping at 0.
  it.each([
    [{ validType: 1, endTime: '2024-06-30 23:59:59' }, '2024-06-30 23:59:59到期 (剩余0张)'],
    [{ validType: 1 }, '到期 (剩余0张)'],
    [{ validType: 2, validDays: 30, issueNumber: 100, receiveNumber: 40 }, '自发券成功30天后到期 (剩余60张)'],
    [{ validType: 3, issueNumber: 100, receiveNumber: 100 }, '无时间限制,永久可用 (剩余0张)'],
    [{ issueNumber: 1000, receiveNumber: 1003 }, '无时间限制,永久可用 (剩余-3张)'],
  ])('validity of %j: "%s"', (map, validity) => {
    expect(couponTexts(coupon({ couponType: 3, deductionDays: 1, ...map })).validity).toBe(validity)
  })

  it('reads the twelve keys and writes them back in order, without the display texts', () => {
    const c = coupon({ id: 5, couponName: '券', couponType: 2, discount: 0.7 })
    // Set beforehand so the key list proves that a filled display text is still not written.
    c.conditionText = '无门槛立享7折优惠'
    expect(Object.keys(c.toJson())).toEqual([
      'couponName',
      'couponType',
      'deductionAmount',
      'discount',
      'deductionDays',
      'lowestAvailablePrice',
      'validType',
      'endTime',
      'validDays',
      'issueNumber',
      'receiveNumber',
      'id',
    ])
  })

  // Plain multiplication would give 6.800000000000001 for 0.68 and 5.699999999999999 for 0.57, so
  // the point is moved within the text. One decimal is kept even for whole results, and exponent
  // notation is accepted.
  it.each([
    ['0.68', '6.8'],
    ['0.57', '5.7'],
    ['0.7', '7.0'],
    ['1', '10.0'],
    ['0', '0.0'],
    ['0.085', '0.85'],
    ['1e-1', '1.0'],
  ])('ten times %s is %s, on its digits', (text, tenfold) => {
    expect(timesTenText(text)).toBe(tenfold)
  })
})
