/*
 * Drives the battery detail controller through scripted server replies and recording fakes, then
 * checks its state, the requests it sent and the screens it asked for. `setup` builds one
 * controller with its own logs and reply queues and runs `onInit`; `loaded` goes on through
 * `onReady` until the first detail has arrived. Sheets and text dialogs stay pending until a test
 * answers them, so a flow has to be started, flushed, answered and only then awaited. Logs are
 * never shared between setups, which lets one test compare an allowed user with a refused one.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { NetBaseModel } from '@/app/model/NetBaseModel'
import { JavaBaseModel } from '@/app/model/JavaBaseModel'
import { parseRouteArgs } from '@/app/routes/app_pages'
import type { PermissionName } from '@/app/util/LocaPermissionUtil'
import type { InputDialogOptions } from '@/app/widgets/dialog'
import {
  BATTERY_COMMANDS,
  BatteryListDetailController,
  DETAIL_PATH,
  batteryCommandUrl,
  type BatteryListDetailDeps,
} from './BatteryListDetailController'

/**
 * Fixed clock for the fakes. The controller turns `now()` into text for `randomId`, so route
 * arguments can be compared exactly with `String(NOW)`.
 */
const NOW = 1716163200000

/**
 * Covers both reply envelopes: the `post` fake passes the whole object on, with the payload in
 * `result`, while the `getByJava` fake forwards `code`, `message` and `data` and drops `result`.
 */
type Reply = { code?: number; message?: string; result?: unknown; data?: unknown }
type Scripted = Reply | Promise<Reply>

/**
 * Without an argument the payload is null, which is the success without a detail that must leave
 * the shown model in place.
 */
const ok = (result: unknown = null): Reply => ({ code: 200, message: '操作成功', result })

/**
 * The merge is shallow: overriding `chanagelog` replaces the whole nested object, so `{
 * chanagelog: { cabinetId: '' } }` also loses both battery codes. Passing `undefined` for a key
 * blanks the default instead of keeping it.
 */
function battery(over: Record<string, unknown> = {}) {
  return {
    chanagelog: {
      type: 1,
      orderResult: 0,
      cabinetId: 'H202401001',
      putInBattery: 'BT24060001',
      takeOutBattery: 'BT23041801',
      mobile: '13912340001',
    },
    productinfo: { package_name: '月卡畅换套餐(48V)', mobile: '13912340001' },
    barcode: 'BT23041801',
    cabintId: 'H202401002',
    online_Status: 1,
    quantity: 85,
    userId: 20001,
    lng: 121.5905,
    lat: 31.2077,
    address: '上海市浦东新区张江路88号',
    usertype: '1',
    ...over,
  }
}

/**
 * Lets a test choose when a reply lands. The Promise executor runs synchronously, so `resolve` is
 * already assigned when the function returns, which is what the `!` relies on.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

/**
 * One request log for both verbs; `data` holds the body of a `post` but the query parameters of a
 * `getByJava`.
 */
interface Call {
  verb: 'post' | 'getByJava'
  path: string
  data: unknown
  opts: Record<string, unknown>
}

/**
 * Stops after `onInit`, before `onReady`, so no request has been sent yet and a test can still
 * script the first reply.
 */
