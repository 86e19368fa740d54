/*
 * Exercises the cabinet detail controller with its network, storage, dialogs and clock replaced by
 * recording fakes. `setup` builds the controller and the fakes, and `started` also opens it and
 * lets the first load finish; a test then taps, answers the recorded sheet or reason request, and
 * reads the calls. Replies come from a queue per path, with a default where the queue is empty, so
 * a reply must be scripted before the request it is meant for. Sheets, reasons and resets stay
 * open until the test answers them, and time stands still until it is advanced.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { NetBaseModel } from '@/app/model/NetBaseModel'
import { JavaBaseModel } from '@/app/model/JavaBaseModel'
import { DFUtil } from '@/app/util/DFUtil'
import type { PermissionName } from '@/app/util/LocaPermissionUtil'
import type { OPReasonModel } from '@/app/model/cabinet/OPReasonModel'
import type { ResetAnswer } from '../dialogs'
import {
  BULK,
  CabinetDetailController,
  DETAIL_PATH,
  DICT_PATH,
  DISABLE_CABINET_PATH,
  DISABLE_DOOR_PATH,
  OPEN_DOOR_PATH,
  ORDER_RESULT_PATH,
  RESET_DOOR_PATH,
  UNDISABLE_ALL_PATH,
  type BulkKind,
  type CabinetDetailDeps,
} from './CabinetDetailController'

/**
 * Noon on the faked day. The default report time, 11:59:18, lies 42 s before it, which gives the
 * age '(42秒前)'.
 */
const NOW = DFUtil.getTimeStamp('2024-05-20 12:00:00')

type Reply = { code?: number; message?: string; result?: unknown; data?: unknown }
/** A reply now, or one the test settles later. */
type Scripted = Reply | Promise<Reply>

const door = (over: Record<string, unknown> = {}) => ({
  doorId: 101,
  doorStatus: 0,
  isDoorOpen: false,
  isDoorDisable: false,
  batterySn: 'F900000001',
  batterySOC: 90,
  ...over,
})

/**
 * Tests address doors by index: 0 holds a battery, 1 is empty, 2 is disabled, 3 has status 2 and 4
 * is another battery door. Changing their order or number breaks the expected texts, door ids and
 * flip flags.
 */
function cabinet(over: Record<string, unknown> = {}) {
  return {
    id: 7,
    imei: '864600000000001',
    cabinetName: '张江高科1号柜',
    reportTime: '2024-05-20 11:59:18',
    onlineStatus: true,
    siteId: 301,
    doors: [
      door(),
      door({ doorId: 102, batterySn: null, batterySOC: null }),
      door({ doorId: 103, isDoorDisable: true, disableUserName: '李巡检' }),
      door({ doorId: 104, doorStatus: 2 }),
      door({ doorId: 105 }),
    ],
    ...over,
  }
}

const ok = (result: unknown = null): Reply => ({ code: 200, message: '操作成功', result })

function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

interface Call {
  method: 'GET' | 'POST'
  path: string
  /** The query or the body. */
  data: unknown
  /**
   * The options as the controller passed them, overlay settings included; calls through
   * `getByJava` record an empty object instead.
   */
  opts: Record<string, unknown>
}

const VIDEO_URL = 'https://video.example.com/asset/api/video/getIotIdByCabinetId'

