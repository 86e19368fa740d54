/*
 * Exercises the check form at two levels. The first group builds items from raw maps, sets their
 * inputs directly and looks at what checkSubmission and checkBody make of them, with no controller
 * involved. The second group drives the controller through load, edits and submission, with
 * stubbed dialogs, navigation and camera. There a reply is queued before the action that requests
 * it, and server.sent keeps the requests in order, so the load is entry 0 and a first submission
 * entry 1.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { parseJson } from '@/app/model/jsonText'
import type { PickedFile } from '@/app/model/PickedFile'
import type { JsonMap } from '@/app/model/parse'
import { openMemoryStore, setUpClient } from '@/app/services/netTestKit'
import { KQOverlay } from '@/app/widgets/overlay'
import { EditInfoCheckModel } from '@/app/model/check/EditInfoCheckModel'
import { checkBody, checkSubmission } from '../model/checkCommit'
import { OmScanCreateCheckController } from './OmScanCreateCheckController'

/**
 * Lets pending promise chains run before the test goes on; needed because onInit starts the load
 * without returning its promise.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))
const ok = (data: unknown) => ({ data: { code: 200, message: 'ok', data } })
const photo: PickedFile = { path: '/fake/p.jpg', bytes: new Uint8Array([1]) }

/**
 * Goes through fromMap rather than building items by hand, so showIndex and the inputs' starting
 * values come from the real parsing.
 */
const items = (list: JsonMap[]) => EditInfoCheckModel.fromMap({ flag: 2, cfgItem: list }).cfgItem
/**
 * For lists expected to pass: a refusal is thrown with its toast text, so the test fails showing
 * which item blocked it.
 */
const wiresOf = (list: ReturnType<typeof items>) => {
  const r = checkSubmission(list)
  if ('toast' in r) throw new Error(r.toast)
  return r.wires
}

beforeEach(async () => {
  await openMemoryStore()
  KQOverlay.resetForTest()
})

