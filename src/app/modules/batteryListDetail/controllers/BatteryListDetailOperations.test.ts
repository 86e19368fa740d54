/*
 * Drives BatteryListDetailController through binding, unbinding, loss and found marks and fault
 * reports, with its client and dialogs replaced by recording fakes. `setup` builds a controller
 * with its own logs, `loaded` also runs the first detail load, and `bindDialog` goes on to the
 * open bind prompt. The text, confirm and rider-card fakes return promises that stay pending until
 * the test calls the stored `answer`. A test therefore alternates between answering and
 * `flushPromises`, which lets the controller reach its next step. Requests land in `calls`, and
 * replies come from a queue per path with a success default.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { NetBaseModel } from '@/app/model/NetBaseModel'
import { JavaBaseModel } from '@/app/model/JavaBaseModel'
import type { PickedFile } from '@/app/model/PickedFile'
import { parseRouteArgs } from '@/app/routes/app_pages'
import type { InputDialogOptions } from '@/app/widgets/dialog'
import type { ReasonChoice } from '@/app/widgets/ShowReasonDialog'
import type { BatteryRiderModel } from '@/app/model/battery/BatteryRiderModel'
import {
  BIND_PATH,
  BatteryListDetailController,
  DETAIL_PATH,
  FAULT_REPORT_PATH,
  MARK_FOUND_PATH,
  MARK_LOST_PATH,
  RIDER_LOOKUP_PATH,
  UNBIND_PATH,
  type BatteryListDetailDeps,
} from './BatteryListDetailController'

/**
 * Covers both envelopes: scripted replies for the Net model carry their payload in `result`, while
 * `data` is there for the Java model.
 */
type Reply = { code?: number; message?: string; result?: unknown; data?: unknown }

const RIDER = { id: 20101, realName: '林晓燕', isAuth: true, account: '13912340101' }

/**
 * One recorded request. `data` holds the query parameters for the two get verbs and the body for
 * the posts, so tests compare payloads the same way for either kind.
 */
interface Call {
  verb: string
  path: string
  data: unknown
  opts: Record<string, unknown>
}

/**
 * The default detail has userId 0, which sends `bindUser` into the bind flow; pass another detail
 * to start from a bound battery.
 */