function setup(opts: { bits?: PermissionName[] | 'all'; sn?: unknown } = {}) {
  const calls: Call[] = []
  const scripts = new Map<string, Scripted[]>()
  // Appends to the path's queue, so repeated calls add later replies and do not replace earlier
  // ones.
  const script = (path: string, ...replies: Scripted[]) =>
    scripts.set(path, [...(scripts.get(path) ?? []), ...replies])
  // Takes the reply when the request is made, not when it settles, so replies pair with requests
  // in sending order even if an earlier one is still pending. With an empty queue, the detail path
  // answers with the default battery and other paths with a plain success.
  const next = (path: string): Promise<Reply> => {
    const queue = scripts.get(path)
    if (queue && queue.length > 0) return Promise.resolve(queue.shift()!)
    return Promise.resolve(path === DETAIL_PATH ? ok(battery()) : { code: 200, message: 'ok', data: null })
  }
  const bits = opts.bits ?? 'all'
  // Keeps the `showDialog` flag beside the bit, since a guarded action must ask with the refusal
  // dialog while a colour check asks without it.
  const asked: Array<{ bit: PermissionName; dialog: boolean }> = []
  // Each opened sheet waits here with its resolver; `answer(undefined)` plays a dismissal, and any
  // other value is the key of the chosen action.
  const sheets: Array<{
    labels: string[]
    colors: (string | undefined)[]
    answer: (k: number | undefined) => void
  }> = []
  const inputs: Array<{ opts: InputDialogOptions; answer: (t: string[] | undefined) => void }> = []
  const toasts: string[] = []
  const alerts: string[] = []
  const dialled: string[] = []
  const navigated: unknown[][] = []
  const opened: Array<[string, unknown]> = []

  const deps: Partial<BatteryListDetailDeps> = {
    client: {
      post: async (path, body, o = {}) => {
        calls.push({ verb: 'post', path, data: body, opts: o as Record<string, unknown> })
        return new NetBaseModel(await next(path))
      },
      getByJava: async (path, loading, o = {}) => {
        // `loading` is a positional argument here but an option of `post`; folding it into `opts`
        // lets both verbs be checked the same way. It follows the spread, so it wins over a key of
        // the same name.
        calls.push({ verb: 'getByJava', path, data: o.queryParameters, opts: { ...o, loading } })
        const r = await next(path)
        return new JavaBaseModel({ code: r.code, message: r.message, data: r.data })
      },
    } as Partial<BatteryListDetailDeps['client']> as BatteryListDetailDeps['client'],
    now: () => NOW,
    hasBit: (bit, o) => {
      asked.push({ bit, dialog: o?.showDialog === true })
      return bits === 'all' || bits.includes(bit)
    },
    actionSheet: <K>(o: { actions: readonly { key: K; label: string; color?: string }[] }) =>
      new Promise<K | undefined>((resolve) =>
        sheets.push({
          labels: o.actions.map((a) => a.label),
          colors: o.actions.map((a) => a.color),
          answer: (k) => resolve(k as K | undefined),
        }),
      ),
    askTexts: (o) => new Promise((resolve) => inputs.push({ opts: o, answer: resolve })),
    dial: async (phone) => {
      dialled.push(phone)
      return true
    },
    navigate: (...a) => void navigated.push(a),
    toast: (t) => void toasts.push(t),
    alert: async (o) => void alerts.push(o.message),
    toNamed: ((name: string, o?: unknown) => {
      opened.push([name, o])
      return undefined
    }) as BatteryListDetailDeps['toNamed'],
  }
  const c = new BatteryListDetailController(deps)
  // Goes through the real route parser so that its conversion of `sn` is tested too. Only
  // `undefined` selects the default code; an explicit null reaches the parser.
  const args = parseRouteArgs('/battery-list-detail', {
    sn: opts.sn === undefined ? 'BT23041801' : opts.sn,
    randomId: '1',
  })
  c.onInit(args)
  const detailCalls = () => calls.filter((x) => x.path === DETAIL_PATH)
  const commandCalls = () => calls.filter((x) => x.verb === 'getByJava')
  return {
    c,
    calls,
    detailCalls,
    commandCalls,
    script,
    asked,
    sheets,
    inputs,
    toasts,
    alerts,
    dialled,
    navigated,
    opened,
  }
}

/** Shown and loaded. */
async function loaded(opts: Parameters<typeof setup>[0] = {}, detail: Reply = ok(battery())) {
  // The reply is queued before `onReady`, because that call sends the request at once and would
  // otherwise consume the default battery.
  const t = setup(opts)
  t.script(DETAIL_PATH, detail)
  t.c.onReady()
  await flushPromises()
  return t
}

