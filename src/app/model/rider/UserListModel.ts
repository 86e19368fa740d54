import { bean, f, type FieldsOf } from '@/app/model/bean'
import type { JsonMap } from '@/app/model/parse'
import { DFUtil } from '@/app/util/DFUtil'
import { doubleText } from '@/app/util/NumberText'
import { EXPIRE_NO_END, EXPIRE_PASSED, EXPIRE_RUNNING, type ExpireState } from './RiderCodes'

const UserListItemsFields = bean('UserListItemsBean', {
  /** The row's id; the rider detail's `userId`. */
  customerProductId: f.int(),
  /** The kind of package block: 0 package, 1 renewal, 2 stored, 3 returned. */
  orderStatus: f.int(),
  realName: f.text(),
  mobile: f.text(),
  /** Code of the battery the rider holds. */
  batteryInfo: f.text(),
  packageName: f.text(),
  beginTime: f.text(),
  endTime: f.text(),
  /** Start of the storage (pause) of the package. */
  stagingBeginTime: f.text(),
  /** Longest storage period in days. */
  stagingTotalDays: f.int(),
  refundTime: f.text(),
  /** Days of the renewal. */
  packageDays: f.int(),
  leaseDays: f.int(),
  /** Payment time; the renewal time on a renewal. */
  paymentTime: f.text(),
  /** Who brought the rider in. */
  inviterUserName: f.text(),
  /** That person's rebate in yuan, as the server wrote it. */
  cashbackAmount: f.asReceived(),
  orgName: f.text(),
  payType: f.int(),
  /** Above 0 the card shows the coupon block. */
  deductionAmount: f.double(),
  couponName: f.text(),
  /** What the coupon took off, in yuan, as the server wrote it. */
  couponDeductionAmount: f.asReceived(),
  /** Who issued the coupon. */
  createUserName: f.text(),
  remark: f.text(),
  isLimitBuy: f.bool(),
  isLimitDisCount: f.bool(),
})

/**
 * Epoch milliseconds of a "yyyy-MM-dd HH:mm:ss" time; 0 when it is absent or does not fit the
 * pattern (such a value means "no time"; the rest of the page is kept).
 */
export function timeStampOf(text: string | undefined): number {
  try {
    return DFUtil.getTimeStamp(text)
  } catch {
    return 0
  }
}

/** One rider of the rider package list, with the times derived when it was read. */
export class UserListItemsBean extends UserListItemsFields {
  /** `endTime` in epoch milliseconds; 0 for none. */
  readonly endTimeStamp: number
  /** `stagingBeginTime` in epoch milliseconds; 0 for none. */
  readonly stagingBeginTimeStamp: number
  /** Fixed when the row is read: 0 no end, 1 running, 2 passed. */
  readonly expireState: ExpireState

  constructor(init: Partial<FieldsOf<typeof UserListItemsFields>> = {}, now: number = Date.now()) {
    super(init)
    this.endTimeStamp = timeStampOf(this.endTime)
    this.stagingBeginTimeStamp = timeStampOf(this.stagingBeginTime)
    this.expireState =
      this.endTimeStamp === 0 ? EXPIRE_NO_END : this.endTimeStamp >= now ? EXPIRE_RUNNING : EXPIRE_PASSED
  }

  static override readonly fromMap = (map: JsonMap): UserListItemsBean =>
    new UserListItemsBean(UserListItemsFields.fromMap(map))
}

/** The `result` of the rider package page. */
export const UserListModel = bean('UserListModel', {
  total: f.int(),
  items: f.list(f.bean(() => UserListItemsBean)).or(() => []),
})
export type UserListModel = InstanceType<typeof UserListModel>

/**
 * An amount as the system prints a number: an integer in plain digits, a floating-point value in
 * its shortest form with at least one fractional digit ("12.50" gives 12.5, "10.0" gives 10.0).
 * Plain decimals are shortened on their digits, never through a binary double.
 */
export function amountText(received: string | undefined, absent = '0'): string {
  if (received === undefined) return absent
  const decimal = /^(-?\d+)\.(\d+)$/.exec(received)
  if (decimal) return `${decimal[1]}.${decimal[2].replace(/0+$/, '') || '0'}`
  return /[.eE]/.test(received) ? doubleText(Number(received)) : received
}
