import { bean, f } from '@/app/model/bean'

/** One door listed under a cabinet. */
export const CabinetListItemsDetailBean = bean('CabinetListItemsDetailBean', {
  doorNumber: f.int(),
  barcode: f.text(),
  warnDateTime: f.text(),
  /** 2 low charge, 3 surplus charge; any other value: neither. */
  doorStatus: f.int(),
  isDisabled: f.bool(),
  reason: f.text(),
  disableUserName: f.text(),
  disableTime: f.text(),
  disableSelectReason: f.text(),
})
export type CabinetListItemsDetailBean = InstanceType<typeof CabinetListItemsDetailBean>

/** The cabinet's monitor camera. */
export const CabinetListItemsVideoBean = bean('CabinetListItemsVideoBean', {
  iotId: f.text(),
  isBind: f.bool(),
  /** "1" when the monitor is online. */
  videoOnline: f.text(),
})
export type CabinetListItemsVideoBean = InstanceType<typeof CabinetListItemsVideoBean>

/** The cabinet's last inspection. */
export const CabinetListItemsInspectionBean = bean('CabinetListItemsInspectionBean', {
  inspector: f.text(),
  inspectorUserId: f.int(),
  createTime: f.text(),
})
export type CabinetListItemsInspectionBean = InstanceType<typeof CabinetListItemsInspectionBean>

/** One cabinet of the list; `lng`, `lat`, `address` and `reportTime` keep the JSON value as it came. */
export const CabinetListItemsBean = bean('CabinetListItemsBean', {
  cabinetId: f.text(),
  cabinetname: f.text(),
  orgName: f.text(),
  fullyChargedNumber: f.int(),
  chargedNumber: f.int(),
  doorDisableNumber: f.int(),
  lng: f.any(),
  lat: f.any(),
  address: f.any(),
  reportTime: f.any(),
  /** 1 online; any other value or absent: offline. */
  onlinestatus: f.int(),
  detail: f.list(f.bean(() => CabinetListItemsDetailBean)),
  heatNumber: f.int(),
  shortDoorNumber: f.int(),
  temperature: f.text(),
  videotInfo: f.bean(() => CabinetListItemsVideoBean),
  cabinetInspection: f.bean(() => CabinetListItemsInspectionBean),
})
export type CabinetListItemsBean = InstanceType<typeof CabinetListItemsBean>

/** The `result` of both cabinet list endpoints. */
export const CabinetListModel = bean('CabinetListModel', {
  /** Absent counts as 0. */
  total: f.int(),
  items: f.list(f.bean(() => CabinetListItemsBean)),
})
export type CabinetListModel = InstanceType<typeof CabinetListModel>
