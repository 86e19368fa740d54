/*
 * Runs `androidUpdater` against hand-made plugins, so a whole download plays out in memory.
 * `start` subscribes and begins a download that stays pending inside the fake `downloadFile`. A
 * test waits one `tick` to reach that point, sends progress, settles the transfer with `finish`,
 * and then compares the collected events and opened files.
 */
import type { PluginListenerHandle } from '@capacitor/core'
import type { DownloadFileOptions, ProgressStatus } from '@capacitor/file-transfer'
import type { OpenFileOptions } from '@capawesome-team/capacitor-file-opener'
import { describe, expect, it } from 'vitest'
import { androidUpdater, PACKAGE_TYPE, type DownloadEvent } from './updater'

const URL_ = 'https://dl.example.cn/om/236.apk'
const CACHE = 'file:///storage/emulated/0/Android/data/com.yichuan.om/cache'
/**
 * Serves both as `contentLength` in progress reports and as the answer of `sizeOf`, so the closing
 * report reads 5000 of 5000.
 */
const SIZE = 5000

/** The two plugins as fakes: the download ends when the test says, the opener records. */
function plugins(opts: { openFails?: boolean } = {}) {
  const listeners = new Set<(p: ProgressStatus) => void>()
  const downloads: DownloadFileOptions[] = []
  const opened: OpenFileOptions[] = []
  // Assigned only once `downloadFile` runs; calling `fake.finish` before that throws, hence the
  // `tick` in each test.
  let finish!: (ok: boolean) => void
  const fake = {
    downloads,
    opened,
    listeners,
    // The defaults pass the updater's filter, and the spread comes last, so a test overrides just
    // the field it is about.
    progress: (p: Partial<ProgressStatus>) =>
      listeners.forEach((fn) =>
        fn({ type: 'download', url: URL_, bytes: 0, contentLength: SIZE, lengthComputable: true, ...p }),
      ),
    // Reads the variable at call time; handing over `finish` itself would capture it while still
    // undefined.
    finish: (ok = true) => finish(ok),
    transfer: {
      async downloadFile(o: DownloadFileOptions) {
        downloads.push(o)
        const ok = await new Promise<boolean>((r) => (finish = r))
        if (!ok) throw new Error('OS-PLUG-FLTR-0010')
        return { path: o.path }
      },
      async addListener(_: 'progress', fn: (p: ProgressStatus) => void): Promise<PluginListenerHandle> {
        listeners.add(fn)
        return { remove: async () => void listeners.delete(fn) }
      },
    },
    opener: {
      async openFile(o: OpenFileOptions) {
        // Recorded before the throw, so failed openings count too.
        opened.push(o)
        if (opts.openFails) throw new Error('File cannot be opened.')
      },
    },
    cachePath: async (name: string) => `${CACHE}/${name}`,
    sizeOf: async () => SIZE,
  }
  return fake
}

/**
 * Subscribes before downloading so that "start" is not missed, and returns the promise unawaited
 * because it settles only after `finish`.
 */
function start(fake: ReturnType<typeof plugins>) {
  const updater = androidUpdater(fake)
  const events: DownloadEvent[] = []
  updater.onEvent((e) => events.push(e))
  const download = updater.download({ url: URL_, fileName: '236.apk' })
  return { updater, events, download }
}

/**
 * A zero timer fires after the queued promise steps, which lets `download` get past `cachePath`
 * and `addListener` into `downloadFile`.
 */
const tick = () => new Promise((r) => setTimeout(r, 0))

describe('the Android updater', () => {
  it('downloads into the external cache with progress, then opens the installer on the package', async () => {
    const fake = plugins()
    const { events, download } = start(fake)
    await tick()
    expect(fake.downloads).toEqual([{ url: URL_, path: `${CACHE}/236.apk`, progress: true }])

    fake.progress({ bytes: 2000 })
    // Reports of other transfers, and one without a known length, move nothing.
    fake.progress({ bytes: 100, url: 'https://dl.example.cn/other.apk' })
    // The address matches here, so only the type check can drop it.
    fake.progress({ bytes: 100, type: 'upload' })
    fake.progress({ bytes: 2500, lengthComputable: false })
    // The last report before the end fell short of the whole file.
    fake.progress({ bytes: 4900 })
    fake.finish()
    await download

    // The jump from 4900 to 5000 comes from `sizeOf`, not from a progress report.
    expect(events).toEqual([
      { type: 'start' },
      { type: 'downloading', max: SIZE, progress: 2000 },
      { type: 'downloading', max: SIZE, progress: 4900 },
      { type: 'downloading', max: SIZE, progress: SIZE },
      { type: 'done', path: `${CACHE}/236.apk` },
    ])
    expect(fake.opened).toEqual([{ path: `${CACHE}/236.apk`, mimeType: PACKAGE_TYPE }])
    expect(fake.listeners.size).toBe(0)
  })

  it('reports a failed download once, as an error, and installs nothing', async () => {
    const fake = plugins()
    const { events, download } = start(fake)
    await tick()
    fake.progress({ bytes: 1000 })
    fake.finish(false)
    // The updater turns the rejection into an "error" event, so its promise still resolves.
    await expect(download).resolves.toBeUndefined()
    expect(events.map((e) => e.type)).toEqual(['start', 'downloading', 'error'])
    expect(fake.opened).toEqual([])
    expect(fake.listeners.size).toBe(0)
  })

  it('keeps a finished download finished when the installer does not open', async () => {
    const fake = plugins({ openFails: true })
    const { updater, events, download } = start(fake)
    await tick()
    fake.finish()
    await download
    expect(events.at(-1)).toEqual({ type: 'done', path: `${CACHE}/236.apk` })
    // The dialog's button installs it: that failure reaches the caller, which tells the user.
    await expect(updater.install(`${CACHE}/236.apk`)).rejects.toThrow('File cannot be opened.')
    // One opening came from `download`, which swallowed the failure, and one from the direct
    // `install`.
    expect(fake.opened).toHaveLength(2)
  })
})
