import { NetUpdateModel } from '@/app/model/NetUpdateModel'
import { optional } from '@/app/model/ReplyModel'
import { NetHttpsClient } from '@/app/services/NetHttpsClient'
import { deviceInfo as defaultDeviceInfo, type DeviceInfoService } from '@/app/platform/deviceInfo'
import { files as defaultFiles, type FilesService } from '@/app/platform/files'
import { permissions as defaultPermissions, type PermissionsService } from '@/app/platform/permissions'
import { updater as defaultUpdater, type UpdaterService } from '@/app/platform/updater'
import { Settings } from '@/app/config/settings'
import { runtimeKind } from '@/app/platform/runtime'
import { SPUtil } from './SPUtil'
import { NewColorUtil } from './NewColorUtil'
import { KQOverlay } from '@/app/widgets/overlay'
import { UpdateDialog } from '@/app/widgets/update'

/** A postponed offer is not shown again by the automatic check for 4 days. */
export const POSTPONE_MS = 345_600_000
/** Presses of the update button within this time of the last download start do nothing. */
const RESTART_GUARD_MS = 3000
const MB = 1_048_576

interface Services {
  deviceInfo: DeviceInfoService
  files: FilesService
  permissions: PermissionsService
  updater: UpdaterService
  now: () => number
  delay: (fn: () => void, ms: number) => void
  /** A browser has no downloader: opening the package address is all it does. */
  opensLinkOnly: () => boolean
}

let services: Services = {
  deviceInfo: defaultDeviceInfo,
  files: defaultFiles,
  permissions: defaultPermissions,
  updater: defaultUpdater,
  now: () => Date.now(),
  delay: (fn, ms) => void setTimeout(fn, ms),
  opensLinkOnly: () => runtimeKind() === 'web',
}

let shownDialog: UpdateDialog | null = null
let lastDownloadStart = 0

function buildNumberOf(text: string): number {
  const n = Number.parseInt(text, 10)
  return Number.isFinite(n) ? n : 0
}

/** The package is fetched over https only; a test build may use the fake back-end on loopback. */
function allowedPackageUrl(url: string): boolean {
  try {
    const u = new URL(url)
    if (u.protocol === 'https:') return true
    return Settings.testHooks && u.protocol === 'http:' && ['127.0.0.1', 'localhost'].includes(u.hostname)
  } catch {
    return false
  }
}

function packageName(offer: NetUpdateModel): string {
  return `${offer.versionNo ?? 0}.apk`
}

/** The size the server advertises for the package, or undefined when it cannot be read. */
async function packageSize(url: string): Promise<number | undefined> {
  try {
    const reply = await NetHttpsClient.client.head(url, { validateStatus: (s) => s >= 200 && s < 300 })
    const raw = reply.headers['content-length'] as string | string[] | undefined
    const first = Array.isArray(raw) ? raw[0] : raw?.split(',')[0]
    const size = first === undefined ? NaN : Number.parseInt(first, 10)
    return Number.isFinite(size) ? size : undefined
  } catch {
    return undefined
  }
}

async function deleteOldPackages(): Promise<void> {
  const entries = await services.files.list('externalCache').catch(() => [])
  for (const entry of entries) {
    if (!entry.path.endsWith('.apk')) continue
    await services.files.delete(entry.path).catch(() => undefined)
    console.debug('已删除 APK 文件: ' + entry.path)
  }
}

export class NewVersionUpdateUtil {
  /**
   * Asks the back-end for a newer build and offers it. `manual`: the user asked (overlay and
   * toasts); `isInit`: a postponed offer stays hidden for 4 days. Never fails.
   */
  static async checkVersionUpdate(manual: boolean, opts: { isInit?: boolean } = {}): Promise<void> {
    const isInit = opts.isInit ?? true
    if (SPUtil.getBool('KEY_USERAGREE') !== true) return
    try {
      const own = buildNumberOf((await services.deviceInfo.getInfo()).buildNumber)
      const reply = await NetHttpsClient.instance.post(
        'app/version/getNewVersion',
        { clientType: 1, versionNo: String(own), productType: '2' },
        { loading: manual, status: '版本检查中...', maskType: 'black' },
      )
      if (!reply.isOk({ showMessage: manual })) return
      // No offer, or one of the wrong shape, says nothing.
      const offer = reply.decode(optional(NetUpdateModel), { showMessage: false })
      if (!offer) return
      const offered = offer.versionNo ?? 0
      await SPUtil.setBool('KEY_HASNEWVERSION', own < offered)
      if (isInit && NewVersionUpdateUtil.isPostponed(offered)) return
      if (own < offered) void NewVersionUpdateUtil.defaultStyle(offer)
      else if (manual) KQOverlay.toast('已是最新版本')
    } catch {
      // The check reports nothing of its own failures beyond the envelope's toast.
    }
  }

  /** Whether the user postponed this build less than 4 days ago. */
  static isPostponed(versionNo: number): boolean {
    const ignored = SPUtil.getInt('KEY_IGNORE_VERSIONCODE')
    const at = SPUtil.getInt('KEY_IGNORE_TIME') ?? 0
    return ignored === versionNo && services.now() < at + POSTPONE_MS
  }

