/*
 * Exercises the battery search controller through browsing, tracking, found marking and trajectory
 * drawing, with fakes in place of the backend, location, dialogs and pictures, and a real map
 * engine class on a detached element. setup builds a controller, runs its init and ready hooks and
 * returns it together with recorders of what it sent and showed. A test then passes the map to
 * onMapCreated itself, because that call starts the map work. Backend replies come from queues
 * kept per path, with defaults behind them. Flushing the promise chains before an expectation is
 * needed wherever the controller starts work without awaiting it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { JavaBaseModel } from '@/app/model/JavaBaseModel'
import { createLocationFake } from '@/app/platform/location'
import { DEFAULT_FAKE_GEOCODE, type GeocodeResult, type LatLng } from '@/app/platform/map'
import { LeafletMapController } from '@/app/platform/mapEngine/LeafletMapController'
import { createPermissionsFake } from '@/app/platform/permissions'
import { parseRouteArgs } from '@/app/routes/app_pages'
import { MARK_FOUND_PATH } from '@/app/services/batteryMarks'
import type { SheetAction } from '@/app/widgets/dialog'
import {
  BATTERY_SITE_PATH,
  LOSS_BY_SITE_PATH,
  OFFLINE_ICON,
  ONLINE_ICON,
  SearchBatteryLocalController,
  TRAJECTORY_PATH,
  type SearchBatteryLocalDeps,
} from './SearchBatteryLocalController'

// Vitest hoists this call above the imports, so modules that pull in the overlay host get an empty
// object and no Vue component is loaded.
vi.mock('@/app/widgets/overlay/OverlayHost.vue', () => ({ default: {} }))

type Reply = { code?: number; message?: string; data?: unknown }

/** The map engine, with every camera move at once (no animation frames in tests). */
class TestMap extends LeafletMapController {
  /**
   * Keeps the duration the controller asked for, so a test can tell an animated move (500) from a
   * jump (0) although both run at once here.
   */
  readonly centred: Array<[LatLng, number]> = []
  constructor() {
    super(
      document.createElement('div'),
      {},
      { url: '', attribution: '', minZoom: 3, maxZoom: 19, coords: 'gcj02' },
    )
  }
  override setCenter(center: LatLng, animateMs = 0): Promise<void> {
    this.centred.push([center, animateMs])
    return super.setCenter(center, 0)
  }
}

const CODE = 'BT23041801'
const PUDONG: LatLng = { latitude: 31.2077, longitude: 121.5905 }
/**
 * Coordinates are strings, so the controller has to parse them. The third row has no batteryId and
 * ends up under the marker id '--'.
 */
const LOST = [
  { batteryId: 'BT23041801', latitude: '31.201400', longitude: '121.585100', onlineStatus: '在线' },
  { batteryId: 'BT24050002', latitude: '31.2098', longitude: '121.5932', onlineStatus: '离线' },
  { latitude: '31.2113', longitude: '121.5851', onlineStatus: '离线' },
]

/**
 * `data` holds the body of a POST or the query parameters of a GET, while `opts` keeps the whole
 * option object for checks on loading and status.
 */
interface Call {
  path: string
  data: unknown
  opts: Record<string, unknown>
}

const made: SearchBatteryLocalController[] = []
afterEach(() => {
  // splice(0) empties the list while handing out its contents, so the next test does not close
  // these controllers a second time.
  for (const c of made.splice(0)) c._runClose()
  // Real timers come back after the closing, so an interval made on the fake clock is also cleared
  // on it.
  vi.useRealTimers()
})

/**
 * Builds and initialises a controller but does not hand it the map. Entries in `over` replace the
 * defaults below because they are spread last, and a top-level entry such as `map` is replaced as
 * a whole.
 */
