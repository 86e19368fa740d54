/*
 * Drives the inspection wizard's controller against a scripted server and recording fakes for
 * toast, alert, confirmation, camera and back. Replies are queued before the call that uses them
 * and taken in request order, so a test must queue the configuration first, the check second, and
 * upload or submission replies after that. The opened() helper does the first two steps and lets
 * loading settle; make() alone serves the tests that interrupt or fail the load. Requests are then
 * judged by what the server recorded, and messages by the recorded arrays or by the shared overlay
 * state.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { PickedFile } from '@/app/model/PickedFile'
import { openMemoryStore, setUpClient } from '@/app/services/netTestKit'
import { KQOverlay } from '@/app/widgets/overlay'
import { OmScanCreateInspectionController } from './OmScanCreateInspectionController'

/**
 * List '1' feeds the problem options and list '2' the part options. The bare string between two
 * valid entries checks that a non-object is dropped without losing the entry after it.
 */
const CFG = {
  code: 200,
  message: 'ok',
  data: {
    '1': [{ label: '指示灯不亮', value: 1 }, 'not an object', { label: '不充电', value: 2 }],
    '2': [
      { label: '充电模块', value: 11 },
      { label: '电磁锁', value: 12 },
      { label: '充电插头', value: 13 },
    ],
  },
}

/**
 * One element of the check reply. The controller finds the wizard item by the type code and keeps
 * the inner itemResult as that item's history, so problemOther tells two results for one code
 * apart.
 */
const stored = (itemType: number, problemOther: string) => ({
  itemType,
  isPass: 0,
  itemResult: { itemType, problemOther, status: 0 },
})

const photo: PickedFile = { path: '/fake/scene.jpg', bytes: new Uint8Array([1, 2, 3]) }

/**
 * Leaving out `file` and passing null differ: undefined yields the sample photo, while null plays
 * a camera that was closed without a picture. The confirmation is accepted unless a test passes
 * false.
 */
function make(opts: { confirm?: boolean; file?: PickedFile | null } = {}) {
  const { server } = setUpClient()
  const toasts: string[] = []
  const alerts: string[] = []
  const back = vi.fn()
  const confirms: string[] = []
  const c = new OmScanCreateInspectionController({
    toast: (t) => toasts.push(t),
    alert: async (o) => void alerts.push(o.message),
    // The comma expression records the message first and then answers, so a test can tell a
    // question that was declined from one that was not asked.
    confirm: async (o) => (confirms.push(o.message), opts.confirm ?? true),
    capture: { fromCamera: async () => (opts.file === undefined ? photo : opts.file) },
    back,
  })
  return { c, server, toasts, alerts, back, confirms }
}

/**
 * A zero timer fires only after the promise callbacks already waiting have run, which lets a chain
 * of awaits move on without a real delay.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

/** Opens the wizard with the configuration and check replies given. */
async function opened(check: unknown = { code: 200, message: 'ok', data: [] }, opts = {}) {
  const t = make(opts)
  t.server.reply({ data: CFG }, { data: check })
  t.c.onInit({ code: 'H202401001' })
  // onInit starts the load without returning its promise, so the test has to wait from outside;
  // the two turns cover the configuration and the check that follows it.
  await flush()
  await flush()
  return t
}

/** Answers every item as passed with a photo. */
function passAll(c: OmScanCreateInspectionController) {
  for (const item of c.items.value) {
    item.isPass.value = 1
    item.itemResult.hasPhoto.value = true
    item.itemResult.photoUrl.value = `http://p/${item.itemType}.png`
  }
}

// The overlay is module-wide state, so text left by one test would otherwise satisfy or break the
// next one's assertions.
beforeEach(async () => {
  await openMemoryStore()
  KQOverlay.resetForTest()
})