function setup(
  opts: { bits?: PermissionName[] | 'all'; prefs?: Record<string, unknown>; token?: string } = {},
) {
  const calls: Call[] = []
  const scripts = new Map<string, Scripted[]>()
  // Appends to what is queued, so repeated calls build up one sequence of replies for the path.
  const script = (path: string, ...replies: Scripted[]) =>
    scripts.set(path, [...(scripts.get(path) ?? []), ...replies])
  // A queued reply is used once. When the queue is empty, the detail path answers with the default
  // cabinet and other paths with a success whose result is null.
  const next = (path: string): Promise<Reply> => {
    const queue = scripts.get(path)
    if (queue && queue.length > 0) return Promise.resolve(queue.shift()!)
    if (path === DETAIL_PATH) return Promise.resolve(ok(cabinet()))
    return Promise.resolve(ok())
  }
  const net = async (method: 'GET' | 'POST', path: string, data: unknown, o: Record<string, unknown>) => {
    // Recorded before the reply is awaited, so a request that is still unanswered already counts;
    // the test of a slow poll relies on this.
    calls.push({ method, path, data, opts: o })
    return new NetBaseModel(await next(path))
  }
  const prefs = new Map<string, unknown>(Object.entries(opts.prefs ?? {}))
  const bits = opts.bits ?? 'all'
  const asked: Array<{ bit: PermissionName; dialog: boolean }> = []
  const sheets: Array<{ labels: string[]; colors: (string | undefined)[]; answer: (k: unknown) => void }> = []
  const reasons: Array<{ names: string[]; submit: (d: string, r: string) => void }> = []
  const resets: Array<{ answer: (a: ResetAnswer | undefined) => void }> = []
  // Stands for the take-out dialog. Its closing, whoever starts it, resolves the promise that
  // `show` returned, and that is how the controller learns of it.
  const dialog = {
    opened: 0,
    shown: false,
    onClose: null as null | (() => void),
    done: null as null | (() => void),
    /** The back key or the countdown: the dialog goes, the controller hears of it. */
    dismiss() {
      this.shown = false
      this.done?.()
    },
  }
  const toasts: string[] = []
  const successes: string[] = []
  const alerts: string[] = []
  const opened: Array<[string, unknown]> = []
  let guides = 0

  const deps: Partial<CabinetDetailDeps> = {
    client: {
      get: (path, _loading, o = {}) => net('GET', path, o.queryParameters, o as Record<string, unknown>),
      post: (path, body, o = {}) => net('POST', path, body, o as Record<string, unknown>),
      // Wraps the reply's `data`, not its `result`, so replies for this method are scripted under
      // `data`.
      getByJava: async (path, _loading, o = {}) => {
        calls.push({ method: 'GET', path, data: o.queryParameters, opts: {} })
        const r = await next(path)
        return new JavaBaseModel({ code: r.code, message: r.message, data: r.data })
      },
      postByJava: async (path, o = {}) => {
        // The query is recorded as `data` although this is a POST, so a test compares it in the
        // same way as for a GET.
        calls.push({ method: 'POST', path, data: o.queryParameters, opts: o as Record<string, unknown> })
        const r = await next(path)
        return new JavaBaseModel({ code: r.code, message: r.message, data: r.data })
      },
    } as Partial<CabinetDetailDeps['client']> as CabinetDetailDeps['client'],
    now: () => NOW,
    hasBit: (bit, o) => {
      asked.push({ bit, dialog: o?.showDialog === true })
      return bits === 'all' || bits.includes(bit)
    },
    prefs: {
      getStringList: (k) => prefs.get(k) as string[] | undefined,
      // Stores a copy, so a list changed later by its owner does not change what the test reads
      // back.
      setStringList: async (k, v) => void prefs.set(k, [...v]),
      getBool: (k) => prefs.get(k) as boolean | undefined,
      setBool: async (k, v) => void prefs.set(k, v),
    },
    // The sheet stays open until the test calls `answer` with a key, or with undefined for a
    // dismissed sheet.
    actionSheet: <K>(o: { actions: readonly { key: K; label: string; color?: string }[] }) =>
      new Promise<K | undefined>((resolve) =>
        sheets.push({
          labels: o.actions.map((a) => a.label),
          colors: o.actions.map((a) => a.color),
          answer: (k) => resolve(k as K | undefined),
        }),
      ),
    // Records the offered names and keeps `submit`; the operation goes on when the test calls it
    // with a reason and a remark.
    askReason: (choices: readonly OPReasonModel[], submit) =>
      reasons.push({ names: choices.map((c) => c.name), submit }),
    askReset: () => new Promise((resolve) => resets.push({ answer: resolve })),
    showDisableInfo: async () => undefined,
    startGuide: () => void guides++,
    videoLookupUrl: () => VIDEO_URL,
    monitorUrl: () => 'https://monitor.example.com/',
    storedToken: () => opts.token,
    checkDialog: {
      show(onClose) {
        // Counts the openings, so a test can tell a dialog that was kept from one that was shown
        // again.
        dialog.opened++
        dialog.shown = true
        dialog.onClose = onClose
        return new Promise<void>((resolve) => (dialog.done = resolve))
      },
      close() {
        // Goes through `dismiss`, so a close by the controller ends the `show` promise just as the
        // back key does.
        dialog.dismiss()
      },
      get isShown() {
        return dialog.shown
      },
    },
    toast: (t) => void toasts.push(t),
    success: (t) => void successes.push(t),
    alert: async (o) => void alerts.push(o.message),
    toNamed: ((name: string, o?: { arguments?: unknown }) => {
      opened.push([name, o?.arguments])
      return Promise.resolve(undefined)
    }) as CabinetDetailDeps['toNamed'],
  }
  const ctrl = new CabinetDetailController(deps)
  const of = (path: string) => calls.filter((c) => c.path === path)
  return {
    ctrl,
    calls,
    of,
    script,
    prefs,
    asked,
    sheets,
    reasons,
    resets,
    dialog,
    toasts,
    successes,
    alerts,
    opened,
    // A function, because the number itself would be copied into the result and stay at 0.
    guides: () => guides,
  }
}

async function started(opts: Parameters<typeof setup>[0] = {}, cabinetId = 'H202401001') {
  const t = setup(opts)
  // Opening sends one detail request, so reload counts taken after `started` begin at 1.
  t.ctrl.onInit({ cabinetId, randomId: '1' })
  await flushPromises()
  return t
}

/** Taps door `index`, picks the sheet entry labelled `label`, and submits a reason. */
async function chooseWithReason(t: ReturnType<typeof setup>, index: number, label: string) {
  // Leaves the operation waiting for its reason: the caller submits it through `t.reasons`, or
  // answers `t.resets` for a reset. The newest sheet is the one answered, so the helper can be
  // used several times in one test.
  const tap = t.ctrl.clickDoor(index)
  await flushPromises()
  t.sheets.at(-1)!.answer(keyOf(t.sheets.at(-1)!.labels, label))
  // The tap settles only once a dialog it opened has answered: do not wait for it.
  void tap
  await flushPromises()
}

/** The key of a sheet label, as the door sheet builds them. */
function keyOf(labels: string[], label: string): string {
  // Fails here when the sheet lacks the entry, before a key is returned for it. Entries that carry
  // a battery code or a state are matched by their beginning; a label not listed, such as the
  // heading '1号仓', gives 'detail'.
  expect(labels).toContain(label)
  if (label === '开启仓门') return 'open'
  if (label === '恢复禁用状态') return 'enable'
  if (label === '设置禁用状态') return 'disable'
  if (label.startsWith('取出电池')) return 'outto'
  if (label.startsWith('仓室复位')) return 'abnormal'
  if (label === '查看电池详情') return 'batterydetail'
  if (label === '查看禁用信息') return 'enableinfo'
  return 'detail'
}

