import { bean, f } from '@/app/model/bean'

/** One swap or cabinet operation record. Every key may be absent. */
export const StatisticsBatteryItemsBean = bean('StatisticsBatteryItemsBean', {
  /** Operation type (`SWAP_TYPES`). */
  type: f.int(),
  /** 0 succeeded, -1 still running, anything else failed. */
  orderResult: f.int(),
  /** The server's wording of the result. */
  result: f.text(),
  cabinetId: f.text(),
  putInBattery: f.text(),
  /** Any JSON value, read as text. */
  takeOutBattery: f.anyAsWritten(),
  putInDoor: f.text(),
  takeOutDoor: f.anyAsWritten(),
  /** Charge in percent, as the server wrote the number. */
  putInSoc: f.asReceived(),
  takeOutSoc: f.anyAsWritten(),
  startTime: f.text(),
  endTime: f.text(),
  mobile: f.text(),
  userName: f.text(),
  createOrgName: f.text(),
})
export type StatisticsBatteryItemsBean = InstanceType<typeof StatisticsBatteryItemsBean>

/** The `result` of one page of records. */
export const StatisticsBatteryModel = bean('StatisticsBatteryModel', {
  total: f.int(),
  items: f.list(f.bean(() => StatisticsBatteryItemsBean)).or(() => []),
})
export type StatisticsBatteryModel = InstanceType<typeof StatisticsBatteryModel>
