import { registerPlugin, type PluginListenerHandle } from '@capacitor/core'

/** One report of the package downloader. */
export interface DownloadEvent {
  type: 'start' | 'downloading' | 'done' | 'cancel' | 'error'
  /** Total bytes, while downloading. */
  max?: number
  /** Bytes so far, while downloading. */
  progress?: number
  /** The finished file, with "done". */
  path?: string
}

/**
 * Our own Android plugin for the app's updates: downloads a package into the first external
 * cache directory and hands it to the system installer. No stock plugin installs packages.
 */
export interface KQInstallerPlugin {
  download(options: { url: string; fileName: string; openWhenDone: boolean }): Promise<void>
  install(options: { path: string }): Promise<void>
  checkInstallPermission(): Promise<{ state: 'granted' | 'denied' | 'prompt' }>
  requestInstallPermission(): Promise<{ state: 'granted' | 'denied' | 'prompt' }>
  addListener(event: 'downloadEvent', fn: (e: DownloadEvent) => void): Promise<PluginListenerHandle>
}

export const KQInstaller = registerPlugin<KQInstallerPlugin>('KQInstaller')
