/*
 * Drives the station detail controller through fake dependencies, with no screen and no network.
 * Each request is recorded and its promise held open until the test answers it, so a test decides
 * when, and in which order, replies arrive. `setUp` builds a fresh controller, fakes and logs for
 * a test, and `open` brings the controller to a loaded station. After `open` the log `calls` holds
 * the first load at index 0, so the request under test is usually `calls[1]`. Side effects whose
 * order matters are written as text into the shared `order` list.
 */
import { describe, expect, it, vi } from 'vitest'
import { NetBaseModel } from '@/app/model/NetBaseModel'
import { parseJson } from '@/app/model/jsonText'
import type { ScreenDeps } from '@/app/services/screenDeps'
import type { PermissionName } from '@/app/util/LocaPermissionUtil'
import {
  ADD_CABINET_PATH,
  REMOVE_CABINET_PATH,
  REMOVE_STATION_PATH,
  STATION_DETAIL_PATH,
  StationDetailController,
  type StationDetailExtra,
} from './StationDetailController'
import { StationDetailCabintlistBean } from '@/app/model/station/StationDetailModel'
import type { AddCabinetAnswer } from '../dialogs'

/**
 * The null result is enough for add, unbind and delete, where the controller reads just `isOk()`.
 * A load needs a station map here, since its result is decoded into the model.
 */
const ok = (result: unknown = null) => new NetBaseModel({ code: 200, message: '操作成功', result })
const failed = (message = '服务繁忙') => new NetBaseModel({ code: 500, message })

/**
 * `id` names the binding and is what an unbind sends, while `cabinetId` is the cabinet's own code
 * and is what opens its detail. Mixing the two up would break the body checks below.
 */
const CABINETS = [
  { id: 8001, siteId: 301, cabinetId: 'H202401001', cabinetname: '张江高科1号柜' },
  { id: 8002, siteId: 301, cabinetId: 'H202401002', cabinetname: '张江高科2号柜' },
]
/**
 * Overrides are spread last and so replace the defaults, even with undefined. The default has two
 * cabinets, which blocks deletion, so tests that get as far as deleting pass an empty
 * `cabintlist`.
 */
const station = (fields: Record<string, unknown> = {}) => ({
  id: 301,
  name: '张江高科换电站',
  phone: '13916528843',
  fireType: '接水管,灭火器',
  cabintlist: CABINETS,
  ...fields,
})

interface Call {
  path: string
  body?: unknown
  opts: Record<string, unknown>
  /**
   * Settles the held request but does not mark it as answered. A test calling this directly must
   * set `answered` itself, or `answer` will pick the same call again.
   */
  resolve(reply: NetBaseModel): void
}

/** A controller over a client whose replies the test hands out one by one. */
function setUp(extra: Partial<StationDetailExtra & ScreenDeps> = {}) {
  // Entries are never removed, so an index keeps pointing at the same request and the length
  // counts everything sent so far.
  const calls: Call[] = []
  // A promise executor runs at once, so the call is already in `calls` when the controller reaches
  // its `await`. That is why a test can read `calls[0]` straight after `onInit`.
  const request = (path: string, body: unknown, opts: Record<string, unknown>) =>
    new Promise<NetBaseModel>((resolve) => calls.push({ path, body, opts, resolve }))
  // Read on each right test, so a name added in the middle of a test takes effect from the next
  // action.
  const denied = new Set<PermissionName>()
  // The default fakes for toast, success, back, right tests and the flag write here. A fake
  // replaced through `extra` logs nothing unless it does so itself.
  const order: string[] = []
  const deps = {
    client: {
      get: vi.fn((path: string, loading: boolean, opts: Record<string, unknown>) =>
        request(path, undefined, { ...opts, loading }),
      ),
      post: vi.fn((path: string, body: unknown, opts: Record<string, unknown>) => request(path, body, opts)),
    } as unknown as ScreenDeps['client'],
    toast: vi.fn((text: string) => void order.push(`toast ${text}`)),
    success: vi.fn((text: string) => void order.push(`success ${text}`)),
    alert: vi.fn(async () => undefined),
    confirm: vi.fn(async () => true),
    back: vi.fn(() => void order.push('back')),
    toNamed: vi.fn(() => Promise.resolve(undefined as unknown)),
    // A fixed clock makes the `randomId` of an opened cabinet predictable: it is this number as
    // text.
    now: () => 1716171300000,
    hasBit: vi.fn((bit: PermissionName) => (order.push(`bit ${bit}`), !denied.has(bit))),
    setFlushFlag: vi.fn(async () => void order.push('flag')),
    dial: vi.fn(async () => true),
    showPhotos: vi.fn(async () => undefined),
    askCabinet: vi.fn(async (): Promise<AddCabinetAnswer | undefined> => undefined),
    ...extra,
  }
  const c = new StationDetailController(deps as unknown as Partial<StationDetailExtra & ScreenDeps>)
  // A zero timeout fires after the queued promise callbacks, so the controller's code behind a
  // resolved reply has run before the test looks at the outcome.
  const settle = () => new Promise((r) => setTimeout(r, 0))
  /** Answers the oldest request still waiting. */
  const answer = async (reply: NetBaseModel) => {
    // `answered` is a marker added at run time and is not part of `Call`. Throwing when nothing
    // waits makes a missing request fail here with a clear message.
    const next = calls.find((x) => !('answered' in x))
    if (!next) throw new Error('no request waiting')
    Object.assign(next, { answered: true })
    next.resolve(reply)
    await settle()
  }
  const pending = () => calls.filter((x) => !('answered' in x))
  /** Opened on station 301 with its detail answered. */
  const open = async (result: unknown = station()) => {
    c.onInit({ Id: 301, randomId: '1' })
    await answer(ok(result))
  }
  return { c, deps, calls, pending, answer, open, denied, order, settle }
}