beforeEach(() => {
  // Date is faked together with the timers, so ids made from the time equal `String(NOW)` as long
  // as the clock has not moved. Scheduling functions not listed stay real, and `flushPromises` can
  // settle without advancing the clock.
  vi.useFakeTimers({
    now: NOW,
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
  })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('loading the cabinet', () => {
  it('loads the cabinet and the charger-type setting with the route code', async () => {
    const t = setup()
    t.script('asset/api/asset/queryChargerTypeByDeviceId', { code: 200, message: 'ok', data: [1, 1, 2] })
    t.ctrl.onInit({ cabinetId: 'H202401001', randomId: '1' })
    await flushPromises()
    expect(t.of(DETAIL_PATH)[0].data).toEqual({ cabinetId: 'H202401001' })
    expect(t.of('asset/api/asset/queryChargerTypeByDeviceId')[0].data).toEqual({ deviceId: 'H202401001' })
    expect(t.ctrl.pageState.value).toBe(1)
    expect(t.ctrl.cabinetModel.value.cabinetName).toBe('张江高科1号柜')
    expect(t.ctrl.reportAgo.value).toBe('(42秒前)')
    expect(t.ctrl.chargerTypeSet.value).toBe(true)
  })

  // The reply's code does not decide: 200 with null data gives false, while 500 with an empty list
  // gives true.
  it.each([
    ['no data', { code: 200, message: 'ok', data: null }, false],
    ['a failed reply with data', { code: 500, message: '异常', data: [] }, true],
  ])('charger types with %s set the flag by the data alone', async (_, reply, set) => {
    const t = setup()
    t.script('asset/api/asset/queryChargerTypeByDeviceId', reply)
    t.ctrl.onInit({ cabinetId: 'H202401001', randomId: '1' })
    await flushPromises()
    expect(t.ctrl.chargerTypeSet.value).toBe(set)
  })

  // The page state goes from 1 to 2 and the age text is emptied, while the model of the first load
  // stays.
  it('a failed reload shows the failure page and keeps the last cabinet', async () => {
    const t = await started()
    t.script(DETAIL_PATH, { code: 500, message: '服务异常' })
    await t.ctrl.onRefresh()
    expect(t.ctrl.pageState.value).toBe(2)
    expect(t.ctrl.cabinetModel.value.cabinetName).toBe('张江高科1号柜')
    expect(t.ctrl.reportAgo.value).toBe('')
  })

  it('a reply without doors draws an empty grid', async () => {
    const t = setup()
    t.script(DETAIL_PATH, ok(cabinet({ doors: undefined })))
    t.ctrl.onInit({ cabinetId: 'H202401001', randomId: '1' })
    await flushPromises()
    expect(t.ctrl.pageState.value).toBe(1)
    expect(t.ctrl.doors).toEqual([])
  })

  // The load itself still succeeds in these cases. 12:00:05 is 5 s after the clock, so the age
  // would be negative.
  it.each([
    ['no report time', undefined],
    ['an unparsable report time', '2024/05/20'],
    ['a report time ahead of the clock', '2024-05-20 12:00:05'],
  ])('%s leaves the age empty', async (_, reportTime) => {
    const t = setup()
    t.script(DETAIL_PATH, ok(cabinet({ reportTime })))
    t.ctrl.onInit({ cabinetId: 'H202401001', randomId: '1' })
    await flushPromises()
    expect(t.ctrl.pageState.value).toBe(1)
    expect(t.ctrl.reportAgo.value).toBe('')
  })

  // Both requests are out together: the first takes the slow reply, the second the new cabinet.
  // When the slow one arrives afterwards, it must not bring the old name back.
  it('drops a reply older than the newest request', async () => {
    const t = setup()
    const slow = deferred<Reply>()
    t.script(DETAIL_PATH, slow.promise, ok(cabinet({ cabinetName: '新的' })))
    t.ctrl.onInit({ cabinetId: 'H202401001', randomId: '1' })
    await t.ctrl.onRefresh()
    expect(t.ctrl.cabinetModel.value.cabinetName).toBe('新的')
    slow.resolve(ok(cabinet({ cabinetName: '旧的' })))
    await flushPromises()
    expect(t.ctrl.cabinetModel.value.cabinetName).toBe('新的')
  })

  it('a reply that arrives after the screen closed changes nothing', async () => {
    const t = setup()
    const late = deferred<Reply>()
    t.script(DETAIL_PATH, late.promise)
    t.ctrl.onInit({ cabinetId: 'H202401001', randomId: '1' })
    // Closed with the request still open; the page state 0 and the absent name below are the
    // values from before any reply.
    t.ctrl._runClose()
    late.resolve(ok(cabinet()))
    await flushPromises()
    expect(t.ctrl.pageState.value).toBe(0)
    expect(t.ctrl.cabinetModel.value.cabinetName).toBeUndefined()
  })

  // There is one flag per door, five here. A flag kept over a reload could leave a tile turned for
  // a door that has since changed.
  it('a reload turns every tile back to its face', async () => {
    const t = await started()
    t.ctrl.flipped(2)
    expect(t.ctrl.showDisableInfo.value[2]).toBe(true)
    await t.ctrl.onRefresh()
    expect(t.ctrl.showDisableInfo.value).toEqual([false, false, false, false, false])
  })
})

describe('the one-time guide', () => {
  // The default cabinet has its disabled door at index 2. The second load finds the stored key, so
  // the count stays at 1.
  it('starts at the first cabinet with a disabled door and stores that it was shown', async () => {
    const t = await started()
    expect(t.guides()).toBe(1)
    expect(t.prefs.get('KEY_SHOWCASE_DISABLE')).toBe(true)
    await t.ctrl.onRefresh()
    expect(t.guides()).toBe(1)
  })

  // Leaving the key unset matters: otherwise the guide would be used up on a cabinet that has no
  // disabled door to show it on.
  it('is not shown again once stored, and a cabinet without disabled doors leaves the key alone', async () => {
    expect((await started({ prefs: { KEY_SHOWCASE_DISABLE: true } })).guides()).toBe(0)
    const t = setup()
    t.script(DETAIL_PATH, ok(cabinet({ doors: [door()] })))
    t.ctrl.onInit({ cabinetId: 'H202401001', randomId: '1' })
    await flushPromises()
    expect(t.guides()).toBe(0)
    expect(t.prefs.has('KEY_SHOWCASE_DISABLE')).toBe(false)
  })
})

describe('door operations', () => {
  // With the dictionaries already stored, the reasons come up without a request to the server.
  const stored = {
    REASON_OPEN_DOOR: ['巡检开仓'],
    REASON_DOOR_DISABLE: ['仓门锁故障'],
    REASON_DOOR_ENABLE: ['故障已排除'],
  }

  // The body carries the door's own id while the toast uses its position: index 2 has door id 103
  // and is called 3号. Disabling and re-enabling share one path and one body shape, so here the
  // overlay text and the toast tell them apart.
  it.each([
    [
      'open',
      0,
      '开启仓门',
      OPEN_DOOR_PATH,
      '{"cabinetId":"H202401001","type":"1","doorId":101,"dicReason":"R","reason":"补"}',
      '1号开仓成功~',
      '开仓中...',
    ],
    [
      'disable',
      0,
      '设置禁用状态',
      DISABLE_DOOR_PATH,
      '{"cabinetId":"H202401001","doorId":101,"dicReason":"R","reason":"补"}',
      '1号仓禁用成功~',
      '禁用中...',
    ],
    [
      're-enable',
      2,
      '恢复禁用状态',
      DISABLE_DOOR_PATH,
      '{"cabinetId":"H202401001","doorId":103,"dicReason":"R","reason":"补"}',
      '3号仓恢复成功~',
      '恢复禁用中...',
    ],
  ])(
    '%s sends its body in order under the overlay, then reloads 200 ms later',
    async (_, index, label, path, body, toast, status) => {
      const t = await started({ prefs: stored })
      await chooseWithReason(t, index, label)
      t.reasons.at(-1)!.submit('R', '补')
      await flushPromises()
      const sent = t.of(path)
      expect(sent).toHaveLength(1)
      // Compared as text, which also pins the order of the fields and the type of the values: the
      // open type is the string "1", the door id the number 101.
      expect(JSON.stringify(sent[0].data)).toBe(body)
      expect(sent[0].opts).toMatchObject({ loading: true, status, maskType: 'black' })
      expect(t.successes).toEqual([toast])
      const loads = t.of(DETAIL_PATH).length
      // 199 ms and then 1 ms more: the reload must come at 200 ms, not merely by then.
      await vi.advanceTimersByTimeAsync(199)
      expect(t.of(DETAIL_PATH)).toHaveLength(loads)
      await vi.advanceTimersByTimeAsync(1)
      expect(t.of(DETAIL_PATH)).toHaveLength(loads + 1)
    },
  )

  it('a refused door request shows no success and reloads nothing', async () => {
    const t = await started({ prefs: stored })
    // The refusal is queued for a single request. One second, five times the usual reload delay,
    // then passes without a reload.
    t.script(OPEN_DOOR_PATH, { code: 500, message: '机柜离线,指令下发失败' })
    await chooseWithReason(t, 0, '开启仓门')
    t.reasons.at(-1)!.submit('R', '')
    await flushPromises()
    const loads = t.of(DETAIL_PATH).length
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.successes).toEqual([])
    expect(t.of(DETAIL_PATH)).toHaveLength(loads)
  })

  // A grey entry can still be chosen; choosing it checks the permission with the dialog and stops
  // before a reason is asked for. `toContainEqual` leaves room for other checks in the record.
  it('a grey entry asks for its bit when chosen and sends nothing without it', async () => {
    const t = await started({ bits: [], prefs: stored })
    await chooseWithReason(t, 0, '开启仓门')
    expect(t.sheets[0].colors[1]).toBe('#C8C9CC')
    expect(t.asked).toContainEqual({ bit: 'STATUS_CABINETMGOPENDOOR', dialog: true })
    expect(t.reasons).toHaveLength(0)
    expect(t.of(OPEN_DOOR_PATH)).toHaveLength(0)
  })

  it.each([
    [
      'the switch on',
      { hasBattery: true, batterySn: 'F900000009', reason: '复位' },
      '{"cabinetId":"H202401001","doorId":104,"hasBattery":true,"batterySn":"F900000009","reason":"复位"}',
    ],
    [
      'the switch off',
      { hasBattery: false, batterySn: 'F900000009', reason: '复位' },
      '{"cabinetId":"H202401001","doorId":104,"hasBattery":false,"batterySn":null,"reason":"复位"}',
    ],
  ])(
    'a reset with %s sends hasBattery as a boolean and the code only with the switch',
    async (_, answer, body) => {
      const t = await started()
      await chooseWithReason(t, 3, '仓室复位(少电)')
      t.resets.at(-1)!.answer(answer)
      await flushPromises()
      // `JSON.stringify` drops undefined but keeps null, so the second row demands an explicit
      // null although the sheet did return a code.
      expect(JSON.stringify(t.of(RESET_DOOR_PATH)[0].data)).toBe(body)
      expect(t.successes).toEqual(['仓室复位成功~'])
      await vi.advanceTimersByTimeAsync(200)
      expect(t.of(DETAIL_PATH)).toHaveLength(2)
    },
  )

  it('a dismissed reset sheet sends nothing', async () => {
    const t = await started()
    await chooseWithReason(t, 3, '仓室复位(少电)')
    t.resets.at(-1)!.answer(undefined)
    await flushPromises()
    expect(t.of(RESET_DOOR_PATH)).toHaveLength(0)
  })

  it('the battery detail opens with a fresh tag; the heading and a dismissed sheet do nothing', async () => {
    const t = await started()
    await chooseWithReason(t, 0, '查看电池详情')
    // No time has passed since opening, so the tag made from the clock equals `NOW`.
    expect(t.opened).toContainEqual(['battery-list-detail', { sn: 'F900000001', randomId: String(NOW) }])
    const before = t.calls.length
    await chooseWithReason(t, 0, '1号仓')
    // Awaited further down, unlike in the helper, because a dismissed sheet opens nothing more and
    // the tap can end.
    const tap = t.ctrl.clickDoor(0)
    await flushPromises()
    t.sheets.at(-1)!.answer(undefined)
    await tap
    expect(t.calls.length).toBe(before)
  })
})

describe('operations on all doors', () => {
  const stored = {
    REASON_DOOR_OPENALL: ['巡检开仓'],
    REASON_OPEN_DOOR_EMPTYALL: ['清理仓室'],
    REASON_TAKEOUT_BATTERYALL: ['电柜撤站'],
    REASON_DOOR_ENABLEALL: ['故障已排除'],
  }

  // Types 5 and 6 go out as strings but 4 as a number, and the exact body text pins this down.
  // Lifting all disabled states has a path of its own and sends no type.
  it.each<[BulkKind, string, string, string, string, string]>([
    [
      'openAll',
      'STATUS_CABINETMGALLOPEN',
      OPEN_DOOR_PATH,
      '{"cabinetId":"H202401001","type":"5","dicReason":"巡检开仓","reason":"补"}',
      '开仓中...',
      '一键全开,操作成功~',
    ],
    [
      'openEmpty',
      'STATUS_CABINETMGOPENEMPTY',
      OPEN_DOOR_PATH,
      '{"cabinetId":"H202401001","type":"6","dicReason":"清理仓室","reason":"补"}',
      '开仓中...',
      '一键开空仓,操作成功~',
    ],
    [
      'takeAll',
      'STATUS_CABINETMGTAKEBATTERY',
      OPEN_DOOR_PATH,
      '{"cabinetId":"H202401001","type":4,"dicReason":"电柜撤站","reason":"补"}',
      '开仓中...',
      '一键取电池,操作成功~',
    ],
    [
      'enableAll',
      'STATUS_CABINETMGALLUNDISABLE',
      UNDISABLE_ALL_PATH,
      '{"cabinetId":"H202401001","dicReason":"故障已排除","reason":"补"}',
      '解除禁中...',
      '一键全解禁,操作成功~',
    ],
  ])(
    '%s asks for its bit and reason, sends its body in order and reloads 2 s later, not earlier',
    async (kind, bit, path, body, status, toast) => {
      const t = await started({ prefs: stored })
      t.ctrl.bulk(kind)
      await flushPromises()
      expect(t.asked).toContainEqual({ bit, dialog: true })
      // The names must come from the dictionary that `BULK` gives for this kind, which ties the
      // table row to its key in `stored`.
      expect(t.reasons.at(-1)!.names).toEqual(stored[BULK[kind].code as keyof typeof stored])
      t.reasons.at(-1)!.submit(t.reasons.at(-1)!.names[0], '补')
      await flushPromises()
      const sent = t.of(path)
      expect(sent).toHaveLength(1)
      expect(JSON.stringify(sent[0].data)).toBe(body)
      expect(sent[0].opts).toMatchObject({ loading: true, status, maskType: 'black' })
      expect(t.successes).toEqual([toast])
      const loads = t.of(DETAIL_PATH).length
      // Ten times the delay of a single door: nothing at 1999 ms, the reload at 2000 ms.
      await vi.advanceTimersByTimeAsync(1999)
      expect(t.of(DETAIL_PATH)).toHaveLength(loads)
      await vi.advanceTimersByTimeAsync(1)
      expect(t.of(DETAIL_PATH)).toHaveLength(loads + 1)
    },
  )

  it('without the bit only the permission dialog opens', async () => {
    const t = await started({ bits: [], prefs: stored })
    t.ctrl.bulk('openAll')
    await flushPromises()
    expect(t.asked).toContainEqual({ bit: 'STATUS_CABINETMGALLOPEN', dialog: true })
    expect(t.reasons).toHaveLength(0)
    expect(t.calls.filter((c) => c.method === 'POST')).toHaveLength(0)
  })

  it('a refused operation shows no success and reloads nothing', async () => {
    const t = await started({ prefs: stored })
    t.script(OPEN_DOOR_PATH, { code: 500, message: '机柜离线,指令下发失败' })
    t.ctrl.bulk('openEmpty')
    await flushPromises()
    t.reasons.at(-1)!.submit('清理仓室', '')
    await flushPromises()
    const loads = t.of(DETAIL_PATH).length
    await vi.advanceTimersByTimeAsync(5000)
    expect(t.successes).toEqual([])
    expect(t.of(DETAIL_PATH)).toHaveLength(loads)
  })

  it('the reason dictionary of an operation is fetched when none is stored', async () => {
    const t = await started()
    // Scripted after opening, since opening asks for no dictionary; the first recorded request is
    // therefore the one made for `takeAll`.
    t.script(DICT_PATH, ok([{ value: '电柜撤站' }]))
    t.ctrl.bulk('takeAll')
    await flushPromises()
    expect(t.of(DICT_PATH)[0].data).toEqual({ code: 'REASON_TAKEOUT_BATTERYALL' })
    expect(t.reasons.at(-1)!.names).toEqual(['电柜撤站'])
  })
})

describe('the cabinet switch', () => {
  const stored = { REASON_CABINET_ENABLE: ['维修完成'], REASON_CABINET_DISABLE: ['电柜维修'] }

  // Null counts as enabled, so a tap offers the reasons for disabling, just as false does; true
  // offers those for enabling.
  it.each([
    ['null', null, ['电柜维修'], '禁用中...', '电柜禁用成功~'],
    ['false', false, ['电柜维修'], '禁用中...', '电柜禁用成功~'],
    ['true', true, ['维修完成'], '启用中...', '电柜启用成功~'],
  ])(
    'isDisable %s: its reasons, the model id in the body, its overlay and toast, a reload at once',
    async (_, isDisable, names, status, toast) => {
      const t = setup({ prefs: stored })
      t.script(DETAIL_PATH, ok(cabinet({ id: 7, isDisable })))
      t.ctrl.onInit({ cabinetId: 'H202401001', randomId: '1' })
      await flushPromises()
      t.ctrl.tapSwitch()
      await flushPromises()
      expect(t.asked).toContainEqual({ bit: 'STATUS_CABINETMGCABINETENABLE', dialog: true })
      expect(t.reasons.at(-1)!.names).toEqual(names)
      const loads = t.of(DETAIL_PATH).length
      t.reasons.at(-1)!.submit(names[0], '')
      await flushPromises()
      const sent = t.of(DISABLE_CABINET_PATH)
      // The body names the cabinet by the loaded model's `id`, 7, not by the code the screen was
      // opened with.
      expect(JSON.stringify(sent[0].data)).toBe(`{"id":7,"dicReason":"${names[0]}","reason":""}`)
      expect(sent[0].opts).toMatchObject({ loading: true, status, maskType: 'black' })
      expect(t.successes).toEqual([toast])
      // The clock has not moved before this line: the reload is sent at once, without the 200 ms
      // or 2 s wait of the door operations.
      expect(t.of(DETAIL_PATH)).toHaveLength(loads + 1)
    },
  )

  it('a refusal keeps the switch where it was and reloads nothing', async () => {
    const t = await started({ prefs: stored })
    t.script(DISABLE_CABINET_PATH, { code: 500, message: '电柜使用中,无法禁用' })
    t.ctrl.tapSwitch()
    await flushPromises()
    const loads = t.of(DETAIL_PATH).length
    t.reasons.at(-1)!.submit('电柜维修', '')
    await flushPromises()
    await vi.advanceTimersByTimeAsync(3000)
    expect(t.successes).toEqual([])
    expect(t.of(DETAIL_PATH)).toHaveLength(loads)
  })

  it('without the bit asks for it and sends nothing', async () => {
    const t = await started({ bits: [], prefs: stored })
    t.ctrl.tapSwitch()
    await flushPromises()
    expect(t.asked).toContainEqual({ bit: 'STATUS_CABINETMGCABINETENABLE', dialog: true })
    expect(t.reasons).toHaveLength(0)
  })
})

describe('reason dictionaries', () => {
  it('a stored dictionary sends no request', async () => {
    const t = await started({ prefs: { REASON_OPEN_DOOR: ['巡检开仓', '电池卡仓'] } })
    const reasons = await t.ctrl.getDicList('REASON_OPEN_DOOR')
    expect(reasons.map((r) => r.name)).toEqual(['巡检开仓', '电池卡仓'])
    expect(t.of(DICT_PATH)).toHaveLength(0)
  })

  // The `value` of an entry becomes a reason's name, not selected at first. The plain names are
  // stored under the dictionary code, so the next call needs no request.
  it('a missing one is fetched, stored and answered in order', async () => {
    const t = await started()
    t.script(DICT_PATH, ok([{ value: '电池故障' }, { value: '电池回收' }]))
    const reasons = await t.ctrl.getDicList('REASON_TAKEOUT_BATTER')
    expect(t.of(DICT_PATH)[0].data).toEqual({ code: 'REASON_TAKEOUT_BATTER' })
    expect(reasons.map((r) => [r.name, r.selected.value])).toEqual([
      ['电池故障', false],
      ['电池回收', false],
    ])
    expect(t.prefs.get('REASON_TAKEOUT_BATTER')).toEqual(['电池故障', '电池回收'])
  })

  // One bad entry spoils the whole dictionary. Nothing is stored in these cases, so the empty
  // answer does not stand in the way of a later attempt.
  it.each([
    ['a failed reply', { code: 500, message: '异常' }],
    ['a result that is no list', ok({ value: 'x' })],
    ['an entry without a text value', ok([{ value: 1 }])],
  ])('%s answers no reasons and stores nothing', async (_, reply) => {
    const t = await started()
    t.script(DICT_PATH, reply)
    expect(await t.ctrl.getDicList('REASON_OPEN_DOOR')).toEqual([])
    expect(t.prefs.has('REASON_OPEN_DOOR')).toBe(false)
  })
})

describe('taking a battery out', () => {
  const stored = { REASON_TAKEOUT_BATTER: ['电池故障'] }

  // Index 0 is the door with id 101. On return the order's reply has been handled, unless the test
  // holds it back, and no timer tick has run yet.
  async function takeOut(t: ReturnType<typeof setup>) {
    await chooseWithReason(t, 0, '取出电池(F900000001)')
    t.reasons.at(-1)!.submit('电池故障', '')
    await flushPromises()
  }

  // Reads the four refs into one plain object, so a test can compare the whole state of the dialog
  // at one moment.
  const state = (c: CabinetDetailController) => ({
    message: c.takeOutMessage.value,
    seconds: c.takeOutSeconds.value,
    loading: c.takeOutLoading.value,
    closable: c.takeOutClosable.value,
  })

  it('a refused order shows its message for 9 ticks, closes and reloads 1 s later', async () => {
    const t = await started({ prefs: stored })
    t.script(OPEN_DOOR_PATH, { code: 500, message: '机柜离线,指令下发失败' })
    await takeOut(t)
    expect(JSON.stringify(t.of(OPEN_DOOR_PATH)[0].data)).toBe(
      '{"cabinetId":"H202401001","type":"3","doorId":101,"dicReason":"电池故障","reason":""}',
    )
    expect(t.of(OPEN_DOOR_PATH)[0].opts).toMatchObject({ loading: false })
    expect(state(t.ctrl)).toEqual({
      message: '机柜离线,指令下发失败',
      seconds: 9,
      loading: false,
      closable: true,
    })
    expect(t.toasts).toEqual([])
    // The count is 9 at once and falls by one per second: it is 1 after 8 s, and the ninth tick
    // closes the dialog. The reload follows at 10 s.
    await vi.advanceTimersByTimeAsync(8000)
    expect(t.ctrl.takeOutSeconds.value).toBe(1)
    expect(t.dialog.shown).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.dialog.shown).toBe(false)
    expect(t.of(ORDER_RESULT_PATH)).toHaveLength(0)
    const loads = t.of(DETAIL_PATH).length
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.of(DETAIL_PATH)).toHaveLength(loads + 1)
  })

  // The polls at 1 s and 2 s answer -1 and the waiting goes on; the one at 3 s brings the result.
  // The count then runs 4, 3, 2, 1, the dialog closes at 7 s, and a last reload comes at 8 s.
  it('an accepted order polls each second until a result, which counts down from 4 ticks', async () => {
    const t = await started({ prefs: stored })
    t.script(OPEN_DOOR_PATH, ok({ orderId: 'TO1' }))
    t.script(
      ORDER_RESULT_PATH,
      ok({ orderResult: -1 }),
      ok({ orderResult: -1 }),
      ok({ orderResult: 1, result: '取出电池成功' }),
    )
    await takeOut(t)
    expect(state(t.ctrl)).toEqual({ message: '', seconds: 0, loading: true, closable: false })
    expect(t.dialog.opened).toBe(1)
    await vi.advanceTimersByTimeAsync(2000)
    expect(t.of(ORDER_RESULT_PATH).map((c) => c.data)).toEqual([{ orderNo: 'TO1' }, { orderNo: 'TO1' }])
    expect(t.ctrl.takeOutLoading.value).toBe(true)
    const loads = t.of(DETAIL_PATH).length
    await vi.advanceTimersByTimeAsync(1000)
    expect(state(t.ctrl)).toEqual({ message: '取出电池成功~', seconds: 4, loading: false, closable: true })
    // The result causes a reload of its own, before the one that follows the closing of the
    // dialog.
    expect(t.of(DETAIL_PATH)).toHaveLength(loads + 1)
    await vi.advanceTimersByTimeAsync(3000)
    expect(t.ctrl.takeOutSeconds.value).toBe(1)
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.dialog.shown).toBe(false)
    expect(t.of(ORDER_RESULT_PATH)).toHaveLength(3)
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.of(DETAIL_PATH)).toHaveLength(loads + 2)
    // One opening in all: the dialog shown when the order was sent is kept for the waiting state
    // and the result.
    expect(t.dialog.opened).toBe(1)
  })

  // An `orderResult` of 2 is taken as a result too. The null text is replaced by 未知, and the same
  // '~' is added.
  it('a result without its text ends with "未知~"', async () => {
    const t = await started({ prefs: stored })
    t.script(OPEN_DOOR_PATH, ok({ orderId: 'TO1' }))
    t.script(ORDER_RESULT_PATH, ok({ orderResult: 2, result: null }))
    await takeOut(t)
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.ctrl.takeOutMessage.value).toBe('未知~')
  })

  // Code 200 is not enough: without an order number there is nothing to poll, so the dialog takes
  // the refused form, here with the reply's own text '操作成功'.
  it.each([
    ['without an order number', ok({}), '操作成功'],
    ['with an empty result', ok(null), '操作成功'],
  ])(
    'an order accepted %s is shown refused with the reply message, and never polled',
    async (_, reply, message) => {
      const t = await started({ prefs: stored })
      t.script(OPEN_DOOR_PATH, reply)
      await takeOut(t)
      expect(state(t.ctrl)).toEqual({ message, seconds: 9, loading: false, closable: true })
      await vi.advanceTimersByTimeAsync(10_000)
      expect(t.of(ORDER_RESULT_PATH)).toHaveLength(0)
    },
  )

  it('sends no poll while the previous one is unanswered', async () => {
    const t = await started({ prefs: stored })
    t.script(OPEN_DOOR_PATH, ok({ orderId: 'TO1' }))
    const slow = deferred<Reply>()
    t.script(ORDER_RESULT_PATH, slow.promise, ok({ orderResult: 1, result: '取出电池成功' }))
    await takeOut(t)
    // Ticks fall at 1, 2 and 3 s, but the poll sent at 1 s is still open, so the other two send
    // nothing. After the answer -1, the tick at 4 s polls again.
    await vi.advanceTimersByTimeAsync(3500)
    expect(t.of(ORDER_RESULT_PATH)).toHaveLength(1)
    slow.resolve(ok({ orderResult: -1 }))
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.of(ORDER_RESULT_PATH)).toHaveLength(2)
    expect(t.ctrl.takeOutMessage.value).toBe('取出电池成功~')
  })

  it('a failing poll changes nothing and the next tick polls again', async () => {
    const t = await started({ prefs: stored })
    t.script(OPEN_DOOR_PATH, ok({ orderId: 'TO1' }))
    t.script(ORDER_RESULT_PATH, { code: 500, message: '异常' }, ok(null))
    await takeOut(t)
    // The third poll finds the queue empty and gets the default null result. None of the three
    // replies ends the waiting or shows a toast.
    await vi.advanceTimersByTimeAsync(3000)
    expect(t.of(ORDER_RESULT_PATH)).toHaveLength(3)
    expect(t.ctrl.takeOutLoading.value).toBe(true)
    expect(t.toasts).toEqual([])
  })

  // Dismissing does not cancel the order: its number still arrives, the dialog is shown a second
  // time and the polling starts.
  it('closed by the back key before the reply, the dialog opens again when the reply arrives', async () => {
    const t = await started({ prefs: stored })
    const placed = deferred<Reply>()
    t.script(OPEN_DOOR_PATH, placed.promise)
    await takeOut(t)
    expect(t.dialog.opened).toBe(1)
    t.dialog.dismiss()
    await flushPromises()
    placed.resolve(ok({ orderId: 'TO1' }))
    await flushPromises()
    expect(t.dialog.opened).toBe(2)
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.of(ORDER_RESULT_PATH)).toHaveLength(1)
  })

  // One poll was sent before the dismissal; five further seconds add none, and a single reload is
  // all that follows.
  it('the back key in the waiting state stops the polling and reloads 1 s later', async () => {
    const t = await started({ prefs: stored })
    t.script(OPEN_DOOR_PATH, ok({ orderId: 'TO1' }))
    t.script(ORDER_RESULT_PATH, ok({ orderResult: -1 }), ok({ orderResult: -1 }))
    await takeOut(t)
    await vi.advanceTimersByTimeAsync(1000)
    t.dialog.dismiss()
    await flushPromises()
    const loads = t.of(DETAIL_PATH).length
    await vi.advanceTimersByTimeAsync(5000)
    expect(t.of(ORDER_RESULT_PATH)).toHaveLength(1)
    expect(t.of(DETAIL_PATH)).toHaveLength(loads + 1)
  })

  it('the close icon of a result stops the timer and reloads 1 s later', async () => {
    const t = await started({ prefs: stored })
    t.script(OPEN_DOOR_PATH, { code: 500, message: '拒绝' })
    await takeOut(t)
    // `onClose` is the handler the controller gave to `show`; calling it plays the tap on the
    // close icon. The timer field must be null as well, so that no tick is left running.
    t.dialog.onClose!()
    await flushPromises()
    expect(t.dialog.shown).toBe(false)
    expect(t.ctrl.checkTimer).toBeNull()
  })

  it('the screen closed while polling sends no poll afterwards and closes the dialog', async () => {
    const t = await started({ prefs: stored })
    t.script(OPEN_DOOR_PATH, ok({ orderId: 'TO1' }))
    t.script(ORDER_RESULT_PATH, ok({ orderResult: -1 }))
    await takeOut(t)
    await vi.advanceTimersByTimeAsync(1000)
    // The close step has to end both the timer and the dialog, which would otherwise outlive the
    // screen.
    t.ctrl._runClose()
    await vi.advanceTimersByTimeAsync(5000)
    expect(t.of(ORDER_RESULT_PATH)).toHaveLength(1)
    expect(t.dialog.shown).toBe(false)
    expect(t.ctrl.checkTimer).toBeNull()
  })
})

