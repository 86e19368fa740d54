/*
 * Checks the battery list controller by the requests it sends and the state it shows, with the
 * client, organisation source, permission test and clock replaced by fakes. Opening sends separate
 * requests for the products, the tags and page 1 of the batteries, and each waits until answer
 * resolves it by path, so a test decides which reply comes first. Requests are also kept in a log
 * that outlives their replies, and assertions usually read the last list body from it. loaded()
 * gives the common starting point, with the options present and ten of 25 batteries shown. From
 * there a panel choice reloads either at once or, for tags, when the panel closes.
 */
import { describe, expect, it, vi } from 'vitest'
import { JavaBaseModel } from '@/app/model/JavaBaseModel'
import { NetBaseModel } from '@/app/model/NetBaseModel'
import { parseRouteArgs } from '@/app/routes/app_pages'
import type { ScreenDeps } from '@/app/services/screenDeps'
import type { EventSubscription } from '@/app/util/EventUtils'
import { LocaPermissionUtil } from '@/app/util/LocaPermissionUtil'
import { KQOverlay } from '@/app/widgets/overlay'
import { BatteryListItemsBean } from '@/app/model/battery/BatteryListModel'
import {
  BATTERY_PAGE_PATH,
  BATTERY_TAG_PATH,
  PANEL,
  PRODUCT_PAGE_PATH,
  BatteryListController,
  specToShow,
  type BatteryListExtra,
} from './BatteryListController'

type Body = Record<string, unknown>
type Reply = NetBaseModel | JavaBaseModel

/**
 * The two envelopes carry their payload under different keys: result here, data in the Java one
 * that answers the product request.
 */
const ok = (result: unknown) => new NetBaseModel({ code: 200, message: '操作成功', result })
const javaOk = (data: unknown) => new JavaBaseModel({ code: 200, message: '操作成功', data })
/**
 * A failure can be given a result because the controller treats it differently: with one its
 * message is toasted, without one it stays silent.
 */
const failed = (message = '服务繁忙', result?: unknown) => new NetBaseModel({ code: 500, message, result })

/**
 * The controller preselects the first eight of these ten, so "待报废" and "已报废" start deselected.
 */
const TAGS = [
  '正常运营',
  '故障待修',
  '疑似丢失',
  '待核销',
  '已丢失',
  '已找回',
  '售后返厂',
  '运维暂存',
  '待报废',
  '已报废',
]
/**
 * The values run 0, 10, 20 up to 90, unlike the 0 to 7 sent before the tags are loaded, so a body
 * shows which of the two it was built from.
 */
const tagReply = (values = TAGS.map((_, i) => i * 10)) =>
  ok(TAGS.map((name, i) => ({ name, value: values[i] })))
/**
 * Gives three voltage groups: 11 and 12 under 48, 21 under 60, and 91, which has no
 * specifications, under 0. The 60 V product stands between the two 48 V ones, so grouping cannot
 * rely on neighbours.
 */
const PRODUCTS = [
  { id: 11, productType: '磷酸铁锂电池', specifications: 48, capacity: '20', capacityUnit: 'Ah' },
  { id: 21, productType: '磷酸铁锂电池', specifications: 60 },
  { id: 12, productType: '三元锂电池', specifications: 48 },
  { id: 91, productType: '样品电池' },
]
/**
 * Numbers the barcodes from a start value, so rows(10, 11) gives BT24050011 to BT24050020 and
 * successive pages share no code.
 */
const rows = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({ barcode: `BT2405${String(from + i).padStart(4, '0')}` }))

interface Pending {
  path: string
  resolve(reply: Reply): void
}

