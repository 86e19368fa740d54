import { bean, f } from '@/app/model/bean'

/** One stored photo of a station or of its fire facilities. */
export const StationDetailFilelistBean = bean('StationDetailFilelistBean', {
  url: f.text(),
  /** Id of the uploaded file. */
  id: f.int(),
})
export type StationDetailFilelistBean = InstanceType<typeof StationDetailFilelistBean>

/** One operations staff member of the station. */
export const StationDetailUserlistBean = bean('StationDetailUserlistBean', {
  userId: f.int(),
  userName: f.text(),
})
export type StationDetailUserlistBean = InstanceType<typeof StationDetailUserlistBean>

/** Meter readings in kW·h, each kept as the server wrote it ("12" and "12.0" stay apart). */
export const StationDetailMeterBean = bean('StationDetailMeterBean', {
  currentMeterValue: f.asReceived(),
  currentDayMeterValue: f.asReceived(),
  currentMonthMeterValue: f.asReceived(),
  sumMeterValue: f.asReceived(),
})
export type StationDetailMeterBean = InstanceType<typeof StationDetailMeterBean>

/** One cabinet bound to the station; `id` is the binding's, which the unbind sends. */
export const StationDetailCabintlistBean = bean('StationDetailCabintlistBean', {
  siteId: f.int(),
  /** The cabinet code ("机柜SN"). */
  cabinetId: f.text(),
  aiCode: f.text(),
  /** The alias given when the cabinet was added. */
  cabinetname: f.text(),
  orgId: f.int(),
  orderNo: f.any(),
  doorNumber: f.int(),
  workStaus: f.int(),
  onlineStatus: f.int(),
  cabinetStatus: f.int(),
  supplierId: f.any(),
  supplierName: f.text(),
  detail: f.any(),
  specs: f.text(),
  reson: f.any(),
  version: f.any(),
  isShow: f.bool(),
  createOrgId: f.int(),
  createOrgName: f.text(),
  createTime: f.text(),
  createUserId: f.int(),
  createUserName: f.text(),
  updateTime: f.text(),
  updateUserId: f.int(),
  updateUserName: f.text(),
  isDelete: f.bool(),
  id: f.int(),
})
export type StationDetailCabintlistBean = InstanceType<typeof StationDetailCabintlistBean>

const photos = () => f.list(f.bean(() => StationDetailFilelistBean)).or(() => [])

/**
 * One station as "mobileoa/velnorSite/detail" answers it; the station form takes it as its edit
 * argument. Missing lists read as empty ones and a missing meter as one without values;
 * `new StationDetailModel()` (the screen's start) has every field missing.
 */
export const StationDetailModel = bean('StationDetailModel', {
  id: f.int(),
  name: f.text(),
  head: f.text(),
  phone: f.text(),
  /** 1 direct supply; anything else transferred. */
  powerType: f.int(),
  powerRate: f.double(),
  lng: f.double(),
  lat: f.double(),
  contractNumber: f.text(),
  detailAddress: f.text(),
  /** Missing counts as open all day. */
  isOpera24: f.bool(),
  paymentDate: f.text(),
  /** Kept as the server stores it. */
  operationUserName: f.any(),
  tradeStartTime: f.text(),
  tradeEndTime: f.text(),
  orgId: f.int(),
  createUserName: f.text(),
  filelist: photos(),
  fireFilelist: photos(),
  userlist: f.list(f.bean(() => StationDetailUserlistBean)).or(() => []),
  orgName: f.text(),
  cabintlist: f.list(f.bean(() => StationDetailCabintlistBean)).or(() => []),
  /** Months between payments: 1, 3, 6 or 12. */
  payDateType: f.int(),
  meter: f.bean(() => StationDetailMeterBean).or(() => new StationDetailMeterBean()),
  fireType: f.text(),
  fireCount: f.int(),
  /** 0 indoor; anything else, missing included, outdoor. */
  indoorOrdoorType: f.int(),
})
export type StationDetailModel = InstanceType<typeof StationDetailModel>