describe('the video link', () => {
  const device = (over: Record<string, unknown> = {}) => ({
    id: 1,
    deviceName: '1#枪机(A&B区)',
    mac: 'C0:56:E3:00:00:01',
    deviceStatus: 1,
    ...over,
  })

  it('looks the devices up by the encoded cabinet code and opens the first one under the cabinet title', async () => {
    // The stored token carries the 'Bearer ' prefix; the link must hold the bare 'tok123'.
    const t = await started({ token: 'Bearer tok123' })
    t.script(VIDEO_URL, {
      code: 200,
      message: 'ok',
      data: [device(), device({ deviceName: '2#球机', mac: 'C0:56:E3:00:00:02', deviceStatus: 0 })],
    })
    await t.ctrl.getltIdByCabinetid()
    const sent = t.of(VIDEO_URL)
    expect(sent[0].data).toEqual({ cabinetId: 'H202401001' })
    expect(sent[0].opts).toMatchObject({ loading: true, status: '加载中' })
    expect(t.opened).toHaveLength(1)
    const [name, args] = t.opened[0] as [string, { url: string; title: string }]
    expect(name).toBe('web-i-c-p')
    expect(args.title).toBe('张江高科1号柜(H202401001)')
    // Parsed instead of compared as text: the device name contains '#' and '&', which would cut
    // the query short if they were not encoded. `iotId` and `mac` both carry the device's mac.
    const url = new URL(args.url)
    expect(url.origin + url.pathname).toBe('https://monitor.example.com/')
    expect(Object.fromEntries(url.searchParams)).toEqual({
      iotId: 'C0:56:E3:00:00:01',
      mac: 'C0:56:E3:00:00:01',
      deviceName: '1#枪机(A&B区)',
      deviceStatus: '1',
      token: 'tok123',
    })
  })

  it.each([
    ['an empty list', []],
    ['no list', null],
  ])('%s shows the no-device dialog and opens nothing', async (_, data) => {
    const t = await started()
    t.script(VIDEO_URL, { code: 200, message: 'ok', data })
    await t.ctrl.getltIdByCabinetid()
    expect(t.alerts).toEqual(['暂无监控设备~'])
    expect(t.opened).toEqual([])
  })

  // A failed lookup is kept apart from a cabinet without devices, so the no-device dialog must not
  // appear.
  it('a failed lookup opens nothing', async () => {
    const t = await started()
    t.script(VIDEO_URL, { code: 500, message: '视频服务不可用' })
    await t.ctrl.getltIdByCabinetid()
    expect(t.alerts).toEqual([])
    expect(t.opened).toEqual([])
  })
})

