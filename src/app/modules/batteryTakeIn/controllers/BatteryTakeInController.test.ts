/*
 * Drives the put-in controller with a fake client, scanner and light sensor on a fake clock, so
 * the 2.5 s poll and the camera steps run when a test moves time. `open` builds the controller,
 * runs its opening and hands back the fakes; the tests then push frames, settle replies or advance
 * the clock, and read the log, the doors and the recorded requests. Cabinet replies are served
 * from a queue in request order, and opening uses up two of them. Toasts are watched in two
 * places, the injected one and the stubbed `KQOverlay.toast`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { NetBaseModel } from '@/app/model/NetBaseModel'
import type { FakeScanner } from '@/app/platform/scanner'
import type { ScreenDeps } from '@/app/services/screenDeps'
import type { SheetAction } from '@/app/widgets/dialog'
import { KQOverlay } from '@/app/widgets/overlay'
import { scannerTestFakes } from '@/app/widgets/Scanner/scannerTestFakes'
import { CabinetDetailModel } from '@/app/model/cabinet/CabinetDetailModel'
import { BatteryTakeInController, DETAIL_PATH, OPEN_DOOR_PATH, POLL_MS } from './BatteryTakeInController'

type Reply = { code?: number; message?: string; result?: unknown }

/**
 * A door as the server's JSON gives it. The charge follows the battery: `door(1)` is empty with a
 * null charge, while a door with a code is at 90.
 */
const door = (doorId: number, batterySn: string | null = null) => ({
  doorId,
  doorStatus: 0,
  isDoorDisable: false,
  batterySn,
  batterySOC: batterySn ? 90 : null,
})
const cabinet = (doors: unknown[], name = '浦东金桥站1号柜') => ({ id: 1005, cabinetName: name, doors })
const ok = (result: unknown = null): Reply => ({ code: 200, message: '操作成功', result })

/** A reply the test settles when it wants. */
function later() {
  let settle!: (r: Reply) => void
  const promise = new Promise<Reply>((r) => (settle = r))
  return { promise, settle }
}

interface Setup {
  args?: { cabinetId?: string; model?: object }
  /** What each cabinet request answers, in order; the rest answer `cabinetReply`. */
  polls?: Array<Reply | Promise<Reply>>
  cabinetReply?: Reply
  posts?: Reply[]
  /** The sheet's answer: the index of the chosen code, or undefined for "重新扫描". */
  pick?: number
  typed?: unknown
}

/** Lets the fake camera's start and torch reports and the replies run: ten 1 ms steps of the clock. */
const flush = async () => {
  for (let i = 0; i < 10; i++) await vi.advanceTimersByTimeAsync(1)
}

/**
 * Request 1 takes `polls[0]`; request 2, sent by the start of the poll, takes `polls[1]`. The
 * `args` are spread last, so an explicit `model: undefined` replaces the default empty model. Both
 * queues are copied, since `shift` would otherwise empty the test's own arrays.
 */
async function open(s: Setup = {}) {
  const { scanners, sensor, deps } = scannerTestFakes()
  const polls = [...(s.polls ?? [])]
  const posts = [...(s.posts ?? [])]
  const net = {
    get: vi.fn(
      async (_path: string, _loading: boolean, _opts?: unknown) =>
        new NetBaseModel(await (polls.shift() ?? s.cabinetReply ?? ok(cabinet([door(1)])))),
    ),
    post: vi.fn(
      async (_path: string, _body: unknown, _opts?: unknown) => new NetBaseModel(posts.shift() ?? ok()),
    ),
  }
  const sheets: Array<{ title?: string; cancelText?: string; labels: string[] }> = []
  const toast = vi.fn()
  const opened: string[] = []
  const c = new BatteryTakeInController({
    ...deps,
    toast,
    client: net as unknown as ScreenDeps['client'],
    toNamed: (async (name: string) => (opened.push(name), s.typed)) as ScreenDeps['toNamed'],
    actionSheet: async <K>(opts: {
      actions: readonly SheetAction<K>[]
      title?: string
      cancelText?: string
    }) => {
      sheets.push({
        title: opts.title,
        cancelText: opts.cancelText,
        labels: opts.actions.map((a) => a.label),
      })
      return s.pick === undefined ? undefined : opts.actions[s.pick].key
    },
  })
  // The fake camera starts on a zero timer: the clock moves while the steps are awaited.
  const init = c.onInit({ cabinetId: 'KQ23001001', model: new CabinetDetailModel(), ...s.args })
  await flush()
  // Awaited after the flush: with the clock faked, a step that waits on a timer would not end if
  // it were awaited first.
  await init
  const scanner = scanners.current as FakeScanner
  const shown = c.cameraShown(null)
  await flush()
  await shown
  return { c, net, scanner, sensor, sheets, toast, opened }
}