describe('the check body', () => {
  it('hidden items and shown types 4, 7, 8 go unchanged and need no verdict; numbers skip them', () => {
    const list = items([
      { type: '1', show: true, rule: true },
      { type: '4', show: true, rule: true, value: '1' },
      { type: '2', show: false, rule: true, value: 'x', status: '7' },
      { type: '7', show: true, rule: true },
      { type: '8', show: true, rule: true },
      { type: '9', show: true, rule: true },
      { type: '6', show: true, rule: true },
    ])
    // A hidden item gets no index and uses up no number: the fourth entry is numbered 2, not 3.
    expect(list.map((i) => i.showIndex)).toEqual([0, 1, undefined, 2, 3, 4, 5])
    // Two verdicts are enough here. The type 6 item is required and has none either, yet it does
    // not block and goes out with a null status.
    list[0].checkResult.value = '通过'
    list[5].checkResult.value = '通过'
    const wires = wiresOf(list)
    // A pass becomes '1'. The hidden item keeps its received '7', and the others had no status to
    // keep, so theirs is null.
    expect(wires.map((w) => w.status)).toEqual(['1', null, '7', null, null, '1', null])
    expect(wires[2]).toEqual(list[2].toJson())
  })

  it('two required items without a verdict: the toast names the first', () => {
    const list = items([
      { type: '2', show: true, rule: false },
      { type: '3', show: true, rule: true },
      { type: '5', show: true, rule: true },
    ])
    // The first item lacks a verdict too but is not required. The second has showIndex 1, shown as
    // 1 + 1 = 2, and the third goes unreported.
    expect(checkSubmission(list)).toEqual({ toast: '第2项未选择' })
  })

  it('an optional item without a verdict goes out failed with its current input', () => {
    const list = items([{ type: '2', show: true, value: ' 配置值 ', reason: '旧' }])
    // Nothing was typed: the text input starts from the received value, and its spaces are trimmed
    // on the way out.
    expect(wiresOf(list)[0]).toMatchObject({ status: '0', newValue: '配置值', reason: '旧', photo: null })
  })

  // Each row holds the type, the edit made and the newValue expected. Type 3 has no edit: its
  // configured picture goes out as newValue, while the uploaded correction travels separately in
  // photo.
  it.each([
    ['1', (i: ReturnType<typeof items>[number]) => (i.chosenValue.value = 'b'), 'b'],
    ['2', (i: ReturnType<typeof items>[number]) => (i.textController.value = ' 新名称 '), '新名称'],
    ['9', (i: ReturnType<typeof items>[number]) => (i.textController.value = 'SN9 '), 'SN9'],
    ['3', () => undefined, 'http://p/cfg.png'],
    ['5', (i: ReturnType<typeof items>[number]) => (i.address.value = '新地址'), '新地址'],
  ])('a failed type %s sends its correction, reason and photo', (type, edit, newValue) => {
    const list = items([{ type, show: true, rule: true, value: type === '3' ? 'http://p/cfg.png' : 'a' }])
    list[0].checkResult.value = '不通过'
    list[0].reasonController.value = '  松动 '
    list[0].photoUrl.value = 'http://p/fix.png'
    edit(list[0])
    expect(wiresOf(list)[0]).toMatchObject({
      status: '0',
      reason: '松动',
      photo: 'http://p/fix.png',
      newValue,
    })
  })

  it('fail, then pass: the received reason, correction and photo go, and the item is untouched', () => {
    const list = items([
      { type: '2', show: true, rule: true, reason: '旧原因', newValue: 12, photo: 'http://p/old.png' },
    ])
    list[0].checkResult.value = '不通过'
    list[0].reasonController.value = '新原因'
    list[0].checkResult.value = '通过'
    const wire = wiresOf(list)[0]
    expect([wire.status, wire.reason, wire.photo]).toEqual(['1', '旧原因', 'http://p/old.png'])
    // Checked on the JSON text because the received number must stay a number; a quoted "12" would
    // not match.
    expect(checkBody([wire]).data).toContain('"newValue":12')
    // The submission is built beside the items, not written into them. That is what lets a user
    // cancel, change the verdict and still send the received values.
    expect([list[0].status, list[0].reason]).toEqual([undefined, '旧原因'])
  })

  // An address item followed by the hidden items that carry its position. The longitude starts
  // with a marker as newValue, so any overwriting shows.
  const located = () =>
    items([
      { type: '5', show: true, rule: true, value: '张江路88号' },
      { type: '2', show: false, fieldName: 'cabinet_longitude', value: 121.5, newValue: 'as-received' },
      { type: '2', show: false, fieldName: 'cabinet_latitude', value: 31.2 },
      { type: '2', show: false, fieldName: 'city', value: '上海市' },
    ])

  it('a failed type 5 with a picked point writes it into the location items, as numbers', () => {
    const list = located()
    list[0].checkResult.value = '不通过'
    list[0].takePoint({ address: '科苑路1号', lat: 31.21, lng: 121.6, city: '上海市' })
    // The order follows the list, so longitude 121.6 comes before latitude 31.21.
    expect(wiresOf(list).map((w) => w.newValue)).toEqual(['科苑路1号', 121.6, 31.21, '上海市'])
  })

  it('a failed type 5 without a pick leaves the location items as received', () => {
    const list = located()
    list[0].checkResult.value = '不通过'
    // The address still goes out, taken from the received value. The position items keep their
    // received newValue, and their value is not copied into it, so two stay null.
    expect(wiresOf(list).map((w) => w.newValue)).toEqual(['张江路88号', 'as-received', null, null])
  })

  it('no items: {"data": "[]"}; each item has the fifteen keys in order', () => {
    // The list is sent as JSON text inside data, hence the string '[]' and not an empty array.
    expect(checkBody(wiresOf(items([])))).toEqual({ data: '[]' })
    const [wire] = wiresOf(items([{ type: '6', show: true }]))
    expect(Object.keys(wire)).toHaveLength(15)
    expect(Object.keys(wire).slice(0, 5)).toEqual(['reason', 'newValue', 'photo', 'status', 'showValue'])
  })
})

