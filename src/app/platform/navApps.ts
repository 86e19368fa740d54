import { AppLauncher } from '@capacitor/app-launcher'
import { pickImpl, registerFake } from './runtime'

/** The external navigation apps the app hands a destination to. */
export type NavApp = 'baidu' | 'amap'

/** A destination in GCJ-02 degrees, as both apps take it. */
export interface NavDestination {
  latitude: number
  longitude: number
  title: string
}

export interface NavAppsService {
  isInstalled(app: NavApp): Promise<boolean>
  openDirections(app: NavApp, to: NavDestination): Promise<void>
}

const PACKAGES: Record<NavApp, string> = { baidu: 'com.baidu.BaiduMap', amap: 'com.autonavi.minimap' }

/** The apps' documented URI schemes for route planning to a point. */
export function directionsUrl(app: NavApp, to: NavDestination): string {
  const name = encodeURIComponent(to.title)
  if (app === 'baidu') {
    return (
      `baidumap://map/direction?destination=${encodeURIComponent(`latlng:${to.latitude},${to.longitude}|name:`)}${name}` +
      `&coord_type=gcj02&mode=driving&src=${encodeURIComponent('andr.yichuan.om')}`
    )
  }
  return (
    `amapuri://route/plan/?sourceApplication=${encodeURIComponent('熠川新能源')}` +
    `&dlat=${to.latitude}&dlon=${to.longitude}&dname=${name}&dev=0&t=0`
  )
}

export interface NavAppsFake extends NavAppsService {
  installed: Record<NavApp, boolean>
  /** Every hand-off, oldest first. */
  opened: Array<{ app: NavApp } & NavDestination>
}

export function createNavAppsFake(): NavAppsFake {
  const fake: NavAppsFake = {
    installed: { baidu: false, amap: false },
    opened: [],
    async isInstalled(app) {
      return fake.installed[app]
    },
    async openDirections(app, to) {
      fake.opened.push({ app, ...to })
    },
  }
  return fake
}

export const navApps: NavAppsService = pickImpl<NavAppsService>({
  native: () => ({
    async isInstalled(app) {
      // On Android canOpenUrl takes a package name.
      const { value } = await AppLauncher.canOpenUrl({ url: PACKAGES[app] }).catch(() => ({ value: false }))
      return value
    },
    async openDirections(app, to) {
      await AppLauncher.openUrl({ url: directionsUrl(app, to) })
    },
  }),
  // A browser cannot see installed apps.
  web: () => ({
    async isInstalled() {
      return false
    },
    async openDirections() {},
  }),
  fake:
    import.meta.env.VITE_TEST_HOOKS === '1' ? () => registerFake('navApps', createNavAppsFake()) : undefined,
})