/** A controller over a client whose replies the test hands out, per path, oldest first. */
function setUp(extra: Partial<BatteryListExtra & ScreenDeps> = {}) {
  // Shrinks as replies are handed out, while sent only grows and keeps the bodies for the
  // assertions.
  const pending: Pending[] = []
  const sent: Array<{ path: string; body?: Body; query?: unknown }> = []
  // A promise's executor runs synchronously, so a request is logged the moment it is made. Tests
  // can therefore read pages() straight after void c.initData(), without settling.
  const request = (path: string, body?: Body, query?: unknown) =>
    new Promise<Reply>((resolve) => {
      sent.push({ path, body, query })
      pending.push({ path, resolve })
    })
  const client = {
    post: vi.fn((path: string, body: unknown) => request(path, body as Body)),
    get: vi.fn((path: string, _l: boolean, o: { queryParameters?: unknown }) =>
      request(path, undefined, o.queryParameters),
    ),
    getByJava: vi.fn((path: string, _l: boolean, o: { queryParameters?: unknown }) =>
      request(path, undefined, o.queryParameters),
    ),
  }
  let orgListener: (() => void) | undefined
  // Cancelling drops the listener, so a switchOrg after closing reaches nobody.
  const subscription: EventSubscription = { cancel: vi.fn(() => (orgListener = undefined)) }
  let org = '浦东新区运维组'
  const deps = {
    client: client as unknown as ScreenDeps['client'],
    toast: vi.fn(),
    toNamed: vi.fn(() => undefined) as unknown as ScreenDeps['toNamed'],
    orgText: () => org,
    onOrgChange: (l: () => void) => {
      orgListener = l
      return subscription
    },
    permitted: vi.fn((_bit: bigint) => true),
    // A fixed clock: the detail route's randomId is this number written as text.
    now: () => 1716171300000,
    navigate: vi.fn(),
    ...extra,
  }
  // The overrides are already merged into deps, so the deps handed back to a test are the ones the
  // controller uses.
  const c = new BatteryListController(deps)
  const settle = async () => {
    await vi.waitFor(() => undefined)
    // The timer lets the promise callbacks queued by a reply run before the test goes on.
    await new Promise((r) => setTimeout(r, 0))
  }
  /** Answers the oldest request still waiting on `path`. */
  const answer = async (path: string, reply: Reply) => {
    // Only the first match is removed, so requests on other paths keep waiting and can be answered
    // in any order.
    const i = pending.findIndex((p) => p.path === path)
    if (i < 0) throw new Error(`no request waiting on ${path}`)
    pending.splice(i, 1)[0].resolve(reply)
    await settle()
  }
  const open = async (tabIndex: unknown = 0) => {
    // The raw value goes through the route's own parsing, so wrong types such as the text "3" are
    // tested along the path a real navigation takes.
    const args = parseRouteArgs('/battery-list', { tabIndex })
    // This await ends while the replies are still outstanding, so onInit must not wait for them;
    // otherwise the tests would hang here.
    await c.onInit(args)
    c._runReady()
  }
  const pages = () => sent.filter((s) => s.path === BATTERY_PAGE_PATH).map((s) => s.body!)
  const count = (path: string) => sent.filter((s) => s.path === path).length
  /** Opened with the options loaded and page 1 answered. */
  const loaded = async () => {
    await open()
    await answer(PRODUCT_PAGE_PATH, javaOk({ rows: PRODUCTS }))
    await answer(BATTERY_TAG_PATH, tagReply())
    // A full page out of 25 leaves paging open for the tests that load page 2.
    await answer(BATTERY_PAGE_PATH, ok({ total: 25, items: rows(10) }))
  }
  return {
    c,
    deps,
    sent,
    pages,
    count,
    answer,
    open,
    loaded,
    settle,
    subscription,
    switchOrg: (name: string) => {
      // The new name must be in place before the listener runs, since the title is read again from
      // orgText.
      org = name
      orgListener?.()
    },
  }
}

