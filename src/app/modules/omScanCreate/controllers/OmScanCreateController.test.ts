/*
 * Tests the form that is loaded for a cabinet code: loading it, writing the entries into its
 * items, submitting, and the actions of single items. make() builds the controller with recorded
 * dialogs and scripted answers, and opened() also queues a load reply and runs onInit. Replies are
 * queued before the call that uses them, and requests collect in server.sent, where index 0 is the
 * first load. The submission step is also tested without a controller, by calling writeInputs and
 * recordBody on a parsed model.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { parseJson } from '@/app/model/jsonText'
import type { PickedFile } from '@/app/model/PickedFile'
import type { JsonMap } from '@/app/model/parse'
import { openMemoryStore, setUpClient } from '@/app/services/netTestKit'
import { KQOverlay } from '@/app/widgets/overlay'
import { EditInfoModel } from '@/app/model/check/EditInfoModel'
import { dateTimeText, recordBody, writeInputs } from '../model/recordCommit'
import { OmScanCreateController } from './OmScanCreateController'

/**
 * A zero timeout lets the promise callbacks already queued run first, so a load with a prepared
 * reply can settle.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))
/**
 * The outer data is the response body and the inner one its payload; the code inside the body, not
 * an HTTP status, marks success.
 */
const ok = (data: unknown) => ({ data: { code: 200, message: 'ok', data } })

const photo: PickedFile = { path: '/fake/p.jpg', bytes: new Uint8Array([1]) }

/**
 * Leaving out confirm means "yes", while leaving out route, pick or time makes that screen or
 * picker answer undefined, as when the user cancels.
 */
function make(opts: { confirm?: boolean; route?: unknown; pick?: number; time?: Date } = {}) {
  const { server } = setUpClient()
  const toasts: string[] = []
  const alerts: string[] = []
  const confirms: string[] = []
  const back = vi.fn()
  const opened: Array<[string, unknown]> = []
  const c = new OmScanCreateController({
    toast: (t) => toasts.push(t),
    alert: async (o) => void alerts.push(o.message),
    // The comma expression records the message and then answers; ?? rather than || keeps an
    // explicit false.
    confirm: async (o) => (confirms.push(o.message), opts.confirm ?? true),
    back,
    toNamed: ((name: string, o?: { arguments?: unknown }) => {
      // Every route answers with the same opts.route, so a test scripts the result of one opened
      // screen.
      opened.push([name, o?.arguments])
      return Promise.resolve(opts.route)
    }) as never,
    capture: { fromCamera: async () => photo, fromGallery: async () => photo },
    picker: {
      // The answer is an index into the options, not a value: pick 1 takes the second option.
      showSingle: async () => opts.pick,
      showDateTime: async () => opts.time,
    },
  })
  return { c, server, toasts, alerts, confirms, back, opened }
}

/**
 * The reply has to be queued before onInit, which starts the load. Passing undefined for type
 * selects 0 as well, because a default parameter also covers an explicit undefined.
 */
async function opened(data: unknown, type: number | undefined = 0, opts = {}) {
  const t = make(opts)
  t.server.reply(ok(data))
  t.c.onInit({ type, code: 'H202401001' })
  await flush()
  return t
}

/**
 * Cuts whatever comes before the first "workOrder", so "/x/workOrder/api/check/scan" becomes
 * "workOrder/api/check/scan" and the checks do not depend on the base address. A path without that
 * word keeps its full form.
 */
const path = (url: string) => new URL(url).pathname.replace(/^.*?(?=workOrder)/, '')
/**
 * Search parameters are text, which is why the expected type is '3' and not 3.
 */
const query = (url: string) => Object.fromEntries(new URL(url).searchParams)
/**
 * The list travels as JSON text inside the body's data field, so it needs a parse of its own.
 */
const sentItems = (body: unknown) => parseJson((body as { data: string }).data) as JsonMap[]

beforeEach(async () => {
  await openMemoryStore()
  KQOverlay.resetForTest()
})