describe('loading the wizard', () => {
  it('builds the eight items, then asks for the configuration and after it the check with the code unchanged', async () => {
    const { c, server } = await opened()
    // Later tests pick items by position in this order: index 3 is 1012, used for battery codes,
    // and index 4 is 1105, used for slots.
    expect(c.items.value.map((i) => i.itemType)).toEqual([1010, 1118, 1119, 1012, 1105, 1108, 1107, 1117])
    // The replace cuts whatever precedes "workOrder" in the path, so the base address does not
    // matter. The comma of "1,2" shows up as %2C because the raw query string is compared.
    expect(
      server.sent.map(
        (s) => new URL(s.url).pathname.replace(/^.*?(?=workOrder)/, '') + new URL(s.url).search,
      ),
    ).toEqual([
      'workOrder/api/siteInspection/cfg?types=1%2C2',
      'workOrder/api/siteInspection/check?cabinetCode=H202401001',
    ])
  })

  it('gives every item its own options in reply order, none selected, skipping what is no object', async () => {
    const { c } = await opened()
    const [first, second] = c.items.value
    expect(first.itemResult.problemOptions.map((o) => o.label)).toEqual(['指示灯不亮', '不充电'])
    expect(first.itemResult.componentOptions.map((o) => o.value)).toEqual([11, 12, 13])
    // Selecting an option on the first item must not show on the second: the parsed entries are
    // shared, but initData builds a new RxItemSelect per item.
    first.itemResult.problemOptions[0].selected.value = true
    expect(second.itemResult.problemOptions[0].selected.value).toBe(false)
    expect(c.problemCfg).toHaveLength(2)
  })

  it('sends no check request when the configuration fails, and says why', async () => {
    const t = make()
    t.server.reply({ data: { code: 500, message: '配置服务异常' } })
    t.c.onInit({ code: 'H202401001' })
    await flush()
    // One request means initData stopped when decoding the configuration gave no data, before it
    // reached the check.
    expect(t.server.sent).toHaveLength(1)
    expect(KQOverlay.state.text).toBe('配置服务异常')
    expect(t.c.items.value[0].itemResult.problemOptions).toHaveLength(0)
  })

  it('marks the listed items with their last result, the later of two for one code winning', async () => {
    const { c } = await opened({
      code: 200,
      message: 'ok',
      data: [stored(1012, '第一次'), stored(1010, '离线'), { itemType: 'bad' }, stored(1012, '第二次')],
    })
    // Type 1012 is listed twice, and the history is overwritten in reply order, so the second
    // result stays. The element with the unreadable type is skipped without stopping the loop.
    const byCode = new Map(c.items.value.map((i) => [i.itemType, i]))
    expect(byCode.get(1012)?.history?.problemOther).toBe('第二次')
    expect(byCode.get(1010)?.hasHistory.value).toBe(true)
    // The result is in page order, not reply order: 1010 comes first although the reply lists 1012
    // before it.
    expect(c.items.value.filter((i) => i.hasHistory.value).map((i) => i.itemType)).toEqual([1010, 1012])
  })

  it('stays silent when the check fails or answers null', async () => {
    for (const check of [
      { code: 500, message: '查询失败' },
      { code: 200, message: 'ok', data: null },
    ]) {
      // beforeEach runs once for both replies in this loop, so the overlay is cleared again here
      // to keep the first pass from affecting the second.
      KQOverlay.resetForTest()
      const { c } = await opened(check)
      expect(c.items.value.some((i) => i.hasHistory.value)).toBe(false)
      expect(KQOverlay.isShow).toBe(false)
    }
  })

  it('applies nothing of a reply that arrives after the screen was closed', async () => {
    const t = make()
    // Closing from onSend puts the close between the request and its reply. The closed check right
    // after the await must then drop the configuration and with it the follow-up check.
    t.server.reply({ data: CFG, onSend: () => t.c._runClose() })
    t.c.onInit({ code: 'H202401001' })
    await flush()
    await flush()
    expect(t.c.items.value[0].itemResult.problemOptions).toHaveLength(0)
    expect(t.server.sent).toHaveLength(1)
  })
})

describe('option labels', () => {
  it('turns values back into labels in value order; an unknown value adds nothing', async () => {
    const { c } = await opened()
    // The values drive the outer loop, so 13 comes before 11 even though the configuration lists
    // 11 first; 99 matches no entry. The flag picks the parts list when true and the problem list
    // when false.
    expect(c.invertToString([13, 99, 11], true)).toEqual(['充电插头', '充电模块'])
    expect(c.invertToString([2, 1], false)).toEqual(['不充电', '指示灯不亮'])
  })
})