describe('BatteryListController: the list request body', () => {
  // tabIndex is a position and not the value sent: 3 becomes tabType 4, while 6 and 7 become 7 and
  // 6. Position 0 is sent as -1, and so are 8, -1, the text "3" and a missing value, all of which
  // select "全部".
  it.each([
    [3, 4, '逾期'],
    [0, -1, '全部'],
    [2, 2, '在柜'],
    [6, 7, '返厂售后'],
    [7, 6, '待租'],
    [8, -1, '全部'],
    [-1, -1, '全部'],
    ['3', -1, '全部'],
    [undefined, -1, '全部'],
  ])('tabIndex %j sends tabType %i with "%s" selected', async (tabIndex, tabType, name) => {
    const { c, pages, open } = setUp()
    await open(tabIndex)
    // Comparing the whole array also shows that opening sends the list request just once.
    expect(pages()).toEqual([
      {
        page: 1,
        pageSize: 10,
        tabType,
        searchKey: '',
        onlineType: 0,
        tags: [0, 1, 2, 3, 4, 5, 6, 7],
        productIds: null,
        alarmType: 0,
      },
    ])
    // toEqual does not look at key order, so the order of the body's fields is checked separately.
    expect(Object.keys(pages()[0])).toEqual([
      'page',
      'pageSize',
      'tabType',
      'searchKey',
      'onlineType',
      'tags',
      'productIds',
      'alarmType',
    ])
    expect(c.statusChoice.value.name).toBe(name)
    // Filtering over all the options shows that exactly one is selected.
    expect(c.statusOptions.value.filter((o) => o.selected.value).map((o) => o.name)).toEqual([name])
    expect(c.headerTitles()[1]).toEqual(
      name === '全部' ? { label: '状态', active: false } : { label: name, active: true },
    )
  })

  it('tags: [0..7] before the delayed tag reply, the first eight values after it, [] with all deselected', async () => {
    const { c, pages, answer, open } = setUp()
    await open()
    // The list request does not wait for the tags; until they arrive it carries the fixed values 0
    // to 7.
    expect(pages()[0].tags).toEqual([0, 1, 2, 3, 4, 5, 6, 7])
    await answer(BATTERY_TAG_PATH, tagReply())
    expect(c.tagOptions.value.map((t) => t.selected.value)).toEqual([...Array(8).fill(true), false, false])
    expect(c.headerTitles()[3]).toEqual({ label: '标签', active: true })
    void c.initData()
    expect(pages().at(-1)?.tags).toEqual([0, 10, 20, 30, 40, 50, 60, 70])
    // Toggling all ten inverts the choice: the first eight go off and the last two come on. Those
    // two then need another toggle to reach an empty choice.
    c.tagOptions.value.forEach((_, i) => c.toggleTag(i))
    expect(c.tagOptions.value.filter((t) => t.selected.value).map((t) => t.name)).toEqual([
      '待报废',
      '已报废',
    ])
    c.toggleTag(8)
    c.toggleTag(9)
    void c.initData()
    // Once tags are loaded, an empty choice is sent as an empty list and does not fall back to 0
    // to 7.
    expect(pages().at(-1)?.tags).toEqual([])
    expect(c.headerTitles()[3].active).toBe(false)
  })

  it('productIds: null with none chosen; two products of different voltages in key order', async () => {
    const { c, pages, loaded } = setUp()
    await loaded()
    // A Map iterates in insertion order; here the keys stand as the reply first names them, with 0
    // for the product without specifications.
    expect([...c.specMap.value.keys()]).toEqual([48, 60, 0])
    expect(c.specMap.value.get(48)!.map((o) => o.row.id)).toEqual([11, 12])
    expect(pages().at(-1)?.productIds).toBeNull()
    expect(c.headerTitles()[0].active).toBe(false)
    // Chosen in the order 60 V first, then the second 48 V product: sent in key order.
    c.toggleProduct(c.specMap.value.get(60)![0])
    // Position 1 under 48 V is product 12, which is sent before 21 because key 48 comes before key
    // 60.
    c.toggleProduct(c.specMap.value.get(48)![1])
    void c.initData()
    expect(pages().at(-1)?.productIds).toEqual([12, 21])
    expect(c.headerTitles()[0]).toEqual({ label: '规格', active: true })
  })

  // The row is not always the value sent: row 1 of the alarm panel sends alarmType 2. Row 0 lifts
  // the filter, sends 0 and gives the title its neutral label back.
  it.each([
    [PANEL.online, 1, { onlineType: 1 }, { label: '在线', active: true }],
    [PANEL.online, 2, { onlineType: 2 }, { label: '离线', active: true }],
    [PANEL.online, 0, { onlineType: 0 }, { label: '在离线', active: false }],
    [PANEL.alarm, 1, { alarmType: 2 }, { label: '告警中', active: true }],
    [PANEL.alarm, 0, { alarmType: 0 }, { label: '告警', active: false }],
  ] as const)('panel %i, row %i sends %o; the title reads %o', async (panel, row, sentPart, header) => {
    const { c, pages, loaded } = setUp()
    await loaded()
    c.menu.open(panel)
    c.choose(panel, row)
    // choose closes the panel by itself and still sends the request.
    expect(c.menu.openIndex.value).toBeNull()
    expect(pages().at(-1)).toMatchObject({ page: 1, ...sentPart })
    expect(c.list.pageState.value).toBe(0)
    expect(c.headerTitles()[panel]).toEqual(header)
  })

  // Blanks alone amount to no search, yet the commit still reloads with an empty key.
  it.each([
    ['  BT2405 ', 'BT2405'],
    ['   ', ''],
  ])('the search %j is sent as %j behind the loading page', async (typed, key) => {
    const { c, pages, loaded } = setUp()
    await loaded()
    c.searchText.value = typed
    void c.search()
    // Checked without settling: the rows must be gone and state 0, the loading page, shown before
    // any reply exists.
    expect(c.list.pageState.value).toBe(0)
    expect(c.list.rows.value).toEqual([])
    expect(pages().at(-1)).toMatchObject({ page: 1, searchKey: key })
    expect(c.keyword).toBe(key)
  })
})

