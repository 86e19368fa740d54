/*
 * Exercises the cabinet list controller with a client whose replies wait until a test releases
 * them, which puts the order of requests and replies in the test's hands. `setUp` builds the
 * controller with fakes, `open` starts it and `answer` settles the oldest waiting request. The
 * cases then read the sent bodies and the list state, where `pageState` is 0 while loading, 1 with
 * rows shown and 2 after a failure. The last group checks how the route parses its arguments.
 */
import { describe, expect, it, vi } from 'vitest'
import { NetBaseModel } from '@/app/model/NetBaseModel'
import type { RouteArgsOf } from '@/app/routes/app_pages'
import { AppPages } from '@/app/routes/app_pages'
import type { ScreenDeps } from '@/app/services/screenDeps'
import type { EventSubscription } from '@/app/util/EventUtils'
import {
  CABINET_MORE_LESS_PATH,
  CABINET_PAGE_PATH,
  CabinetListController,
  type CabinetListExtra,
} from './CabinetListController'

type Body = { page: number; pageSize: number; tabType: number; searchKey: string; status: number }
type Args = RouteArgsOf<'/cabinet-list'>

/**
 * The payload travels in `result`; the failed reply below carries a message and no payload.
 */
const ok = (result: unknown) => new NetBaseModel({ code: 200, message: '操作成功', result })
const failed = (message = '服务繁忙') => new NetBaseModel({ code: 500, message })

/** `n` rows with codes from `from` on. */
const rows = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({ cabinetId: `KQ2400${String(from + i).padStart(4, '0')}` }))

interface Pending {
  path: string
  body: Body
  resolve(reply: NetBaseModel): void
}

/** A controller over a client whose replies the test hands out one by one. */
function setUp(extra: Partial<CabinetListExtra & ScreenDeps> = {}) {
  // `pending` shrinks as replies are handed out, while `sent` keeps every request for the
  // assertions.
  const pending: Pending[] = []
  const sent: Array<{ path: string; body: Body }> = []
  // A promise's executor runs at once, so a request is in `sent` as soon as `post` is called and
  // can be checked without waiting.
  const post = vi.fn(
    (path: string, body: unknown) =>
      new Promise<NetBaseModel>((resolve) => {
        sent.push({ path, body: body as Body })
        pending.push({ path, body: body as Body, resolve })
      }),
  )
  let orgListener: (() => void) | undefined
  // Cancelling drops the stored listener, so a later `switchOrg` reaches nobody, as after a closed
  // screen.
  const subscription: EventSubscription = { cancel: vi.fn(() => (orgListener = undefined)) }
  let org = '浦东新区运维组'
  // `extra` is spread last, so a case can replace any of these defaults.
  const deps = {
    client: { post } as unknown as ScreenDeps['client'],
    toast: vi.fn(),
    toNamed: vi.fn(() => undefined) as unknown as ScreenDeps['toNamed'],
    pickStatus: vi.fn(async () => undefined as number | undefined),
    // Reads the variable at each call, so a switched organisation shows at the next read.
    orgText: () => org,
    onOrgChange: (l: () => void) => {
      orgListener = l
      return subscription
    },
    permitted: vi.fn(() => true),
    // A fixed clock makes the detail screen's `randomId` predictable.
    now: () => 1716171300000,
    navigate: vi.fn(),
    ...extra,
  }
  const c = new CabinetListController(deps)
  /** Answers the oldest request still waiting. */
  const answer = async (reply: NetBaseModel) => {
    // Oldest first: when two loads wait, the first answer belongs to the superseded one.
    const next = pending.shift()
    if (!next) throw new Error('no request waiting')
    next.resolve(reply)
    await vi.waitFor(() => undefined)
    // A zero timeout runs after the queued promise callbacks, so the controller has handled the
    // reply before the case goes on.
    await new Promise((r) => setTimeout(r, 0))
  }
  // Leaves the first request unanswered; a case that needs rows must call `answer` itself.
  const open = async (args: Args = { tabIndex: 0, status: 0 }) => {
    await c.onInit(args)
    c._runReady()
  }
  return {
    c,
    deps,
    sent,
    pending,
    answer,
    open,
    subscription,
    switchOrg: (name: string) => {
      // The name changes before the listener runs, because the controller reads the new text in
      // response to the event.
      org = name
      orgListener?.()
    },
  }
}