describe('scene photos', () => {
  it('uploads a camera picture without the overlay and keeps the first file', async () => {
    const { c, server } = await opened()
    const item = c.items.value[0]
    server.reply({
      data: {
        code: 200,
        message: 'ok',
        result: [
          { id: 1, url: 'http://f/1.jpg' },
          { id: 2, url: 'x' },
        ],
      },
    })
    await c.takePhoto(item)
    expect(server.last().url).toMatch(/Sys\/sysFIle\/uploadFiles$/)
    expect([item.itemResult.hasPhoto.value, item.itemResult.photoUrl.value]).toEqual([true, 'http://f/1.jpg'])
  })

  // The empty list decodes well but has no first file, so the upload ends silently. The refused
  // upload ends earlier, at decoding, which shows the server's message.
  it.each([
    ['an empty list', { code: 200, message: 'ok', result: [] }, ''],
    ['a refused upload', { code: 413, message: '文件过大' }, '文件过大'],
  ])('keeps the earlier photo state after %s', async (_, data, toast) => {
    const { c, server } = await opened()
    const item = c.items.value[0]
    server.reply({ data })
    await c.takePhoto(item)
    expect(item.itemResult.hasPhoto.value).toBe(false)
    expect(KQOverlay.state.text).toBe(toast)
  })

  it('does nothing when the camera answered no picture', async () => {
    const { c, server } = await opened({ code: 200, message: 'ok', data: [] }, { file: null })
    // Loading has already sent requests, so the count is taken here and compared afterwards
    // instead of expecting zero.
    const sent = server.sent.length
    await c.takePhoto(c.items.value[0])
    expect(server.sent).toHaveLength(sent)
  })

  it('lets the later of two uploads for one item win, whichever answers first', async () => {
    const { c, server } = await opened()
    const item = c.items.value[0]
    let release!: () => void
    // Replies go out in request order: the first upload gets the held one, the second is answered
    // at once. When the old reply is released, the item's latest sequence number is 2, not 1, so
    // its address is discarded.
    server.reply(
      {
        data: { code: 200, message: 'ok', result: [{ url: 'http://f/old.jpg' }] },
        wait: new Promise<void>((r) => (release = r)),
      },
      { data: { code: 200, message: 'ok', result: [{ url: 'http://f/new.jpg' }] } },
    )
    const first = c.takePhoto(item)
    await c.takePhoto(item)
    release()
    await first
    expect(item.itemResult.photoUrl.value).toBe('http://f/new.jpg')
  })
})

describe('moving between pages', () => {
  it('moves the pages by one in 200 ms, except before the first and after the last', async () => {
    const { c } = await opened()
    c.previous(0)
    expect(c.pageController.move.value).toBeNull()
    // Index 7 is the last of eight pages, so this call must leave the page controller untouched,
    // just as previous(0) did.
    c.next(7)
    expect(c.pageController.move.value).toBeNull()
    c.next(2)
    expect(c.pageController.move.value).toMatchObject({ page: 3, durationMs: 200 })
    // A step button only asks for the glide. The current page changes when the page view reports
    // its arrival through onPageChanged, which the next line plays by hand.
    expect(c.currentPage.value).toBe(0)
    c.onPageChanged(3)
    c.previous(3)
    expect(c.pageController.move.value).toMatchObject({ page: 2 })
  })

  it('sets the current page at once on a dot tap and glides there', async () => {
    const { c } = await opened()
    c.onStepTap(6)
    expect(c.currentPage.value).toBe(6)
    expect(c.pageController.move.value).toMatchObject({ page: 6, durationMs: 200 })
  })
})

