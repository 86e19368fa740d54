/*
 * Exercises the tab shell's controller against fakes: start-up requests, guide, reason lists,
 * advertisement cache, double back, shortcuts, tool ball, clipboard check and screenshot share.
 * `rig` builds a controller with its own fakes and a movable clock, and the tests read the outcome
 * from the recorded requests, the opened pages and the log of UI calls. The store and the event
 * bus are reached through shared objects, so the store is opened afresh before each test and the
 * controllers are closed after it. Stored values, permissions and replies have to be in place
 * before the step that reads them.
 */
import { ballDefaultOffset } from '@/app/widgets/window/ballHost'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openMemoryStore, setUpClient } from '@/app/services/netTestKit'
import { NetHttpsClient } from '@/app/services/NetHttpsClient'
import { KQOverlay } from '@/app/widgets/overlay'
import { allBuilt, whenTurnComes } from '@/app/widgets/DeferredRender'
import { createPageStackFake } from '@/app/services/pageStackFake'
import { createClipboardFake } from '@/app/platform/clipboard'
import { createLifecycleFake } from '@/app/platform/lifecycle'
import { createLocationFake, type LocationFake } from '@/app/platform/location'
import { createPermissionsFake, type PermissionsFake } from '@/app/platform/permissions'
import { createWeComFake } from '@/app/platform/wecom'
import { EventUtils, OnHomeToolBtClick } from '@/app/util/EventUtils'
import { REASON_KEYS } from '@/app/util/SPKeys'
import { SPUtil } from '@/app/util/SPUtil'
import type { ShellUi } from '../views/shellUi'
import { GuideKey } from '@/app/widgets/guide/GuideKey'
import { findCodes } from './clipboardCodes'
import { OmTabController, type OmTabDeps } from './OmTabController'

// Vitest leaves vant's CSS imports to Node, which cannot load them; the host component is not needed here.
vi.mock('@/app/widgets/overlay/OverlayHost.vue', () => ({ default: {} }))

/**
 * Bits 0 to 88 set, written as a decimal string. BigInt is needed because the value is far above
 * 2^53, where a plain number would lose the low bits.
 */
const ALL_BITS = ((1n << 89n) - 1n).toString()
/**
 * The explicit offset fixes the instant whatever zone the machine is in. It lies an hour after the
 * test advertisement starts and 23 hours before it ends.
 */
const NOW = new Date('2026-12-20T10:00:00+08:00').getTime()
const ok = (result: unknown) => ({ data: { code: 200, message: 'ok', result } })

/**
 * Records what the shell tells the user as one ordered list of strings, so a test can check both
 * the wording and the order. `askReason` and `renderCard` leave no entry there, which is why an
 * empty list still allows for a reason having been asked.
 */
function fakeUi() {
  const calls: string[] = []
  // The answers are read from this object at call time, so a test may change `ui.notice`,
  // `ui.reason` or `ui.confirmAnswer` after the controller has been built.
  const ui = {
    calls,
    notice: true,
    reason: '' as string | null,
    confirmAnswer: false,
    toast: vi.fn((t: string) => void calls.push(`toast:${t}`)),
    loading: vi.fn((t: string) => void calls.push(`loading:${t}`)),
    alert: vi.fn(
      async (o: { title?: string; message: string }) => void calls.push(`alert:${o.title}:${o.message}`),
    ),
    confirm: vi.fn(async (o: { title?: string; message: string }) => {
      calls.push(`confirm:${o.title}:${o.message}`)
      return ui.confirmAnswer
    }),
    permissionNotice: vi.fn(async (m: string) => {
      calls.push(`notice:${m}`)
      return ui.notice
    }),
    askReason: vi.fn(async () => ui.reason),
    renderCard: vi.fn(async () => document.createElement('canvas')),
    nearStation: vi.fn((address: string) => void calls.push(`near:${address}`)),
    copyCheck: vi.fn((c: string[], b: string[]) => void calls.push(`codes:${c.join(',')}|${b.join(',')}`)),
  }
  // `satisfies` checks the fake against `ShellUi` but keeps its own type, so the tests still see
  // `calls`, the answers and the mock methods.
  return ui satisfies ShellUi & Record<string, unknown>
}