function setup(detail: Record<string, unknown> = { barcode: 'BT23041801', userId: 0 }) {
  const calls: Call[] = []
  const scripts = new Map<string, Reply[]>()
  // Appends to the queue of that path, so several calls add up and the replies are used in the
  // order they were scripted.
  const script = (path: string, ...replies: Reply[]) =>
    scripts.set(path, [...(scripts.get(path) ?? []), ...replies])
  // Takes the oldest scripted reply and removes it. Once the queue is empty the path falls back to
  // code 200, so a scripted 500 refuses one request and the next one to that path succeeds.
  const next = (path: string): Reply =>
    scripts.get(path)?.shift() ??
    (path === DETAIL_PATH ? { code: 200, message: 'ok', result: detail } : { code: 200, message: 'ok' })
  const toasts: Array<[string, string | undefined]> = []
  const success: string[] = []
  const alerts: string[] = []
  const confirms: Array<{
    opts: { title?: string; message: string; confirmText?: string; cancelText?: string }
    answer: (ok: boolean) => void
  }> = []
  const inputs: Array<{ opts: InputDialogOptions; answer: (t: string[] | undefined) => void }> = []
  const reasonSheets: Array<{ choices: readonly ReasonChoice[]; submit: (r: string) => void }> = []
  const cards: Array<{ rider: BatteryRiderModel; answer: (ok: boolean) => void }> = []
  const sheets: Array<(d: string) => boolean> = []
  // Numbers the uploads of this setup: the first gets id 1 and the second id 2, which lets a test
  // check photo order even when it uploads the same file twice.
  let n = 0

  const deps: Partial<BatteryListDetailDeps> = {
    client: {
      // `loading` is a separate argument on this verb, so it is merged into `opts` after the
      // spread; `reloads` and the option checks read it from there.
      get: async (path, loading, o = {}) => {
        calls.push({ verb: 'get', path, data: o.queryParameters, opts: { ...o, loading } })
        return new NetBaseModel(next(path))
      },
      post: async (path, body, o = {}) => {
        calls.push({ verb: 'post', path, data: body, opts: o as Record<string, unknown> })
        return new NetBaseModel(next(path))
      },
      getByJava: async (path, loading, o = {}) => {
        calls.push({ verb: 'getByJava', path, data: o.queryParameters, opts: { ...o, loading } })
        return new JavaBaseModel(next(path))
      },
      postByJava: async (path, o = {}) => {
        calls.push({ verb: 'postByJava', path, data: o.data, opts: o as Record<string, unknown> })
        return new JavaBaseModel(next(path))
      },
      uploadMultipleImages: async (files: readonly PickedFile[]) => {
        calls.push({ verb: 'upload', path: 'upload', data: files, opts: {} })
        n++
        return new NetBaseModel({ code: 200, message: 'ok', result: [{ id: n, url: `https://f/${n}.jpg` }] })
      },
    } as Partial<BatteryListDetailDeps['client']> as BatteryListDetailDeps['client'],
    // Answers true throughout, so none of these flows stops at this check.
    hasBit: () => true,
    toast: (t, o) => void toasts.push([t, o?.position]),
    success: (t) => void success.push(t),
    alert: async (o) => void alerts.push(o.message),
    // The resolver itself is stored as `answer`, which leaves the controller waiting at this
    // prompt until the test decides.
    confirm: (o) => new Promise((resolve) => confirms.push({ opts: o, answer: resolve })),
    askTexts: (o) => new Promise((resolve) => inputs.push({ opts: o, answer: resolve })),
    // Returns nothing to wait for: the controller hands over `submit`, and the test calls it in
    // place of the sheet.
    askReason: (choices, submit) => void reasonSheets.push({ choices, submit }),
    confirmRider: (rider) => new Promise((resolve) => cards.push({ rider, answer: resolve })),
    // Settles at once, whereas the real sheet settles on closing. The stored `submit` still works
    // afterwards, and its boolean tells whether the sheet would close.
    faultSheet: async (_strip, submit) => void sheets.push(submit),
  }
  const c = new BatteryListDetailController(deps)
  // The route code equals the default detail's barcode, so the requests below carry BT23041801. No
  // detail is loaded until `onReady` runs in `loaded`.
  c.onInit(parseRouteArgs('/battery-list-detail', { sn: 'BT23041801', randomId: '1' }))
  const sent = (path: string) => calls.filter((x) => x.path === path)
  // Counts detail requests made with `loading` true. The first load and a plain `getData()` do not
  // qualify, so an empty list after `loaded` means that no action has refreshed the screen.
  const reloads = () => sent(DETAIL_PATH).filter((x) => x.opts.loading === true)
  return {
    c,
    calls,
    sent,
    reloads,
    script,
    toasts,
    success,
    alerts,
    confirms,
    inputs,
    reasonSheets,
    cards,
    sheets,
  }
}

/**
 * The flush matters: `bindUser` picks its flow from the loaded detail's userId, so the reply must
 * have arrived before a test acts.
 */
async function loaded(detail?: Record<string, unknown>) {
  const t = setup(detail)
  t.c.onReady()
  await flushPromises()
  return t
}

/** Opens the bind dialog of a free battery. */
async function bindDialog() {
  const t = await loaded()
  t.c.bindUser()
  await flushPromises()
  // `dialog` is the first text prompt, still unanswered. The fake does not run `check` by itself,
  // so tests call `check` and `answer` separately.
  return { ...t, dialog: t.inputs[0] }
}

