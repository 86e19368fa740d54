import { bean, f } from '@/app/model/bean'

/** Stations, cabinets and batteries by state, and yesterday's swap success rate (percent). Keys as the server spells them. */
export const HomeDeviceModel = bean('HomeDeviceModel', {
  siteCount: f.int(),
  chanageSuccessrate: f.double(),
  cabinetSumCount: f.int(),
  onlineCabinetCount: f.int(),
  oflineCabinetCount: f.int(),
  disaleCabinetCount: f.int(),
  batterySumCount: f.int(),
  rentingBatteryCount: f.int(),
  cabinetBatteryCount: f.int(),
  beoverdueBatteryCount: f.int(),
  batteryBDCount: f.int(),
  batteryfcshCount: f.int(),
  batteryStorageCount: f.int(),
  batteryOtherCount: f.int(),
  siteCabinetCount: f.int(),
  storageCabinetCount: f.int(),
  controlCabinetCount: f.int(),
})
export type HomeDeviceModel = InstanceType<typeof HomeDeviceModel>
