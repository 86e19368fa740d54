import { bean, f } from '@/app/model/bean'

/** One door of a cabinet; its place in `doors` is the number screens show. */
export const DoorsBean = bean('DoorsBean', {
  doorId: f.int(),
  /** 0 normal; 2 low charge ("少电"), 3 surplus ("多电"). */
  doorStatus: f.int(),
  isDoorOpen: f.bool(),
  isDoorDisable: f.bool(),
  disableReason: f.text(),
  batterySpec: f.text(),
  /** Absent or empty when the door holds no battery. */
  batterySn: f.text(),
  /** State of charge as answered (whole or fractional). */
  batterySOC: f.double(),
  batteryCurrent: f.double(),
  disableUserName: f.text(),
  disableTime: f.text(),
  disableSelectReason: f.text(),
})
export type DoorsBean = InstanceType<typeof DoorsBean>

/** The cabinet's last inspection. */
export const CabinetDetailInspectionBean = bean('CabinetDetailInspectionBean', {
  inspector: f.text(),
  createTime: f.text(),
})
export type CabinetDetailInspectionBean = InstanceType<typeof CabinetDetailInspectionBean>

/** The cabinet's video binding. */
export const CabinetDetailVideoBean = bean('CabinetDetailVideoBean', {
  iotId: f.text(),
  isBind: f.bool(),
  /** "1" when the device is online. */
  videoOnline: f.text(),
})
export type CabinetDetailVideoBean = InstanceType<typeof CabinetDetailVideoBean>

/**
 * A cabinet with its doors as "mobileoa/cabinet/detail" answers it; `new CabinetDetailModel()` is
 * the empty one. A reply without `doors` reads as a cabinet without doors (an empty grid).
 */
export const CabinetDetailModel = bean('CabinetDetailModel', {
  id: f.int(),
  imei: f.text(),
  cabinetName: f.text(),
  orgName: f.text(),
  siteId: f.int(),
  siteName: f.text(),
  /** "yyyy-MM-dd HH:mm:ss" */
  reportTime: f.text(),
  signalStrength: f.int(),
  onlineStatus: f.bool(),
  dtuTemp: f.double(),
  /** Any JSON value, as answered. */
  totalVoltage: f.any(),
  /** Any JSON value, as answered. */
  totalCurrent: f.any(),
  powerConsumption: f.double(),
  isShow: f.bool(),
  isDisable: f.bool(),
  yesRbcUserTotal: f.int(),
  yesRbcTotal: f.int(),
  yesRbcSuccessRate: f.double(),
  doors: f.list(f.bean(() => DoorsBean)),
  cabinetInspection: f.bean(() => CabinetDetailInspectionBean),
  /** The server spells this key with a "t". */
  videotInfo: f.bean(() => CabinetDetailVideoBean),
})
export type CabinetDetailModel = InstanceType<typeof CabinetDetailModel>