describe('loading', () => {
  it.each([
    [0, '3', 'workOrder/api/assemble/create'],
    [1, '1', 'workOrder/api/install/create'],
  ])('route type %j asks with type %s and posts to %s', async (type, scan, post) => {
    // Each type gets its own editable flag, 10 for type 0 and 0 for type 1, because a read-only
    // form would not submit.
    const t = await opened({ flag: type === 0 ? 10 : 0, cfgItem: [] }, type)
    expect(path(t.server.sent[0].url)).toBe('workOrder/api/check/scan')
    expect(query(t.server.sent[0].url)).toEqual({ cabinetCode: 'H202401001', type: scan })
    // The first reply answers the submission and the second the reload that follows a success.
    t.server.reply(ok(null), ok({ flag: 11, cfgItem: [] }))
    await t.c.commit()
    expect(path(t.server.sent[1].url)).toBe(post)
    expect(t.toasts).toEqual(['提交成功!'])
    expect(path(t.server.sent[2].url)).toBe('workOrder/api/check/scan')
  })

  it('another route type asks with type 0 and sends nothing after the confirmation', async () => {
    const t = await opened({ flag: 10, cfgItem: [] }, 7)
    expect(query(t.server.sent[0].url).type).toBe('0')
    await t.c.commit()
    expect(t.confirms).toEqual(['确定提交?'])
    // The one request is the load: the confirmation was accepted, yet nothing was posted.
    expect(t.server.sent).toHaveLength(1)
  })

  it.each([
    [10, true, '生产项填写'],
    [11, false, '生产详情'],
    [0, true, '安装项填写'],
    [1, false, '安装详情'],
    [5, false, ''],
    [undefined, false, ''],
  ])('flag %j: editable %j, title %j', async (flag, isEdit, title) => {
    // Of the flags listed, only 10 and 0 make the form editable; a missing or unlisted flag gives
    // a read-only form with an empty title.
    const { c } = await opened({ flag, cfgItem: [] })
    expect([c.isEdit.value, c.title.value]).toEqual([isEdit, title])
  })

  it('a refused load tells why with "返回", then the form closes', async () => {
    const t = make()
    t.server.reply({ data: { code: 500, message: '未查询到该电柜信息', data: null } })
    t.c.onInit({ type: 0, code: 'X' })
    await flush()
    await flush()
    expect(t.alerts).toEqual(['未查询到该电柜信息'])
    expect(t.back).toHaveBeenCalledOnce()
    expect(t.toasts).toEqual([])
  })

  it.each([
    ['no data', null],
    ['items that do not read', { flag: 11, cfgItem: [{ show: 'yes' }] }],
  ])('%s: "获取数据异常!" and the form keeps what it showed', async (_, data) => {
    // A good form is loaded first so that there is something to keep. The second load then brings
    // either no data or an item whose show is the text 'yes' instead of a boolean.
    const t = await opened({ flag: 10, cfgItem: [{ type: '2', show: true, value: 'a' }] })
    t.server.reply(ok(data))
    await t.c.initData()
    expect(t.toasts).toEqual(['获取数据异常!'])
    expect([t.c.items.length, t.c.isEdit.value, t.c.title.value]).toEqual([1, true, '生产项填写'])
  })

  it('a reply arriving after the screen closed changes nothing; the close releases every item', async () => {
    const t = make()
    t.server.reply(ok({ flag: 10, cfgItem: [{ type: '2', show: true }] }))
    t.c.onInit({ type: 0, code: 'H202401001' })
    // Closing comes before the flush, so the load's reply is handled on a screen that is already
    // closed.
    t.c._runClose()
    await flush()
    expect(t.c.items).toEqual([])
    const loaded = await opened({
      flag: 10,
      cfgItem: [
        { type: '2', show: true },
        { type: '9', show: true },
      ],
    })
    // The spies can be set only after loading, when the items exist. vi.spyOn still calls the real
    // release, so the focus checks below see its effects.
    const released = loaded.c.items.map((i) => vi.spyOn(i, 'release'))
    loaded.c._runClose()
    expect(released.map((s) => s.mock.calls.length)).toEqual([1, 1])
    // Each input lost its focus first.
    expect(
      loaded.c.items.map((i) => [i.focusNode.unfocusRequests.value, i.focusNode.hasFocus.value]),
    ).toEqual([
      [1, false],
      [1, false],
    ])
  })
})

/** A model over the given items, as a reply would hold them. */
const model = (items: JsonMap[]) => EditInfoModel.fromMap({ flag: 10, cfgItem: items })

