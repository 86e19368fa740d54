import { bean, f, type BeanReader, type Field } from '@/app/model/bean'
import { isJsonMap } from '@/app/model/parse'

/** A nested record read only when the key holds an object; any other value reads as absent. */
function beanIfObject<T>(cls: () => BeanReader<T>): Field<T> {
  const inner = f.bean(cls)
  return {
    read: (v, at, holder, key) => (isJsonMap(v) ? inner.read(v, at, holder, key) : (undefined as T)),
    write: inner.write,
  }
}

/** The battery's last operation at a swap cabinet. */
export const BatteryListDetailChanagelogBean = bean('BatteryListDetailChanagelogBean', {
  /** Kind of operation, 0 to 10 (`operationTypeLabel`). */
  type: f.int(),
  /** 0 succeeded, -1 still running, anything else failed. */
  orderResult: f.int(),
  cabinetId: f.text(),
  putInBattery: f.text(),
  takeOutBattery: f.text(),
  /** Charge in percent of the battery put in. */
  putInSoc: f.double(),
  takeOutSoc: f.double(),
  startTime: f.text(),
  endTime: f.text(),
  /** Phone of the person who operated. */
  mobile: f.text(),
  userName: f.text(),
})
export type BatteryListDetailChanagelogBean = InstanceType<typeof BatteryListDetailChanagelogBean>

/** The swap package of the rider who holds the battery. */
export const BatteryListDetailProductinfoBean = bean('BatteryListDetailProductinfoBean', {
  package_name: f.text(),
  province: f.text(),
  city: f.text(),
  area: f.text(),
  userName: f.text(),
  mobile: f.text(),
  /** Deposit in yuan. */
  deposit_fee: f.double(),
  /** True when the deposit is waived. */
  isFree: f.bool(),
  begin_time: f.text(),
  end_time: f.text(),
})
export type BatteryListDetailProductinfoBean = InstanceType<typeof BatteryListDetailProductinfoBean>

/**
 * One battery as "mobileoa/battert/detail" answers it (keys as the server spells them);
 * `new BatteryListDetailModel()` is the empty one. Every field may be absent.
 */
export const BatteryListDetailModel = bean('BatteryListDetailModel', {
  chanagelog: beanIfObject(() => BatteryListDetailChanagelogBean),
  productinfo: beanIfObject(() => BatteryListDetailProductinfoBean),
  barcode: f.text(),
  /** Code of the cabinet the battery sits in; any JSON value, as answered. */
  cabintId: f.any(),
  siteName: f.any(),
  /** The channel; any JSON value, as answered. */
  orgName: f.any(),
  /** 1 online; anything else offline. */
  online_Status: f.int(),
  /** 1 idle, 2 moving. */
  sports_Status: f.int(),
  /** 1 idle, 2 charging. */
  chargDischar_Status: f.int(),
  voltage: f.double(),
  current: f.double(),
  /** State of charge in percent. */
  quantity: f.double(),
  userName: f.text(),
  /** The bound rider; absent or 0 when none is bound. */
  userId: f.int(),
  mobile: f.text(),
  /** BD-09 position of the last report; 0 or absent when unknown. */
  lng: f.double(),
  lat: f.double(),
  address: f.text(),
  reportTime: f.text(),
  /** "1" with a rider, "3" in a swap cabinet, absent in storage. */
  usertype: f.text(),
  /** Tracker signal strength (shown as "GPS强度"). */
  gsmSignalIntensity: f.int(),
  /** Temperature in °C. */
  bmsTempOver: f.int(),
  deviceoutput: f.text(),
  tag: f.text(),
})
export type BatteryListDetailModel = InstanceType<typeof BatteryListDetailModel>