describe('battery detail: loading', () => {
  it('takes the code from the route and starts the photo grid with its add tile; loads once shown, without the overlay', async () => {
    const t = setup()
    expect(t.c.sn).toBe('BT23041801')
    expect(t.c.faultPhotos.value.map((p) => p.isAdd)).toEqual([true])
    expect(t.c.pageState.value).toBe(0)
    expect(t.detailCalls()).toHaveLength(0)
    t.c.onReady()
    await flushPromises()
    expect(t.detailCalls()).toEqual([
      expect.objectContaining({
        data: { sn: 'BT23041801' },
        opts: expect.objectContaining({ loading: false }),
      }),
    ])
    expect(t.c.pageState.value).toBe(1)
    expect(t.c.batteryModel.value.barcode).toBe('BT23041801')
    expect(t.c.batteryModel.value.chanagelog?.putInBattery).toBe('BT24060001')
  })

  it('reads a numeric code as text, and sends null for a route without one', async () => {
    expect(setup({ sn: 1234567890 }).c.sn).toBe('1234567890')
    const t = setup({ sn: null })
    t.c.onReady()
    await flushPromises()
    // The controller sends `sn ?? null`, so the key stays in the body with an explicit null when
    // the route has no code.
    expect(t.detailCalls()[0].data).toEqual({ sn: null })
  })

  it('the reload after an operation shows "加载中..." over a black mask', async () => {
    const t = await loaded()
    await t.c.getData({ loading: true })
    expect(t.detailCalls()[1].opts).toMatchObject({ loading: true, status: '加载中...', maskType: 'black' })
  })

  it('a failed reload after a good one shows the error page and keeps the old model', async () => {
    const t = await loaded()
    const before = t.c.batteryModel.value
    t.script(DETAIL_PATH, { code: 500, message: '服务异常' })
    await t.c.onRefresh()
    expect(t.c.pageState.value).toBe(2)
    // Compares by identity: a failed decode must not assign the shallow ref at all, not even an
    // equal copy.
    expect(t.c.batteryModel.value).toBe(before)
    t.c.retry()
    // `retry` resets the state synchronously, before its request can settle, so this has to be
    // read ahead of the flush. The queue is empty by then, and the default battery brings the
    // state back to 1.
    expect(t.c.pageState.value).toBe(0)
    await flushPromises()
    expect(t.c.pageState.value).toBe(1)
  })

  it('a success without a detail keeps the one shown; a detail of the wrong shape fails', async () => {
    const t = await loaded()
    const before = t.c.batteryModel.value
    t.script(DETAIL_PATH, ok(null))
    await t.c.onRefresh()
    expect([t.c.pageState.value, t.c.batteryModel.value]).toEqual([1, before])
    // The code is 200, but `quantity` is text where the model expects a number, so decoding fails
    // and the page state becomes 2 as for a server error.
    t.script(DETAIL_PATH, ok({ quantity: '85%' }))
    await t.c.onRefresh()
    expect([t.c.pageState.value, t.c.batteryModel.value]).toEqual([2, before])
  })

  it('drops a reply that arrives after a newer request, or after the screen closed', async () => {
    const t = await loaded()
    const slow = deferred<Reply>()
    // The first refresh takes the pending promise and the second takes the 50 reply. When the 10
    // arrives last, its sequence number is behind `loadSeq`, so it is dropped and 50 stays.
    t.script(DETAIL_PATH, slow.promise, ok(battery({ quantity: 50 })))
    const first = t.c.onRefresh()
    await t.c.onRefresh()
    slow.resolve(ok(battery({ quantity: 10 })))
    await first
    expect(t.c.batteryModel.value.quantity).toBe(50)

    const late = deferred<Reply>()
    t.script(DETAIL_PATH, late.promise)
    const pending = t.c.onRefresh()
    t.c._runClose()
    // Uses a failure on purpose: were it still decoded after closing, the page state would turn to
    // 2, whereas the check below expects 1.
    late.resolve({ code: 500, message: '服务异常' })
    await pending
    expect([t.c.pageState.value, t.c.batteryModel.value.quantity]).toEqual([1, 50])
  })
})