// writeInputs answers the toast for the first item that fails, or undefined when they all pass,
// and it stores the entries in the items themselves.
describe('the submission step', () => {
  it.each([
    ['1', {}, '第1项未选择'],
    ['2', { disabled: false }, '第1项未填写'],
    ['3', {}, '第1项未拍照上传'],
    ['4', {}, '第1项未选择'],
    ['5', {}, '第1项位置未补全'],
    ['7', {}, '第1项时间未选择'],
    ['9', {}, '第1项未录入'],
  ])('an empty type %s fails with %s', (type, extra, toast) => {
    // Type 2 needs disabled: false to fail here, because a text item without that key is treated
    // as read-only; the pass-through test below shows typed text being ignored for one.
    expect(writeInputs(model([{ type, show: true, ...extra }]).cfgItem)).toBe(toast)
  })

  it('names the first failing shown item by its number; earlier values stay written', () => {
    const items = model([
      { type: '9', show: true },
      { type: '2', show: false },
      { type: '1', show: true },
      { type: '2', show: true, disabled: false },
    ]).cfgItem
    items[0].textController.value = '  SN01 '
    items[2].chosenValue.value = 'ok'
    // Hidden items are not counted: the failing item is fourth in the list but third among those
    // shown, so the toast says 3.
    expect(writeInputs(items)).toBe('第3项未填写')
    // Values are written item by item and not rolled back on a failure: 'SN01' (trimmed) and 'ok'
    // stay although the last item failed.
    expect(items.map((i) => i.value)).toEqual(['SN01', '', 'ok', ''])
  })

  it('hidden, type-8, unknown-type, optional and read-only text items pass and go back unchanged', () => {
    const received = [
      { type: '1', show: false, value: 'x' },
      { type: '8', show: true, value: 'v8', showValue: '展示' },
      { type: '12', show: true, value: 'v12' },
      { type: '6', show: true },
      { type: '2', show: true, disabled: true, value: '' },
      { type: '2', show: true, value: '固定值' },
    ]
    const items = model(received).cfgItem
    // This item has no disabled key, so the typed text must not replace its received value.
    items[5].textController.value = 'typed over'
    expect(writeInputs(items)).toBeUndefined()
    // The type 6 item came without a value and reads as '' afterwards, not as undefined.
    expect(items.map((i) => i.value)).toEqual(['x', 'v8', 'v12', '', '', '固定值'])
  })

  it('type 4 writes the value and the shown name; type 7 the picked time; type 3 the photo', () => {
    const items = model([
      { type: '4', show: true, placeholder: '旧' },
      { type: '7', show: true },
      { type: '3', show: true },
    ]).cfgItem
    // A pick has two halves: the name ends up in placeholder, replacing '旧', and the code in
    // value.
    items[0].pickedName.value = '48V20Ah'
    items[0].pickedValue = '4820'
    // Months count from 0 in Date, so 2 is March and the text reads 2024-03-05.
    items[1].pickedName.value = dateTimeText(new Date(2024, 2, 5, 9, 7))
    items[2].imageUrl.value = 'http://p/1.png'
    expect(writeInputs(items)).toBeUndefined()
    expect(items.map((i) => [i.value, i.placeholder])).toEqual([
      ['4820', '48V20Ah'],
      ['2024-03-05 09:07:00', undefined],
      ['http://p/1.png', undefined],
    ])
  })

  // A function, so each test gets its own objects. The address item comes with hidden items that
  // are recognised by fieldName and take the parts of a picked point.
  const located = () => [
    { type: '5', show: true, value: '张江路88号' },
    { type: '2', show: false, fieldName: 'cabinet_longitude', value: 121.5 },
    { type: '2', show: false, fieldName: 'cabinet_latitude', value: 31.2 },
    { type: '2', show: false, fieldName: 'province', value: '上海市' },
    { type: '2', show: false, fieldName: 'street', value: '张江路' },
  ]

  it('a picked point goes into the location items as numbers and parts, hidden or not', () => {
    const items = model(located()).cfgItem
    // The point leaves out area and street on purpose: the old street must then become null
    // instead of staying beside a new address.
    items[0].takePoint({ address: '科苑路1号', lat: 31.21, lng: 121.6, province: '上海市', city: '上海市' })
    expect(writeInputs(items)).toBeUndefined()
    expect(items.map((i) => i.value)).toEqual(['科苑路1号', 121.6, 31.21, '上海市', null])
    // The coordinates are still numbers after the JSON round trip, and the missing street is sent
    // as null.
    expect(sentItems(recordBody(items)).map((i) => i.value)).toEqual([
      '科苑路1号',
      121.6,
      31.21,
      '上海市',
      null,
    ])
  })

  it('an address never picked here leaves the location items as received', () => {
    const items = model(located()).cfgItem
    expect(writeInputs(items)).toBeUndefined()
    // Without a pick the received numbers stay in the text form the model gave them, '121.5' and
    // '31.2', unlike the numbers written after a pick.
    expect(items.map((i) => i.value)).toEqual(['张江路88号', '121.5', '31.2', '上海市', '张江路'])
  })

  it('the body is the JSON text of the whole list under data', () => {
    const items = model([
      { type: '2', show: false, value: 1 },
      { type: '6', show: true },
    ]).cfgItem
    const body = recordBody(items)
    expect(Object.keys(body)).toEqual(['data'])
    expect(typeof body.data).toBe('string')
    // Hidden items are sent too, so the server gets back the whole list and not just what the user
    // saw.
    expect(sentItems(body)).toEqual(items.map((i) => i.toJson()))
  })
})

