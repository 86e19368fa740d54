import type { LocationOptions } from '@/app/platform/location'
import type { PermissionsService } from '@/app/platform/permissions'
import type { ShellUi } from '../views/shellUi'

/** The location options of an Android phone. */
export interface AndroidLocationOptions {
  coordType: 'bd09ll'
  isNeedAddress: boolean
  isNeedAltitude: boolean
  isNeedLocationPoiList: boolean
  isNeedNewVersionRgc: boolean
  isNeedLocationDescribe: boolean
  openGps: boolean
  /** 0: one fix per start. */
  scanspan: number
  locationMode: 'hightAccuracy'
  locationPurpose: 'sport'
}

/** The location options of an iPhone. */
export interface IOSLocationOptions {
  coordType: 'bd09ll'
  locationTimeout: number
  reGeocodeTimeout: number
  activityType: 'automotiveNavigation'
  distanceFilter: number
  desiredAccuracy: 'best'
  isNeedNewVersionRgc: boolean
  allowsBackgroundLocationUpdates: boolean
}

export function initAndroidOptions(): AndroidLocationOptions {
  return {
    coordType: 'bd09ll',
    isNeedAddress: true,
    isNeedAltitude: false,
    isNeedLocationPoiList: false,
    isNeedNewVersionRgc: true,
    isNeedLocationDescribe: false,
    openGps: true,
    scanspan: 0,
    locationMode: 'hightAccuracy',
    locationPurpose: 'sport',
  }
}

export function initIOSOptions(): IOSLocationOptions {
  return {
    coordType: 'bd09ll',
    locationTimeout: 10,
    reGeocodeTimeout: 10,
    activityType: 'automotiveNavigation',
    distanceFilter: 10,
    desiredAccuracy: 'best',
    isNeedNewVersionRgc: true,
    allowsBackgroundLocationUpdates: false,
  }
}

/** What our location client takes of the two option sets. */
export function clientOptionsOf(android: AndroidLocationOptions): LocationOptions {
  return { scanSpanMs: android.scanspan, needAddress: android.isNeedAddress }
}

export const LOCATION_SETTINGS_MESSAGE = '如需正常使用该功能需要开启 定位 权限方可使用，请打开手机权限!'

/**
 * Whether the app may use the location: a permission refused for good offers the settings page
 * (and answers false either way); granted answers true; otherwise the system is asked once.
 */
export async function requestLocationPermission(
  permissions: PermissionsService,
  ui: Pick<ShellUi, 'confirm'>,
): Promise<boolean> {
  const status = await permissions.status('location')
  if (status === 'permanentlyDenied') {
    const ok = await ui.confirm({
      title: '权限',
      message: LOCATION_SETTINGS_MESSAGE,
      confirmText: '前往开启',
      cancelText: '取消',
    })
    if (ok) await permissions.openAppSettings().catch(() => undefined)
    return false
  }
  if (status === 'granted') return true
  return (await permissions.request('location')) === 'granted'
}