describe('battery binding', () => {
  it('asks for a phone (digits only) and a two-line reason in a dialog the back action closes', async () => {
    const { dialog } = await bindDialog()
    expect(dialog.opts).toMatchObject({
      title: '提示',
      message: '请输入需绑定的手机号码',
      fields: [
        { hint: '请输入手机号码(必填)', keyboard: 'phone' },
        { hint: '请输入原因(必填)', lines: 2, autocorrect: false },
      ],
      dismissible: true,
    })
  })

  // The phone must have exactly 11 digits: 10 and 12 both fail. It is tested before the reason, so
  // two empty fields give the phone toast, and a reason of three spaces counts as empty.
  it.each([
    [['1391234010', '新用户'], '手机号输入有误!'],
    [['139123401011', '新用户'], '手机号输入有误!'],
    [['', ''], '手机号输入有误!'],
    [['13912340101', '   '], '请输入原因!'],
    [['13912340101', ''], '请输入原因!'],
  ])('%j keeps the dialog open with the centred toast %s', async (texts, toast) => {
    const t = await bindDialog()
    expect(await t.dialog.opts.check!(texts)).toBe(false)
    expect(t.toasts).toEqual([[toast, 'center']])
    expect(t.sent(RIDER_LOOKUP_PATH)).toEqual([])
  })

  it('looks the trimmed phone up, shows the card, and binds by the rider id with the trimmed reason', async () => {
    const t = await bindDialog()
    t.script(RIDER_LOOKUP_PATH, { code: 200, message: 'ok', result: RIDER })
    const texts = [' 13912340101 ', ' 新用户租电 ']
    // `check` accepts the padded texts, and the same untrimmed array is then given as the answer.
    // The controller therefore has to trim again before the lookup and the bind, or the spaces
    // would reach the server.
    expect(await t.dialog.opts.check!(texts)).toBe(true)
    t.dialog.answer(texts)
    await flushPromises()
    expect(t.sent(RIDER_LOOKUP_PATH)).toEqual([
      {
        verb: 'get',
        path: RIDER_LOOKUP_PATH,
        data: { mobile: '13912340101' },
        opts: expect.objectContaining({ loading: true, status: '查询中...', maskType: 'black' }),
      },
    ])
    // The spread turns the model into a plain object, so its fields are compared with the reply
    // they were decoded from.
    expect({ ...t.cards[0].rider }).toEqual(RIDER)
    t.cards[0].answer(true)
    await flushPromises()
    // The bind carries id 20101 from the looked-up rider, not the phone that was typed, and it
    // goes out only after the card is confirmed.
    expect(t.sent(BIND_PATH).map((x) => [x.data, x.opts.status, x.opts.maskType])).toEqual([
      [{ barcode: 'BT23041801', userId: 20101, reason: '新用户租电' }, '绑定中...', 'black'],
    ])
    expect(t.success).toEqual(['电池绑定成功!'])
    expect(t.reloads()).toHaveLength(1)
  })

  it('a card closed without "确定无误" sends nothing; a cancelled dialog looks nothing up', async () => {
    const t = await bindDialog()
    t.script(RIDER_LOOKUP_PATH, { code: 200, message: 'ok', result: RIDER })
    // Answering directly skips `check`, which is fine here because both texts are valid.
    t.dialog.answer(['13912340101', '租电'])
    await flushPromises()
    t.cards[0].answer(false)
    await flushPromises()
    expect(t.sent(BIND_PATH)).toEqual([])

    const u = await bindDialog()
    u.dialog.answer(undefined)
    await flushPromises()
    // The detail load is filtered out because `loaded` has already made it; what remains would be
    // a lookup or a bind.
    expect(u.calls.filter((x) => x.path !== DETAIL_PATH)).toEqual([])
  })

  // A missing result and a null one are treated alike and give the toast. With code 500 the
  // controller adds no toast of its own, hence the empty list.
  it.each([
    ['no result', { code: 200, message: 'ok' }, ['该用户userId未查询到~']],
    ['a null result', { code: 200, message: 'ok', result: null }, ['该用户userId未查询到~']],
    ['a refusal', { code: 500, message: '查询失败' }, []],
  ])('a lookup with %s shows no card', async (_, reply, toasts) => {
    const t = await bindDialog()
    t.script(RIDER_LOOKUP_PATH, reply)
    t.dialog.answer(['13912340101', '租电'])
    await flushPromises()
    expect(t.cards).toEqual([])
    expect(t.toasts.map(([m]) => m)).toEqual(toasts)
  })

  it('a refused bind reloads nothing and shows no notice', async () => {
    const t = await bindDialog()
    t.script(RIDER_LOOKUP_PATH, { code: 200, message: 'ok', result: RIDER })
    // The lookup succeeds and just the bind is refused, so this covers the last step: success
    // notice and reload both depend on that reply.
    t.script(BIND_PATH, { code: 500, message: '该电池已绑定用户' })
    t.dialog.answer(['13912340101', '租电'])
    await flushPromises()
    t.cards[0].answer(true)
    await flushPromises()
    expect([t.success, t.reloads()]).toEqual([[], []])
  })

  it('a rider without the flag reads as not verified', async () => {
    const t = await bindDialog()
    t.script(RIDER_LOOKUP_PATH, { code: 200, message: 'ok', result: { id: 20103, realName: '何俊' } })
    t.dialog.answer(['13912340103', '租电'])
    await flushPromises()
    // The absent flag stays undefined instead of becoming false, so code that reads it must test
    // for truthiness and not compare with false.
    expect(t.cards[0].rider.isAuth).toBeUndefined()
  })
})