describe('CabinetListController: what the first load asks for', () => {
  // Tabs 0 to 2 use the page path with their own index as `tabType`; tabs 3, 4 and 5 use the other
  // path with 4, 1 and 2. Status 9 has no name, so it is sent as 0 with the chip unselected.
  it.each([
    [{ tabIndex: 3, status: 0 }, CABINET_MORE_LESS_PATH, 4, 0, '状态', false],
    [{ tabIndex: 0, status: 2 }, CABINET_PAGE_PATH, 0, 2, '仓储中', true],
    [{ tabIndex: 1, status: 1 }, CABINET_PAGE_PATH, 1, 1, '站点使用中', true],
    [{ tabIndex: 2, status: 3 }, CABINET_PAGE_PATH, 2, 3, '柜控', true],
    [{ tabIndex: 4, status: 0 }, CABINET_MORE_LESS_PATH, 1, 0, '状态', false],
    [{ tabIndex: 5, status: 9 }, CABINET_MORE_LESS_PATH, 2, 0, '状态', false],
  ])(
    'opened with %o: %s with tabType %i and status %i, chip "%s"',
    async (args, path, tabType, status, chip, selected) => {
      const { c, sent, open } = setUp()
      await open(args)
      expect(sent).toEqual([{ path, body: { page: 1, pageSize: 10, tabType, searchKey: '', status } }])
      // `toEqual` ignores the order of keys, so the order is checked separately.
      expect(Object.keys(sent[0].body)).toEqual(['page', 'pageSize', 'tabType', 'searchKey', 'status'])
      expect([c.statusText.value, c.statusSelected.value]).toEqual([chip, selected])
      expect(c.tabIndex.value).toBe(args.tabIndex)
    },
  )

  it('reads the organisation chip from the stored choice and asks without the loading overlay', async () => {
    const { c, deps, open } = setUp()
    await open()
    expect(c.orgText.value).toBe('浦东新区运维组')
    expect(deps.client.post).toHaveBeenCalledWith(
      CABINET_PAGE_PATH,
      expect.anything(),
      expect.objectContaining({ loading: false }),
    )
  })
})

describe('CabinetListController: tabs, status and search', () => {
  it('a tap on another tab reloads behind the loading page; the selected tab tapped again sends nothing', async () => {
    const { c, sent, answer, open } = setUp()
    await open()
    // Puts a row in the list first; otherwise the empty list after the tab change would prove
    // nothing.
    await answer(ok({ total: 1, items: rows(1) }))
    c.selectTab(0)
    expect(sent).toHaveLength(1)
    c.selectTab(5)
    // No reply has arrived yet, so the old row was cleared by the tap itself.
    expect(c.list.pageState.value).toBe(0)
    expect(c.list.rows.value).toEqual([])
    expect(sent[1]).toEqual({
      path: CABINET_MORE_LESS_PATH,
      body: expect.objectContaining({ page: 1, tabType: 2 }),
    })
  })

  // The picked index is also the status sent. Opening with status 3 makes both picks a real
  // change.
  it.each([
    ['"全部" shows "状态" unselected and sends 0', 0, '状态', false, 0],
    ['"仓储中" shows it selected and sends 2', 2, '仓储中', true, 2],
  ])('picking %s', async (_name, index, chip, selected, status) => {
    const { c, sent, deps, open } = setUp({ pickStatus: vi.fn(async () => index) })
    await open({ tabIndex: 0, status: 3 })
    c.searchFocus.hasFocus.value = true
    // Not awaited, since the reload's reply is never handed out here; the wait ends once the
    // second request is sent.
    void c.pickStatus()
    await vi.waitFor(() => expect(sent).toHaveLength(2))
    expect(deps.pickStatus).toHaveBeenCalledWith(expect.arrayContaining(['全部', '柜控']), '柜控')
    expect(c.searchFocus.hasFocus.value).toBe(false)
    expect([c.statusText.value, c.statusSelected.value]).toEqual([chip, selected])
    expect(sent.at(-1)?.body.status).toBe(status)
    expect(c.list.pageState.value).toBe(0)
  })

  it('closing the status picker without confirming changes nothing', async () => {
    // The default `pickStatus` fake answers undefined, which stands for a closed picker.
    const { c, sent, open } = setUp()
    await open({ tabIndex: 0, status: 2 })
    await c.pickStatus()
    expect([c.statusText.value, c.statusSelected.value, sent.length]).toEqual(['仓储中', true, 1])
  })

  // Outer blanks are trimmed, so a text of blanks searches for everything.
  it.each([
    ['  KQ2400 ', 'KQ2400'],
    ['   ', ''],
  ])('the search text %j is sent as %j', async (typed, sentKey) => {
    const { c, sent, answer, open } = setUp()
    await open()
    await answer(ok({ total: 1, items: rows(1) }))
    c.searchText.value = typed
    void c.search()
    expect(c.list.pageState.value).toBe(0)
    expect(sent.at(-1)?.body).toMatchObject({ page: 1, searchKey: sentKey })
  })
})

