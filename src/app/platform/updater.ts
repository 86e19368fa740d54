import { Filesystem } from '@capacitor/filesystem'
import { FileTransfer, type FileTransferPlugin } from '@capacitor/file-transfer'
import { FileOpener, type FileOpenerPlugin } from '@capawesome-team/capacitor-file-opener'
import { Emitter, type Unsubscribe } from './emitter'
import { files } from './files'
import { isWebLink } from './launcher'
import { pickImpl, registerFake } from './runtime'

/** One report of the package download. */
export interface DownloadEvent {
  type: 'start' | 'downloading' | 'done' | 'cancel' | 'error'
  /** Total bytes, while downloading. */
  max?: number
  /** Bytes so far, while downloading. */
  progress?: number
  /** The finished file, with "done". */
  path?: string
}

/** Downloads the app's new package and hands it to the installer. */
export interface UpdaterService {
  /**
   * Downloads `url` as `fileName` into the first external cache directory, then opens the system
   * installer on it. Reports through `onEvent`; a failed download is an "error" report.
   */
  download(opts: { url: string; fileName: string }): Promise<void>
  /** Start, progress (`max`, `progress`), done, cancel and error reports. */
  onEvent(fn: (e: DownloadEvent) => void): Unsubscribe
  install(path: string): Promise<void>
}

export const PACKAGE_TYPE = 'application/vnd.android.package-archive'

/** What the Android updater goes through; a test hands in fakes. */
export interface UpdaterPlugins {
  transfer: Pick<FileTransferPlugin, 'downloadFile' | 'addListener'>
  opener: Pick<FileOpenerPlugin, 'openFile'>
  /** The file URI `name` has in the first external cache directory. */
  cachePath(name: string): Promise<string>
  /** The size in bytes of the file at a path. */
  sizeOf(path: string): Promise<number>
}

/**
 * The file transfer plugin downloads, the file opener hands the package to the system installer
 * through the app's FileProvider. The installer itself asks the user to allow installing apps
 * from this source when that is not allowed yet.
 */
export function androidUpdater(plugins: UpdaterPlugins): UpdaterService {
  const events = new Emitter<DownloadEvent>()
  const install = async (path: string) => {
    await plugins.opener.openFile({ path, mimeType: PACKAGE_TYPE })
  }
  return {
    async download({ url, fileName }) {
      let path: string
      try {
        path = await plugins.cachePath(fileName)
      } catch {
        events.emit({ type: 'error' })
        return
      }
      events.emit({ type: 'start' })
      const listener = await plugins.transfer.addListener('progress', (p) => {
        if (p.type !== 'download' || p.url !== url || !p.lengthComputable) return
        events.emit({ type: 'downloading', max: p.contentLength, progress: p.bytes })
      })
      let done: string
      try {
        done = (await plugins.transfer.downloadFile({ url, path, progress: true })).path ?? path
        // Progress reports come at most every 100 ms: the last may fall short of the whole file.
        const size = await plugins.sizeOf(done)
        events.emit({ type: 'downloading', max: size, progress: size })
        events.emit({ type: 'done', path: done })
      } catch {
        events.emit({ type: 'error' })
        return
      } finally {
        await listener.remove()
      }
      // Not opened: the dialog offers to install the finished package on its button.
      await install(done).catch(() => undefined)
    },
    onEvent: (fn) => events.on(fn),
    install,
  }
}

function nativeImpl(): UpdaterService {
  return androidUpdater({
    transfer: FileTransfer,
    opener: FileOpener,
    cachePath: (name) => files.pathOf('externalCache', name),
    sizeOf: async (path) => (await Filesystem.stat({ path })).size,
  })
}

/** A browser has no installer: the update opens the package's address. */
function webImpl(): UpdaterService {
  const events = new Emitter<DownloadEvent>()
  return {
    async download({ url }) {
      if (isWebLink(url)) window.open(url, '_blank', 'noopener')
    },
    onEvent: (fn) => events.on(fn),
    async install() {},
  }
}

export interface UpdaterFake extends UpdaterService {
  downloads: Array<{ url: string; fileName: string }>
  installs: string[]
  /** Delivers one downloader report. */
  push(event: DownloadEvent): void
}

export function createUpdaterFake(): UpdaterFake {
  const events = new Emitter<DownloadEvent>()
  const fake: UpdaterFake = {
    downloads: [],
    installs: [],
    async download(opts) {
      fake.downloads.push(opts)
    },
    onEvent: (fn) => events.on(fn),
    async install(path) {
      fake.installs.push(path)
    },
    push: (e) => events.emit(e),
  }
  return fake
}

export const updater: UpdaterService = pickImpl<UpdaterService>({
  native: nativeImpl,
  web: webImpl,
  fake:
    import.meta.env.VITE_TEST_HOOKS === '1' ? () => registerFake('updater', createUpdaterFake()) : undefined,
})