function setup(batteryId = '', over: Partial<SearchBatteryLocalDeps> = {}) {
  const calls: Call[] = []
  /** Replies waiting per path; a function reply is a held one the test resolves. */
  const scripts = new Map<string, Array<Reply | Promise<Reply>>>()
  const script = (path: string, ...r: Array<Reply | Promise<Reply>>) =>
    scripts.set(path, [...(scripts.get(path) ?? []), ...r])
  // Takes the next scripted reply off the queue. Once the queue is empty or was never set, the
  // default for the path applies: the three lost rows, a fixed position, or a plain success
  // without data.
  const next = (path: string): Reply | Promise<Reply> =>
    scripts.get(path)?.shift() ??
    (path === LOSS_BY_SITE_PATH
      ? { code: 200, message: 'ok', data: LOST }
      : path === BATTERY_SITE_PATH
        ? { code: 200, message: 'ok', data: { latitude: '31.2051', longitude: '121.5877' } }
        : { code: 200, message: 'ok' })
  const toasts: string[] = []
  const success: string[] = []
  const alerts: string[] = []
  const confirms: string[] = []
  const sheets: Array<readonly SheetAction<unknown>[]> = []
  const opened: Array<[string, unknown]> = []
  let sheetAnswer: unknown = undefined
  let confirmAnswer = true
  let scanAnswer: unknown = undefined
  const location = createLocationFake()
  const permissions = createPermissionsFake()
  permissions.set('location', 'granted')
  const geocode = vi.fn(async (): Promise<GeocodeResult> => DEFAULT_FAKE_GEOCODE)
  // Lies well above the 40 m of the de-duplication, so trajectory tests that keep this default see
  // their points unthinned.
  const distance = vi.fn(async () => 250.26)
  const navigate = vi.fn()
  const deps: Partial<SearchBatteryLocalDeps> = {
    client: {
      // The call is recorded before the reply is awaited, so a request is visible while its answer
      // is still held.
      postByJava: async (path, o = {}) => {
        calls.push({ path, data: o.data, opts: o as Record<string, unknown> })
        return new JavaBaseModel(await next(path))
      },
      getByJava: async (path, _loading, o = {}) => {
        calls.push({ path, data: o.queryParameters, opts: o as Record<string, unknown> })
        return new JavaBaseModel(await next(path))
      },
    } as Partial<SearchBatteryLocalDeps['client']> as SearchBatteryLocalDeps['client'],
    location,
    permissions,
    map: { reverseGeocode: geocode, distance },
    // Without a shell client the controller falls back to the client of the location fake, which
    // the tests can inspect.
    shellClient: () => undefined,
    // Months count from 0, so 4 is May; the panel's time reads 09:05 on this clock.
    now: () => new Date(2024, 4, 20, 9, 5, 30).getTime(),
    hasBit: () => true,
    toast: (t) => void toasts.push(t),
    success: (t) => void success.push(t),
    alert: async (o) => void alerts.push(o.message),
    confirm: async (o) => {
      confirms.push(o.message)
      return confirmAnswer
    },
    actionSheet: async (o) => {
      sheets.push(o.actions)
      return sheetAnswer as never
    },
    toNamed: (async (name: string, o?: { arguments?: unknown }) => {
      // Opened routes are logged with their arguments. Only the scanner route gives a result back;
      // the detail page resolves to undefined.
      opened.push([name, o?.arguments])
      return name === 'zt-scan' ? scanAnswer : undefined
    }) as unknown as SearchBatteryLocalDeps['toNamed'],
    navigate,
    ...over,
  }
  const c = new SearchBatteryLocalController(deps)
  made.push(c)
  c.onInit(parseRouteArgs('/search-battery-local', { batteryId }))
  c._runReady()
  const map = new TestMap()
  const sent = (path: string) => calls.filter((x) => x.path === path)
  return {
    c,
    map,
    location,
    permissions,
    geocode,
    distance,
    navigate,
    calls,
    sent,
    script,
    toasts,
    success,
    alerts,
    confirms,
    sheets,
    opened,
    answerSheet: (k: unknown) => void (sheetAnswer = k),
    answerConfirm: (ok: boolean) => void (confirmAnswer = ok),
    answerScan: (v: unknown) => void (scanAnswer = v),
  }
}

/**
 * Yields 40 microtask turns and no timer turn, so it also works under fake timers and does not
 * fire an interval.
 */
const flush = async () => {
  for (let i = 0; i < 40; i++) await Promise.resolve()
}
const markerIds = (map: TestMap) => [...map.markers.keys()]

/** A reply the test lets go later. */
function held() {
  // The promise executor runs synchronously, so `release` is assigned before `held` returns; the
  // `!` tells the compiler so.
  let release!: (r: Reply) => void
  const promise = new Promise<Reply>((r) => (release = r))
  return { promise, release }
}

