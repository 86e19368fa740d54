import { readDouble, readInt, type JsonMap } from '@/app/model/parse'

/** Integer keys of the device counters, in the server's order (spelled as the server sends them). */
const COUNT_KEYS = [
  'siteCount',
  'cabinetSumCount',
  'onlineCabinetCount',
  'oflineCabinetCount',
  'disaleCabinetCount',
  'batterySumCount',
  'rentingBatteryCount',
  'cabinetBatteryCount',
  'beoverdueBatteryCount',
  'batteryBDCount',
  'batteryfcshCount',
  'batteryStorageCount',
  'batteryOtherCount',
  'siteCabinetCount',
  'storageCabinetCount',
  'controlCabinetCount',
] as const

export type HomeDeviceCountKey = (typeof COUNT_KEYS)[number]

/** Stations, cabinets and batteries by state, and yesterday's swap success rate (percent). */
export class HomeDeviceModel {
  siteCount?: number
  chanageSuccessrate?: number
  cabinetSumCount?: number
  onlineCabinetCount?: number
  oflineCabinetCount?: number
  disaleCabinetCount?: number
  batterySumCount?: number
  rentingBatteryCount?: number
  cabinetBatteryCount?: number
  beoverdueBatteryCount?: number
  batteryBDCount?: number
  batteryfcshCount?: number
  batteryStorageCount?: number
  batteryOtherCount?: number
  siteCabinetCount?: number
  storageCabinetCount?: number
  controlCabinetCount?: number

  constructor(init: Partial<HomeDeviceModel> = {}) {
    Object.assign(this, init)
  }

  /** Absent keys stay unset; a value of the wrong type throws `ParseError`. */
  static fromMap(map: JsonMap): HomeDeviceModel {
    const model = new HomeDeviceModel({ chanageSuccessrate: readDouble(map, 'chanageSuccessrate') })
    for (const key of COUNT_KEYS) model[key] = readInt(map, key)
    return model
  }

  toJson(): Record<string, number | null> {
    return {
      siteCount: this.siteCount ?? null,
      chanageSuccessrate: this.chanageSuccessrate ?? null,
      ...Object.fromEntries(COUNT_KEYS.slice(1).map((k) => [k, this[k] ?? null])),
    }
  }
}