interface Rig {
  ctrl: OmTabController
  ui: ReturnType<typeof fakeUi>
  location: LocationFake
  permissions: PermissionsFake
  clipboard: ReturnType<typeof createClipboardFake>
  wecom: ReturnType<typeof createWeComFake>
  lifecycle: ReturnType<typeof createLifecycleFake>
  ball: { show: ReturnType<typeof vi.fn>; hide: ReturnType<typeof vi.fn> }
  /**
   * Pairs of page name and arguments in the order they were opened, the name without its leading
   * slash.
   */
  opened: Array<[string, unknown]>
  exits: () => number
  clock: { now: number }
  kit: ReturnType<typeof setUpClient>
  mapInit: ReturnType<typeof vi.fn>
  device: ReturnType<typeof vi.fn>
  /**
   * Paths that `files.exists` reports as present; empty at first, so a cached picture counts as
   * gone until a test adds its path.
   */
  files: Set<string>
}

const made: OmTabController[] = []
// Closing drops the foreground listener and the subscription on the shared event bus; a controller
// left open would react to events fired by later tests. `splice(0)` empties the list as it hands
// it over, so no controller is closed here twice.
afterEach(() => {
  for (const c of made.splice(0)) c._runClose()
})

/**
 * `over` is spread last and so replaces any default dependency. `openAnswer` is not one of them:
 * it is what the page stack returns for an opened page, as the scanner does with a code.
 */
function rig(over: Partial<OmTabDeps> & { openAnswer?: unknown } = {}): Rig {
  const kit = setUpClient()
  const ui = fakeUi()
  const location = createLocationFake()
  const permissions = createPermissionsFake()
  const clipboard = createClipboardFake()
  const wecom = createWeComFake()
  const lifecycle = createLifecycleFake()
  let exits = 0
  lifecycle.exitApp = async () => void exits++
  const ball = { show: vi.fn(), hide: vi.fn() }
  const stack = createPageStackFake(() => over.openAnswer)
  const opened = stack.opened
  const clock = { now: NOW }
  const mapInit = vi.fn(async () => undefined)
  const files = new Set<string>()
  const device = vi.fn(async () => ({ location, map: { init: mapInit } }))
  const ctrl = new OmTabController({
    ui,
    device,
    permissions,
    clipboard,
    wecom,
    lifecycle,
    ballHost: ball,
    files: { exists: async (p) => files.has(p) },
    ...stack.deps,
    // Reads the clock at each call, so moving `clock.now` moves the controller's time. The
    // constructor already reads it once, which makes NOW the time of the first "last back press".
    now: () => clock.now,
    checkVersion: vi.fn(),
    capture: async () => document.createElement('canvas'),
    compose: async () => new Uint8Array([137, 80, 78, 71]),
    identity: () => ({ name: '张运维', phone: '13800000001' }),
    ...over,
  })
  made.push(ctrl)
  return {
    ctrl,
    ui,
    location,
    permissions,
    clipboard,
    wecom,
    lifecycle,
    ball,
    opened,
    // A function, because returning the number itself would freeze it at 0.
    exits: () => exits,
    clock,
    kit,
    mapInit,
    device,
    files,
  }
}

/**
 * Request paths in sending order without the leading `/api/`, so they compare directly with the
 * controller's path constants.
 */