describe('start-up and browsing', () => {
  it('takes the code into the box, sets a 1 s scan span when shown and gives the shell its options back', async () => {
    const t = setup(CODE)
    expect(t.c.searchText.value).toBe(CODE)
    expect(t.c.batteryCode.value).toBe(CODE)
    // setup has already run the ready hook, so the one-second span is in place before the map
    // exists.
    expect(t.location.client.options.scanSpanMs).toBe(1000)
    await t.c.onMapCreated(t.map)
    await flush()
    expect(t.location.client.heading).toBe(true)
    expect(t.location.client.running).toBe(true)
    t.c._runClose()
    expect(t.location.client.options.scanSpanMs).toBe(0)
    expect(t.location.client.heading).toBe(false)
    expect(t.location.client.running).toBe(false)
    expect(t.location.pushFix({ latitude: 31.2, longitude: 121.5 })).toBe(false)
  })

  it('opened with "" sends nothing before the first fix, which centres the map and browses 30 km around it', async () => {
    const t = setup('')
    await t.c.onMapCreated(t.map)
    await flush()
    expect(t.calls).toEqual([])
    expect(t.c.tracking.value).toBe(false)
    // The fix moves the camera, the engine reports the region change, and that event starts the
    // browse.
    t.location.pushFix({ ...PUDONG })
    await flush()
    expect(t.map.centred).toEqual([[PUDONG, 0]])
    expect(t.sent(LOSS_BY_SITE_PATH).map((x) => x.data)).toEqual([
      { km: 30, lat: PUDONG.latitude, lng: PUDONG.longitude, type: 2 },
    ])
    expect(t.sent(LOSS_BY_SITE_PATH)[0].opts.loading).toBe(false)
    expect(markerIds(t.map)).toEqual(['BT23041801', 'BT24050002', '--'])
    const icons = [...t.map.markers.values()].map((m) => m.options.icon)
    expect(icons).toEqual([ONLINE_ICON, OFFLINE_ICON, OFFLINE_ICON])
    expect(t.map.markers.get('--')?.options).toMatchObject({
      title: '--',
      titleColor: '#FF0000',
      zIndex: 500,
    })
    // Later fixes do not move the camera again.
    t.location.pushFix({ latitude: 31.3, longitude: 121.6 })
    await flush()
    expect(t.map.centred).toHaveLength(1)
  })

  it('drops a browse answer when a newer browse started, and one that comes while tracking', async () => {
    const t = setup('')
    await t.c.onMapCreated(t.map)
    const first = held()
    const late = held()
    // The first browse gets the held answer, the second a one-row list at once, and the third,
    // started by exitTracking, the late one.
    t.script(LOSS_BY_SITE_PATH, first.promise, { code: 200, message: 'ok', data: [LOST[1]] }, late.promise)
    // Two camera moves start two browses, so the first one's number is out of date when its answer
    // is released.
    await t.map.setCenter(PUDONG)
    await t.map.setCenter({ latitude: 31.3, longitude: 121.6 })
    await flush()
    first.release({ code: 200, message: 'ok', data: LOST })
    await flush()
    expect(markerIds(t.map)).toEqual(['BT24050002'])

    t.c.exitTracking()
    await flush()
    t.c.searchText.value = CODE
    await t.c.search(false)
    await flush()
    // No newer browse has started since, so it is the tracking flag alone that rejects this
    // answer.
    late.release({ code: 200, message: 'ok', data: LOST })
    await flush()
    expect(markerIds(t.map)).toEqual([CODE])
    expect(t.c.lossMarkers.size).toBe(0)
  })

  it('a browse answer without a list leaves the map empty, without a message', async () => {
    const t = setup('')
    await t.c.onMapCreated(t.map)
    t.script(LOSS_BY_SITE_PATH, { code: 200, message: 'ok', data: LOST }, { code: 500, message: '服务异常' })
    await t.map.setCenter(PUDONG)
    await flush()
    expect(t.map.markers.size).toBe(3)
    // Moving to the same centre still reports a region change and so triggers the second reply.
    await t.map.setCenter(PUDONG)
    await flush()
    expect(t.map.markers.size).toBe(0)
    expect(t.toasts).toEqual([])
  })
})

describe('search step', () => {
  // Columns: case name, text in the box, submit flag, text shown afterwards, whether tracking
  // starts, and the toasts. The box is upper-cased before the code check, and the error toast
  // needs a submit as well as a non-empty box.
  it.each([
    ['the tenth valid character, typed in lower case', 'bt23041801', false, 'BT23041801', true, []],
    ['three letters submitted', 'abc', true, 'ABC', false, ['电池编码有误~']],
    ['three letters typed', 'abc', false, 'ABC', false, []],
    ['an empty box submitted', '', true, '', false, []],
    [
      'a scanned "mac=" text',
      'http://q.cn/?mac=0a1b',
      true,
      'HTTP://Q.CN/?MAC=0A1B',
      false,
      ['电池编码有误~'],
    ],
  ])('%s', async (_name, text, submit, shown, tracks, toasts) => {
    const t = setup('')
    await t.c.onMapCreated(t.map)
    t.c.searchText.value = text
    await t.c.search(submit)
    await flush()
    expect(t.c.searchText.value).toBe(shown)
    expect(t.c.tracking.value).toBe(tracks)
    expect(t.toasts).toEqual(toasts)
    expect(t.sent(BATTERY_SITE_PATH).map((x) => x.data)).toEqual(
      tracks ? [{ batteryId: shown, isBaidu: true }] : [],
    )
  })

  it('"电池定位" with an empty box shows the hint; while tracking it centres on the battery', async () => {
    const t = setup('')
    await t.c.onMapCreated(t.map)
    await t.c.locate()
    expect(t.alerts).toEqual(['请输入正确的电池编码~'])
    t.c.searchText.value = CODE
    await t.c.search(false)
    await flush()
    // Tracking is on by now, so this moves to the stored position without another query.
    await t.c.locate()
    expect(t.map.centred.at(-1)).toEqual([{ latitude: 31.2051, longitude: 121.5877 }, 500])
  })
})

