/*
 * Drives the alerts controller without a network or a mounted dialog: setup builds it on fake
 * dependencies, and the tests read what it requested, showed and kept. List and completion
 * requests share one queue of replies, taken in call order, so a test lines up its answers in the
 * order the controller will ask for them. A promise in that queue holds a request open, which is
 * how late replies and taps during a running request are staged. The completion tests call the
 * captured submit and mayClose themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { JavaBaseModel } from '@/app/model/JavaBaseModel'
import { NetBaseModel } from '@/app/model/NetBaseModel'
import type { ScreenDeps } from '@/app/services/screenDeps'
import { KQOverlay } from '@/app/widgets/overlay'
import type { CompletionDialogOptions } from '../dialogs'
import {
  DISCARD_MESSAGE,
  NOTE_COMPLETED_PATH,
  NOTE_LIST_PATH,
  NO_PHONE,
  SendReceiveAlertsController,
} from './SendReceiveAlertsController'

const reply = (data: unknown, code = 200, message = '操作成功') => new JavaBaseModel({ code, message, data })
const note = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  type: 0,
  shipmentName: '浦东新区运维组',
  shipperPhone: '13900016528',
  recipientPhone: '13800011024',
  ...extra,
})
/**
 * The total defaults to the number of rows, which makes the page the last one; a larger total,
 * such as 10 rows of 12, leaves a next page to load.
 */
const page = (ids: number[], total = ids.length) =>
  reply({ pages: 1, rows: ids.map((id) => note(id)), total })
const file = { path: '/fake/a.jpg', bytes: new Uint8Array([1]) }

interface Call {
  path: string
  loading: boolean
  opts: { queryParameters?: Record<string, unknown>; status?: string; maskType?: string }
}

/**
 * A request takes its reply from the queue when it is made, so a promise that settles late still
 * belongs to the request that took it. With the queue empty, a successful page without rows
 * answers. The same array is returned, so replies pushed later are served too.
 */
function setup(...replies: Array<JavaBaseModel | Promise<JavaBaseModel>>) {
  const calls: Call[] = []
  const getByJava = vi.fn(async (path: string, loading: boolean, opts: Call['opts'] = {}) => {
    calls.push({ path, loading, opts })
    return (await replies.shift()) ?? page([])
  })
  let upload = 0
  const uploads: Array<Record<string, unknown>> = []
  // Uploads number their URLs 1.jpg, 2.jpg and so on within one setup. A reply queued in uploads
  // goes first and does not advance the number.
  const uploadMultipleImages = vi.fn(async () => {
    const next = uploads.shift() ?? {
      code: 200,
      message: '上传成功',
      result: [{ id: ++upload, url: `https://f/${upload}.jpg` }],
    }
    return new NetBaseModel(next)
  })
  const toast = vi.fn()
  const confirm = vi.fn(async () => true)
  const dial = vi.fn(async () => true)
  // Undefined means the picker was closed without a choice; tests that pick a kind override this
  // for one call.
  const pick = vi.fn(async (): Promise<number | undefined> => undefined)
  const toNamed = vi.fn()
  const dialogs: CompletionDialogOptions[] = []
  const c = new SendReceiveAlertsController({
    client: { getByJava, uploadMultipleImages } as unknown as ScreenDeps['client'],
    toast,
    confirm,
    dial,
    pick,
    toNamed: toNamed as unknown as ScreenDeps['toNamed'],
    // Records the options and settles at once, so openCompletion returns while submit and mayClose
    // can still be called from the test.
    showCompletion: async (opts) => void dialogs.push(opts),
    capture: { fromCamera: async () => file, fromGallery: async () => file },
  })
  const listCalls = () => calls.filter((call) => call.path === NOTE_LIST_PATH)
  return { c, calls, listCalls, replies, uploads, toast, confirm, dial, pick, toNamed, dialogs }
}

const ids = (c: SendReceiveAlertsController) => c.list.rows.value.map((n) => n.id)

beforeEach(() => {
  // A refused request is reported through this overlay, not through the injected toast, so it is
  // stubbed and checked separately.
  vi.spyOn(KQOverlay, 'toast').mockImplementation(() => undefined)
})
afterEach(() => vi.restoreAllMocks())