const paths = (r: Rig) => r.kit.server.sent.map((s) => new URL(s.url).pathname.replace('/api/', ''))
/**
 * Waits for one timer task, by which time the promise callbacks already queued have run. It needs
 * real timers.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

beforeEach(async () => {
  await openMemoryStore(
    { KEY_LOCAPERMISSIONSTRING: ALL_BITS, KEY_USERAGREE: 'true' },
    { KEY_NET_TOKEN: 'Bearer t-1' },
  )
  // The 400 ms test switches to fake timers; if they stayed, `settle` in a later test would never
  // resolve.
  vi.useRealTimers()
})

describe('start-up', () => {
  it('sets the header, then asks for the menu tree, leaving the location for later', async () => {
    const r = rig()
    // Clears the header first, so the token seen on the request can only come from `onInit`
    // reading the store.
    NetHttpsClient.instance.setAuthorization('')
    r.ctrl.onInit()
    await vi.waitFor(() => expect(r.kit.server.sent).toHaveLength(1))
    // Gives an unwanted second request the time to show up before the list is compared.
    await settle()
    expect(paths(r)).toEqual(['Sys/sysMenu/appLoginMenuTree'])
    expect(r.kit.server.sent.every((s) => s.headers.Authorization === 'Bearer t-1')).toBe(true)
    expect(r.device).not.toHaveBeenCalled()
    expect(r.ball.show).not.toHaveBeenCalled()
  })

  it('once ready shows the ball, then starts the location and map, reads the ten dictionaries in order, refreshes the advertisement and runs the quiet version check', async () => {
    const checkVersion = vi.fn()
    const r = rig({ checkVersion })
    // The ball is shown during this call, but the location, dictionaries, advertisement and
    // version check wait for an idle moment, hence the polling below.
    r.ctrl._runReady()
    await vi.waitFor(() =>
      expect(paths(r)).toEqual([
        ...REASON_KEYS.map(() => 'app/config/getDictDataList'),
        'app/message/getHomeAdOnce',
      ]),
    )
    // The last request is the advertisement's and carries no code, so it is cut off before the
    // codes are compared with the keys.
    expect(r.kit.server.sent.slice(0, -1).map((s) => new URL(s.url).searchParams.get('code'))).toEqual([
      ...REASON_KEYS,
    ])
    expect(checkVersion).toHaveBeenCalledOnce()
    expect(r.ball.show).toHaveBeenCalledOnce()
    expect(r.mapInit).toHaveBeenCalledOnce()
    expect(r.location.client.options).toEqual({ scanSpanMs: 0, needAddress: true })
    expect(r.ctrl.locationClient).toBe(r.location.client)
  })

  it('keeps the ball off the screen when the user hid it', () => {
    void SPUtil.setBool('KEY_HIDE_TOOLBT', true)
    const r = rig()
    r.ctrl._runReady()
    expect(r.ball.show).not.toHaveBeenCalled()
  })

  it.each([
    ['absent', undefined, undefined, 'default'],
    ['zero', 0, 300, 'default'],
    ['negative', -5, 300, 'default'],
    ['positive', 120.5, 340, 'stored'],
  ] as const)('starts the ball at the default place or the stored one (KEY_LAST_X %s)', (_, x, y, want) => {
    // With x at 0 or -5 the stored y of 300 is ignored too, because `onInit` looks at y only when
    // x is above 0. With 120.5 and 340 both values are taken.
    if (x !== undefined) void SPUtil.setDouble('KEY_LAST_X', x)
    if (y !== undefined) void SPUtil.setDouble('KEY_LAST_Y', y)
    const r = rig()
    r.ctrl.onInit()
    expect(r.ctrl.ballOffset.value).toEqual(want === 'stored' ? { x, y } : ballDefaultOffset())
  })

  it('writes the three default tools only when no tool list is stored', () => {
    rig().ctrl.onInit()
    expect(SPUtil.getStringList('KEY_HIDE_TOOLBT_LIST_JSON')?.map((t) => JSON.parse(t).title)).toEqual([
      '站点列表',
      '电柜列表',
      '电池列表',
    ])
    // An empty list is a user's choice and must survive: the defaults are written only when the
    // key is undefined, not when the list has no entries.
    void SPUtil.setStringList('KEY_HIDE_TOOLBT_LIST_JSON', [])
    rig().ctrl.onInit()
    expect(SPUtil.getStringList('KEY_HIDE_TOOLBT_LIST_JSON')).toEqual([])
  })

  it('refreshes the permission bits on every return to the foreground, and no more once closed', async () => {
    const r = rig()
    r.ctrl.onInit()
    await vi.waitFor(() => expect(r.kit.server.sent).toHaveLength(1))
    r.lifecycle.foreground()
    await vi.waitFor(() => expect(r.kit.server.sent).toHaveLength(2))
    expect(paths(r)[1]).toBe('Sys/sysMenu/appLoginMenuTree')
    // Closing must remove the foreground listener. The request count staying at 2 after another
    // return to the foreground shows that it did.
    r.ctrl._runClose()
    r.lifecycle.foreground()
    await settle()
    expect(r.kit.server.sent).toHaveLength(2)
  })
})

describe('the first-run guide', () => {
  it('starts once the parts of the page waiting for their turn are built', async () => {
    const r = rig()
    const row = document.createElement('div')
    document.body.append(row)
    const step = new GuideKey('greeting', '你好')
    // The part holding the step's element is still waiting for its task.
    whenTurnComes(() => step.bind(row))
    // Not awaited: the promise lasts until the tour ends, and the tour ends only by the `finish`
    // call below. Awaiting here would hang the test.
    const started = r.ctrl.startGuide([step])
    expect(r.ctrl.guide.current).toBeUndefined()
    await allBuilt()
    // `allBuilt` resolves for the test and for `startGuide` alike; this extra task lets the
    // controller go on and open the first step.
    await settle()
    expect(r.ctrl.guide.current).toBe(step)
    r.ctrl.guide.finish()
    await started
    row.remove()
  })
})

describe('reason dictionaries', () => {
  it.each([
    ['the values in order', ok([{ value: '仓门锁故障' }, { value: '温度异常' }]), ['仓门锁故障', '温度异常']],
    ['an empty list', ok([]), []],
    ['an object result', ok({ value: 'x' }), ['旧原因']],
    ['a null result', ok(null), ['旧原因']],
    ['an entry without a text value', ok([{ value: 'a' }, { value: 3 }]), ['旧原因']],
    ['a failed reply', { data: { code: 500, message: '服务异常', result: [] } }, ['旧原因']],
  ])('stores %s', async (_, reply, stored) => {
    // The old reason tells "kept" from "overwritten". An empty list is a valid answer and replaces
    // it, while one entry with a non-text value rejects the whole list, and a failed reply keeps
    // the old reasons even though its result is a list.
    void SPUtil.setStringList('REASON_DOOR_DISABLE', ['旧原因'])
    const r = rig()
    r.kit.server.reply(reply)
    await r.ctrl.getDicList('REASON_DOOR_DISABLE')
    expect(SPUtil.getStringList('REASON_DOOR_DISABLE')).toEqual(stored)
  })
})

describe('advertisement cache', () => {
  const ad = {
    startTime: '2026-12-20 09:00:00',
    endTime: '2026-12-21 09:00:00',
    imgUrl: 'https://cdn.example/ad1.png',
  }
  // The cached form of the same advertisement. The server calls the picture `imgUrl` and the store
  // calls it `img`; the controller maps the name before comparing, so a match needs equal times,
  // an equal picture and the file on disk.
  const stored = {
    startTime: ad.startTime,
    endTime: ad.endTime,
    img: ad.imgUrl,
    localPath: '/DOCUMENTS/ad.png',
  }

  it.each([
    ['a current advertisement never cached', true, ad, undefined, true],
    ['an advertisement that has ended', false, { ...ad, endTime: '2026-12-20 09:59:59' }, undefined, true],
    ['the cached advertisement with its file', false, ad, stored, true],
    ['the cached advertisement whose file is gone', true, ad, stored, false],
    [
      'a new picture with the same times',
      true,
      { ...ad, imgUrl: 'https://cdn.example/ad2.png' },
      stored,
      true,
    ],
    ['times that do not read', false, { ...ad, startTime: '2026/12/20' }, undefined, true],
    ['no end time', false, { startTime: ad.startTime, imgUrl: ad.imgUrl }, undefined, true],
  ])('%s: downloads the picture %s', async (_, downloads, reply, cached, fileThere) => {
    // The record and the file are set apart from each other because both are needed to skip the
    // download: a file without a record is fetched again, and so is a record whose file is gone.
    if (cached) void SPUtil.setData(cached)
    void SPUtil.setString('AD_FILE', '/DOCUMENTS/ad.png')
    const r = rig()
    if (fileThere) r.files.add('/DOCUMENTS/ad.png')
    const download = vi.spyOn(NetHttpsClient.instance, 'getImageBytesFromNetwork').mockResolvedValue()
    r.kit.server.reply(ok(reply))
    await r.ctrl.checkCache()
    // An end of 09:59:59 is one second before the clock's 10:00:00 and counts as ended.
    // `2026/12/20` makes the time parser throw, which the controller catches and treats as nothing
    // to do.
    expect(download).toHaveBeenCalledTimes(downloads ? 1 : 0)
    if (downloads) {
      expect(download.mock.calls[0][0]).toMatchObject({
        startTime: reply.startTime,
        img: reply.imgUrl,
        startTimeMill: new Date('2026-12-20T09:00:00+08:00').getTime(),
      })
    }
  })

  it('does nothing for a failed reply or no advertisement', async () => {
    const r = rig()
    const download = vi.spyOn(NetHttpsClient.instance, 'getImageBytesFromNetwork').mockResolvedValue()
    // Two replies are queued, one for each call below. The first carries a complete, current
    // advertisement under code 500, so only the code can stop it.
    r.kit.server.reply({ data: { code: 500, message: 'x', result: ad } }, ok(null))
    await r.ctrl.checkCache()
    await r.ctrl.checkCache()
    expect(download).not.toHaveBeenCalled()
  })
})

describe('back to exit', () => {
  it('leaves on a second press within a second (inclusive) and toasts otherwise', () => {
    const r = rig()
    // Traced from the start time: 1500 ms is past the window, so it toasts; 1001 ms after that
    // press is 1 ms too late and toasts again; 1000 ms after that one is just inside and leaves. A
    // late press also restarts the window. The `true` result means the page itself stays.
    r.clock.now += 1500
    expect(r.ctrl.onWillPop()).toBe(true)
    expect(r.ui.calls).toEqual(['toast:再按一次退出应用'])
    r.clock.now += 1001
    r.ctrl.onWillPop()
    expect(r.exits()).toBe(0)
    r.clock.now += 1000
    r.ctrl.onWillPop()
    expect(r.exits()).toBe(1)
    expect(r.ui.calls).toHaveLength(2)
  })

  it('leaves at once when back comes within a second of the shell starting', () => {
    const r = rig()
    // The shell's creation counts as the first press, so 400 ms later is already within the 1000
    // ms window and no toast comes first.
    r.clock.now += 400
    r.ctrl.onWillPop()
    expect(r.exits()).toBe(1)
  })
})

describe('scan shortcut', () => {
  it('opens the scanned cabinet with a fresh tag', async () => {
    const r = rig({ openAnswer: 'H903817264' })
    // The tag is the clock's time as text, so opening the same cabinet later passes different
    // arguments.
    await r.ctrl.toScan()
    expect(r.opened).toEqual([
      ['zt-scan', { title: '请扫描电柜二维码~' }],
      ['cabinet-detail', { cabinetId: 'H903817264', randomId: String(NOW) }],
    ])
  })

  it.each([
    ['left by back', undefined],
    ['an empty code', ''],
  ])('opens nothing when the scanner is %s', async (_, answer) => {
    const r = rig({ openAnswer: answer })
    await r.ctrl.toScan()
    expect(r.opened.map(([n]) => n)).toEqual(['zt-scan'])
  })

  it('opens nothing without the cabinet-management bit', async () => {
    // A value of 0 clears each bit. The scanner still opens, because `toScan` checks the cabinet
    // bit only after a code has come back.
    void SPUtil.setString('KEY_LOCAPERMISSIONSTRING', '0')
    const r = rig({ openAnswer: 'H903817264' })
    await r.ctrl.toScan()
    expect(r.opened.map(([n]) => n)).toEqual(['zt-scan'])
  })
})

describe('nearby cabinets', () => {
  const fix = { latitude: 31.2085, longitude: 121.5905, address: '上海市浦东新区张江路88号' }

  // Brings the flow to the point where the client runs and the shell's handler waits for a fix.
  // The permission must be granted, or its answer queued, beforehand; otherwise the client never
  // starts and the wait fails.
  async function locate(r: Rig) {
    await r.ctrl.requestBaiduLocation()
    await vi.waitFor(() => expect(r.location.client.running).toBe(true))
  }

  it('asks first, then locates under the overlay and queries 1 km around the fix', async () => {
    const r = rig()
    r.permissions.answerNextRequest('location', 'granted')
    await locate(r)
    expect(r.ui.calls).toEqual([
      'notice:熠川新能源 需要获取您的位置信息，以便您查找附近换电站点，是否同意授权',
      'loading:查找附近机柜中...',
    ])
    // Queued before the fix is pushed, since the fix itself triggers the station request.
    r.kit.server.reply(
      ok({
        name: '张江高科换电站',
        distance: 0.089,
        cabinetList: [{ onlineStatus: 1, cabinetId: 'H202401001' }],
      }),
    )
    r.location.pushFix(fix)
    await vi.waitFor(() => expect(r.ui.nearStation).toHaveBeenCalled())
    // The handler stops the client before it asks the server, so one tap uses one fix.
    expect(r.location.client.running).toBe(false)
    const sent = new URL(r.kit.server.last().url)
    expect([sent.pathname, Object.fromEntries(sent.searchParams)]).toEqual([
      '/api/mobileoa/homepage/getNavigationDetail',
      { lng: '121.5905', lat: '31.2085', distance: '1' },
    ])
    expect(r.ui.nearStation.mock.calls[0][0]).toBe(fix.address)
  })

  it('tells of a location that failed to load, and loads it again at the next tap', async () => {
    const r = rig()
    r.permissions.set('location', 'granted')
    r.device.mockRejectedValueOnce(new Error('chunk'))
    await r.ctrl.requestBaiduLocation()
    expect(r.ui.calls).toEqual(['toast:位置定位异常~'])
    await locate(r)
    // Two loads in total, the failed one and one more. The retry asks for the device twice along
    // its way, but the second time gets the promise kept from the first.
    expect(r.device).toHaveBeenCalledTimes(2)
    expect(r.location.client.options).toEqual({ scanSpanMs: 0, needAddress: true })
  })

  it('asks nothing of the system when the notice is declined', async () => {
    const r = rig()
    // Declining the app's own notice must end the flow before the system prompt, so neither a
    // permission request nor a start may be recorded.
    r.ui.notice = false
    await r.ctrl.requestBaiduLocation()
    expect(r.permissions.requests).toEqual([])
    expect(r.location.client.starts).toBe(0)
  })

  it.each([
    ['前往开启', true, 1],
    ['取消', false, 0],
  ])('offers the settings page for a permission refused for good (%s)', async (_, answer, opened) => {
    const r = rig()
    r.permissions.set('location', 'permanentlyDenied')
    r.ui.confirmAnswer = answer
    await r.ctrl.requestBaiduLocation()
    // Entry 0 is the app's notice, which appears whenever the permission is not granted yet; the
    // offer to open the settings follows it.
    expect(r.ui.calls[1]).toBe('confirm:权限:如需正常使用该功能需要开启 定位 权限方可使用，请打开手机权限!')
    expect(r.permissions.settingsOpened).toBe(opened)
    expect(r.location.client.starts).toBe(0)
  })

  it('stops when the system refuses the permission', async () => {
    const r = rig()
    r.permissions.answerNextRequest('location', 'denied')
    await r.ctrl.requestBaiduLocation()
    expect(r.location.client.starts).toBe(0)
  })

  it('tells that the location service is off, without an overlay', async () => {
    const r = rig()
    r.permissions.set('location', 'granted')
    // The service is checked after the permission and before the overlay, so the alert is the only
    // entry and no loading overlay is left behind.
    r.location.serviceEnabled = false
    await r.ctrl.requestBaiduLocation()
    expect(r.ui.calls).toEqual([
      'alert:手机位置未开启:熠川新能源 需要获取您的位置信息，以便查找附近换电站点，请前往设置或下拉开启位置信息',
    ])
  })

  it.each([
    ['a fix without coordinates', { ...fix, latitude: null }, null, 'toast:位置定位异常~'],
    ['no station', fix, ok(null), `alert:提示:你的位置(${fix.address}),1公里内未查询到任何机柜~`],
    [
      'no station and no address',
      { ...fix, address: null },
      ok(null),
      'alert:提示:你的位置(--),1公里内未查询到任何机柜~',
    ],
    [
      'a station without cabinets',
      fix,
      ok({ name: '金桥新建换电站', cabinetList: [] }),
      'toast:该站点(金桥新建换电站)暂未添加机柜~',
    ],
    ['a station without name or list', fix, ok({ distance: 0.5 }), 'toast:该站点(--)暂未添加机柜~'],
    ['a failed reply', fix, { data: { code: 500, message: '服务异常' } }, null, '服务异常'],
    ['a malformed station', fix, ok({ name: 5 }), null, '网络连接超时，请检查网络设置(OtherError~)'],
  ])('answers %s', async (_, theFix, reply, last, toasted?: string) => {
    const r = rig()
    r.permissions.set('location', 'granted')
    await locate(r)
    // A fix without coordinates sends no request, so no reply is queued for it.
    if (reply) r.kit.server.reply(reply)
    r.location.pushFix(theFix)
    // The client stops before the station request goes out, so this marks only that the handler
    // has begun. The two `settle` calls after it leave time for the reply and its decoding.
    await vi.waitFor(() => expect(r.location.client.running).toBe(false))
    await settle()
    await settle()
    // A null `last` means the shell itself adds nothing after its loading entry; the failure text
    // then appears in the shared overlay, checked next. A null result means "no station" and gets
    // an alert, whereas a reply that fails or does not decode ends the flow without one.
    if (last) expect(r.ui.calls.at(-1)).toBe(last)
    else expect(r.ui.calls.at(-1)).toBe('loading:查找附近机柜中...')
    if (toasted) expect(KQOverlay.state.text).toBe(toasted)
    expect(r.ui.nearStation).not.toHaveBeenCalled()
  })
})

describe('tool events', () => {
  it('hides and shows the ball on code 2, ending with the flag it began with', async () => {
    const r = rig()
    // `onInit` subscribes to the tool events and `_runReady` shows the ball for the first time,
    // which is why showing it again below counts as the second call.
    r.ctrl.onInit()
    r.ctrl._runReady()
    EventUtils.instance.fire(new OnHomeToolBtClick(2))
    await vi.waitFor(() => expect(r.ball.hide).toHaveBeenCalledOnce())
    expect(SPUtil.getBool('KEY_HIDE_TOOLBT')).toBe(true)
    EventUtils.instance.fire(new OnHomeToolBtClick(2))
    await vi.waitFor(() => expect(r.ball.show).toHaveBeenCalledTimes(2))
    expect(SPUtil.getBool('KEY_HIDE_TOOLBT')).toBe(false)
    r.ctrl._runClose()
    // Closing takes the ball off the screen without touching the stored flag, so it still reads
    // false. The event fired afterwards must not flip it, as the subscription is cancelled.
    expect(r.ball.hide).toHaveBeenCalledTimes(2)
    EventUtils.instance.fire(new OnHomeToolBtClick(2))
    await settle()
    expect(SPUtil.getBool('KEY_HIDE_TOOLBT')).toBe(false)
  })

  it('runs the clipboard check 400 ms after code 1 and ignores other codes', async () => {
    vi.useFakeTimers()
    const r = rig()
    r.clipboard.text = 'H903817264'
    // Code 7 matches no action. Had it started a check as well, the log at the end would hold two
    // entries instead of one.
    r.ctrl.onToolEvent(7)
    r.ctrl.onToolEvent(1)
    await vi.advanceTimersByTimeAsync(399)
    expect(r.ui.copyCheck).not.toHaveBeenCalled()
    // The check falls due at exactly 400 ms. The async form of the advance also lets the
    // clipboard's promise resolve, and the log ends in a bare bar because no battery code was
    // found.
    await vi.advanceTimersByTimeAsync(1)
    expect(r.ui.calls).toEqual(['codes:H903817264|'])
  })
})

describe('clipboard codes', () => {
  it.each([
    ['H903817264', ['H903817264'], []],
    ['F903817264', [], ['F903817264']],
    ['h903817264', [], []],
    ['H90381726X4', ['H90381726X'], []],
    ['H9038-17264', [], []],
    ['H903817264F903817264', ['H903817264'], ['F903817264']],
    ['H9038172645071', ['H903817264'], []],
    ['AH903817264', ['H903817264'], []],
    ['HH90381726', ['HH90381726'], []],
    ['H903817264 H903817264', ['H903817264', 'H903817264'], []],
    ['柜号H90381726', [], []],
  ])('finds in %s', (text, cabinets, batteries) => {
    // The cases fix a code as H (cabinet) or F (battery) in capitals plus nine letters or digits.
    // `H90381726X4` has eleven characters and gives its first ten, `H90381726` has nine and gives
    // nothing, and a hyphen breaks the run. A code may start inside a longer text, scanning goes
    // on after its end, and repeats are kept.
    expect(findCodes(text)).toEqual({ cabinetCodes: cabinets, batteryCodes: batteries })
  })

  it.each([
    ['', 'alert:提示:剪切板无内容~'],
    ['   ', 'alert:提示:剪切板无内容~'],
    ['编号h123', "alert:提示:'编号h123'，以上内容无可用编码~"],
    ['电柜H903817264 电池F903817264', 'codes:H903817264|F903817264'],
  ])('answers the clipboard text %j', async (text, answer) => {
    const r = rig()
    r.clipboard.text = text
    // Calls the check directly, without the tool panel's delay. Text of blanks alone counts as
    // empty, and text without a code is quoted back in the alert.
    await r.ctrl.checkCopyText()
    expect(r.ui.calls).toEqual([answer])
  })
})

describe('screenshot share', () => {
  it('captures, asks the reason, draws the card and shares the picture through WeCom', async () => {
    const r = rig()
    // The blanks around the reason are there to show that it is trimmed before it reaches the
    // card.
    r.ui.reason = '  柜门无法关闭 '
    await r.ctrl.shareScreenshot()
    expect(r.ui.renderCard).toHaveBeenCalledWith({
      time: '2026-12-20 10:00:00',
      name: '张运维',
      phone: '13800000001',
      reason: '柜门无法关闭',
    })
    expect(r.wecom.registrations).toHaveLength(1)
    // The bytes must be those `compose` returned, passed on unchanged; the file name comes from
    // the settings, so any text will do.
    expect(r.wecom.sharedImages).toEqual([
      { name: expect.any(String), data: new Uint8Array([137, 80, 78, 71]) },
    ])
  })

  it.each([
    ['the capture fails', { capture: async () => null }, null as string | null],
    ['the reason is cancelled', {}, null],
    ['the composition fails', { compose: async () => null }, ''],
  ])('stops silently when %s', async (_, over, reason) => {
    const r = rig(over)
    // Null means the reason dialog was cancelled and ends the flow. An empty text is a valid
    // reason, so the third case gets past the dialog and stops only at the composition.
    r.ui.reason = reason
    await r.ctrl.shareScreenshot()
    expect(r.wecom.sharedImages).toEqual([])
    expect(r.ui.calls).toEqual([])
  })

  it('tells that WeCom is missing', async () => {
    const r = rig()
    r.wecom.installed = false
    await r.ctrl.shareScreenshot()
    // The check for the app comes before the registration, so nothing is registered when it is
    // missing. This is the one failure in the flow that is told to the user.
    expect(r.wecom.registrations).toEqual([])
    expect(r.ui.calls).toEqual(['alert:提示:当前未安装企业微信~'])
  })
})