describe('links', () => {
  // 0 counts as no site. The absent site is reported whatever the permissions are, which is why
  // the dialog comes up even with empty `bits`.
  it.each([
    ['null', undefined],
    ['0', 0],
  ])('a cabinet whose site is %s shows the dialog even without the station bit', async (_, siteId) => {
    const t = setup({ bits: [] })
    t.script(DETAIL_PATH, ok(cabinet({ siteId })))
    t.ctrl.onInit({ cabinetId: 'H202401001', randomId: '1' })
    await flushPromises()
    t.ctrl.openSite()
    expect(t.alerts).toEqual(['该机柜暂未绑定站点信息~'])
    expect(t.opened).toEqual([])
  })

  it('a site opens the station detail with the bit, and asks for it otherwise', async () => {
    const t = await started()
    t.ctrl.openSite()
    expect(t.opened).toEqual([['station-detail', { Id: 301, randomId: String(NOW) }]])
    const refused = await started({ bits: [] })
    refused.ctrl.openSite()
    expect(refused.asked).toContainEqual({ bit: 'STATUS_MENUSTATIONMG', dialog: true })
    expect(refused.opened).toEqual([])
  })

  it.each([
    [
      'inspections',
      (c: CabinetDetailController) => c.openInspections(),
      'STATUS_OMMGINSPECTLIST',
      ['om-scan-list-inspection', { code: 'H202401001' }],
    ],
    [
      'yesterday swaps',
      (c: CabinetDetailController) => c.openYesterdaySwaps(),
      'STATUS_USEROPSWBATTERYLIST',
      ['statistics-battery-success', { searchKey: 'H202401001', randomId: String(NOW), hasDate: false }],
    ],
    [
      'put-in',
      (c: CabinetDetailController) => c.putInBattery(),
      'STATUS_CABINETMGBATTERYPUTIN',
      ['battery-take-in', expect.objectContaining({ cabinetId: 'H202401001' })],
    ],
  ])('%s tests its bit before opening', async (_, run, bit, target) => {
    // Each row runs twice, first with all bits and then with none; the refused run must record the
    // check with its dialog and open nothing.
    const t = await started()
    run(t.ctrl)
    expect(t.opened).toEqual([target])
    const refused = await started({ bits: [] })
    run(refused.ctrl)
    expect(refused.asked).toContainEqual({ bit, dialog: true })
    expect(refused.opened).toEqual([])
  })

  // The returned flag says whether the tile may flip. Index 0 is refused because its door is not
  // disabled, even with all bits; index 2 is refused once the bit is absent, and that check asks
  // for the dialog.
  it('the long press flips only with the bit and only on a disabled door', async () => {
    const t = await started()
    expect(t.ctrl.longPressDoor(0)).toBe(false)
    expect(t.ctrl.longPressDoor(2)).toBe(true)
    const refused = await started({ bits: [] })
    expect(refused.ctrl.longPressDoor(2)).toBe(false)
    expect(refused.asked).toContainEqual({ bit: 'STATUS_CABINETMGCHECKDISABLEREASON', dialog: true })
  })
})