describe('tracking', () => {
  it('opened with a code starts the marker at 0,0 and moves it and the camera with the first answer', async () => {
    const t = setup(CODE)
    const answer = held()
    t.script(BATTERY_SITE_PATH, answer.promise)
    // Not awaited, because onMapCreated waits for the position query, whose answer is still held.
    void t.c.onMapCreated(t.map)
    await flush()
    expect(t.map.markers.get(CODE)?.options.position).toEqual({ latitude: 0, longitude: 0 })
    expect(t.sent(BATTERY_SITE_PATH)[0].opts).toMatchObject({ loading: true, status: '查询中...' })
    answer.release({ code: 200, message: 'ok', data: { latitude: '31.2051', longitude: '121.5877' } })
    await flush()
    const point = { latitude: 31.2051, longitude: 121.5877 }
    expect(t.map.markers.get(CODE)?.options.position).toEqual(point)
    expect(t.map.centred).toEqual([[point, 500]])
    expect(t.c.time.value).toBe('09:05')
    expect(t.c.address.value).toBe('上海市张江换电站附近')
    expect(t.geocode).toHaveBeenCalledWith(point, { poiCount: 1 })
    // No fix of my own yet: no distance.
    expect(t.distance).not.toHaveBeenCalled()
    expect(t.c.distance.value).toBe('')
  })

  it('blinks every 800 ms and refreshes silently on every fifth tick, 4 s apart', async () => {
    // Set before the map is passed in, since the blink interval has to be created on the fake
    // clock.
    vi.useFakeTimers()
    const t = setup(CODE)
    await t.c.onMapCreated(t.map)
    await flush()
    const icon = () => t.map.markers.get(CODE)?.options.icon
    expect(icon()).toBe(OFFLINE_ICON)
    await vi.advanceTimersByTimeAsync(800)
    expect(icon()).toBe(ONLINE_ICON)
    await vi.advanceTimersByTimeAsync(800)
    expect(icon()).toBe(OFFLINE_ICON)
    const refreshes = () => t.sent(BATTERY_SITE_PATH).filter((x) => x.opts.loading === false).length
    // Ticks 3 and 4 bring the counter to 3200 and ask nothing; tick 5 finds it above 3000 and
    // refreshes.
    await vi.advanceTimersByTimeAsync(800 * 2)
    expect(refreshes()).toBe(0)
    await vi.advanceTimersByTimeAsync(800)
    expect(refreshes()).toBe(1)
    // Ticks 6 to 9 fill the counter again, so the second refresh waits for tick 10 at 8000 ms.
    await vi.advanceTimersByTimeAsync(3200)
    expect(refreshes()).toBe(1)
    await vi.advanceTimersByTimeAsync(800)
    expect(refreshes()).toBe(2)
  })

  it('a battery without position repeats the toast every 4 s; a failed silent refresh says nothing', async () => {
    vi.useFakeTimers()
    const t = setup(CODE)
    // One zero coordinate is enough to count as no position, although the longitude is a real one.
    const none = { code: 200, message: 'ok', data: { latitude: '0', longitude: '121.5' } }
    // Used in turn by the first query and the refreshes at 4, 8 and 12 s.
    t.script(BATTERY_SITE_PATH, none, none, { code: 500, message: '服务异常' }, none)
    await t.c.onMapCreated(t.map)
    await flush()
    const toast = `未查询到电池(${CODE})的位置信息~`
    expect(t.toasts).toEqual([toast])
    await vi.advanceTimersByTimeAsync(4000)
    expect(t.toasts).toEqual([toast, toast])
    await vi.advanceTimersByTimeAsync(4000)
    expect(t.toasts).toEqual([toast, toast])
    await vi.advanceTimersByTimeAsync(4000)
    expect(t.toasts).toEqual([toast, toast, toast])
    expect(t.map.markers.get(CODE)?.options.position).toEqual({ latitude: 0, longitude: 0 })
  })

  // The limit belongs to metres: 1000 still reads in metres, 1000.4 already in kilometres with one
  // decimal.
  it.each([
    [1000, '1000.0 米'],
    [1000.4, '1.0 km'],
    [250.26, '250.3 米'],
  ])('a distance of %s m reads "%s"', async (metres, text) => {
    const t = setup(CODE)
    t.distance.mockResolvedValue(metres)
    await t.c.onMapCreated(t.map)
    // With a code in the box the fix does not move the camera; it gives the next query an own
    // position to measure from.
    t.location.pushFix({ ...PUDONG })
    await t.c.getLocal(true)
    await flush()
    expect(t.distance).toHaveBeenCalledWith(PUDONG, { latitude: 31.2051, longitude: 121.5877 })
    expect(t.c.distance.value).toBe(text)
  })

  it('a tap on a lost marker tracks it; the tracked marker itself and a codeless one ask nothing more', async () => {
    const t = setup('')
    await t.c.onMapCreated(t.map)
    await t.map.setCenter(PUDONG)
    await flush()
    t.map.tapMarker('BT24050002')
    await flush()
    expect(t.c.searchText.value).toBe('BT24050002')
    expect(t.c.tracking.value).toBe(true)
    expect(t.sent(BATTERY_SITE_PATH).map((x) => x.data)).toEqual([{ batteryId: 'BT24050002', isBaidu: true }])
    // Starting to track emptied the lost-battery table, so this tap finds no entry.
    t.map.tapMarker('BT24050002')
    await flush()
    expect(t.sent(BATTERY_SITE_PATH)).toHaveLength(1)

    t.c.exitTracking()
    await flush()
    expect(t.c.searchText.value).toBe('')
    // This row has no code: the box becomes empty and tracking turns on, but getLocal returns
    // before sending.
    t.map.tapMarker('--')
    await flush()
    expect(t.c.tracking.value).toBe(true)
    expect(t.sent(BATTERY_SITE_PATH)).toHaveLength(1)
  })

  it('"退出" clears the box, stops the refresh and browses again', async () => {
    vi.useFakeTimers()
    const t = setup(CODE)
    await t.c.onMapCreated(t.map)
    await flush()
    // While tracking, a move stores the new centre and starts no browse; leaving tracking then
    // browses around it.
    await t.map.setCenter(PUDONG)
    expect(t.sent(LOSS_BY_SITE_PATH)).toHaveLength(0)
    t.c.exitTracking()
    await flush()
    expect(t.c.searchText.value).toBe('')
    expect(t.c.tracking.value).toBe(false)
    expect(t.sent(LOSS_BY_SITE_PATH)).toHaveLength(1)
    expect(markerIds(t.map)).toEqual(['BT23041801', 'BT24050002', '--'])
    const before = t.calls.length
    // 10 s cover twelve ticks, in which a running timer would have refreshed twice.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(t.calls.length).toBe(before)
  })

  it('"退出" before any camera change asks nothing: the map centre is not known yet', async () => {
    const t = setup(CODE)
    // A zero position moves no camera, so the controller has no map centre when tracking ends.
    t.script(BATTERY_SITE_PATH, { code: 200, message: 'ok', data: { latitude: '0', longitude: '0' } })
    await t.c.onMapCreated(t.map)
    await flush()
    t.c.exitTracking()
    await flush()
    expect(t.sent(LOSS_BY_SITE_PATH)).toEqual([])
    expect(t.c.tracking.value).toBe(false)
  })

  it('the panel code opens the detail and the panel hands the position and address to navigation', async () => {
    const t = setup(CODE)
    await t.c.onMapCreated(t.map)
    await flush()
    t.c.openDetail()
    expect(t.opened).toEqual([['battery-list-detail', { sn: CODE, randomId: String(t.c['deps'].now()) }]])
    t.c.navigateToBattery()
    expect(t.navigate).toHaveBeenCalledWith(121.5877, 31.2051, '上海市张江换电站附近')
  })

  it('an answer after close changes nothing', async () => {
    const t = setup(CODE)
    const answer = held()
    t.script(BATTERY_SITE_PATH, answer.promise)
    void t.c.onMapCreated(t.map)
    await flush()
    // Closing comes before the answer, which the controller drops on its closed check before it
    // touches the panel or geocodes.
    t.c._runClose()
    answer.release({ code: 200, message: 'ok', data: { latitude: '31.2051', longitude: '121.5877' } })
    await flush()
    expect(t.c.time.value).toBe('')
    expect(t.geocode).not.toHaveBeenCalled()
  })
})