  /** Prepares and shows the update dialog for an offer; a forced offer starts downloading at once. */
  static async defaultStyle(offer: NetUpdateModel): Promise<void> {
    if (shownDialog?.showing) return
    const url = offer.downLoadUrl ?? ''
    if (!allowedPackageUrl(url)) return
    const size = await packageSize(url)
    if (size === undefined) return
    const path = await services.files.pathOf('externalCache', packageName(offer)).catch(() => undefined)
    if (path === undefined) return

    let present = false
    if (await services.files.exists(path).catch(() => false)) {
      const bytes = await services.files.read(path).catch(() => undefined)
      present = bytes?.length === size
    }
    if (shownDialog?.showing) return
    // A package of another size is stale: clear the cache while the user reads the offer.
    if (!present) void deleteOldPackages()

    const scale = SPUtil.getDouble('KEY_FONT_SIZE') ?? 1.1
    const state = { present }
    const dialog = UpdateDialog.showUpdate({
      sizeMb: present ? undefined : size / MB,
      contentSize: 32 / scale,
      canPostpone: offer.isForceUpdate !== true,
      themeColor: NewColorUtil.fromHex('#227949').css,
      title: `发现新版本V${offer.versionName ?? ''}`,
      titleSize: 38 / scale,
      buttonText: present
        ? '点击安装 (不消耗流量)'
        : `立即更新（${NewVersionUpdateUtil.bytesToMegabytes(size)}M）`,
      content: offer.updateContent ?? '',
      onUpdate: () => void NewVersionUpdateUtil.onUpdate(dialog, offer, state),
      onPostpone: () => {
        dialog.dismiss()
        void SPUtil.setInt('KEY_IGNORE_VERSIONCODE', offer.versionNo ?? 0)
        void SPUtil.setInt('KEY_IGNORE_TIME', services.now())
      },
    })
    shownDialog = dialog
    if (offer.isForceUpdate === true && !present) await NewVersionUpdateUtil.download(dialog, offer, state)
  }

  private static async onUpdate(dialog: UpdateDialog, offer: NetUpdateModel, state: { present: boolean }) {
    if (!(await NewVersionUpdateUtil.requestInstallPermission())) {
      if (await NewVersionUpdateUtil.shouldOpenSettings()) await services.permissions.openAppSettings()
      return
    }
    if (state.present) {
      const path = await services.files.pathOf('externalCache', packageName(offer))
      await services.updater.install(path).catch(() => KQOverlay.toast('安装失败,请重试~'))
      return
    }
    if (services.now() - lastDownloadStart <= RESTART_GUARD_MS) return
    lastDownloadStart = services.now()
    dialog.update(0.01)
    await NewVersionUpdateUtil.download(dialog, offer, state)
  }

  /** Old packages are gone before a new download starts; one event subscription per dialog. */
  private static async download(dialog: UpdateDialog, offer: NetUpdateModel, state: { present: boolean }) {
    await deleteOldPackages()
    const stop = services.updater.onEvent((e) => {
      if (!dialog.showing) return stop()
      if (e.type === 'error' || e.type === 'cancel') {
        stop()
        dialog.update(-1)
        KQOverlay.toast('下载失败,请重试~')
        return
      }
      if (e.progress === undefined || e.max === undefined || e.max <= 0) return
      dialog.update(e.progress / e.max)
      if (e.progress === e.max) {
        stop()
        dialog.updateBtText()
        state.present = true
      }
    })
    try {
      await services.updater.download({ url: offer.downLoadUrl ?? '', fileName: packageName(offer) })
      // A browser only opens the package's address; no progress follows, so the buttons come back.
      if (services.opensLinkOnly()) {
        stop()
        dialog.update(-1)
      }
    } catch {
      stop()
      dialog.update(-1)
      KQOverlay.toast('下载失败,请重试~')
    }
  }

  /** True when the permission to install packages is granted; otherwise asks for it a second later. */
  static async requestInstallPermission(): Promise<boolean> {
    const status = await services.permissions.status('installPackages').catch(() => 'denied' as const)
    if (status === 'granted') return true
    KQOverlay.toast('请开启允许安装权限~')
    services.delay(() => void services.permissions.request('installPackages').catch(() => undefined), 1000)
    return false
  }

  static async shouldOpenSettings(): Promise<boolean> {
    return (
      (await services.permissions.status('installPackages').catch(() => 'denied')) === 'permanentlyDenied'
    )
  }

  /** Bytes as megabytes with one decimal: 12,900,000 gives "12.3". */
  static bytesToMegabytes(bytes: number): string {
    return (bytes / MB).toFixed(1)
  }

  /** Test seam. */
  static resetForTest(overrides: Partial<Services> = {}): void {
    services = { ...services, ...overrides }
    shownDialog?.dismiss()
    shownDialog = null
    lastDownloadStart = 0
  }
}
