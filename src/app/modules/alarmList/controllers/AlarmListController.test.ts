/*
 * Drives AlarmListController without a network, dialogs or a real clock, and checks the requests
 * it sends and the state it shows. setUp builds the controller on fakes whose requests wait in a
 * queue until a test answers them, so the state between request and reply can be examined. A test
 * usually opens the screen, answers the first page, acts, and then reads the next waiting body.
 * Actions that reload finish only after their page is answered, so they are started without an
 * await and settled first.
 */
import { describe, expect, it, vi } from 'vitest'
import { JavaBaseModel } from '@/app/model/JavaBaseModel'
import type { ScreenDeps } from '@/app/services/screenDeps'
import type { EventSubscription } from '@/app/util/EventUtils'
import { LocaPermissionUtil } from '@/app/util/LocaPermissionUtil'
import {
  ALARM_NAMES_PATH,
  ALARM_PAGE_PATH,
  AlarmListController,
  CLEAR_ALARM_PATH,
  type AlarmListExtra,
} from './AlarmListController'

/**
 * Code 200 counts as success and 500 as a refusal in these replies.
 */
const ok = (data: unknown) => new JavaBaseModel({ code: 200, message: '操作成功', data })
const failed = (message = '服务繁忙') => new JavaBaseModel({ code: 500, message })

/**
 * Index 1 gives id CA880101 and device KQ23001001; `over` replaces single fields.
 */
const row = (i: number, over: Record<string, unknown> = {}) => ({
  id: `CA${880100 + i}`,
  deviceId: `KQ230010${String(i).padStart(2, '0')}`,
  alarmName: '离线',
  status: '告警中',
  ...over,
})
/**
 * Makes n rows numbered from `from`, with a total that is independent of n: page(10, 34, 10) holds
 * rows 10 to 19 of 34.
 */
const page = (n: number, total = 34, from = 0) =>
  ok({ rows: Array.from({ length: n }, (_, i) => row(from + i)), total })

/**
 * A request that was sent but not yet answered; calling `resolve` is what lets the controller go
 * on.
 */
interface Pending {
  path: string
  body: Record<string, unknown>
  query?: Record<string, unknown>
  resolve(reply: JavaBaseModel): void
}

/**
 * Builds a fresh controller with its own queue and fakes; entries in `extra` win over the
 * defaults, because they are spread last.
 */
function setUp(extra: Partial<AlarmListExtra & ScreenDeps> = {}) {
  const pending: Pending[] = []
  // Both client methods end here. A POST records its data as `body`, while a GET records an empty
  // body and its parameters as `query`.
  const send = (path: string, body: Record<string, unknown>, query?: Record<string, unknown>) =>
    new Promise<JavaBaseModel>((resolve) => pending.push({ path, body, query, resolve }))
  const client = {
    postByJava: vi.fn((path: string, opts: { data?: unknown }) =>
      send(path, opts.data as Record<string, unknown>),
    ),
    getByJava: vi.fn((path: string, _loading: boolean, opts: { queryParameters?: Record<string, unknown> }) =>
      send(path, {}, opts.queryParameters),
    ),
  }
  let orgListener: (() => void) | undefined
  // Cancelling also drops the listener, so a later switchOrg would no longer reach the controller.
  const subscription: EventSubscription = { cancel: vi.fn(() => (orgListener = undefined)) }
  let org = { id: 1011 as number | undefined, name: '浦东新区运维组' }
  const deps = {
    client: client as unknown as ScreenDeps['client'],
    toast: vi.fn(),
    confirm: vi.fn(async () => true),
    toNamed: vi.fn(() => undefined) as unknown as ScreenDeps['toNamed'],
    pick: vi.fn(
      async (_items: readonly string[], _current: string): Promise<number | undefined> => undefined,
    ),
    pickRange: vi.fn(async (): Promise<Date[] | undefined> => undefined),
    orgText: () => org.name,
    orgId: () => org.id,
    onOrgChange: (l: () => void) => {
      orgListener = l
      return subscription
    },
    permitted: vi.fn((_bit: bigint) => true),
    // The fixed clock makes randomId predictable: the detail routes receive it as the text
    // 1716171300000.
    now: () => 1716171300000,
  }
  const c = new AlarmListController({ ...deps, ...extra })
  // A zero timer fires after the promise callbacks already queued, so the controller has run on to
  // its next wait when this resolves.
  const settle = () => new Promise((r) => setTimeout(r, 0))
  /** Answers the oldest request to `path` still waiting. */
  const answer = async (path: string, reply: JavaBaseModel) => {
    const i = pending.findIndex((p) => p.path === path)
    // Failing here names the path at once, instead of leaving the test to stumble over a later
    // assertion.
    if (i < 0) throw new Error(`no request to ${path} waiting`)
    // The request leaves the queue before it is resolved, so pages()[0] afterwards is the oldest
    // one still unanswered, typically the reload under test.
    pending.splice(i, 1)[0].resolve(reply)
    await settle()
  }
  const pages = () => pending.filter((p) => p.path === ALARM_PAGE_PATH)
  // Runs the screen's start in its real order, init before ready. On return one page request and
  // the name request are waiting.
  const open = async () => {
    c.onInit()
    c._runReady()
    await settle()
  }
  const switchOrg = (id: number | undefined, name: string) => {
    // The stored organisation must change before the listener runs, since the controller reads the
    // id anew while it builds the reload's body.
    org = { id, name }
    orgListener?.()
  }
  return { c, deps, pending, pages, answer, open, settle, subscription, switchOrg }
}