/** A reply body as the client reads it: numbers keep their written form. */
const wire = (json: string) => ok(parseJson(json))

describe('StationDetailController: loading', () => {
  it('loads the station by Id without the overlay, then with it on retry; a failure shows the error page', async () => {
    const { c, calls, answer } = setUp()
    c.onInit({ Id: 301, randomId: '1' })
    expect(calls[0]).toMatchObject({
      path: STATION_DETAIL_PATH,
      opts: { loading: false, queryParameters: { Id: 301 }, status: '加载中...', maskType: 'black' },
    })
    await answer(failed())
    expect(c.pageState.value).toBe(2)
    void c.retry()
    // Checked before the reply is given: `retry` sets the state back to 0 synchronously, so the
    // error page gives way while the request is still running.
    expect(c.pageState.value).toBe(0)
    expect(calls[1].opts.loading).toBe(true)
    await answer(ok(station()))
    expect([c.pageState.value, c.detail.value.name, c.fireNames.value]).toEqual([
      1,
      '张江高科换电站',
      ['接水管', '灭火器'],
    ])
  })

  it('a failed reload keeps the last detail in the controller behind the error page', async () => {
    const { c, answer, open } = setUp()
    await open()
    void c.onRefresh()
    await answer(failed())
    expect([c.pageState.value, c.detail.value.name]).toEqual([2, '张江高科换电站'])
  })

  it('a reply after close, or older than a newer load, changes nothing', async () => {
    const { c, calls, answer, open } = setUp()
    await open()
    void c.onRefresh()
    void c.onRefresh()
    // The two refreshes are `calls[1]` and `calls[2]`, with sequence numbers 2 and 3. The newer
    // one is answered first and marked by hand, so the next `answer` falls to the older one, whose
    // 2 no longer equals 3 and is dropped.
    Object.assign(calls[2], { answered: true }).resolve(ok(station({ name: '新' })))
    await answer(ok(station({ name: '旧' })))
    expect(c.detail.value.name).toBe('新')
    // This load has the newest sequence number, so the sequence test would let its reply through.
    // Just the closed state can stop it.
    void c.onRefresh()
    c._runClose()
    expect(calls).toHaveLength(4)
    await answer(ok(station({ name: '关闭后' })))
    expect(c.detail.value.name).toBe('新')
  })

  it('keeps the meter values as written on the wire', async () => {
    const { c, answer } = setUp()
    c.onInit({ Id: 301, randomId: '1' })
    // The two numbers are equal in value but differ in text. Plain JSON.parse would turn 12.0 into
    // 12 and lose the written form expected below.
    await answer(wire('{"id":1,"meter":{"currentMeterValue":12,"currentDayMeterValue":12.0}}'))
    expect(c.detail.value.meter.currentMeterValue).toBe('12')
    expect(c.detail.value.meter.currentDayMeterValue).toBe('12.0')
  })
})