describe('CabinetListController: paging', () => {
  it('a short first page ends paging; a reply without total shows 0', async () => {
    const { c, sent, answer, open } = setUp()
    await open()
    // Seven rows are fewer than the page size of 10, so no further page is expected and `loadMore`
    // sends nothing.
    await answer(ok({ items: rows(7) }))
    expect(c.list.rows.value).toHaveLength(7)
    expect(c.list.total.value).toBe(0)
    expect(c.list.refresh.noMore.value).toBe(true)
    await c.list.loadMore()
    expect(sent).toHaveLength(1)
  })

  it('pull-up appends the next page; a reply without items adds no row and ends paging', async () => {
    const { c, sent, answer, open } = setUp()
    await open()
    await answer(ok({ total: 25, items: rows(10) }))
    // Kept as a promise: awaiting it before `answer` would wait for a reply that nobody has given.
    const more = c.list.loadMore()
    expect(sent[1].body.page).toBe(2)
    // The total of 25 still promises more rows than the 10 loaded, yet the missing items end
    // paging.
    await answer(ok({ total: 25 }))
    await more
    expect(c.list.rows.value).toHaveLength(10)
    expect(c.list.refresh.noMore.value).toBe(true)
  })

  it('an organisation change on page 3 reloads page 1 of the new organisation and renames the chip', async () => {
    const { c, sent, answer, open, switchOrg } = setUp()
    await open()
    await answer(ok({ total: 37, items: rows(10) }))
    // Pages 2 and 3 start at codes 11 and 21, which makes 30 rows before the switch.
    for (const from of [11, 21]) {
      const more = c.list.loadMore()
      await answer(ok({ total: 37, items: rows(10, from) }))
      await more
    }
    expect(c.list.rows.value).toHaveLength(30)
    switchOrg('上海运营中心')
    expect(c.orgText.value).toBe('上海运营中心')
    // Checked before the new reply: the switch itself must return the list to loading and ask for
    // page 1.
    expect(c.list.pageState.value).toBe(0)
    expect(sent.at(-1)?.body.page).toBe(1)
    // Codes from 100 on cannot be confused with the old rows, so the first code shows that the
    // list was replaced, not extended.
    await answer(ok({ total: 12, items: rows(10, 100) }))
    expect(c.list.rows.value.map((r) => r.cabinetId)[0]).toBe('KQ24000100')
    expect(c.list.rows.value).toHaveLength(10)
    expect(c.list.total.value).toBe(12)
  })

  it('a failed first page shows the failure page with the message; the retry loads page 1 again', async () => {
    const { c, sent, answer, open } = setUp()
    await open()
    await answer(failed())
    expect(c.list.pageState.value).toBe(2)
    // Not awaited, because its reply is only handed out two steps later.
    void c.list.retry()
    expect(sent.at(-1)?.body.page).toBe(1)
    await answer(ok({ total: 1, items: rows(1) }))
    expect(c.list.pageState.value).toBe(1)
  })

  it('a reply of the wrong shape is a failed page', async () => {
    const { c, answer, open } = setUp()
    await open()
    // The items are fine; the total given as text is enough to fail the page.
    await answer(ok({ total: '3', items: rows(1) }))
    expect(c.list.pageState.value).toBe(2)
  })

  it('a reply superseded by a newer load is dropped', async () => {
    const { c, answer, open } = setUp()
    await open()
    // Two requests now wait, tab 0's and tab 1's. The 500 row answers the older one and must not
    // appear; the 600 rows answer the newer.
    c.selectTab(1)
    await answer(ok({ total: 1, items: rows(1, 500) }))
    expect(c.list.rows.value).toEqual([])
    await answer(ok({ total: 2, items: rows(2, 600) }))
    expect(c.list.rows.value.map((r) => r.cabinetId)).toEqual(['KQ24000600', 'KQ24000601'])
  })

  it('after close a late reply changes nothing and the organisation listener is gone', async () => {
    const { c, answer, open, subscription, sent, switchOrg } = setUp()
    await open()
    c._runClose()
    // Answers the request that was still waiting when the screen closed.
    await answer(ok({ total: 5, items: rows(5) }))
    expect(c.list.rows.value).toEqual([])
    expect(c.list.pageState.value).toBe(0)
    expect(subscription.cancel).toHaveBeenCalled()
    switchOrg('华南大区')
    expect(sent).toHaveLength(1)
  })
})