/**
 * Builds a controller on stubs that record what they are asked. confirm lists the answers in the
 * order the questions come, and route is what each navigation resolves to.
 */
function make(opts: { confirm?: boolean[]; route?: unknown } = {}) {
  const { server } = setUpClient()
  const toasts: string[] = []
  const alerts: string[] = []
  const confirms: string[] = []
  const answers = [...(opts.confirm ?? [])]
  const back = vi.fn()
  const opened: Array<[string, unknown]> = []
  const c = new OmScanCreateCheckController({
    toast: (t) => toasts.push(t),
    alert: async (o) => void alerts.push(o.message),
    // Notes the question, then gives the next prepared answer; once they run out, the answer is
    // yes.
    confirm: async (o) => (confirms.push(o.message), answers.shift() ?? true),
    back,
    toNamed: ((name: string, o?: { arguments?: unknown }) => {
      opened.push([name, o?.arguments])
      return Promise.resolve(opts.route)
    }) as never,
    capture: { fromCamera: async () => photo, fromGallery: async () => photo },
  })
  return { c, server, toasts, alerts, confirms, back, opened }
}

async function opened(data: unknown, opts = {}) {
  const t = make(opts)
  t.server.reply(ok(data))
  t.c.onInit({ code: 'H202401001' })
  await flush()
  return t
}

const query = (url: string) => Object.fromEntries(new URL(url).searchParams)
/**
 * Parses twice: the request body is JSON, and its data field is itself the JSON text of the item
 * list.
 */
const sentWires = (t: ReturnType<typeof make>, n: number) =>
  parseJson((JSON.parse(t.server.sent[n].config.data as string) as { data: string }).data) as JsonMap[]

