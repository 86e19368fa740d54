import { Device } from '@capacitor/device'
import { App } from '@capacitor/app'
import { version as packageVersion } from '../../../package.json'
import { pickImpl, registerFake } from './runtime'

/** What the phone and the installed package say about themselves. */
export interface DeviceInfoData {
  /** Brand as the platform reports it ("Xiaomi"). */
  brand: string
  /** Model name ("2211133C"). */
  model: string
  /** Operating-system release ("14"). */
  osVersion: string
  /** Identifier of the system build. */
  buildId: string
  /** Version name of the app ("2.3.1"). */
  versionName: string
  /** Build number of the app, as text ("45"). */
  buildNumber: string
}

export interface DeviceInfoService {
  getInfo(): Promise<DeviceInfoData>
}

/** Test fake: fixed answers that a test may change; `fail` makes the next reads reject. */
export interface DeviceInfoFake extends DeviceInfoService {
  info: DeviceInfoData
  fail: boolean
  set(info: Partial<DeviceInfoData>): void
}

export function createDeviceInfoFake(): DeviceInfoFake {
  const fake: DeviceInfoFake = {
    info: {
      brand: 'KQTest',
      model: 'Phone 1',
      osVersion: '14',
      buildId: 'KQT1.240101.001',
      versionName: packageVersion,
      buildNumber: webBuildNumber(packageVersion),
    },
    fail: false,
    set(info) {
      fake.info = { ...fake.info, ...info }
    },
    async getInfo() {
      if (fake.fail) throw new Error('device info unavailable')
      return { ...fake.info }
    },
  }
  return fake
}

/** A browser build has no package: "1.2.3" counts as build 10203, which grows with every release. */
function webBuildNumber(versionName: string): string {
  const [major = 0, minor = 0, patch = 0] = versionName.split('.').map((p) => Number.parseInt(p, 10) || 0)
  return String(major * 10000 + minor * 100 + patch)
}

function nativeImpl(): DeviceInfoService {
  return {
    async getInfo() {
      const [device, app] = await Promise.all([Device.getInfo(), App.getInfo()])
      return {
        brand: device.manufacturer,
        model: device.model,
        osVersion: device.osVersion,
        // The device plugin offers no build display id; the SDK level names the system build.
        buildId: device.androidSDKVersion !== undefined ? `API${device.androidSDKVersion}` : device.osVersion,
        versionName: app.version,
        buildNumber: app.build,
      }
    },
  }
}

function webImpl(): DeviceInfoService {
  return {
    async getInfo() {
      const ua = typeof navigator === 'undefined' ? '' : navigator.userAgent
      return {
        brand: (typeof navigator !== 'undefined' && navigator.vendor) || 'web',
        model: (typeof navigator !== 'undefined' && navigator.platform) || 'web',
        osVersion: /Android ([\d.]+)/.exec(ua)?.[1] ?? '',
        buildId: 'web',
        versionName: packageVersion,
        buildNumber: webBuildNumber(packageVersion),
      }
    },
  }
}

export const deviceInfo: DeviceInfoService = pickImpl<DeviceInfoService>({
  native: nativeImpl,
  web: webImpl,
  // Compared inline so a production build drops the fake.
  fake:
    import.meta.env.VITE_TEST_HOOKS === '1'
      ? () => registerFake('deviceInfo', createDeviceInfoFake())
      : undefined,
})