describe('BatteryListController: panels', () => {
  it('a status tap reloads at once; closing a panel without a choice sends nothing', async () => {
    const { c, pages, loaded } = setUp()
    await loaded()
    const before = pages().length
    // The first toggle opens the panel and the second closes it, with no choice in between.
    c.menu.toggle(PANEL.online)
    c.menu.toggle(PANEL.online)
    c.menu.open(PANEL.alarm)
    c.menu.close()
    expect(pages()).toHaveLength(before)
    c.menu.open(PANEL.status)
    // Row 3 is "逾期", which is sent as tabType 4, the same mapping as for tabIndex.
    c.choose(PANEL.status, 3)
    expect(pages()).toHaveLength(before + 1)
    expect(pages().at(-1)).toMatchObject({ page: 1, tabType: 4 })
  })

  it('a tag toggled twice still reloads when its panel closes; switching panels closes the first', async () => {
    const { c, pages, loaded } = setUp()
    await loaded()
    const before = pages().length
    c.menu.open(PANEL.tags)
    c.toggleTag(0)
    // The second tap restores the selection, but the controller notes that a tag was touched and
    // does not compare the choices, so a reload is still due.
    c.toggleTag(0)
    expect(pages()).toHaveLength(before)
    // Opening another panel counts as closing the tags panel, and that sends the pending reload.
    c.menu.open(PANEL.status)
    expect(c.menu.openIndex.value).toBe(PANEL.status)
    expect(pages()).toHaveLength(before + 1)
    expect(pages().at(-1)?.tags).toEqual([0, 10, 20, 30, 40, 50, 60, 70])
    // The flag was cleared when the status panel opened.
    c.menu.close()
    expect(pages()).toHaveLength(before + 1)
  })

  it('tags are asked for only while none are loaded, products only while the map is empty', async () => {
    const { c, count, answer, open } = setUp()
    await open()
    expect([count(PRODUCT_PAGE_PATH), count(BATTERY_TAG_PATH)]).toEqual([1, 1])
    // Opened before the first answers: the same request is awaited, none is added.
    c.menu.open(PANEL.tags)
    c.menu.open(PANEL.spec)
    expect([count(PRODUCT_PAGE_PATH), count(BATTERY_TAG_PATH)]).toEqual([1, 1])
    // A failed tag reply without a result: silent, and the next opening asks again.
    await answer(BATTERY_TAG_PATH, new NetBaseModel({ code: 500, message: '服务繁忙' }))
    await answer(PRODUCT_PAGE_PATH, new JavaBaseModel({ code: 500, message: '服务繁忙' }))
    c.menu.open(PANEL.tags)
    c.menu.open(PANEL.spec)
    expect([count(PRODUCT_PAGE_PATH), count(BATTERY_TAG_PATH)]).toEqual([2, 2])
    await answer(BATTERY_TAG_PATH, tagReply())
    await answer(PRODUCT_PAGE_PATH, javaOk({ rows: PRODUCTS }))
    expect(c.tagOptions.value).toHaveLength(10)
    // With both options loaded, reopening the panels leaves the counts at 2.
    c.menu.open(PANEL.tags)
    c.menu.open(PANEL.spec)
    expect([count(PRODUCT_PAGE_PATH), count(BATTERY_TAG_PATH)]).toEqual([2, 2])
  })

  // A failed option load shows its message only when the reply carries a payload, in result for
  // the tags and in data for the products. In neither case are options stored.
  it.each([
    ['a tag reply with a result', BATTERY_TAG_PATH, failed('字典服务异常', []), '字典服务异常'],
    ['a tag reply without one', BATTERY_TAG_PATH, failed('字典服务异常'), undefined],
    [
      'a product reply with data',
      PRODUCT_PAGE_PATH,
      new JavaBaseModel({ code: 500, message: '产品服务异常', data: {} }),
      '产品服务异常',
    ],
    [
      'a product reply without',
      PRODUCT_PAGE_PATH,
      new JavaBaseModel({ code: 500, message: '产品服务异常' }),
      undefined,
    ],
  ])('a failed option load: %s toasts %j and loads nothing', async (_, path, reply, toast) => {
    // The overlay state is shared by the tests, so a message left by an earlier one would
    // otherwise be read here.
    KQOverlay.resetForTest()
    const { c, answer, open } = setUp()
    await open()
    await answer(path, reply)
    // An empty text is turned into undefined to match the rows that expect no toast.
    expect(KQOverlay.state.text || undefined).toBe(toast)
    expect([c.tagOptions.value.length, c.specMap.value.size]).toEqual([0, 0])
  })

  it('the voltage panel shows the first voltage, then the last one holding a selection', async () => {
    const { c, loaded, settle } = setUp()
    await loaded()
    c.menu.open(PANEL.spec)
    await settle()
    expect(c.selectedSpec.value).toBe(48)
    c.selectSpec(60)
    c.toggleProduct(c.specMap.value.get(60)![0])
    c.selectSpec(48)
    c.toggleProduct(c.specMap.value.get(48)![0])
    // Leaves a voltage without a selection on show, so the reopening below has to move away from
    // it.
    c.selectSpec(0)
    c.menu.close()
    c.menu.open(PANEL.spec)
    await settle()
    // 60 wins over 48 although 48 was chosen later: the last key in map order that holds a
    // selection counts, not the latest tap.
    expect(c.selectedSpec.value).toBe(60)
  })

  // Each row gives the chosen voltage and position pairs, the voltage shown before and the one
  // expected. Without a choice the earlier voltage stays, or the first is taken if there was none.
  // With choices the last in map order wins, so 48 and 0 give 0.
  it.each([
    ['nothing chosen, none shown', [], null, 48],
    ['nothing chosen, 0 V shown before', [], 0, 0],
    ['a choice under 48 V', [[48, 1]], 60, 48],
    [
      'choices under 48 and 0 V',
      [
        [48, 0],
        [0, 0],
      ],
      48,
      0,
    ],
  ] as const)('specToShow: %s', async (_, chosen, current, shown) => {
    const { c, loaded } = setUp()
    await loaded()
    // Sets the flags directly, since specToShow is handed only the map and the current voltage.
    for (const [key, i] of chosen) c.specMap.value.get(key)![i].selected.value = true
    expect(specToShow(c.specMap.value, current)).toBe(shown)
  })
})