const pollCount = (net: { get: { mock: { calls: unknown[][] } } }) =>
  net.get.mock.calls.filter((call) => call[0] === DETAIL_PATH).length
const lines = (c: BatteryTakeInController) => c.messages.value.map((m) => [m.message.value, m.done.value])

/** One camera frame, far enough after the last one for the 250 ms frame limit. */
async function frame(scanner: FakeScanner, codes: Array<string | null>): Promise<boolean> {
  await vi.advanceTimersByTimeAsync(300)
  const reached = scanner.push(codes)
  await flush()
  return reached
}

/** Sends codes through the manual entry one by one, the way the put-in log gets its entries. */
async function logCodes(c: BatteryTakeInController, codes: string[]): Promise<void> {
  for (const code of codes) await c.intoBattery(code)
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(KQOverlay, 'toast').mockImplementation(() => undefined)
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('opening', () => {
  // Both requests stay open at first, so the name can only come from the route. The first fetch
  // has sequence 1 and no fetched cabinet has been shown yet (0), so its late answer still
  // replaces the route's model.
  it('shows the route model at once and asks for the cabinet twice: the first fetch and the poll tick', async () => {
    const model = CabinetDetailModel.fromMap(cabinet([door(1, 'F900000001')], '路由带来的柜子'))
    const first = later()
    const { c, net } = await open({ args: { model }, polls: [first.promise, later().promise] })
    expect(c.cabinetModel.value.cabinetName).toBe('路由带来的柜子')
    expect(pollCount(net)).toBe(2)
    expect(net.get.mock.calls[0]).toEqual([
      DETAIL_PATH,
      false,
      { queryParameters: { cabinetId: 'KQ23001001' }, signal: expect.any(AbortSignal) },
    ])
    first.settle(ok(cabinet([door(1), door(2)], '刷新后的柜子')))
    await flush()
    expect([c.cabinetModel.value.cabinetName, c.doors.length]).toEqual(['刷新后的柜子', 2])
  })

  it.each([
    ['an empty model', new CabinetDetailModel()],
    ['no model', undefined],
    ['a model that does not read as a cabinet', { doors: 'none' }],
  ])('with %s the grid stays empty until the first refresh', async (_, model) => {
    // With both requests held open, the doors seen are what the route's model gave: a missing
    // model and a map whose `doors` is text both end as the empty cabinet.
    const { c } = await open({ args: { model }, polls: [later().promise, later().promise] })
    expect(c.doors).toEqual([])
  })

  it('reads a model handed over as JSON', async () => {
    const { c } = await open({
      args: { model: cabinet([door(1, 'F900000001')]) },
      polls: [later().promise, later().promise],
    })
    expect(c.doors.map((d) => d.batterySn)).toEqual(['F900000001'])
  })
})

describe('the poll', () => {
  it('asks every 2500 ms and not after the screen closed', async () => {
    const { c, net } = await open()
    expect(pollCount(net)).toBe(2)
    // Opening let the clock run for a few milliseconds.
    await vi.advanceTimersByTimeAsync(POLL_MS - 100)
    expect(pollCount(net)).toBe(2)
    // Opening moved the clock 20 ms (two flushes of ten 1 ms steps), so it stood at 2420, before
    // the first tick at 2500; another 100 ms gives 2520 and the third request. Two more periods
    // reach 7520, past the ticks at 5000 and 7500: five requests.
    await vi.advanceTimersByTimeAsync(100)
    expect(pollCount(net)).toBe(3)
    await vi.advanceTimersByTimeAsync(POLL_MS * 2)
    expect(pollCount(net)).toBe(5)
    c._runClose()
    expect(c.pollTimer).toBeNull()
    await vi.advanceTimersByTimeAsync(POLL_MS * 4)
    expect(pollCount(net)).toBe(5)
  })

  // The second call returns before it sets a timer or sends its own refresh, so the count is two
  // from opening plus one tick.
  it('starts once: a second start adds no timer', async () => {
    const { c, net } = await open()
    c.startCheckBatteryTimer()
    await vi.advanceTimersByTimeAsync(POLL_MS)
    expect(pollCount(net)).toBe(3)
  })

  // Request 1 is slow, request 2 answers and sets the shown sequence to 2; when 1 arrives, 1 < 2
  // and it is dropped. Without that check an old grid would overwrite a newer one.
  it('drops a late reply older than the cabinet shown, and a failed or empty one changes nothing', async () => {
    const slow = later()
    const { c } = await open({
      polls: [slow.promise, ok(cabinet([door(1, 'F900000002')], '新的'))],
    })
    expect(c.cabinetModel.value.cabinetName).toBe('新的')
    slow.settle(ok(cabinet([door(1)], '旧的')))
    await flush()
    expect(c.cabinetModel.value.cabinetName).toBe('新的')
  })

  it.each([
    ['a refusal', { code: 500, message: '未查询到该机柜信息' }],
    ['a success without a cabinet', ok(null)],
    ['a cabinet of the wrong shape', ok({ doors: 3 })],
  ])('%s keeps the grid and shows no toast', async (_, reply) => {
    const { c, net, toast } = await open({ cabinetReply: ok(cabinet([door(1)], '先前的')) })
    // Serves the next call alone. The cabinet from opening is already shown, so this reply counts
    // as a failed refresh and the method returns without touching the model.
    net.get.mockResolvedValueOnce(new NetBaseModel(reply))
    await c.getData()
    expect(c.cabinetModel.value.cabinetName).toBe('先前的')
    expect(toast).not.toHaveBeenCalled()
    expect(KQOverlay.toast).not.toHaveBeenCalled()
  })

  // The fake client ignores the abort signal, so the reply does arrive; the closed check after the
  // await has to drop it.
  it('applies no reply that arrives after the close step', async () => {
    const slow = later()
    const { c } = await open({ polls: [slow.promise, later().promise] })
    c._runClose()
    slow.settle(ok(cabinet([door(1)], '关闭之后')))
    await flush()
    expect(c.cabinetModel.value.cabinetName).toBeUndefined()
  })
})

describe('marking', () => {
  it('names the door by its place in the list, whatever its doorId', async () => {
    const { c, net } = await open({ cabinetReply: ok(cabinet([door(1)])) })
    await logCodes(c, ['F900000003'])
    expect(lines(c)).toEqual([['电池(F900000003)正在执行入柜中...', false]])
    // The ids are 31, 17 and 5, but the battery sits at index 2, so the text says door 3.
    net.get.mockResolvedValue(new NetBaseModel(ok(cabinet([door(31), door(17), door(5, 'F900000003')]))))
    await vi.advanceTimersByTimeAsync(POLL_MS)
    expect(lines(c)).toEqual([['电池(F900000003)已成功放入3号柜中；', true]])
  })

  // Two entries share the code ending in 04, and both become done on the same refresh with door 2.
  // When the battery later appears in door 1 they are skipped as done, so their text keeps the 2;
  // the entry ending in 05 stays pending throughout.
  it('marks every pending entry of one code; a refresh without a pending code changes nothing; done stays done', async () => {
    const { c, net } = await open({ cabinetReply: ok(cabinet([door(1)])) })
    await logCodes(c, ['F900000004', 'F900000005', 'F900000004'])
    const get = net.get
    get.mockResolvedValue(new NetBaseModel(ok(cabinet([door(1, 'F900000099'), door(2)]))))
    await c.getData()
    const pending = lines(c)
    expect(pending.every(([, done]) => done === false)).toBe(true)

    get.mockResolvedValue(new NetBaseModel(ok(cabinet([door(1), door(2, 'F900000004')]))))
    await c.getData()
    expect(lines(c)).toEqual([
      ['电池(F900000004)已成功放入2号柜中；', true],
      ['电池(F900000005)正在执行入柜中...', false],
      ['电池(F900000004)已成功放入2号柜中；', true],
    ])

    // The battery leaves again, then shows up in another door: the entries keep their first door.
    get.mockResolvedValue(new NetBaseModel(ok(cabinet([door(1), door(2)]))))
    await c.getData()
    get.mockResolvedValue(new NetBaseModel(ok(cabinet([door(1, 'F900000004'), door(2)]))))
    await c.getData()
    expect(lines(c).map(([text]) => text)).toEqual([
      '电池(F900000004)已成功放入2号柜中；',
      '电池(F900000005)正在执行入柜中...',
      '电池(F900000004)已成功放入2号柜中；',
    ])
  })
})

describe('putting a battery in', () => {
  it('sends the cabinet, type "2" and the code without the overlay, and logs the accepted request', async () => {
    const { c, net } = await open()
    await c.intoBattery('F900000006')
    expect(net.post.mock.calls).toEqual([
      [
        OPEN_DOOR_PATH,
        { cabinetId: 'KQ23001001', type: '2', batterySn: 'F900000006' },
        { loading: false, signal: expect.any(AbortSignal) },
      ],
    ])
    // `toEqual` ignores key order, so the order of the body's fields is checked separately.
    expect(Object.keys(net.post.mock.calls[0][1] as object)).toEqual(['cabinetId', 'type', 'batterySn'])
    expect(lines(c)).toEqual([['电池(F900000006)正在执行入柜中...', false]])
  })

  // The controller returns when `isOk` is false, before an entry is added to the log.
  it('toasts a refusal and logs nothing', async () => {
    const { c } = await open({ posts: [{ code: 500, message: '该机柜已满仓' }] })
    await c.intoBattery('F900000007')
    expect(KQOverlay.toast).toHaveBeenCalledWith('该机柜已满仓', expect.anything())
    expect(c.messages.value).toEqual([])
  })

  it('logs nothing for a reply that arrives after the close step', async () => {
    const { c } = await open()
    // Not awaited yet, so the request is out before the screen closes; the entry has to be dropped
    // by the check made after the reply.
    const sent = c.intoBattery('F900000008')
    c._runClose()
    await sent
    expect(c.messages.value).toEqual([])
  })
})

describe('a camera frame', () => {
  it('with three valid codes opens one sheet of three; the choice is sent and the camera runs again, lit', async () => {
    const { c, net, scanner, sensor, sheets } = await open({ pick: 1 })
    // 30 lux is below the limit of 100, so the torch is lit before the first frame and must be lit
    // again after the camera has stopped and restarted.
    sensor.push(30)
    await flush()
    // The code with a leading blank and 'bad' fail the check, which leaves two actions. `pick: 1`
    // takes index 1 of the valid codes, F900000012, not index 1 of the frame; the next frame has
    // three valid codes, and there index 1 is F900000011.
    expect(await frame(scanner, [' F900000010', 'F900000011', 'bad', 'F900000012'])).toBe(true)
    expect(sheets).toEqual([
      {
        title: '请核对并选择入柜电池',
        cancelText: '重新扫描',
        labels: ['电池(F900000011)', '电池(F900000012)'],
      },
    ])
    await frame(scanner, ['F900000010', 'F900000011', 'F900000012'])
    expect(sheets[1].labels).toEqual(['电池(F900000010)', '电池(F900000011)', '电池(F900000012)'])
    expect(net.post.mock.calls.map((call) => (call[1] as { batterySn: string }).batterySn)).toEqual([
      'F900000012',
      'F900000011',
    ])
    await flush()
    expect([scanner.running, scanner.torchOn, c.isTorchOn.value]).toEqual([true, true, true])
  })

  // A dismissed sheet answers undefined, which the controller must tell apart from key 0, the
  // first battery; a plain truthiness test would lose that battery.
  it('"重新扫描" sends nothing and the camera runs again', async () => {
    const { c, net, scanner, sheets } = await open()
    await frame(scanner, ['F900000013'])
    expect(sheets).toHaveLength(1)
    expect(net.post).not.toHaveBeenCalled()
    expect(scanner.running).toBe(true)
    expect(c.messages.value).toEqual([])
  })

  it('with no valid code toasts how many were read and keeps scanning', async () => {
    const { scanner, sheets, toast } = await open()
    // The toast counts the codes of the frame, the null one included, hence 2; the camera is not
    // stopped on this path.
    await frame(scanner, ['mac', null])
    expect(toast).toHaveBeenCalledWith('检测到2个无效二维码~')
    expect(sheets).toEqual([])
    expect(scanner.running).toBe(true)
  })

  it('opens no second sheet for frames that arrive while one is open', async () => {
    let answer!: (k: number | undefined) => void
    const { c, scanner } = await open()
    const sheets: string[][] = []
    ;(c as unknown as { actionSheet: unknown }).actionSheet = (opts: { actions: SheetAction<number>[] }) => {
      sheets.push(opts.actions.map((a) => a.label))
      return new Promise((r) => (answer = r))
    }
    await frame(scanner, ['F900000014'])
    // A frame the camera had read before it stopped still arrives.
    void c['onDetect']([{ rawValue: 'F900000015' }])
    await flush()
    answer(undefined)
    await flush()
    expect(sheets).toEqual([['电池(F900000014)']])
  })
})

describe('manual entry', () => {
  // The typed text skips `validCodes`, so 'abc 12' goes out as typed. Coming back with undefined
  // or an empty text sends nothing, yet the camera is started in all four cases.
  it.each([
    ['a code that fails the code check', 'abc 12', ['abc 12']],
    ['a valid code', 'F900000016', ['F900000016']],
    ['nothing', undefined, []],
    ['an empty text', '', []],
  ])('with %s sends it unchecked, and the camera runs again', async (_, typed, sent) => {
    const { c, net, scanner, opened, sheets } = await open({ typed })
    await c.manualInput()
    await flush()
    expect(opened).toEqual(['/input-qr-code'])
    expect(net.post.mock.calls.map((call) => (call[1] as { batterySn: string }).batterySn)).toEqual(sent)
    expect(sheets).toEqual([])
    expect(scanner.running).toBe(true)
  })
})

describe('the torch', () => {
  // The two readings sit on either side of the limit: 100 leaves the torch off, 99 lights it.
  // After the tap, both the ref and the fake camera must hold the opposite state.
  it.each([
    [100, false],
    [99, true],
  ])('a reading of %i lux leaves the torch on: %s, until the torch control is tapped', async (lux, on) => {
    const { c, scanner, sensor } = await open()
    sensor.push(lux)
    await flush()
    expect([c.isTorchOn.value, scanner.torchOn]).toEqual([on, on])
    await c.toggleTorch()
    await flush()
    sensor.push(lux === 100 ? 99 : 100)
    await flush()
    expect([c.isTorchOn.value, scanner.torchOn]).toEqual([!on, !on])
  })
})
