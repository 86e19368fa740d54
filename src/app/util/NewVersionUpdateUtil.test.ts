/*
 * Drives the update check from the version request to the dialog, the download and the install,
 * with fakes for the platform services and scripted server replies. A newer build takes two
 * replies in order: the offer for the POST, then the package's headers for the HEAD request. The
 * dialog is read from the document and its buttons are clicked as a user would.
 * NewVersionUpdateUtil keeps its services, open dialog and last download start at module level, so
 * these are reset around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { NewVersionUpdateUtil, POSTPONE_MS } from './NewVersionUpdateUtil'
import { openMemoryStore, setUpClient } from '@/app/services/netTestKit'
import { createPermissionsFake } from '@/app/platform/permissions'
import { createUpdaterFake } from '@/app/platform/updater'
import { createMemoryFilesFake } from '@/app/platform/files'
import { SPUtil } from './SPUtil'
import { KQOverlay } from '@/app/widgets/overlay'

const NOW = 1_766_000_000_000
/**
 * 12,900,000 / 1,048,576 is 12.302, shown as "12.3M"; half of it is 6.151, shown as "6.2M".
 */
const SIZE = 12_900_000
const URL_ = 'https://dl.example.com/app-236.apk'

function offer(overrides: Record<string, unknown> = {}) {
  return {
    data: {
      code: 200,
      message: 'ok',
      result: {
        versionNo: 236,
        versionName: '2.3.6',
        isForceUpdate: false,
        updateContent: '修复已知问题',
        downLoadUrl: URL_,
        ...overrides,
      },
    },
  }
}
/**
 * The size is read from this header; without a readable one no dialog is shown.
 */
const head = { headers: { 'content-length': String(SIZE) } }

let env: ReturnType<typeof setUp>
function setUp() {
  const net = setUpClient()
  net.deviceInfo.set({ buildNumber: '235' })
  const permissions = createPermissionsFake()
  const updater = createUpdaterFake()
  const files = createMemoryFilesFake()
  // The clock stands still until a test calls setNow, so postponing times and the gap between
  // presses are exact.
  let now = NOW
  NewVersionUpdateUtil.resetForTest({
    deviceInfo: net.deviceInfo,
    permissions,
    updater,
    files,
    now: () => now,
    // Runs the delayed permission request at once instead of a second later.
    delay: (fn) => fn(),
    // With true, the end of the download call would drop the event subscription, and pushed
    // progress would not reach the dialog.
    opensLinkOnly: () => false,
  })
  return { ...net, permissions, updater, files, setNow: (t: number) => (now = t) }
}

