import { deviceInfo, type DeviceInfoService } from '@/app/platform/deviceInfo'
import { NetAESTool } from '@/app/util/NetAESTool'

/** The phone as the sign-ins describe it; its enciphered JSON text is their `deviceId`. */
export class KQDeviceInfo {
  readonly isAndroid = true as const
  brandName: string
  deviceName: string
  id: string

  constructor(init: { brandName: string; deviceName: string; id: string }) {
    this.brandName = init.brandName
    this.deviceName = init.deviceName
    this.id = init.id
  }

  /** The four keys in field order. */
  toJson(): { isAndroid: true; brandName: string; deviceName: string; id: string } {
    return { isAndroid: this.isAndroid, brandName: this.brandName, deviceName: this.deviceName, id: this.id }
  }

  /** Compact JSON text, no spaces, keys in field order. */
  toJsonText(): string {
    return JSON.stringify(this.toJson())
  }

  /** The `deviceId` value of a sign-in request. */
  toDeviceId(): string {
    return NetAESTool.encryptAesWithDeviceId(this.toJsonText())
  }
}

/** Fills a `KQDeviceInfo` afresh from the platform's device information. */
export async function readKQDeviceInfo(service: DeviceInfoService = deviceInfo): Promise<KQDeviceInfo> {
  const info = await service.getInfo()
  return new KQDeviceInfo({
    brandName: info.brand,
    deviceName: `${info.model}(v${info.osVersion})`,
    id: info.buildId,
  })
}