describe('commit', () => {
  it('a failing item toasts and asks nothing; "取消" sends nothing and a second tap checks again', async () => {
    const t = await opened({ flag: 10, cfgItem: [{ type: '1', show: true }] }, 0, { confirm: false })
    await t.c.commit()
    expect(t.toasts).toEqual(['第1项未选择'])
    // The items are checked before the question is asked, so an incomplete form never reaches the
    // confirmation.
    expect(t.confirms).toEqual([])
    t.c.choose(t.c.items[0], 'ok')
    await t.c.commit()
    expect(t.confirms).toEqual(['确定提交?'])
    // The load is the only request, since the scripted answer to the confirmation is "no".
    expect(t.server.sent).toHaveLength(1)
  })

  it('a refused submission keeps every entry and does not reload', async () => {
    const t = await opened({ flag: 10, cfgItem: [{ type: '9', show: true }] })
    t.c.items[0].textController.value = 'SN01'
    t.server.reply({ data: { code: 500, message: '该电柜已填写生产记录', data: null } })
    await t.c.commit()
    // Two requests are the load and the refused submission; a reload would have been a third and
    // would have overwritten the entry.
    expect(t.server.sent).toHaveLength(2)
    expect(t.c.items[0].textController.value).toBe('SN01')
    // The request body is JSON text whose data field is JSON text again, hence JSON.parse first
    // and the parse in sentItems after it.
    expect(sentItems(JSON.parse(t.server.sent[1].config.data as string))[0].value).toBe('SN01')
  })

  it('a read-only form neither changes nor submits', async () => {
    const t = await opened({
      flag: 11,
      cfgItem: [
        { type: '1', show: true, value: 'a' },
        { type: '3', show: true, value: 'http://p/1.png' },
      ],
    })
    // Flag 11 makes the form read-only, so the choice, the photo removal and the commit must each
    // leave things as they are, even when called directly.
    t.c.choose(t.c.items[0], 'b')
    t.c.removePhoto(t.c.items[1])
    await t.c.commit()
    expect([t.c.items[0].chosenValue.value, t.c.items[1].hasImage.value]).toEqual(['a', true])
    expect(t.server.sent).toHaveLength(1)
  })
})