describe('battery unbinding', () => {
  // A userId other than 0 is what makes `bindUser` open the unbind prompt.
  const bound = { barcode: 'BT23041801', userId: 20001 }

  it('a bound battery asks for a reason that only its buttons close, confirms, and unbinds its rider', async () => {
    const t = await loaded(bound)
    t.c.bindUser()
    await flushPromises()
    expect(t.inputs[0].opts).toMatchObject({
      title: '解绑提示',
      message: '确定解绑该电池~',
      fields: [{ hint: '请输入原因(必填)' }],
      dismissible: false,
    })
    // Unlike the bind dialog, this prompt has no `check`, so the reason can be tested only after
    // it has closed.
    expect(t.inputs[0].opts.check).toBeUndefined()
    t.inputs[0].answer([' 用户退租 '])
    await flushPromises()
    expect(t.confirms[0].opts).toMatchObject({ title: '提示', message: '确定解除该绑定关系~' })
    t.confirms[0].answer(true)
    await flushPromises()
    // The rider id comes from the loaded detail, since this flow makes no lookup, and the reason
    // is sent trimmed.
    expect(t.sent(UNBIND_PATH).map((x) => [x.data, x.opts.status])).toEqual([
      [{ barcode: 'BT23041801', userId: 20001, reason: '用户退租' }, '解除中...'],
    ])
    expect(t.success).toEqual(['电池解除绑定成功!'])
    expect(t.reloads()).toHaveLength(1)
  })

  it('a blank reason stops after the toast; a cancelled confirmation sends nothing', async () => {
    const t = await loaded(bound)
    t.c.bindUser()
    await flushPromises()
    t.inputs[0].answer(['  '])
    await flushPromises()
    // The prompt is already closed when the blank reason is found, so the flow ends here and the
    // user has to start again.
    expect([t.toasts, t.confirms]).toEqual([[['请输入原因!', 'center']], []])

    t.c.bindUser()
    await flushPromises()
    // This is the second prompt of the same controller, hence index 1. The confirmation below is
    // still index 0 because the first attempt did not get that far.
    t.inputs[1].answer(['退租'])
    await flushPromises()
    t.confirms[0].answer(false)
    await flushPromises()
    expect(t.sent(UNBIND_PATH)).toEqual([])
  })

  // Zero and a missing userId both mean that no rider is bound; the prompt's title shows which
  // flow was opened.
  it.each([
    [0, 'bind'],
    [undefined, 'bind'],
    [20001, 'unbind'],
  ])('userId %s opens the %s flow', async (userId, flow) => {
    const t = await loaded({ barcode: 'BT23041801', userId })
    t.c.bindUser()
    await flushPromises()
    expect(t.inputs[0].opts.title).toBe(flow === 'bind' ? '提示' : '解绑提示')
  })
})

describe('loss and found marks', () => {
  it('offers the four kinds of loss unselected and sends the chosen one, each time it is asked', async () => {
    const t = await loaded()
    t.c.loseBattery()
    const sheet = t.reasonSheets[0]
    expect(sheet.choices.map((c) => [c.name, c.selected.value])).toEqual([
      ['柜内丢失', false],
      ['用户丢失', false],
      ['纠纷丢失', false],
      ['其他丢失', false],
    ])
    sheet.submit('纠纷丢失')
    await flushPromises()
    // The same reason is sent again on purpose: the first mark must leave nothing behind that
    // suppresses the second request, notice or reload.
    t.c.loseBattery()
    t.reasonSheets[1].submit('纠纷丢失')
    await flushPromises()
    expect(t.sent(MARK_LOST_PATH).map((x) => [x.data, x.opts.status, x.opts.loading])).toEqual([
      [{ batteryId: 'BT23041801', type: '纠纷丢失' }, '标记中...', true],
      [{ batteryId: 'BT23041801', type: '纠纷丢失' }, '标记中...', true],
    ])
    expect(t.success).toEqual(['电池标记成功~', '电池标记成功~'])
    expect(t.reloads()).toHaveLength(2)
  })

  it('asks before the found mark with the route code; cancel sends nothing', async () => {
    const t = await loaded()
    // Not awaited, because the flow cannot finish before its confirmation is answered; awaiting it
    // here would hang the test.
    void t.c.backBattery()
    await flushPromises()
    // Matched exactly, so an added or missing dialog option fails the test, unlike the looser
    // matches used for the text prompts.
    expect(t.confirms[0].opts).toEqual({
      title: '提示',
      message: '确定标记找回电池(BT23041801)?',
      confirmText: '确定',
      cancelText: '取消',
    })
    t.confirms[0].answer(false)
    await flushPromises()
    expect(t.sent(MARK_FOUND_PATH)).toEqual([])

    void t.c.backBattery()
    await flushPromises()
    // The cancelled attempt used up the first confirmation, so the second request for the mark
    // waits at index 1.
    t.confirms[1].answer(true)
    await flushPromises()
    expect(t.sent(MARK_FOUND_PATH).map((x) => x.data)).toEqual([{ batteryId: 'BT23041801' }])
    expect(t.success).toEqual(['电池标记成功~'])
  })

  it('a refused mark shows no notice and reloads nothing', async () => {
    const t = await loaded()
    // Without this script the path would fall back to code 200 and the mark would succeed.
    t.script(MARK_LOST_PATH, { code: 500, message: '电池不存在' })
    t.c.loseBattery()
    t.reasonSheets[0].submit('用户丢失')
    await flushPromises()
    expect([t.success, t.reloads()]).toEqual([[], []])
  })
})

