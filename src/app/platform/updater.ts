import { Emitter, type Unsubscribe } from './emitter'
import { KQInstaller, type DownloadEvent } from './installerPlugin'
import { isWebLink } from './launcher'
import { pickImpl, registerFake } from './runtime'

export type { DownloadEvent } from './installerPlugin'

/** Downloads the app's new package and hands it to the installer. */
export interface UpdaterService {
  /** Starts the download of `url` as `fileName` in the first external cache directory. */
  download(opts: { url: string; fileName: string }): Promise<void>
  /** Start, progress (`max`, `progress`), done, cancel and error reports. */
  onEvent(fn: (e: DownloadEvent) => void): Unsubscribe
  install(path: string): Promise<void>
}

function nativeImpl(): UpdaterService {
  const events = new Emitter<DownloadEvent>()
  void KQInstaller.addListener('downloadEvent', (e) => events.emit(e))
  return {
    async download({ url, fileName }) {
      await KQInstaller.download({ url, fileName, openWhenDone: true })
    },
    onEvent: (fn) => events.on(fn),
    async install(path) {
      await KQInstaller.install({ path })
    },
  }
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