describe('submitting', () => {
  it('toasts the first open step and sends nothing', async () => {
    const { c, server, confirms, toasts } = await opened()
    passAll(c)
    // The value 9 is neither the pass answer 1 nor the fault answer 0, so the item counts as open.
    // Index 3 is reported as step 4 because steps are numbered from one.
    c.items.value[3].isPass.value = 9
    const sent = server.sent.length
    await c.submit()
    expect(toasts).toEqual(['步骤:4，暂未巡检完成'])
    expect([server.sent.length, confirms]).toEqual([sent, []])
  })

  it('sends nothing when the confirmation is cancelled', async () => {
    const { c, server } = await opened({ code: 200, message: 'ok', data: [] }, { confirm: false })
    passAll(c)
    const sent = server.sent.length
    await c.submit()
    expect(server.sent).toHaveLength(sent)
  })

  it('posts the code and all eight items in order, then leaves after the success dialog', async () => {
    const { c, server, alerts, back } = await opened()
    passAll(c)
    server.reply({ data: { code: 200, message: '操作成功', data: null } })
    await c.submit()
    const body = JSON.parse(server.last().config.data as string)
    expect(Object.keys(body)).toEqual(['cabinetCode', 'itemList'])
    expect(body.cabinetCode).toBe('H202401001')
    expect(body.itemList.map((i: { itemType: number }) => i.itemType)).toEqual([
      1010, 1118, 1119, 1012, 1105, 1108, 1107, 1117,
    ])
    // toEqual fails on extra keys, so this pins the posted item to exactly three fields, with a
    // null status for a passed one.
    expect(body.itemList[0]).toEqual({
      isPass: 1,
      itemResult: expect.objectContaining({ itemType: 1010, scenePhoto: 'http://p/1010.png', status: null }),
      itemType: 1010,
    })
    expect(alerts).toEqual(['本次巡检成功，返回主界面'])
    expect(back).toHaveBeenCalledOnce()
  })

  it('keeps every answer and photo after a refused submission and sends no fault fields of a changed answer', async () => {
    const { c, server, back } = await opened()
    passAll(c)
    const first = c.items.value[0]
    first.isPass.value = 0
    first.itemResult.repairStatus.value = 0
    first.itemResult.reasonController.value = '离线'
    server.reply({ data: { code: 500, message: '提交失败' } })
    await c.submit()
    expect(KQOverlay.state.text).toBe('提交失败')
    expect(back).not.toHaveBeenCalled()
    expect(first.itemResult.photoUrl.value).toBe('http://p/1010.png')
    // Switching to the pass answer leaves the reason text in its input. The wire fields are
    // written anew on each commit, so the second body carries null for the reason and status the
    // first attempt had filled.
    first.isPass.value = 1
    server.reply({ data: { code: 200, message: 'ok' } })
    await c.submit()
    const item = JSON.parse(server.last().config.data as string).itemList[0].itemResult
    expect([item.problemOther, item.status]).toEqual([null, null])
  })

  it('ignores a second tap while a submission is on its way', async () => {
    const { c, server } = await opened()
    passAll(c)
    let release!: () => void
    server.reply({ data: { code: 200, message: 'ok' }, wait: new Promise<void>((r) => (release = r)) })
    const sent = server.sent.length
    const first = c.submit()
    // The submitting flag is set in commit(), after the confirmation resolves. This turn lets the
    // first call get that far, so the second is turned away at the start of submit().
    await flush()
    await c.submit()
    release()
    await first
    expect(server.sent).toHaveLength(sent + 1)
  })
})

describe('leaving', () => {
  it('leaves without asking while nothing was entered', async () => {
    const { c, confirms } = await opened()
    // The answer means "stay", so false lets the screen close.
    expect(await c.onWillPop()).toBe(false)
    expect(confirms).toEqual([])
  })

  it.each([
    [true, false],
    [false, true],
  ])('asks once something was entered; "离开"=%s stays=%s', async (leave, stays) => {
    const { c, confirms } = await opened({ code: 200, message: 'ok', data: [] }, { confirm: leave })
    c.items.value[5].itemResult.reasonController.value = '摄像头模糊'
    expect(await c.onWillPop()).toBe(stays)
    expect(confirms).toEqual(['填写的内容尚未提交，确定离开吗？'])
  })
})