describe('StationDetailController: edit, call and photos', () => {
  // The controller compares the form's answer strictly with true, so leaving the form without an
  // answer counts the same as false.
  it.each([
    [true, true],
    [undefined, false],
    [false, false],
  ])('the form answering %s reloads with the overlay and sets the flag: %s', async (result, reloads) => {
    const { c, deps, calls, open } = setUp({ toNamed: vi.fn(async () => result) as never })
    await open()
    // Resolves although the reload is still unanswered, because `edit` starts that load without
    // awaiting it.
    await c.edit()
    expect(deps.toNamed).toHaveBeenCalledWith('station-create', {
      arguments: { pageType: 1, model: c.detail.value },
    })
    expect(deps.setFlushFlag).toHaveBeenCalledTimes(reloads ? 1 : 0)
    expect(calls).toHaveLength(reloads ? 2 : 1)
    if (reloads) expect(calls[1].opts.loading).toBe(true)
  })

  it('edit without the right opens nothing', async () => {
    const { c, deps, denied, open } = setUp()
    denied.add('STATUS_STATIONMGEDIT')
    await open()
    await c.edit()
    expect(deps.hasBit).toHaveBeenCalledWith('STATUS_STATIONMGEDIT', { showDialog: true })
    expect(deps.toNamed).not.toHaveBeenCalled()
  })

  // A second value of null means nothing is dialled and the toast is expected. The blank phone
  // counts as missing because it is trimmed first.
  it.each([
    [undefined, null],
    ['  ', null],
    ['13916528843', '13916528843'],
  ])('the phone icon with the phone %j dials %j', async (phone, dialled) => {
    const { c, deps, open } = setUp()
    await open(station({ phone }))
    c.call()
    if (dialled) expect(deps.dial).toHaveBeenCalledWith(dialled)
    else expect(deps.toast).toHaveBeenCalledWith('该站点暂未添加联系人')
  })

  it('opens the viewer at a station photo, and the fire photos in the carousel from the last, or a notice', async () => {
    const { c, deps, open } = setUp()
    await open(
      station({
        filelist: [{ url: 'a.png', id: 1 }, { id: 2 }],
        fireFilelist: [{ url: 'f1' }, { url: 'f2' }],
      }),
    )
    // The second photo has no url and is passed as an empty string rather than skipped, so index 1
    // still points at the tapped photo.
    c.openPhoto(1)
    expect(deps.toNamed).toHaveBeenCalledWith('photo-detail', {
      arguments: { imageList: ['a.png', ''], index: 1 },
    })
    c.openFirePhotos()
    // The start index is the list length minus one, here 2 - 1 = 1.
    expect(deps.showPhotos).toHaveBeenCalledWith(['f1', 'f2'], 1)

    const empty = setUp()
    await empty.open(station({ fireFilelist: [] }))
    empty.c.openFirePhotos()
    expect(empty.deps.alert).toHaveBeenCalledWith({ title: '提示', message: '暂未添加相关图片~' })
  })
})