describe('fault report', () => {
  // The content does not matter, since the fake upload answers with numbered results whatever file
  // it gets.
  const pic: PickedFile = { path: '/fake/a.jpg', bytes: new Uint8Array([1]) }
  const reports = (t: ReturnType<typeof setup>) => t.sent(FAULT_REPORT_PATH).map((x) => x.data)

  it('a blank description keeps the sheet with the centred toast; a report goes with the trimmed text', async () => {
    const t = await loaded()
    void t.c.reportFault()
    await flushPromises()
    expect(t.sheets[0]('   ')).toBe(false)
    expect(t.toasts).toEqual([['请输入故障原因~', 'center']])
    // `submit` answers synchronously, before the server has replied. The sheet therefore closes on
    // a valid description even if the report is refused later.
    expect(t.sheets[0](' 外壳破损 ')).toBe(true)
    await flushPromises()
    // Without photos the field is null, not an empty string.
    expect(reports(t)).toEqual([
      { batteryCode: 'BT23041801', description: '外壳破损', faultyBatteryPhoto: null },
    ])
    expect(t.sent(FAULT_REPORT_PATH)[0].opts).toMatchObject({ status: '操作中', maskType: 'black' })
    // A report announces success through an alert, where binding and marking use the success
    // notice.
    expect(t.alerts).toEqual(['故障申报成功~'])
    expect(t.reloads()).toHaveLength(1)
  })

  it('sends the photo URLs in strip order joined by one comma, and keeps them for the next report', async () => {
    const t = await loaded()
    // Awaited one after the other so that the ids follow the order of the picks: 1, then 2.
    await t.c.upImage(pic)
    await t.c.upImage(pic)
    void t.c.reportFault()
    await flushPromises()
    t.sheets[0]('无法充电')
    await flushPromises()
    void t.c.reportFault()
    await flushPromises()
    t.sheets[1]('仍无法充电')
    await flushPromises()
    const photos = 'https://f/1.jpg,https://f/2.jpg'
    expect(reports(t).map((r) => (r as { faultyBatteryPhoto: unknown }).faultyBatteryPhoto)).toEqual([
      photos,
      photos,
    ])
    // The strip still holds both photos after two accepted reports. The add tile comes last and
    // has no part in the joined text.
    expect(t.c.faultPhotos.value.map((s) => (s.isAdd ? '+' : s.id))).toEqual([1, 2, '+'])
  })

  it('a refused report keeps the photos and reloads nothing; a reload keeps them too', async () => {
    const t = await loaded()
    await t.c.upImage(pic)
    t.script(FAULT_REPORT_PATH, { code: 500, message: '电池不存在' })
    void t.c.reportFault()
    await flushPromises()
    t.sheets[0]('外壳破损')
    await flushPromises()
    await t.c.getData()
    // `getData()` without arguments is not counted by `reloads`, so the list stays empty. The
    // length 2 is one photo plus the add tile.
    expect([t.alerts, t.reloads(), t.c.faultPhotos.value.length]).toEqual([[], [], 2])
  })

  it('a cancelled pick uploads nothing', async () => {
    const t = await loaded()
    // Null stands for a picker closed without a choice, and it must stop before the client is
    // called.
    await t.c.upImage(null)
    expect(t.calls.filter((x) => x.verb === 'upload')).toEqual([])
  })
})

describe('after the screen closed', () => {
  it('a late lookup shows no card, and a late card sends no bind', async () => {
    const t = await bindDialog()
    t.script(RIDER_LOOKUP_PATH, { code: 200, message: 'ok', result: RIDER })
    t.dialog.answer(['13912340101', '租电'])
    await flushPromises()
    // The screen closes while the rider card is still waiting. The positive answer that follows
    // arrives at a closed controller and has to be dropped, or a battery would be bound from a
    // screen the user has left.
    t.c._runClose()
    t.cards[0].answer(true)
    await flushPromises()
    expect(t.sent(BIND_PATH)).toEqual([])
  })
})