describe('battery detail: links and guards', () => {
  // The permission comes before the empty test here, so an empty code still logs a bit request;
  // `openLastCabinet` checks in the opposite order.
  it('the put-in battery code without the battery bit shows the refusal, even when empty', async () => {
    const t = await loaded({ bits: [] }, ok(battery({ chanagelog: { putInBattery: '' } })))
    t.c.openBattery(t.c.batteryModel.value.chanagelog?.putInBattery)
    expect(t.asked).toEqual([{ bit: 'STATUS_MENUBATTERYMG', dialog: true }])
    expect(t.opened).toEqual([])
  })

  it('with the bit, an empty battery code does nothing, and a code stacks its detail on this one', async () => {
    const t = await loaded()
    t.c.openBattery('')
    expect(t.opened).toEqual([])
    t.c.openBattery('BT24060001')
    expect(t.opened).toEqual([
      [
        'battery-list-detail',
        { arguments: { sn: 'BT24060001', randomId: String(NOW) }, allowDuplicate: true },
      ],
    ])
  })

  it('an empty last-operation cabinet code does nothing, not even the refusal', async () => {
    const t = await loaded({ bits: [] }, ok(battery({ chanagelog: { cabinetId: '' } })))
    t.c.openLastCabinet()
    expect([t.asked, t.opened]).toEqual([[], []])
  })

  it('the cabinet codes open the cabinet detail after the cabinet bit; the holding cabinet without an empty test', async () => {
    // A numeric cabinet code must reach the route as the text '1024'.
    const t = await loaded({}, ok(battery({ cabintId: 1024 })))
    t.c.openLastCabinet()
    t.c.openHoldingCabinet()
    expect(t.opened).toEqual([
      ['cabinet-detail', { arguments: { cabinetId: 'H202401001', randomId: String(NOW) } }],
      ['cabinet-detail', { arguments: { cabinetId: '1024', randomId: String(NOW) } }],
    ])
    const refused = await loaded({ bits: [] }, ok(battery({ cabintId: undefined })))
    refused.c.openHoldingCabinet()
    expect(refused.asked).toEqual([{ bit: 'STATUS_MENUCABINETMG', dialog: true }])
    expect(refused.opened).toEqual([])
  })

  it.each([
    [{ lat: 31.2077, lng: 0 }, '经纬度异常~', []],
    [{ lat: undefined }, '经纬度异常~', []],
    [{ address: undefined }, undefined, [[121.5905, 31.2077, '--']]],
    [{}, undefined, [[121.5905, 31.2077, '上海市浦东新区张江路88号']]],
  ])('the position link with %j', async (over, toast, navigated) => {
    const t = await loaded({}, ok(battery(over)))
    t.c.openPlace()
    expect(t.toasts).toEqual(toast === undefined ? [] : [toast])
    expect(t.navigated).toEqual(navigated)
  })

  it.each([
    [undefined, '号码异常~'],
    ['  ', '号码异常~'],
    ['13912340001', undefined],
  ])('the phone %j', async (mobile, toast) => {
    const t = await loaded()
    t.c.dialPhone(mobile)
    expect(t.toasts).toEqual(toast === undefined ? [] : [toast])
    expect(t.dialled).toEqual(toast === undefined ? [mobile] : [])
  })

  it('the last-operation card opens the swap records of the loaded code, after the swap-list bit', async () => {
    const t = await loaded({}, ok(battery({ barcode: 'BT99999999' })))
    t.c.openSwapRecords()
    expect(t.asked).toEqual([{ bit: 'STATUS_USEROPSWBATTERYLIST', dialog: true }])
    expect(t.opened).toEqual([
      [
        'statistics-battery-success',
        { arguments: { searchKey: 'BT99999999', randomId: String(NOW), hasDate: false } },
      ],
    ])
    // The barcode is tested before the permission, so the alert appears and no bit is asked for.
    const empty = await loaded({}, ok(battery({ barcode: '' })))
    empty.c.openSwapRecords()
    expect([empty.alerts, empty.opened, empty.asked]).toEqual([['电池编码异常~'], [], []])
  })

  it('"查找" tracks the loaded code; the histories take the route code, without a bit', async () => {
    const t = await loaded({}, ok(battery({ barcode: 'BT99999999' })))
    t.c.openSearch()
    t.c.openFaultHistory()
    t.c.openFlowHistory()
    expect(t.asked).toEqual([{ bit: 'STATUS_BATTERYMGCHECKBATTERY', dialog: true }])
    expect(t.opened).toEqual([
      ['search-battery-local', { arguments: { batteryId: 'BT99999999' } }],
      ['battery-fault-history', { arguments: { batteryCode: 'BT23041801' } }],
      ['battery-operate-history', { arguments: { batteryCode: 'BT23041801' } }],
    ])
  })
})

