import { bean, f } from '@/app/model/bean'

/**
 * One rider as "customerDetail" answers it: package, bound battery and last operation.
 * Every key may be absent; `new UserListDetailModel()` is the empty one. Numeric keys take any
 * JSON number.
 */
export const UserListDetailModel = bean('UserListDetailModel', {
  realName: f.text(),
  mobile: f.text(),
  region: f.text(),
  depositAmount: f.double(),
  startDateTime: f.text(),
  endDateTime: f.text(),
  /** Code of the bound battery; absent when none is bound. */
  battery: f.text(),
  /** 0 succeeded, -1 still running, anything else failed. */
  orderResult: f.double(),
  putInBattery: f.text(),
  putInSoc: f.double(),
  takeOutBattery: f.text(),
  takeOutSoc: f.double(),
  startTime: f.text(),
  endTime: f.text(),
  packageName: f.text(),
  orgName: f.text(),
  payType: f.double(),
  /** Above 0 when the package was paid with a coupon. */
  deductionAmount: f.double(),
  couponName: f.text(),
  /** As the server wrote the number ("5.0"). */
  couponDeductionAmount: f.asReceived(),
  createUserName: f.text(),
  remark: f.text(),
  putInDoor: f.text(),
  takeOutDoor: f.text(),
  cabinetId: f.text(),
  cabinetName: f.text(),
  orgSpecName: f.text(),
})
export type UserListDetailModel = InstanceType<typeof UserListDetailModel>