const dialog = () => document.querySelector('[data-testid="update-dialog"]')
const buttons = () => [...(dialog()?.querySelectorAll('button') ?? [])].map((b) => b.textContent?.trim())
/**
 * checkVersionUpdate does not wait for the dialog, and clicks start work nobody awaits. A zero
 * timeout lets those promise chains finish before the checks.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

beforeEach(async () => {
  // Without the accepted terms the check returns before it sends anything.
  await openMemoryStore({ KEY_USERAGREE: 'true' })
  env = setUp()
})

afterEach(() => {
  // Closes the open dialog and clears the download start time; a dialog still showing would make
  // the next offer return early.
  NewVersionUpdateUtil.resetForTest()
  document.body.replaceChildren()
})

describe('version check', () => {
  it('sends nothing when the terms are not accepted, even for a manual check', async () => {
    await SPUtil.setBool('KEY_USERAGREE', false)
    await NewVersionUpdateUtil.checkVersionUpdate(true)
    expect(env.server.sent).toHaveLength(0)
  })

  it('offers a newer build with its title and size, and records the badge', async () => {
    env.server.reply(offer(), head)
    await NewVersionUpdateUtil.checkVersionUpdate(false)
    await flush()
    const body = JSON.parse(env.server.sent[0].config.data as string)
    expect(body).toEqual({ clientType: 1, versionNo: '235', productType: '2' })
    // toEqual ignores the order of keys, so the order in the request body is checked separately.
    expect(Object.keys(body)).toEqual(['clientType', 'versionNo', 'productType'])
    expect(SPUtil.getBool('KEY_HASNEWVERSION')).toBe(true)
    expect(dialog()?.textContent).toContain('发现新版本V2.3.6')
    expect(buttons()).toEqual(['立即更新（12.3M）', '下次再说'])
    // The package address is not the back-end: no credentials go with the HEAD request.
    expect(env.server.sent[1].config.method).toBe('head')
    expect(env.server.sent[1].headers.SignAuthorization).toBeUndefined()
  })

  // An offer is hidden while now is before the postponing time plus 345,600,000 ms, so at exactly
  // 4 days it shows again. A manual check passes isInit false and skips this test.
  it.each([
    ['an automatic check 3 days later', 3, true, false],
    ['an automatic check exactly 4 days later', 4, true, true],
    ['an automatic check 5 days later', 5, true, true],
    ['a manual check at once', 0, false, true],
  ])('after postponing offer 236, %s shows it: %s', async (_case, days, isInit, shown) => {
    env.server.reply(offer(), head)
    await NewVersionUpdateUtil.checkVersionUpdate(false)
    await flush()
    ;(dialog()!.querySelectorAll('button')[1] as HTMLButtonElement).click()
    // No flush comes between the click and these checks, so the dialog must close and both values
    // must be readable at once.
    expect(dialog()).toBeNull()
    expect(SPUtil.getInt('KEY_IGNORE_VERSIONCODE')).toBe(236)
    expect(SPUtil.getInt('KEY_IGNORE_TIME')).toBe(NOW)

    // The 4-day case uses the constant itself to hit the exact limit.
    env.setNow(NOW + (days === 4 ? POSTPONE_MS : days * 86_400_000))
    env.server.reply(offer(), head)
    await NewVersionUpdateUtil.checkVersionUpdate(!isInit, { isInit })
    await flush()
    expect(dialog() !== null).toBe(shown)
  })

  it('is silent for the same build automatically and says so when asked', async () => {
    const toast = vi.spyOn(KQOverlay, 'toast')
    // One reply is enough: a build that is not newer stops before the package's size is asked for.
    env.server.reply(offer({ versionNo: 235 }))
    await NewVersionUpdateUtil.checkVersionUpdate(false)
    expect(toast).not.toHaveBeenCalled()
    expect(SPUtil.getBool('KEY_HASNEWVERSION')).toBe(false)
    env.server.reply(offer({ versionNo: 235 }))
    await NewVersionUpdateUtil.checkVersionUpdate(true, { isInit: false })
    expect(toast).toHaveBeenCalledWith('已是最新版本')
    expect(dialog()).toBeNull()
  })

  // As text "100" sorts before "99", which would hide this offer.
  it('compares build numbers as integers, not as text', async () => {
    env.deviceInfo.set({ buildNumber: '99' })
    env.server.reply(offer({ versionNo: 100 }), head)
    await NewVersionUpdateUtil.checkVersionUpdate(false)
    expect(SPUtil.getBool('KEY_HASNEWVERSION')).toBe(true)
  })

  it('shows no dialog for a package that is not served over https', async () => {
    env.server.reply(offer({ downLoadUrl: 'http://dl.example.com/236.apk' }))
    await NewVersionUpdateUtil.checkVersionUpdate(false)
    await flush()
    expect(dialog()).toBeNull()
    // The address is checked before the HEAD request, so the version request is the only one sent.
    expect(env.server.sent).toHaveLength(1)
  })
})

describe('update action', () => {
  async function offerShown(overrides: Record<string, unknown> = {}) {
    env.server.reply(offer(overrides), head)
    await NewVersionUpdateUtil.checkVersionUpdate(false)
    await flush()
  }

  it('asks for the install permission first and downloads nothing without it', async () => {
    const toast = vi.spyOn(KQOverlay, 'toast')
    await offerShown()
    ;(dialog()!.querySelector('button') as HTMLButtonElement).click()
    await flush()
    expect(toast).toHaveBeenCalledWith('请开启允许安装权限~')
    // The request follows the toast, and this press ends there even if the user grants it;
    // installing or downloading needs another press.
    expect(env.permissions.requests).toEqual(['installPackages'])
    expect(env.updater.downloads).toHaveLength(0)
  })

  it('starts one download for two presses within 3 seconds, after deleting old packages', async () => {
    env.permissions.set('installPackages', 'granted')
    // Only names ending in ".apk" are deleted, so the text file must survive.
    await env.files.write('externalCache', '230.apk', new Uint8Array(3))
    await env.files.write('externalCache', 'notes.txt', new Uint8Array(1))
    await offerShown()
    const update = dialog()!.querySelector('button') as HTMLButtonElement
    update.click()
    await flush()
    ;(dialog()!.querySelector('button') as HTMLButtonElement | null)?.click()
    await flush()
    // The clock has not moved, so a second press that reaches the handler comes 0 ms after the
    // first, inside the 3000 ms guard.
    expect(env.updater.downloads).toEqual([{ url: URL_, fileName: '236.apk' }])
    expect((await env.files.list('externalCache')).map((f) => f.name)).toEqual(['notes.txt'])

    env.updater.push({ type: 'downloading', max: SIZE, progress: SIZE / 2 })
    await flush()
    expect(dialog()!.textContent).toContain('正在下载中6.2M(50%)')
    // Progress equal to max marks the package as present, so the next press installs it instead of
    // downloading again.
    env.updater.push({ type: 'downloading', max: SIZE, progress: SIZE })
    await flush()
    expect(buttons()[0]).toBe('下载已完成,点击安装')
    ;(dialog()!.querySelector('button') as HTMLButtonElement).click()
    await flush()
    expect(env.updater.installs).toHaveLength(1)
    expect(env.updater.downloads).toHaveLength(1)
  })

  it('installs a complete package already in the cache without downloading', async () => {
    env.permissions.set('installPackages', 'granted')
    // The cached file counts as complete because its length equals the advertised size; any other
    // length would have it deleted as stale.
    await env.files.write('externalCache', '236.apk', new Uint8Array(SIZE))
    await offerShown()
    expect(buttons()[0]).toBe('点击安装 (不消耗流量)')
    ;(dialog()!.querySelector('button') as HTMLButtonElement).click()
    await flush()
    expect(env.updater.installs).toEqual([await env.files.pathOf('externalCache', '236.apk')])
    expect(env.updater.downloads).toHaveLength(0)
  })

  it('offers no postponing for a forced update and starts downloading at once', async () => {
    await offerShown({ isForceUpdate: true })
    // A forced offer goes from showing the dialog straight to the download, without a press or the
    // permission check that a press makes.
    expect(env.updater.downloads).toHaveLength(1)
    expect(buttons()).not.toContain('下次再说')
  })
})