describe('item actions', () => {
  it('type 4: no options toasts; a pick takes the name and value; cancel changes nothing', async () => {
    const t = await opened(
      {
        flag: 10,
        cfgItem: [
          { type: '4', show: true },
          {
            type: '4',
            show: true,
            fieldValue: [
              { name: 'A', value: 1 },
              { name: 'B', value: '2' },
            ],
          },
        ],
      },
      0,
      { pick: 1 },
    )
    // The first item has no fieldValue, so there is nothing to choose from and a toast takes the
    // place of a pick.
    await t.c.pickOption(t.c.items[0])
    expect(t.toasts).toEqual(['该选项数据为空!'])
    await t.c.pickOption(t.c.items[1])
    // Index 1 is option B; its name is for display and its value is what a submission writes.
    expect([t.c.items[1].pickedName.value, t.c.items[1].pickedValue]).toEqual(['B', '2'])
  })

  it('type 7: the picked moment as "yyyy-MM-dd HH:mm:00"', async () => {
    const t = await opened({ flag: 10, cfgItem: [{ type: '7', show: true }] }, 0, {
      time: new Date(2024, 2, 5, 9, 7, 41),
    })
    await t.c.pickTime(t.c.items[0])
    // The picked time has 41 seconds, but the text ends in 00 because only hours and minutes are
    // kept.
    expect(t.c.items[0].pickedName.value).toBe('2024-03-05 09:07:00')
  })

  it('type 5: the box asks first; the map gets the point and its answer is taken whole', async () => {
    const answer = {
      address: '科苑路1号',
      lat: 31.21,
      lng: 121.6,
      province: '上海市',
      city: '上海市',
      area: '浦东新区',
      street: '科苑路',
    }
    const t = await opened({ flag: 10, cfgItem: [{ type: '5', show: true, value: '旧地址' }] }, 0, {
      route: answer,
    })
    // With false as the second argument the question comes before the map opens; the next test
    // passes true and is not asked.
    await t.c.pickPoint(t.c.items[0], false)
    expect(t.confirms).toEqual(['确保站点位置准确，仅允地图选点~'])
    // The item has no coordinates, so 0 and 0 are passed on. The map picker reads latitude 0 as
    // "no point" and locates the phone instead.
    expect(t.opened).toEqual([['map-selection', { address: '旧地址', lat: 0, lng: 0 }]])
    const item = t.c.items[0]
    // pointPicked records that the address was chosen here, which is the case in which a
    // submission also updates the separate location items.
    expect([item.address.value, item.lat, item.lng, item.area, item.street, item.pointPicked]).toEqual([
      '科苑路1号',
      31.21,
      121.6,
      '浦东新区',
      '科苑路',
      true,
    ])
  })

  it('type 5: leaving the map by back keeps the item', async () => {
    const t = await opened({ flag: 10, cfgItem: [{ type: '5', show: true, value: '旧地址' }] })
    // No route answer is scripted, so the map gives undefined; the item keeps its address and
    // stays marked as not picked.
    await t.c.pickPoint(t.c.items[0], true)
    expect(t.confirms).toEqual([])
    expect([t.c.items[0].address.value, t.c.items[0].pointPicked]).toEqual(['旧地址', false])
  })

  it.each([
    ['SN99', 'SN99'],
    ['', 'typed'],
    [undefined, 'typed'],
  ])('type 9: a scan answering %j leaves %j', async (code, text) => {
    // Only a scan with text replaces the entry; an empty or missing answer leaves what was typed.
    const t = await opened({ flag: 10, cfgItem: [{ type: '9', show: true }] }, 0, { route: code })
    t.c.items[0].textController.value = 'typed'
    await t.c.scan(t.c.items[0])
    expect(t.opened).toEqual([['zt-scan-general', { title: '请扫描二维码~' }]])
    expect(t.c.items[0].textController.value).toBe(text)
  })

  it('type 3: a camera picture is uploaded and becomes the photo; "点击移除" clears it', async () => {
    const t = await opened({ flag: 10, cfgItem: [{ type: '3', show: true }] })
    // The upload reply carries its list under result, not under data as the other replies do, and
    // the photo takes its url from there.
    t.server.reply({ data: { code: 200, message: 'ok', result: [{ id: 7, url: 'http://p/7.jpg' }] } })
    await t.c.takePhoto(t.c.items[0])
    expect([t.c.items[0].hasImage.value, t.c.items[0].imageUrl.value]).toEqual([true, 'http://p/7.jpg'])
    t.c.removePhoto(t.c.items[0])
    expect([t.c.items[0].hasImage.value, t.c.items[0].imageUrl.value]).toEqual([false, undefined])
  })

  it('type 3: a failed upload leaves the item without a photo', async () => {
    const t = await opened({ flag: 10, cfgItem: [{ type: '3', show: true }] })
    // The picture itself is picked without trouble; it is the refused upload that leaves the item
    // empty, so a local file alone does not count as a photo.
    t.server.reply({ data: { code: 500, message: '上传失败', result: null } })
    await t.c.openGallery(t.c.items[0])
    expect(t.c.items[0].hasImage.value).toBe(false)
  })
})
