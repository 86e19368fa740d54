import { createApp, ref } from 'vue'
import { KQConstant } from '@/app/Constants/KQConstant'
import { navApps as deviceNavApps, type NavApp, type NavAppsService } from '@/app/platform/navApps'
import { KQOverlay } from '@/app/widgets/overlay'
import { CoordinateTransformationUtils } from './CoordinateTransformationUtils'

/** The destination sheet while it is shown; a view host renders it (NavToolSheet.vue). */
export interface NavSheet {
  title: string
  message: string
  answer(app: NavApp | null): void
}

export const navSheet = ref<NavSheet | null>(null)

const ENTRIES: Array<{ app: NavApp; name: string; missing: string }> = [
  { app: 'baidu', name: '百度地图', missing: '未安装百度地图' },
  { app: 'amap', name: '高德地图', missing: '未安装高德地图' },
]

export interface NavToolDeps {
  apps?: NavAppsService
  /** Shows the sheet titled "目的地"; answers the chosen app or null when cancelled. */
  choose?: (destination: string) => Promise<NavApp | null>
  toast?: (text: string) => void
}

let sheetHost: Promise<void> | null = null

/** Mounts the sheet inside the app root at first use, so a screenshot would include it. */
function ensureSheetHost(): Promise<void> {
  return (sheetHost ??= import('./NavToolSheet.vue').then(({ default: Sheet }) => {
    const el = document.createElement('div')
    ;(KQConstant.globalKey.value ?? document.body).appendChild(el)
    createApp(Sheet).mount(el)
  }))
}

async function sheetChoice(destination: string): Promise<NavApp | null> {
  await ensureSheetHost()
  navSheet.value?.answer(null)
  return new Promise((resolve) => {
    navSheet.value = {
      title: '目的地',
      message: destination,
      answer(app) {
        navSheet.value = null
        resolve(app)
      },
    }
  })
}

/** Hands a destination to Baidu Maps or Amap for route guidance. */
export class NavTool {
  static readonly entries = ENTRIES

  /**
   * BD-09 longitude and latitude (absent counts as 0) and the destination's text. Returns at
   * once; the choice and the hand-off follow.
   */
  static toNavPlace(
    longitude: number | null | undefined,
    latitude: number | null | undefined,
    destination: string,
    deps: NavToolDeps = {},
  ): void {
    void NavTool.run(longitude ?? 0, latitude ?? 0, destination, deps)
  }

  /** The same flow, awaited. */
  static async run(
    longitude: number,
    latitude: number,
    destination: string,
    deps: NavToolDeps = {},
  ): Promise<void> {
    const { apps, toast, choose }: Required<NavToolDeps> = {
      apps: deviceNavApps,
      toast: (text) => KQOverlay.toast(text, { position: 'bottom' }),
      choose: sheetChoice,
      ...deps,
    }
    const app = await choose(destination)
    if (!app) return
    const entry = ENTRIES.find((e) => e.app === app)!
    if (!(await apps.isInstalled(app).catch(() => false))) {
      toast(entry.missing)
      return
    }
    const gd = CoordinateTransformationUtils.bd2gd(longitude, latitude)
    await apps.openDirections(app, { latitude: gd.lat, longitude: gd.lon, title: destination })
  }
}