describe('slot and battery inputs', () => {
  /** The wizard with a scanner that answers `answer` for each scan. */
  async function withScanner(...answers: unknown[]) {
    // Supplies the server and the toast list only; the controller built below, with its own
    // toNamed, replaces t.c in the returned object.
    const t = make()
    const scans: Array<[string, unknown]> = []
    const c = new OmScanCreateInspectionController({
      toast: (x) => t.toasts.push(x),
      toNamed: ((name: string, opts?: { arguments?: unknown }) => {
        scans.push([name, opts?.arguments])
        // Once the answers are used up, shift gives undefined, which the controller treats like
        // leaving the scanner.
        return Promise.resolve(answers.shift())
      }) as never,
    })
    t.server.reply({ data: CFG }, { data: { code: 200, message: 'ok', data: [] } })
    c.onInit({ code: 'H202401001' })
    await flush()
    await flush()
    return { ...t, c, opened: scans, battery: c.items.value[3] }
  }

  it.each([
    ['a code', 'BT24010001', 'BT24010001', []],
    ['leaving the scanner', undefined, 'OLD', []],
    ['an empty answer', '', 'OLD', []],
    ['a code with ","', 'x?mac=AB,CD', 'OLD', ['电池编码无效~']],
    ['a code with "_"', 'x?mac=AB_CD', 'OLD', ['电池编码无效~']],
  ])('scanning slot 5: %s leaves %j', async (_case, answer, kept, toasts) => {
    const t = await withScanner(answer)
    t.battery.itemResult.batteryCodes[4].value = 'OLD'
    // Slots are passed as zero-based indexes, so 4 is slot 5; the check below also shows that the
    // other eleven slots stay empty.
    await t.c.scanBattery(t.battery, 4)
    expect(t.opened).toEqual([['zt-scan', { title: '请扫描电池编号~' }]])
    expect(t.battery.itemResult.batteryCodes.map((b) => b.value)).toEqual(
      Array.from({ length: 12 }, (_, i) => (i === 4 ? kept : '')),
    )
    expect(t.toasts).toEqual(toasts)
  })

  it('scans into slots 2 and 5, clears one, and commits the rest as "slot_code" entries', async () => {
    const t = await withScanner('BT001', 'BT002', 'BT003')
    const b = t.battery
    await t.c.scanBattery(b, 1)
    await t.c.scanBattery(b, 4)
    await t.c.scanBattery(b, 8)
    t.c.clearBattery(b, 8)
    // The battery entries are read after a fault answer. writeWireFields normally runs inside
    // commit(); calling it directly gives the joined text without a submission. Indexes 1 and 4
    // become the prefixes 2 and 5, and the cleared slot 9 leaves no entry.
    b.isPass.value = 0
    b.writeWireFields()
    expect(b.itemResult.hatchBattery).toBe('2_BT001,5_BT002')
  })

  it('drops a scan answered after the screen was closed', async () => {
    let answer: (v: string) => void = () => {}
    const c = new OmScanCreateInspectionController({
      toNamed: (() => new Promise((r) => (answer = r))) as never,
    })
    const t = make()
    t.server.reply({ data: CFG }, { data: { code: 200, message: 'ok', data: [] } })
    c.onInit({ code: 'H202401001' })
    // scanBattery runs up to its first await at once, so toNamed has already stored the resolver
    // in `answer` when the screen is closed.
    const pending = c.scanBattery(c.items.value[3], 0)
    c._runClose()
    answer('BT001')
    await pending
    expect(c.items.value[3].itemResult.batteryCodes[0].value).toBe('')
  })

  it('flips slots and options, keeps the hidden input when switching the replacement', async () => {
    const { c } = await opened()
    const slot = c.items.value[4]
    const r = slot.itemResult
    c.toggleSlot(slot, 0)
    c.toggleSlot(slot, 11)
    // Flipping index 5 twice brings it back to 0, so only the first and last cells remain set.
    c.toggleSlot(slot, 5)
    c.toggleSlot(slot, 5)
    expect(r.slotFlags.map((f) => f.value)).toEqual([1, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 1])
    c.setNoReplacement(slot, false)
    c.toggleOption(r.componentOptions[1])
    r.handlingController.value = '紧固接线'
    // Switching to "无需更换" and back must only hide the part selection and handling text, not clear
    // them.
    c.setNoReplacement(slot, true)
    c.setNoReplacement(slot, false)
    expect(r.componentOptions.map((o) => o.selected.value)).toEqual([false, true, false])
    expect(r.handlingController.value).toBe('紧固接线')
    c.setWholeCabinet(slot, true)
    expect(r.wholeCabinet.value).toBe(true)
  })

  it.each<[string, (c: OmScanCreateInspectionController) => void]>([
    ['a slot', (c) => c.toggleSlot(c.items.value[4], 2)],
    ['the whole cabinet', (c) => c.setWholeCabinet(c.items.value[4], true)],
    ['a problem option', (c) => c.toggleOption(c.items.value[4].itemResult.problemOptions[0])],
    ['"需更换"', (c) => c.setNoReplacement(c.items.value[4], false)],
    ['a handling text', (c) => (c.items.value[4].itemResult.handlingController.value = '紧固')],
    ['a battery code', (c) => (c.items.value[3].itemResult.batteryCodes[6].value = 'BT1')],
  ])('counts %s as an entry for the back confirmation', async (_case, enter) => {
    const { c, confirms } = await opened()
    enter(c)
    // The answer is not looked at: that the question was asked at all proves the change made the
    // item count as touched.
    await c.onWillPop()
    expect(confirms).toEqual(['填写的内容尚未提交，确定离开吗？'])
  })
})