describe('StationDetailController: cabinets and deletion', () => {
  it('adds a cabinet: the body, the flag, the reload with the overlay and the notice without waiting', async () => {
    const { c, deps, calls, answer, open, order } = setUp({
      askCabinet: vi.fn(async () => ({ code: 'KQ23003008', alias: '金桥1号柜' })),
    })
    await open()
    // Kept as a promise because it cannot finish before the add request is answered; awaiting it
    // here would hang the test.
    const adding = c.askAddCabinet()
    // The request goes out only after the sheet's promise has settled, so it is not there yet when
    // `askAddCabinet` returns.
    await vi.waitFor(() => expect(calls).toHaveLength(2))
    expect(calls[1]).toMatchObject({
      path: ADD_CABINET_PATH,
      body: { siteId: 301, cabinetId: 'KQ23003008', cabinetName: '金桥1号柜' },
      opts: { loading: true, status: '添加中...', maskType: 'black' },
    })
    // `toMatchObject` ignores extra keys and key order, so this line pins both for the body.
    expect(Object.keys(calls[1].body as object)).toEqual(['siteId', 'cabinetId', 'cabinetName'])
    await answer(ok())
    await adding
    expect(order.slice(-2)).toEqual(['flag', 'success 机柜添加成功~'])
    // The reload is on its way, not yet answered.
    expect(calls[2]).toMatchObject({ path: STATION_DETAIL_PATH, opts: { loading: true } })
    expect(deps.setFlushFlag).toHaveBeenCalledTimes(1)
  })

  // These call the request methods directly, past the right test and the question, so the request
  // is recorded at once and no `waitFor` is needed.
  it.each([
    ['a refused add', ADD_CABINET_PATH, (c: StationDetailController) => c.addCabinet('KQ23003008', 'x')],
    ['a refused unbind', REMOVE_CABINET_PATH, (c: StationDetailController) => c.removeCabinet(8001)],
    ['a refused delete', REMOVE_STATION_PATH, (c: StationDetailController) => c.removeStation()],
  ])('%s sets no flag, reloads nothing and stays', async (_name, path, run) => {
    const { c, deps, calls, answer, open } = setUp()
    await open(station({ cabintlist: [] }))
    const done = run(c)
    expect(calls[1].path).toBe(path)
    await answer(failed('该机柜已绑定站点'))
    await done
    expect(calls).toHaveLength(2)
    expect(deps.setFlushFlag).not.toHaveBeenCalled()
    expect(deps.back).not.toHaveBeenCalled()
  })

  it('the sheet closed without an answer sends nothing; without the right it does not open', async () => {
    const { c, deps, calls, denied, open } = setUp()
    await open()
    await c.askAddCabinet()
    expect(deps.askCabinet).toHaveBeenCalledTimes(1)
    denied.add('STATUS_STATIONMGCREATECABINET')
    await c.askAddCabinet()
    // Still one call: the right is tested before the sheet opens.
    expect(deps.askCabinet).toHaveBeenCalledTimes(1)
    expect(calls).toHaveLength(1)
  })

  it.each([
    ['a code', 'H202401001'],
    ['no answer', undefined],
    ['an empty answer', ''],
  ])('the sheet scan hands back %s', async (_name, scanned) => {
    // Starts as a text no case expects, so the undefined cases pass only if the scan really ran
    // and wrote its result.
    let scanResult: string | undefined = 'none'
    const { c, deps, open } = setUp({
      toNamed: vi.fn(async () => scanned) as never,
      askCabinet: vi.fn(async (scan: () => Promise<string | undefined>) => {
        scanResult = await scan()
        // Closes the sheet without an answer, so the scan is tested without an add request
        // following it.
        return undefined
      }),
    })
    await open()
    await c.askAddCabinet()
    expect(deps.toNamed).toHaveBeenCalledWith('zt-scan', { arguments: { title: '请扫描电柜二维码~' } })
    expect(scanResult).toBe(scanned === '' ? undefined : scanned)
  })

  it('unbinds by the binding id after the question naming the alias, "--" without one', async () => {
    const { c, deps, calls, answer, open, order } = setUp()
    await open()
    // Built without `cabinetname`, which makes the question fall back to "--", while the id 8002
    // still goes into the body.
    const entry = StationDetailCabintlistBean.fromMap({ id: 8002, cabinetId: 'H202401002' })
    const unbinding = c.askUnbind(entry)
    await vi.waitFor(() => expect(calls).toHaveLength(2))
    expect(deps.confirm).toHaveBeenCalledWith({
      title: '提示',
      message: '是否从站点解绑该机柜(--)?',
      confirmText: '解绑',
      cancelText: '取消',
    })
    expect(calls[1]).toMatchObject({
      path: REMOVE_CABINET_PATH,
      body: { id: 8002 },
      opts: { status: '移除中...' },
    })
    await answer(ok())
    await unbinding
    expect(order.slice(-2)).toEqual(['flag', 'success 机柜移除成功~'])
  })

  it('a cancelled unbind sends nothing', async () => {
    const { c, calls, open } = setUp({ confirm: vi.fn(async () => false) })
    await open()
    await c.askUnbind(StationDetailCabintlistBean.fromMap(CABINETS[0]))
    expect(calls).toHaveLength(1)
  })

  it('a code tap without cabinetId toasts before any bit test; with one it opens the cabinet under a fresh tag', async () => {
    const { c, deps, order, open } = setUp()
    await open()
    // Emptied in place because the fakes push into this very array.
    order.length = 0
    c.openCabinet(StationDetailCabintlistBean.fromMap({ id: 8003 }))
    // Comparing the whole log shows that no right was tested before the toast.
    expect(order).toEqual(['toast 机柜SN码不能为空~'])
    c.openCabinet(StationDetailCabintlistBean.fromMap(CABINETS[0]))
    expect(deps.hasBit).toHaveBeenCalledWith('STATUS_MENUCABINETMG', { showDialog: true })
    expect(deps.toNamed).toHaveBeenCalledWith('cabinet-detail', {
      arguments: { cabinetId: 'H202401001', randomId: '1716171300000' },
    })
  })

  it('deleting a station with a cabinet says to unbind first and sends nothing', async () => {
    const { c, deps, calls, open } = setUp()
    await open()
    await c.askDelete()
    expect(deps.alert).toHaveBeenCalledWith({
      title: '提示',
      message: '删除站点,需要先解绑所有机柜~',
      confirmText: '知道了',
    })
    expect(deps.confirm).not.toHaveBeenCalled()
    expect(calls).toHaveLength(1)
  })

  it('deleting a station without cabinets asks, then sets the flag, shows the notice and closes', async () => {
    const { c, deps, calls, answer, open, order } = setUp()
    // With the default cabinets the flow would stop at the notice, and the second request awaited
    // below would never come.
    await open(station({ cabintlist: [] }))
    const deleting = c.askDelete()
    await vi.waitFor(() => expect(calls).toHaveLength(2))
    expect(deps.confirm).toHaveBeenCalledWith({
      title: '提示',
      message: '确定删除该站点？',
      confirmText: '确定',
      cancelText: '取消',
    })
    expect(calls[1]).toMatchObject({
      path: REMOVE_STATION_PATH,
      body: { id: 301 },
      opts: { status: '删除中...' },
    })
    await answer(ok())
    await deleting
    // The flag comes before `back`, so it is already stored when this screen closes and the
    // station list is due to re-read its rows.
    expect(order.slice(-3)).toEqual(['flag', 'success 站点删除成功~', 'back'])
  })
})
