import { bean, f } from '@/app/model/bean'

/** One video device of a cabinet, as the asset service's video lookup lists it. */
export const LotidModel = bean('LotidModel', {
  id: f.int(),
  deviceName: f.text(),
  deviceTypeName: f.text(),
  deviceStatusName: f.text(),
  deviceModel: f.text(),
  ip: f.text(),
  mac: f.text(),
  groupName: f.any(),
  cabinetSn: f.any(),
  cabinetName: f.any(),
  deviceStatus: f.int(),
  groupId: f.int(),
  deviceIndex: f.text(),
  deviceType: f.text(),
  firmwareVer: f.text(),
  hardwareVer: f.text(),
  managerAuthType: f.text(),
})
export type LotidModel = InstanceType<typeof LotidModel>