describe('found marking', () => {
  it('with a code offers the sheet; the first entry marks that code after the question', async () => {
    const t = setup(CODE)
    await t.c.onMapCreated(t.map)
    await flush()
    t.answerSheet('mark')
    await t.c.findBattery()
    expect(t.sheets[0].map((a) => a.label)).toEqual([`标记电池(${CODE})已找回`, '前去扫码'])
    expect(t.confirms).toEqual([`确定找回电池(${CODE})?`])
    expect(t.sent(MARK_FOUND_PATH).map((x) => [x.data, x.opts.status])).toEqual([
      [{ batteryId: CODE }, '上传中...'],
    ])
    expect(t.success).toEqual(['电池找回标记成功~'])
  })

  // Columns: case name, what the scanner returns, the answer to the question, and how many marks
  // are sent. An undefined result is a scanner closed without a scan.
  it.each([
    ['a scanned code', 'BT24050002', true, 1],
    ['an empty scan', '', true, 0],
    ['a closed scanner', undefined, true, 0],
    ['a cancelled question', 'BT24050002', false, 0],
  ])('without a code opens the scanner at once: %s', async (_name, scanned, confirm, marks) => {
    const t = setup('')
    t.answerScan(scanned)
    t.answerConfirm(confirm)
    await t.c.findBattery()
    expect(t.sheets).toEqual([])
    expect(t.opened).toEqual([['zt-scan', { title: '请扫描电池SN二维码~' }]])
    expect(t.sent(MARK_FOUND_PATH)).toHaveLength(marks)
  })

  it('a refused mark shows no success', async () => {
    const t = setup(CODE)
    t.script(MARK_FOUND_PATH, { code: 500, message: '电池不存在' })
    t.answerSheet('mark')
    await t.c.findBattery()
    expect(t.success).toEqual([])
  })
})

