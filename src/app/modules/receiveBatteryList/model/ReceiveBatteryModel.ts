import { bean, f } from '@/app/model/bean'

/** One battery claim. */
export const ReceiveBatteryItemsBean = bean('ReceiveBatteryItemsBean', {
  barcode: f.text(),
  claimDateTime: f.text(),
  userName: f.text(),
  isPutCabinet: f.bool(),
  /** Taken over as sent; the card shows it as text. */
  cabinetId: f.any(),
  putCabinetDateTime: f.any(),
})
export type ReceiveBatteryItemsBean = InstanceType<typeof ReceiveBatteryItemsBean>

/** One page of battery claims. */
export const ReceiveBatteryModel = bean('ReceiveBatteryModel', {
  total: f.int(),
  items: f.list(f.bean(() => ReceiveBatteryItemsBean)).or(() => []),
})
export type ReceiveBatteryModel = InstanceType<typeof ReceiveBatteryModel>

/** "是", "否", or nothing (shown as "--") for an absent flag. */
export const yesNo = (flag: boolean | undefined) => (flag === undefined ? undefined : flag ? '是' : '否')

/** Card lines 3 to 6 of a battery claim: each shows, "--" when its value is absent. */
export function batteryLines(item: ReceiveBatteryItemsBean): Array<[string, unknown]> {
  return [
    ['领取人', item.userName],
    ['是否入柜', yesNo(item.isPutCabinet)],
    ['机柜编号', item.cabinetId],
    ['入柜时间', item.putCabinetDateTime],
  ]
}