describe('list request', () => {
  // The type sent is not the picked position: position 1 is sent as 0 and position 2 as 1.
  // Position 0 is a real choice and reloads, although the label stays the same; only a closed
  // picker (undefined) does nothing.
  it.each([
    [undefined, '全部', '', false],
    [0, '全部', '', false],
    [1, '收货', 0, true],
    [2, '发货', 1, true],
  ])('picked position %s: chip "%s", type %j, selected %s', async (picked, label, type, selected) => {
    const s = setup()
    await s.c.onInit()
    // The outer spaces are trimmed from the keyword and the inner one stays. Setting the text
    // sends no request by itself, which the call count below relies on.
    s.c.searchText.value = '  浦东 仓 '
    s.pick.mockResolvedValueOnce(picked)
    await s.c.pickType()
    expect(s.pick).toHaveBeenCalledWith(['全部', '收货', '发货'], '全部')
    expect([s.c.typeLabel.value, s.c.chipSelected.value]).toEqual([label, selected])
    const last = s.listCalls().at(-1)!
    expect(last.loading).toBe(false)
    // Cancelling the picker sends nothing more.
    expect(s.listCalls()).toHaveLength(picked === undefined ? 1 : 2)
    if (picked !== undefined)
      expect(last.opts.queryParameters).toEqual({ keyword: '浦东 仓', page: 1, size: 10, type })
  })

  // Ten rows of 12 leave paging open; the two rows of page 2 bring the list to the total, and
  // noMore turns true.
  it('sends "全部" as an empty text and asks for the next page on pull-up', async () => {
    const s = setup(page([1, 2, 3, 4, 5, 6, 7, 8, 9, 10], 12), page([11, 12], 12))
    await s.c.onInit()
    await s.c.list.loadMore()
    expect(s.listCalls().map((call) => call.opts.queryParameters)).toEqual([
      { keyword: '', page: 1, size: 10, type: '' },
      { keyword: '', page: 2, size: 10, type: '' },
    ])
    expect([ids(s.c).length, s.c.list.total.value, s.c.list.refresh.noMore.value]).toEqual([12, 12, true])
  })

  // Null data is a successful answer: loadPage treats only an undefined model as a failure and
  // reads null as no rows and a total of 0.
  it.each([
    ['no data', null],
    ['no rows', { total: 0 }],
  ])('an answer with %s is an empty list that ends paging', async (_, data) => {
    const s = setup(reply(data))
    await s.c.onInit()
    expect([s.c.list.pageState.value, ids(s.c), s.c.list.refresh.noMore.value]).toEqual([1, [], true])
  })

  // The held promise is first in the queue, so onInit takes it and the search gets the page with
  // note 7. Letting the older reply in afterwards would put notes 1 and 2 back under the new
  // search.
  it('a search drops the late reply of the load it replaced', async () => {
    let late!: (r: JavaBaseModel) => void
    const s = setup(new Promise<JavaBaseModel>((r) => (late = r)), page([7]))
    const first = s.c.onInit()
    await s.c.search()
    late(page([1, 2]))
    await first
    expect(ids(s.c)).toEqual([7])
  })

  // The page number may only advance on success: the requests ask for pages 1, 2 and 2 again. Had
  // it moved on after the failure, note 11 would be skipped.
  it('a failed next page keeps the cards and asks for the same page again', async () => {
    const s = setup(page([1, 2, 3, 4, 5, 6, 7, 8, 9, 10], 11), reply(null, 500, '服务繁忙'), page([11], 11))
    await s.c.onInit()
    await s.c.list.loadMore()
    expect([s.c.list.pageState.value, ids(s.c).length, s.c.list.refresh.loadError.value]).toEqual([
      1,
      10,
      true,
    ])
    await s.c.list.loadMore()
    expect(s.listCalls().map((call) => call.opts.queryParameters?.page)).toEqual([1, 2, 2])
    expect(ids(s.c)).toHaveLength(11)
  })
})

describe('contact number', () => {
  // Blank, missing and non-numeric values all end in the toast. A usable number is trimmed at its
  // ends but keeps its inner separators.
  it.each([
    ['a receipt note dials the shipper', { type: 0 }, '13900016528'],
    ['a dispatch note dials the recipient', { type: 1 }, '13800011024'],
    ['a note without kind dials the recipient', { type: undefined }, '13800011024'],
    ['a number with separators', { type: 1, recipientPhone: ' 021-6888 1234 ' }, '021-6888 1234'],
    ['a blank number', { type: 0, shipperPhone: '  ' }, null],
    ['no number', { type: 0, shipperPhone: undefined }, null],
    ['a text that is no number', { type: 1, recipientPhone: '请联系仓库' }, null],
  ])('%s', async (_, extra, dialled) => {
    const s = setup(reply({ rows: [note(1, extra)] }))
    await s.c.onInit()
    s.c.dial(s.c.list.rows.value[0])
    if (dialled === null) {
      expect(s.dial).not.toHaveBeenCalled()
      expect(s.toast).toHaveBeenCalledWith(NO_PHONE)
    } else expect(s.dial).toHaveBeenCalledExactlyOnceWith(dialled)
  })
})