describe('BatteryListController: replies and paging', () => {
  it('a page of nine ends paging, one of ten does not; a failed later page keeps the rows', async () => {
    const nine = setUp()
    await nine.open()
    await nine.answer(BATTERY_PAGE_PATH, ok({ total: 9, items: rows(9) }))
    expect(nine.c.list.refresh.noMore.value).toBe(true)

    const { c, pages, answer, loaded } = setUp()
    await loaded()
    expect(c.list.refresh.noMore.value).toBe(false)
    expect(c.list.total.value).toBe(25)
    void c.list.loadMore()
    expect(pages().at(-1)?.page).toBe(2)
    await answer(BATTERY_PAGE_PATH, failed())
    // Rows are already on show when page 2 fails, so the ten of page 1 must survive, unlike a
    // failure of page 1, which gives the error page.
    expect(c.list.rows.value).toHaveLength(10)
  })

  it('a failed first page shows the error page; the retry asks for page 1 again', async () => {
    const { c, pages, answer, open } = setUp()
    await open()
    await answer(BATTERY_PAGE_PATH, failed('服务繁忙'))
    expect(c.list.pageState.value).toBe(2)
    // The message is read from the shared overlay and not from the fake toast in deps.
    expect(KQOverlay.state.text).toBe('服务繁忙')
    void c.list.retry()
    expect(pages().at(-1)?.page).toBe(1)
  })

  // JSON numbers become text without added decimals: 48 turns into "48" and not "48.0".
  it('keeps readings as the reply wrote them', () => {
    const row = BatteryListItemsBean.fromMap(
      JSON.parse('{"voltage": 48, "quantity": 67.5}') as Record<string, unknown>,
    )
    expect([row.voltage, row.quantity]).toEqual(['48', '67.5'])
  })

  it('an organisation change on page 3 empties the list and asks for page 1 of the new one', async () => {
    const { c, pages, answer, loaded, switchOrg } = setUp()
    await loaded()
    // 11 and 21 are the first row numbers of pages 2 and 3; 30 of the 35 rows are then loaded, so
    // paging is still open.
    for (const from of [11, 21]) {
      void c.list.loadMore()
      await answer(BATTERY_PAGE_PATH, ok({ total: 35, items: rows(10, from) }))
    }
    expect(pages().at(-1)?.page).toBe(3)
    // Nothing settles after the switch, so the emptied list and the new request must come about
    // synchronously in the listener.
    switchOrg('闵行区运维组')
    expect(c.orgText.value).toBe('闵行区运维组')
    expect(c.list.rows.value).toEqual([])
    expect(c.list.pageState.value).toBe(0)
    expect(pages().at(-1)?.page).toBe(1)
  })

  it('after closing, late replies change nothing and the subscription is cancelled', async () => {
    const { c, answer, open, subscription } = setUp()
    await open()
    // The product, tag and list requests are all unanswered at this point, so each reply below
    // comes late and must be dropped.
    c._runClose()
    expect(subscription.cancel).toHaveBeenCalled()
    await answer(BATTERY_TAG_PATH, tagReply())
    await answer(PRODUCT_PAGE_PATH, javaOk({ rows: PRODUCTS }))
    await answer(BATTERY_PAGE_PATH, ok({ total: 1, items: rows(1) }))
    expect(c.tagOptions.value).toEqual([])
    expect(c.specMap.value.size).toBe(0)
    expect(c.list.rows.value).toEqual([])
  })
})