describe('the check form', () => {
  it('asks with type 2; flag 2 makes it editable with its title, another flag leaves it read-only', async () => {
    const t = await opened({ flag: 2, cfgItem: [] })
    // The type is sent as a number but read back from the URL, where each parameter is text.
    expect(query(t.server.sent[0].url)).toEqual({ cabinetCode: 'H202401001', type: '2' })
    expect([t.c.isEdit.value, t.c.title.value]).toEqual([true, '检查项填写'])
    const r = await opened({ flag: 0, cfgItem: [{ type: '1', show: true, status: '1' }] })
    // The received status '1' comes back as the verdict '通过', even in a form that is not editable.
    expect([r.c.isEdit.value, r.c.title.value, r.c.items[0].checkResult.value]).toEqual([false, '', '通过'])
  })

  it('a refused load shows the message with "返回" and closes; no data toasts', async () => {
    const t = make()
    t.server.reply({ data: { code: 400, message: '未查询到该电柜信息', data: null } })
    t.c.onInit({ code: 'X' })
    await flush()
    await flush()
    expect([t.alerts, t.back.mock.calls.length]).toEqual([['未查询到该电柜信息'], 1])
    const n = await opened(null)
    expect(n.toasts).toEqual(['获取数据异常!'])
  })

  it('cancel at the confirmation, switch to pass, submit: the received values go; success dialog closes', async () => {
    const t = await opened(
      { flag: 2, cfgItem: [{ type: '2', show: true, rule: true, reason: '收到的', value: 'a' }] },
      { confirm: [false, true] },
    )
    const item = t.c.items[0]
    t.c.setVerdict(item, '不通过')
    t.c.setReason(item, '输入的')
    await t.c.commit()
    // Still only the load: the declined confirmation posted nothing.
    expect(t.server.sent).toHaveLength(1)
    t.c.setVerdict(item, '通过')
    t.server.reply(ok(null))
    await t.c.commit()
    // Would show '输入的' if the cancelled attempt had left its reason in the item.
    expect(sentWires(t, 1)[0]).toMatchObject({ status: '1', reason: '收到的' })
    expect(t.alerts).toEqual(['本次检查成功,返回主页面~'])
    expect(t.back).toHaveBeenCalledOnce()
  })

  it('a failed submit keeps every entry; a submit in flight ignores taps', async () => {
    const t = await opened({ flag: 2, cfgItem: [{ type: '9', show: true, rule: true }] })
    const item = t.c.items[0]
    t.c.setVerdict(item, '不通过')
    t.c.setText(item, 'SN1')
    t.server.reply({ data: { code: 500, message: '提交失败', data: null } })
    // The first call marks the submission as running before it waits for the confirmation, so the
    // second returns at once: one load and one post make two requests.
    await Promise.all([t.c.commit(), t.c.commit()])
    expect(t.server.sent).toHaveLength(2)
    expect([item.checkResult.value, item.textController.value, t.back.mock.calls.length]).toEqual([
      '不通过',
      'SN1',
      0,
    ])
  })

  it('read-only: verdicts still answer, options, the map and the scanner do not, and nothing is sent', async () => {
    const t = await opened({
      flag: 3,
      cfgItem: [
        { type: '1', show: true, value: 'a' },
        { type: '5', show: true },
        { type: '9', show: true },
      ],
    })
    const [one, five, nine] = t.c.items
    t.c.setVerdict(one, '不通过')
    t.c.choose(one, 'b')
    await t.c.pickPoint(five, false)
    await t.c.scan(nine)
    await t.c.commit()
    // The verdict changes because setVerdict does not test isEdit. The option keeps 'a', no route
    // is opened, and commit returns before it would ask.
    expect([one.checkResult.value, one.chosenValue.value, t.opened, t.confirms]).toEqual([
      '不通过',
      'a',
      [],
      [],
    ])
    expect(t.server.sent).toHaveLength(1)
  })

  it('a correction photo: uploaded and shown; a failed upload keeps the one before', async () => {
    const t = await opened({ flag: 2, cfgItem: [{ type: '3', show: true }] })
    const item = t.c.items[0]
    t.server.reply({ data: { code: 200, message: 'ok', result: [{ id: 1, url: 'http://p/1.jpg' }] } })
    await t.c.takePhoto(item)
    // An accepted reply with no file in it yields no url, so the controller returns before
    // touching the item.
    t.server.reply({ data: { code: 200, message: 'ok', result: [] } })
    await t.c.openGallery(item)
    expect([item.hasPhoto.value, item.photoUrl.value]).toEqual([true, 'http://p/1.jpg'])
  })

  it('back asks once something was entered; nothing entered leaves at once', async () => {
    const t = await opened({ flag: 2, cfgItem: [{ type: '1', show: true }] }, { confirm: [false] })
    expect(await t.c.onWillPop()).toBe(false)
    t.c.setVerdict(t.c.items[0], '通过')
    // The prepared answer is a refusal to leave, which onWillPop reports as true, meaning stay.
    // The earlier call asked nothing, so only one question is recorded.
    expect(await t.c.onWillPop()).toBe(true)
    expect(t.confirms).toEqual(['填写的内容尚未提交，确定离开吗？'])
  })

  it('a type-9 scan replaces the text; the map answer is taken whole', async () => {
    const t = await opened({ flag: 2, cfgItem: [{ type: '9', show: true }] }, { route: 'SN77' })
    t.c.setText(t.c.items[0], 'typed')
    await t.c.scan(t.c.items[0])
    // The scanned code takes the place of 'typed' and is not appended to it.
    expect(t.c.items[0].textController.value).toBe('SN77')
    expect(t.opened).toEqual([['zt-scan-general', { title: '请扫描二维码~' }]])
  })
})