describe('completion', () => {
  // The first queued reply fills the list with notes 41 and 42 and the second card is opened, so
  // the completions below are for note 42. The replies passed in answer the requests after that,
  // starting with the completion.
  async function opened(...replies: JavaBaseModel[]) {
    const s = setup(page([41, 42]), ...replies)
    await s.c.onInit()
    await s.c.openCompletion(s.c.list.rows.value[1])
    return { ...s, dialog: s.dialogs[0] }
  }

  it('an empty strip sends an empty attachment; success toasts and reloads page 1 behind the cards', async () => {
    let reloaded!: (r: JavaBaseModel) => void
    const s = await opened(reply(null, 200, '提交成功'))
    s.replies.push(new Promise<JavaBaseModel>((r) => (reloaded = r)) as unknown as JavaBaseModel)
    // Submit answers true while the reload is still pending, because commit starts the reload
    // without awaiting it; the dialog need not wait for the list.
    expect(await s.dialog.submit()).toBe(true)
    expect(s.calls[1]).toEqual({
      path: NOTE_COMPLETED_PATH,
      loading: true,
      opts: expect.objectContaining({
        queryParameters: { id: 42, attachment: '' },
        status: '提交中',
        maskType: 'black',
      }),
    })
    // The exclamation mark shows that this is the controller's own text and not the message of the
    // reply.
    expect(s.toast).toHaveBeenCalledWith('提交成功!')
    // The old cards stay until the reload answers.
    expect([s.c.list.pageState.value, ids(s.c)]).toEqual([1, [41, 42]])
    reloaded(page([42]))
    await vi.waitFor(() => expect(ids(s.c)).toEqual([42]))
    expect(s.listCalls().at(-1)!.opts.queryParameters).toMatchObject({ page: 1 })
  })

  it('three photos go in strip order; a removed one is left out', async () => {
    const s = await opened()
    // Four uploads give 1.jpg to 4.jpg; remove takes a zero-based index, so remove(1) drops 2.jpg
    // and the others keep their order.
    for (let i = 0; i < 4; i++) await s.c.strip.openGallery()
    s.c.strip.remove(1)
    expect(s.c.attachment()).toBe('https://f/1.jpg,https://f/3.jpg,https://f/4.jpg')
  })

  it('an upload whose first record has no URL adds no photo', async () => {
    const s = await opened()
    s.uploads.push({ code: 200, message: '上传成功', result: [{ id: 9 }] })
    await s.c.strip.takePhoto()
    expect([s.c.strip.photos.length, s.c.attachment()]).toEqual([0, ''])
  })

  // The path list at the end proves both points: a resend would add a second completion call, a
  // reload a second list call.
  it('a refusal keeps the dialog open with its photos, reloads nothing and is not sent again by itself', async () => {
    const s = await opened(reply(null, 500, '单据已完成'))
    await s.c.strip.openGallery()
    expect(await s.dialog.submit()).toBe(false)
    expect(KQOverlay.toast).toHaveBeenCalledWith('单据已完成', { duration: 800 })
    expect(s.c.strip.photos).toHaveLength(1)
    expect(s.calls.map((call) => call.path)).toEqual([NOTE_LIST_PATH, NOTE_COMPLETED_PATH])
  })

  it('taps while the completion runs send nothing and cannot close the dialog', async () => {
    let answer!: (r: JavaBaseModel) => void
    const s = await opened()
    s.replies.push(new Promise<JavaBaseModel>((r) => (answer = r)) as unknown as JavaBaseModel)
    const first = s.dialog.submit()
    // The committing flag is set before the first await, so the second submit already sees it. The
    // strip is empty here, so mayClose would answer true if it did not check the flag first.
    expect([await s.dialog.submit(), await s.dialog.mayClose()]).toEqual([false, false])
    answer(reply(null))
    expect(await first).toBe(true)
    expect(s.calls.filter((call) => call.path === NOTE_COMPLETED_PATH)).toHaveLength(1)
  })

  it.each([
    ['no photo: closes without asking', 0, true, false],
    ['a photo, "关闭": closes', 1, true, true],
    ['a photo, "取消": stays', 1, false, true],
  ])('a tap beside the dialog with %s', async (_, photos, answer, asked) => {
    const s = await opened()
    for (let i = 0; i < photos; i++) await s.c.strip.openGallery()
    // With an empty strip this answer is never used, because mayClose returns true before it
    // reaches the confirmation.
    s.confirm.mockResolvedValueOnce(answer)
    expect(await s.dialog.mayClose()).toBe(answer)
    if (asked)
      expect(s.confirm).toHaveBeenCalledWith({
        title: '提示',
        message: DISCARD_MESSAGE,
        confirmText: '关闭',
        cancelText: '取消',
      })
    else expect(s.confirm).not.toHaveBeenCalled()
  })

  // Photos left from one note must not be attached to the next, so opening another card resets the
  // shared strip.
  it('every opening starts with the add slot alone', async () => {
    const s = await opened()
    await s.c.strip.openGallery()
    await s.c.openCompletion(s.c.list.rows.value[0])
    expect(s.c.strip.slots.value.map((slot) => slot.isAdd)).toEqual([true])
  })
})

describe('links', () => {
  // A note without a type passes null explicitly, so the scan route still receives the key.
  it('opens the scan with id and type and the detail with the id', async () => {
    const s = setup(reply({ rows: [note(5, { type: 1 }), { id: 6 }] }))
    await s.c.onInit()
    const [dispatch, untyped] = s.c.list.rows.value
    s.c.openScan(dispatch)
    s.c.openScan(untyped)
    s.c.openDetail(dispatch)
    expect(s.toNamed.mock.calls).toEqual([
      ['/send-receive-scan', { arguments: { id: 5, type: 1 } }],
      ['/send-receive-scan', { arguments: { id: 6, type: null } }],
      ['/send-receive-detail', { arguments: { id: 5 } }],
    ])
  })
})