describe('battery detail: remote commands', () => {
  /** "电池控制", the sheet answered with `key`, the reason dialog with `texts`. */
  async function send(t: ReturnType<typeof setup>, key: number | undefined, texts?: string[]) {
    // Not awaited here, since the flow cannot finish until its sheet is answered; the flush lets
    // it get as far as opening the sheet.
    const flow = t.c.batteryControl()
    await flushPromises()
    t.sheets.at(-1)!.answer(key)
    await flushPromises()
    // A dismissed sheet ends the flow before the reason dialog opens, so there is no input to
    // answer. With a key given, `texts` left undefined means the dialog was cancelled.
    if (key !== undefined) t.inputs.at(-1)!.answer(texts)
    await flow
  }

  it('lists the six commands in orange and asks for an optional reason that only its buttons close', async () => {
    const t = await loaded()
    const flow = t.c.batteryControl()
    await flushPromises()
    expect(t.sheets[0].labels).toEqual(BATTERY_COMMANDS)
    expect(new Set(t.sheets[0].colors)).toEqual(new Set(['#FF9F00']))
    t.sheets[0].answer(2)
    await flushPromises()
    expect(t.inputs[0].opts).toMatchObject({
      title: '提示',
      message: '远程禁能原因~',
      fields: [{ hint: '请输入原因(非必填)' }],
      dismissible: false,
    })
    // Cancels the dialog so that the flow settles before the test ends.
    t.inputs[0].answer(undefined)
    await flow
  })

  // `commandType` is the sheet index plus one, so the first entry, 0, sends 1 and the last, 5,
  // sends 6.
  it.each([
    [0, '保护板复位', 1],
    [1, '远程使能', 2],
    [5, '进入低功耗模式', 6],
  ])('choice %i (%s) sends commandType %i to the command service', async (key, name, type) => {
    const t = await loaded()
    await send(t, key, ['  电池异常  '])
    expect(t.commandCalls()).toEqual([
      expect.objectContaining({
        path: batteryCommandUrl(),
        opts: expect.objectContaining({ loading: true, status: '操作中', maskType: 'black' }),
      }),
    ])
    const query = t.commandCalls()[0].data as Record<string, unknown>
    // Comparing entries checks the order of the parameters as well as their values; the typed
    // reason arrives trimmed.
    expect(Object.entries(query)).toEqual([
      ['deviceId', 'BT23041801'],
      ['commandType', type],
      ['source', '运维APP'],
      ['reasons', '电池异常'],
    ])
    expect(t.alerts).toEqual([`"${name}"指令发送成功~`])
  })

  it('an empty reason is still sent', async () => {
    const t = await loaded()
    await send(t, 3, [''])
    expect(t.commandCalls()[0].data).toMatchObject({ commandType: 4, reasons: '' })
  })

  it('a dismissed sheet or a cancelled reason sends nothing; without the bit no sheet opens', async () => {
    const t = await loaded()
    await send(t, undefined)
    await send(t, 1, undefined)
    expect(t.commandCalls()).toEqual([])
    const refused = await loaded({ bits: [] })
    // Can be awaited directly: without the bit the flow returns before any sheet that would need
    // an answer.
    await refused.c.batteryControl()
    expect(refused.sheets).toEqual([])
    expect(refused.asked).toEqual([{ bit: 'STATUS_BATTERYMGBATTERYOP', dialog: true }])
  })

  it('the command goes to the route code when the loaded barcode differs, and a refusal shows no dialog', async () => {
    const t = await loaded({}, ok(battery({ barcode: 'BT00000000' })))
    t.script(batteryCommandUrl(), { code: 500, message: '电池离线,指令下发失败' })
    await send(t, 0, ['x'])
    expect(t.commandCalls()[0].data).toMatchObject({ deviceId: 'BT23041801' })
    expect(t.alerts).toEqual([])
    // The detail is not reloaded by a command.
    expect(t.detailCalls()).toHaveLength(1)
  })

  it('the service address is the setting with the fixed path below it', () => {
    // Resolving a relative path against a base without a trailing slash would replace its last
    // segment, `svc`. The function adds the slash first, so both spellings give the same address.
    expect(batteryCommandUrl('https://cmd.example.com/svc')).toBe(
      'https://cmd.example.com/svc/middle/api/battery/invokeDeviceServiceSync',
    )
    expect(batteryCommandUrl('https://cmd.example.com/svc/')).toBe(
      'https://cmd.example.com/svc/middle/api/battery/invokeDeviceServiceSync',
    )
  })
})