describe('CabinetListController: card actions', () => {
  // A complete row whose single fields a case may override; `as never` lets this partial object
  // pass as the controller's row type.
  const row = (over: Record<string, unknown> = {}) =>
    ({
      cabinetId: 'H202401001',
      lng: 121.5905,
      lat: 31.2077,
      address: '上海市浦东新区张江路88号',
      ...over,
    }) as never

  it('a card tap opens the cabinet detail under a fresh tag when the bit is granted', () => {
    const { c, deps } = setUp()
    c.openDetail(row())
    // `randomId` is the fixed clock's value as text.
    expect(deps.toNamed).toHaveBeenCalledWith('cabinet-detail', {
      arguments: { cabinetId: 'H202401001', randomId: '1716171300000' },
    })
  })

  it('without the bit the tap opens nothing', () => {
    const { c, deps } = setUp({ permitted: vi.fn(() => false) })
    c.openDetail(row())
    expect(deps.permitted).toHaveBeenCalled()
    expect(deps.toNamed).not.toHaveBeenCalled()
  })

  // Coordinates given as texts reach navigation as numbers, and a missing address becomes "--".
  it.each([
    ['both coordinates', row(), [121.5905, 31.2077, '上海市浦东新区张江路88号']],
    [
      'coordinates as texts and no address',
      row({ lng: '113.95', lat: '22.54', address: undefined }),
      [113.95, 22.54, '--'],
    ],
  ])('the address tap with %s hands the place to navigation', (_name, r, call) => {
    const { c, deps } = setUp()
    c.navigateTo(r)
    expect(deps.navigate).toHaveBeenCalledWith(...call)
  })

  // A latitude of 0 is treated like a missing coordinate, so no navigation starts.
  it.each([
    ['a zero latitude', row({ lat: 0 })],
    ['no longitude', row({ lng: undefined })],
  ])('the address tap with %s shows "经纬度异常~"', (_name, r) => {
    const { c, deps } = setUp()
    c.navigateTo(r)
    expect(deps.toast).toHaveBeenCalledWith('经纬度异常~')
    expect(deps.navigate).not.toHaveBeenCalled()
  })
})

describe('the cabinet list route', () => {
  // Uses the registered route's own parser, so the rule is checked where navigation applies it.
  const parse = (raw: Record<string, unknown>) =>
    AppPages.routes.find((r) => r.name === '/cabinet-list')!.parse(raw)

  // An unreadable status falls back to 0, but a missing tab index or 6, one past the last tab,
  // throws.
  it('needs a tab index from 0 to 5 and reads any other status as none', () => {
    expect(parse({ tabIndex: 5, status: 'x' })).toEqual({ tabIndex: 5, status: 0 })
    expect(() => parse({ status: 0 })).toThrow()
    expect(() => parse({ tabIndex: 6, status: 0 })).toThrow()
  })
})
