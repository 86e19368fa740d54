import { deviceInfo, type DeviceInfoService } from '@/app/platform/deviceInfo'
import { NetAESTool } from '@/app/util/NetAESTool'
import { bean, f } from './bean'

/** The phone as the sign-ins describe it; its enciphered JSON text is their `deviceId`. */
export class KQDeviceInfo extends bean('KQDeviceInfo', {
  isAndroid: f.bool().or(true),
  brandName: f.text().or(''),
  deviceName: f.text().or(''),
  id: f.text().or(''),
}) {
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