describe('trajectory', () => {
  // Builds n points a minute apart from 08:00, moving north and west by `stepDeg`. Point 1 has no
  // `soc`, which gives the '--%' text; point 2 has 83.
  const TRACK = (n: number, stepDeg = 0.001) =>
    Array.from({ length: n }, (_, i) => ({
      bdLatitude: (31.2 + i * stepDeg).toFixed(6),
      bdLongitude: (121.5 - i * stepDeg).toFixed(6),
      ...(i === 1 ? {} : { soc: 85 - i }),
      speed: 12,
      createTime: new Date(2024, 4, 20, 8, i).getTime(),
    }))

  // Extends setup with a code in the box and recorders for pickers, pictures, dialogs and the
  // overlay; `over` still wins.
  function trackSetup(over: Partial<SearchBatteryLocalDeps> = {}) {
    const drawn: string[] = []
    const overlay: string[] = []
    const picked: Array<Date | undefined> = []
    const pickerCalls: Array<{ title: string; titleColor: string; value: Date | null }> = []
    const dialogs: Array<Record<string, unknown>> = []
    let go = true
    const t = setup(CODE, {
      pickDateTime: async (o) => {
        pickerCalls.push({ title: o.title, titleColor: o.titleColor ?? '', value: o.value ?? null })
        return picked.shift()
      },
      delay: async () => undefined,
      pictures: {
        point: async (first, second) => {
          drawn.push(`${first}|${second}`)
          return new Uint8Array([1])
        },
        startEnd: async (path) => {
          drawn.push(path)
          return new Uint8Array([2])
        },
      },
      pointDialog: async (o) => {
        // The geocoding answers while the dialog is open.
        await flush()
        dialogs.push({ ...o, address: o.address })
        return go
      },
      loading: (s) => void overlay.push(`show ${s ?? ''}`),
      dismiss: () => void overlay.push('hide'),
      ...over,
    })
    return {
      ...t,
      drawn,
      overlay,
      pickerCalls,
      dialogs,
      // Queued answers for the pickers in order; undefined, also when the queue is empty, acts as
      // a dismissed picker.
      pick: (...d: Array<Date | undefined>) => void picked.push(...d),
      stay: () => void (go = false),
    }
  }

  const bodies = (t: ReturnType<typeof setup>) => t.sent(TRAJECTORY_PATH).map((x) => x.data)

  it('"近30分钟" at 10:37:15 asks 10:07:00 to 10:37:59 under "查询中" and draws line and markers', async () => {
    // Seconds are cut from both ends, 10:37 minus 30 minutes is 10:07, and the suffixes :00 and
    // :59 include both minutes whole.
    const t = trackSetup({ now: () => new Date(2024, 2, 9, 10, 37, 15).getTime() })
    await t.c.onMapCreated(t.map)
    t.script(TRAJECTORY_PATH, { code: 200, message: 'ok', data: TRACK(4, 0.01) })
    await t.c.pickRange(1)
    expect(bodies(t)).toEqual([
      { batteryId: CODE, startTime: '2024-03-09 10:07:00', endTime: '2024-03-09 10:37:59', isBaidu: true },
    ])
    expect(t.sent(TRAJECTORY_PATH)[0].opts).toMatchObject({
      loading: true,
      status: '查询中',
      maskType: 'black',
    })
    expect([t.c.rangeIndex.value, t.c.rangeLabel.value]).toEqual([1, '时间范围选择'])
    expect([...t.map.polylines.values()].map((l) => [l.points.length, l.texture])).toEqual([
      [4, 'assets/images/home_map_line.png'],
    ])
    expect(t.drawn).toEqual([
      'assets/images/start_pos.png',
      '08:01|--%',
      '08:02|83.0%',
      'assets/images/end_pos.png',
    ])
    expect(t.map.markers.size).toBe(4)
    expect(t.c.pointMarkers.size).toBe(4)
    expect(t.overlay.at(-1)).toBe('hide')
  })

  it('thins the markers by the distance table, redraws on the de-duplication chip without a request or a camera move', async () => {
    // Distances answered in call order: 10 m and 5 m lie under the limit of 40 m, 50 m above it.
    // Three answers are enough, because redrawing with the chip off copies the raw points without
    // measuring.
    const table = [10, 50, 5]
    let k = 0
    const t = trackSetup({
      map: { reverseGeocode: async () => DEFAULT_FAKE_GEOCODE, distance: async () => table[k++] },
    })
    await t.c.onMapCreated(t.map)
    t.script(TRAJECTORY_PATH, { code: 200, message: 'ok', data: TRACK(4) })
    await t.c.pickRange(4)
    // A, then D in C's place: the start and end pictures only.
    expect(t.drawn).toEqual(['assets/images/start_pos.png', 'assets/images/end_pos.png'])
    // Taken after the first draw has fitted the camera, so equality below proves the redraw left
    // it alone.
    const camera = await t.map.getMapStatus()
    t.drawn.length = 0
    await t.c.toggleDedup()
    expect(t.c.dedup.value).toBe(false)
    expect(t.map.markers.size).toBe(4)
    expect(await t.map.getMapStatus()).toEqual(camera)
    expect(bodies(t)).toHaveLength(1)
    expect(t.map.polylines.size).toBe(1)
  })

  it('a single point draws no line and no markers', async () => {
    const t = trackSetup()
    await t.c.onMapCreated(t.map)
    t.script(TRAJECTORY_PATH, { code: 200, message: 'ok', data: TRACK(1) })
    await t.c.pickRange(2)
    // The line and the markers both need two points, yet the overlay still has to be closed.
    expect(t.map.polylines.size).toBe(0)
    expect(t.map.markers.size).toBe(0)
    expect(t.overlay.at(-1)).toBe('hide')
  })

  it('a failed query sets the range back to 0 with the old line gone; an empty one says which range', async () => {
    const t = trackSetup({ now: () => new Date(2024, 2, 9, 10, 37, 15).getTime() })
    await t.c.onMapCreated(t.map)
    t.script(TRAJECTORY_PATH, { code: 200, message: 'ok', data: TRACK(3, 0.01) })
    await t.c.pickRange(3)
    expect(t.map.polylines.size).toBe(1)
    // The old line is removed before the request is sent, so a failing answer finds the map
    // already bare.
    t.script(TRAJECTORY_PATH, { code: 500, message: '服务繁忙' })
    await t.c.pickRange(4)
    await flush()
    expect(t.c.rangeIndex.value).toBe(0)
    expect(t.map.polylines.size).toBe(0)
    expect(t.map.markers.size).toBe(0)
    t.script(TRAJECTORY_PATH, { code: 200, message: 'ok', data: [] })
    await t.c.pickRange(1)
    // The dialog text leaves month, day, hour and minute unpadded, unlike the query times.
    expect(t.alerts.at(-1)).toBe('2024-3-9 10:7 至 2024-3-9 10:37时间段,暂未查询到数据~')
    expect(t.c.rangeIndex.value).toBe(0)
  })

  it('a picked range asks the start in green, 300 ms later the end in red from the start, and sends both to the minute', async () => {
    const t = trackSetup()
    await t.c.onMapCreated(t.map)
    const at = new Date(2024, 2, 9, 7, 5)
    // Equal start and end are allowed and give a window of one minute, 07:05:00 to 07:05:59.
    t.pick(at, at)
    t.script(TRAJECTORY_PATH, { code: 200, message: 'ok', data: [] })
    await t.c.pickRange(5)
    expect(t.pickerCalls).toEqual([
      { title: '选择起始时间', titleColor: '#227949', value: null },
      { title: '选择结束时间', titleColor: '#FF0000', value: at },
    ])
    expect(bodies(t)[0]).toMatchObject({ startTime: '2024-03-09 07:05:00', endTime: '2024-03-09 07:05:59' })
    expect(t.c.rangeLabel.value).toBe('3月9号 7:5 至 3月9号 7:5')
    // A dismissed end picker sends nothing; the next start picker opens on the picked start.
    t.pick(new Date(2024, 2, 10, 8, 0), undefined)
    await t.c.pickRange(5)
    expect(bodies(t)).toHaveLength(1)
    expect(t.pickerCalls[2].value).toEqual(at)
  })

  it('without a code in the box neither a range nor a preset asks anything', async () => {
    const t = trackSetup()
    await t.c.onMapCreated(t.map)
    t.c.searchText.value = 'BT2304'
    await t.c.pickRange(5)
    // A preset is selected first and set back to 0 when the code check fails.
    await t.c.pickRange(4)
    expect(t.alerts).toEqual(['请输入正确的电池编码~', '请输入正确的电池编码~'])
    expect(t.pickerCalls).toEqual([])
    expect(bodies(t)).toEqual([])
    expect(t.c.rangeIndex.value).toBe(0)
  })

  it('a point marker opens its dialog with the place near its first POI and hands the place to navigation', async () => {
    const t = trackSetup()
    await t.c.onMapCreated(t.map)
    t.script(TRAJECTORY_PATH, { code: 200, message: 'ok', data: TRACK(3, 0.01) })
    await t.c.pickRange(4)
    // Map keys keep insertion order, which is track order, so the second key is point 1.
    const [, middle] = [...t.c.pointMarkers.keys()]
    await t.c.onMarkerTap(middle)
    expect(t.dialogs).toHaveLength(1)
    expect(t.dialogs[0]).toMatchObject({ time: '2024-05-20 08:01:00', soc: '--%', speed: '12.0' })
    expect((t.dialogs[0].address as { value: string }).value).toBe('张江换电站附近')
    // Point 1 lies one step of 0.01 from 31.2 and 121.5, hence 31.21 and 121.49.
    expect(t.navigate).toHaveBeenCalledWith(121.49, 31.21, '张江换电站附近')
  })

  // A nameless POI reads as unknown, no POI leaves the place empty, and an error code leaves it
  // empty even with a named POI in the answer.
  it.each<[GeocodeResult, string]>([
    [{ errorCode: 0, pois: [{}] }, '未知位置'],
    [{ errorCode: 0, pois: [] }, ''],
    [{ errorCode: 1, pois: [{ name: '张江' }] }, ''],
  ])('a geocoding answer %j gives the place %j', async (geo, place) => {
    const t = trackSetup({ map: { reverseGeocode: async () => geo, distance: async () => 100 } })
    await t.c.onMapCreated(t.map)
    t.script(TRAJECTORY_PATH, { code: 200, message: 'ok', data: TRACK(2, 0.01) })
    await t.c.pickRange(4)
    t.stay()
    await t.c.onMarkerTap([...t.c.pointMarkers.keys()][0])
    expect((t.dialogs[0].address as { value: string }).value).toBe(place)
    expect(t.navigate).not.toHaveBeenCalled()
  })

  it('a picture that cannot be drawn toasts and still closes the overlay', async () => {
    const t = trackSetup({
      pictures: {
        point: async () => new Uint8Array(),
        // Pictures are awaited as one batch, so a rejected start or end picture fails the whole
        // drawing.
        startEnd: async () => Promise.reject(new Error('no canvas')),
      },
    })
    await t.c.onMapCreated(t.map)
    t.script(TRAJECTORY_PATH, { code: 200, message: 'ok', data: TRACK(3, 0.01) })
    await t.c.pickRange(4)
    expect(t.toasts).toContain('轨迹绘制失败~')
    // The overlay is dismissed in a finally block, so the failure does not leave it open.
    expect(t.overlay.at(-1)).toBe('hide')
  })
})