describe('BatteryListController: card actions', () => {
  // The overrides are spread last, so a test can replace or null a single field of an otherwise
  // complete card.
  const row = (over: Record<string, unknown> = {}) =>
    BatteryListItemsBean.fromMap({
      barcode: 'BT23041801',
      lat: 31.2,
      lng: 121.5,
      address: '张江路100号',
      ...over,
    })

  it('a card opens the detail under a fresh tag; without bit 38 nothing opens', async () => {
    const { c, deps } = setUp()
    c.openDetail(row())
    expect(deps.permitted).toHaveBeenLastCalledWith(LocaPermissionUtil.STATUS_MENUBATTERYMG)
    expect(deps.toNamed).toHaveBeenCalledWith('battery-list-detail', {
      arguments: { sn: 'BT23041801', randomId: '1716171300000' },
    })
    vi.mocked(deps.permitted).mockReturnValue(false)
    c.openDetail(row())
    // The count stays at the one call of the permitted tap, so the refused tap opened nothing.
    expect(deps.toNamed).toHaveBeenCalledTimes(1)
  })

  it('"查找电池" opens the search map after bit 39; the histories need no bit', async () => {
    const { c, deps } = setUp()
    c.openSearchMap(row())
    expect(deps.permitted).toHaveBeenLastCalledWith(LocaPermissionUtil.STATUS_BATTERYMGCHECKBATTERY)
    c.openFaultHistory(row())
    c.openFlowHistory(row())
    // The full call list pins each route's argument name as well: batteryId for the map,
    // batteryCode for the two histories.
    expect(vi.mocked(deps.toNamed).mock.calls).toEqual([
      ['search-battery-local', { arguments: { batteryId: 'BT23041801' } }],
      ['battery-fault-history', { arguments: { batteryCode: 'BT23041801' } }],
      ['battery-operate-history', { arguments: { batteryCode: 'BT23041801' } }],
    ])
    vi.mocked(deps.permitted).mockReturnValue(false)
    c.openSearchMap(row())
    expect(deps.toNamed).toHaveBeenCalledTimes(3)
  })

  // A coordinate of 0 or null counts as missing and stops the navigation with a toast. A missing
  // address does not: it is replaced by "--". Longitude is passed before latitude.
  it.each([
    [{}, [121.5, 31.2, '张江路100号']],
    [{ address: null }, [121.5, 31.2, '--']],
    [{ lng: 0 }, undefined],
    [{ lat: null }, undefined],
  ])('the address of %o navigates with %o', (over, args) => {
    const { c, deps } = setUp()
    c.navigateTo(row(over))
    if (args) expect(deps.navigate).toHaveBeenCalledWith(...args)
    else expect(deps.toast).toHaveBeenCalledWith('经纬度异常~')
  })
})