/**
 * The body of an untouched screen. Unset filters are explicit nulls, and the status is already
 * narrowed to active alarms.
 */
const FIRST = {
  page: 1,
  size: 10,
  deviceId: null,
  type: '电柜',
  alarmName: null,
  status: '告警中',
  startTime: null,
  endTime: null,
  orgIds: [1011],
}

describe('AlarmListController: the page request', () => {
  it('sends the first load when the screen is shown, keys in order with their nulls', async () => {
    const { c, pages, open } = setUp()
    c.onInit()
    // onInit alone asks for the alarm names and not for a page; that waits until the screen is
    // ready.
    expect(pages()).toHaveLength(0)
    await open()
    expect(pages()).toHaveLength(1)
    // toEqual ignores the order of keys, so the order is compared separately as two arrays.
    expect(Object.keys(pages()[0].body)).toEqual(Object.keys(FIRST))
    expect(pages()[0].body).toEqual(FIRST)
  })

  // Each case has a label, the action, and the fields in which the new body differs from FIRST.
  it.each<[string, (t: ReturnType<typeof setUp>) => Promise<void> | void, Record<string, unknown>]>([
    ['a blank search', (t) => void ((t.c.searchText.value = '   '), t.c.search()), { deviceId: null }],
    [
      'a search with blanks around it',
      (t) => void ((t.c.searchText.value = ' KQ23 '), t.c.search()),
      { deviceId: 'KQ23' },
    ],
    [
      '"所有"',
      (t) => {
        t.deps.pick.mockResolvedValueOnce(0)
        return t.c.pickStatus()
      },
      { status: null },
    ],
    [
      '"已解除"',
      (t) => {
        t.deps.pick.mockResolvedValueOnce(2)
        return t.c.pickStatus()
      },
      { status: '已解除' },
    ],
    [
      'one day',
      (t) => {
        // The month counts from 0, so this is 5 March 2024. A single date fills both ends of the
        // range with the same midnight.
        t.deps.pickRange.mockResolvedValueOnce([new Date(2024, 2, 5)])
        return t.c.pickTime()
      },
      { startTime: new Date(2024, 2, 5).getTime(), endTime: new Date(2024, 2, 5).getTime() },
    ],
    [
      'two days',
      (t) => {
        t.deps.pickRange.mockResolvedValueOnce([new Date(2024, 2, 5), new Date(2024, 2, 9)])
        return t.c.pickTime()
      },
      { startTime: new Date(2024, 2, 5).getTime(), endTime: new Date(2024, 2, 9).getTime() },
    ],
    ['the battery tab', (t) => t.c.selectTab(1), { type: '电池' }],
    ['no stored organisation', (t) => t.switchOrg(undefined, ''), { orgIds: [null] }],
  ])('%s reloads page 1 behind the loading page with its body', async (_label, act, change) => {
    const t = setUp()
    await t.open()
    await t.answer(ALARM_PAGE_PATH, page(10))
    // Not awaited yet: the action's promise may hang on the page reply, which is only given
    // further down.
    const done = act(t)
    await t.settle()
    // State 0 is the loading page; the ten earlier rows must be gone while the new filter's answer
    // is outstanding.
    expect(t.c.list.pageState.value).toBe(0)
    expect(t.c.list.rows.value).toEqual([])
    expect(t.pages()).toHaveLength(1)
    expect(t.pages()[0].body).toEqual({ ...FIRST, ...change })
    await t.answer(ALARM_PAGE_PATH, page(3))
    await done
    expect(t.c.list.rows.value).toHaveLength(3)
  })

  it('"所有" still draws the status chip as selected; the label and chip follow each pick', async () => {
    const t = setUp()
    await t.open()
    t.deps.pick.mockResolvedValueOnce(0)
    void t.c.pickStatus()
    await t.settle()
    // The picker receives the label in force before the pick, so it can open on that entry.
    expect(t.deps.pick).toHaveBeenCalledWith(['所有', '告警中', '已解除'], '告警中')
    expect([t.c.statusLabel.value, t.c.statusSelected.value]).toEqual(['所有', true])
    // The search box gave up its focus before the picker opened.
    expect(t.c.searchFocus.unfocusRequests.value).toBe(1)
  })

  it('one day shows the label 2024.3.5~2024.3.5 and selects the chip; reset clears both and reloads', async () => {
    const t = setUp()
    await t.open()
    await t.answer(ALARM_PAGE_PATH, page(10))
    t.deps.pickRange.mockResolvedValueOnce([new Date(2024, 2, 5)])
    void t.c.pickTime()
    await t.settle()
    expect([t.c.range.timeLabel.value, t.c.range.timeSelected.value]).toEqual(['2024.3.5~2024.3.5', true])
    await t.answer(ALARM_PAGE_PATH, page(2))
    // An answer of three dates acts as the reset: their values do not matter, and the range is
    // emptied.
    t.deps.pickRange.mockResolvedValueOnce([new Date(), new Date(), new Date()])
    void t.c.pickTime()
    await t.settle()
    // The single day chosen before comes back to the calendar as a pair with equal ends.
    expect(t.deps.pickRange).toHaveBeenLastCalledWith([new Date(2024, 2, 5), new Date(2024, 2, 5)])
    expect([t.c.range.timeLabel.value, t.c.range.timeSelected.value]).toEqual(['', false])
    expect(t.pages()[0].body).toMatchObject({ startTime: null, endTime: null })
  })

  // undefined is a closed calendar and [] one without dates; neither may disturb the rows or the
  // chip.
  it.each([[undefined], [[]]])(
    'a calendar answer of %j sends nothing and changes nothing',
    async (answer) => {
      const t = setUp()
      await t.open()
      await t.answer(ALARM_PAGE_PATH, page(10))
      t.deps.pickRange.mockResolvedValueOnce(answer as Date[] | undefined)
      await t.c.pickTime()
      expect(t.pages()).toHaveLength(0)
      expect(t.c.list.rows.value).toHaveLength(10)
      expect(t.c.range.timeSelected.value).toBe(false)
    },
  )

  it('the tab already shown does not reload; the other tab reloads once', async () => {
    const t = setUp()
    await t.open()
    await t.answer(ALARM_PAGE_PATH, page(10))
    t.c.selectTab(0)
    expect(t.pages()).toHaveLength(0)
    t.c.selectTab(1)
    // The second call finds tab 1 already shown, so one request is waiting and not two.
    t.c.selectTab(1)
    expect(t.pages()).toHaveLength(1)
  })

  it('an organisation switch after several pages reloads from page 1 with the new chip text', async () => {
    const t = setUp()
    await t.open()
    await t.answer(ALARM_PAGE_PATH, page(10))
    void t.c.list.loadMore()
    // Rows 10 to 19 join the first ten, so the list stands on page 2 when the organisation
    // changes.
    await t.answer(ALARM_PAGE_PATH, page(10, 34, 10))
    expect(t.c.list.rows.value).toHaveLength(20)
    t.switchOrg(1012, '闵行区运维组')
    expect(t.c.orgText.value).toBe('闵行区运维组')
    expect(t.pages()[0].body).toMatchObject({ page: 1, orgIds: [1012] })
  })
})

describe('AlarmListController: alarm names', () => {
  it('offers the names the server lists; a pick filters and selects the chip', async () => {
    const t = setUp()
    await t.open()
    await t.answer(ALARM_NAMES_PATH, ok(['多电', '少电', '离线']))
    t.deps.pick.mockResolvedValueOnce(2)
    void t.c.pickAlarmName()
    await t.settle()
    // The empty text is the current name, as none has been picked so far.
    expect(t.deps.pick).toHaveBeenCalledWith(['多电', '少电', '离线'], '')
    expect([t.c.alarmNameFilter.value, t.c.alarmNameSelected.value]).toEqual(['离线', true])
    // The first page was never answered and still waits at the front, so the reload is the last
    // entry.
    expect(t.pages().at(-1)?.body).toMatchObject({ alarmName: '离线' })
  })

  it('a failed name request leaves no names; the chip then tells there is nothing to pick', async () => {
    const t = setUp()
    await t.open()
    await t.answer(ALARM_NAMES_PATH, failed())
    expect(t.c.alarmNames.value).toEqual([])
    await t.c.pickAlarmName()
    expect(t.deps.pick).not.toHaveBeenCalled()
    expect(t.deps.toast).toHaveBeenCalledWith('暂无可选的告警名称~')
  })
})

describe('AlarmListController: clearing and device taps', () => {
  it('cancelling the confirmation sends nothing', async () => {
    const t = setUp({ confirm: vi.fn(async () => false) })
    await t.open()
    // Awaiting directly is possible because a refused confirmation ends the call before any
    // request.
    await t.c.unAlarm('CA880101')
    expect(t.pending.some((p) => p.path === CLEAR_ALARM_PATH)).toBe(false)
  })

  it('a successful clear toasts and reloads page 1 behind the rows', async () => {
    const t = setUp()
    await t.open()
    await t.answer(ALARM_PAGE_PATH, page(10))
    void t.c.unAlarm('CA880101')
    await t.settle()
    expect(t.deps.confirm).toHaveBeenCalledWith({ title: '提示', message: '是否解除此次告警?' })
    expect(t.pending.find((p) => p.path === CLEAR_ALARM_PATH)?.query).toEqual({ id: 'CA880101' })
    await t.answer(CLEAR_ALARM_PATH, ok(null))
    expect(t.deps.toast).toHaveBeenCalledWith('告警解除成功~')
    // State 1 means the rows stay on show: a reload after clearing must not fall back to the
    // loading page as a filter change does.
    expect(t.c.list.pageState.value).toBe(1)
    expect(t.c.list.rows.value).toHaveLength(10)
    expect(t.pages()[0].body).toMatchObject({ page: 1 })
  })

  it('a failed clear does not reload', async () => {
    const t = setUp()
    await t.open()
    await t.answer(ALARM_PAGE_PATH, page(10))
    // A row without an id still sends the parameter, as an empty text.
    void t.c.unAlarm(undefined)
    await t.settle()
    expect(t.pending.find((p) => p.path === CLEAR_ALARM_PATH)?.query).toEqual({ id: '' })
    await t.answer(CLEAR_ALARM_PATH, failed('告警不存在'))
    expect(t.pages()).toHaveLength(0)
    expect(t.deps.toast).not.toHaveBeenCalledWith('告警解除成功~')
  })

  // The tab decides the permission bit, the route and the name under which the device code is
  // passed on.
  it.each([
    [0, LocaPermissionUtil.STATUS_MENUCABINETMG, 'cabinet-detail', { cabinetId: 'KQ23001001' }],
    [1, LocaPermissionUtil.STATUS_MENUBATTERYMG, 'battery-list-detail', { sn: 'KQ23001001' }],
  ])('a device-code tap on tab %i tests its bit and opens its detail', async (tab, bit, route, args) => {
    const t = setUp()
    await t.open()
    t.c.selectTab(tab)
    t.c.openDevice(row(1, { deviceId: 'KQ23001001' }) as never)
    expect(t.deps.permitted).toHaveBeenCalledWith(bit)
    expect(t.deps.toNamed).toHaveBeenCalledWith(route, { arguments: { ...args, randomId: '1716171300000' } })
    t.deps.permitted.mockReturnValue(false)
    t.c.openDevice(row(1) as never)
    // The count stays at one, so the refused second tap opened nothing.
    expect(t.deps.toNamed).toHaveBeenCalledTimes(1)
  })

  it('the reset jump opens the cabinet on either tab after the cabinet-management test', async () => {
    const t = setUp()
    await t.open()
    // On the battery tab a device tap would open the battery's detail; the reset jump must still
    // lead to the cabinet.
    t.c.selectTab(1)
    t.c.openReset(row(1, { deviceId: 'KQ23001001', alarmName: '多电' }) as never)
    expect(t.deps.permitted).toHaveBeenCalledWith(LocaPermissionUtil.STATUS_MENUCABINETMG)
    expect(t.deps.toNamed).toHaveBeenCalledWith('cabinet-detail', {
      arguments: { cabinetId: 'KQ23001001', randomId: '1716171300000' },
    })
    t.deps.permitted.mockReturnValue(false)
    t.c.openReset(row(1) as never)
    expect(t.deps.toNamed).toHaveBeenCalledTimes(1)
  })
})

describe('AlarmListController: paging and closing', () => {
  it('a short page ends paging; a failed page 1 shows the failure page', async () => {
    const t = setUp()
    await t.open()
    // Four rows out of a total of four leave nothing further to load.
    await t.answer(ALARM_PAGE_PATH, page(4, 4))
    expect(t.c.list.refresh.noMore.value).toBe(true)
    expect(t.c.list.total.value).toBe(4)
    void t.c.search()
    await t.answer(ALARM_PAGE_PATH, failed())
    // State 2 is the failure page.
    expect(t.c.list.pageState.value).toBe(2)
  })

  it('a reply that arrives after the screen closed changes nothing; the subscription ends', async () => {
    const t = setUp()
    await t.open()
    t.c._runClose()
    expect(t.subscription.cancel).toHaveBeenCalled()
    // Both requests were sent before closing, and their late answers must leave rows and names as
    // they were.
    await t.answer(ALARM_PAGE_PATH, page(10))
    await t.answer(ALARM_NAMES_PATH, ok(['多电']))
    expect(t.c.list.rows.value).toEqual([])
    expect(t.c.alarmNames.value).toEqual([])
  })
})
