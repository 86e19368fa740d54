/*
 * Runs the home dashboard's controller against a routed fake server, an in-memory store and a
 * stopped clock, and checks what it shows, stores, sends and opens. A test usually seeds the
 * store, lets started() create and initialise the controller and settle its replies, then acts on
 * it and settles again. The recorded requests serve as evidence too: their order, bodies and
 * number show which loads depend on others and which must not be repeated. The store, the event
 * bus and the overlay are shared by the whole app, so the hooks reset the store and overlay before
 * a test and close its controllers afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openMemoryStore } from '@/app/services/netTestKit'
import type { GuideKey } from '@/app/widgets/guide/GuideKey'
import { EventUtils, onOrgChangeEvent } from '@/app/util/EventUtils'
import { LocaPermissionUtil, type PermissionName } from '@/app/util/LocaPermissionUtil'
import { SPUtil } from '@/app/util/SPUtil'
import { KQOverlay } from '@/app/widgets/overlay'
import { deferred, java, net, routedClient, type Answer } from '@/app/services/routedClient'
import { fetchDashboardAhead } from '../model/dashboardReads'
import { NetHttpsClient } from '@/app/services/NetHttpsClient'
import {
  ALARM_PAGE_PATH,
  DEVICE_COUNT_PATH,
  HOME_COUNT_PATH,
  HomeController,
  SET_ORG_PATH,
  USER_INFO_PATH,
  type HomeEntry,
  type HomeDeps,
} from './HomeController'
import { createPageStackFake } from '@/app/services/pageStackFake'

const PROFILE = {
  account: '13800000001',
  realName: '张运维',
  accountType: 777,
  wechatUserId: 'wx-zhangyunwei',
  orgId: 1,
  orgName: '熠川新能源',
}

// Controllers of earlier tests would still hear the app-wide event bus.
const live: HomeController[] = []
/**
 * The instant is fixed at UTC+8, while the controller reads local hours and calendar days. The
 * expected greetings, stamps and dates therefore need a test process whose local time has that
 * offset.
 */
const at = (local: string) => vi.setSystemTime(new Date(`${local}+08:00`))
/**
 * Runs timers already due and lets waiting promise callbacks go on, without moving the clock.
 * Date.now() is the same before and after, which the time stamp and randomId checks rely on.
 */
const settle = () => vi.advanceTimersByTimeAsync(0)

function grant(...bits: PermissionName[]): Promise<void> {
  // The permission constants are bigints, so the fold starts at 0n; a plain 0 could not be
  // combined with them.
  return LocaPermissionUtil.storeBits(bits.reduce((all, b) => all | LocaPermissionUtil[b], 0n))
}

function setUp(handlers: Record<string, (req: { body: unknown }) => Answer> = {}) {
  // A test's handlers are spread last and replace the default for the same path. SET_ORG_PATH has
  // no default here, yet its reply counts as a success: the counters load only after that.
  const server = routedClient({
    [USER_INFO_PATH]: () => net(PROFILE),
    [DEVICE_COUNT_PATH]: () => net({ siteCount: 128, cabinetSumCount: 342, chanageSuccessrate: 97.6 }),
    [HOME_COUNT_PATH]: () => net({ yesterdayNewRentCount: 42 }),
    [ALARM_PAGE_PATH]: () => java({ rows: [], total: 0 }),
    ...handlers,
  })
  const stack = createPageStackFake()
  const opened = stack.opened
  const toasts: string[] = []
  const guides: Array<readonly GuideKey[]> = []
  // A bare object is enough for the shell's keys, because the controller only passes them on to
  // startGuide and never reads them.
  const shellKey = (title: string) => ({ title, description: '', el: { value: null } }) as unknown as GuideKey
  const shell = {
    scanGuideKey: shellKey('scan'),
    nearGuideKey: shellKey('near'),
    businessGuideKey: shellKey('business'),
    drawerOpened: 0,
    openDrawer() {
      this.drawerOpened++
    },
    startGuide: async (steps: readonly GuideKey[]) => void guides.push(steps),
  }
  // Holds the callback the controller registers in onInit. Unsubscribing sets it back to null, so
  // a return to the foreground after closing calls nothing.
  let foreground: (() => void) | null = null
  let versionChecks = 0
  const services: HomeDeps = {
    now: () => Date.now(),
    ...stack.deps,
    toast: (t) => void toasts.push(t),
    // Tests the real stored bits, but without the showDialog option of the default dependency.
    permitted: (bit) => LocaPermissionUtil.isStatusEnabled(LocaPermissionUtil[bit]),
    shell: () => shell,
    checkVersion: () => void versionChecks++,
    onForeground: (fn) => {
      foreground = fn
      return () => (foreground = null)
    },
  }
  const c = new HomeController(services)
  live.push(c)
  return {
    c,
    server,
    opened,
    toasts,
    guides,
    shell,
    foreground: () => foreground?.(),
    versionChecks: () => versionChecks,
  }
}

/** Creates and initialises the controller, then lets every reply arrive. */
async function started(handlers?: Parameters<typeof setUp>[0]) {
  const t = setUp(handlers)
  t.c.onInit()
  // Marks the dashboard as drawn. Without this step the first-run guide would wait forever on its
  // promise, even with the profile loaded.
  t.c._runReady()
  await settle()
  return t
}

beforeEach(async () => {
  vi.useFakeTimers()
  at('2024-03-10T09:30:00')
  // A new store for each test keeps an organisation, permission bits or guide flag from leaking
  // into the next one; several tests expect keys to be undefined at the start.
  await openMemoryStore()
  KQOverlay.resetForTest()
})
afterEach(() => {
  // splice(0) empties the list while handing back its controllers, so none is carried into the
  // next test. Some tests have closed theirs already; onClose allows for that by clearing its
  // subscriptions once cancelled.
  for (const c of live.splice(0)) c._runClose()
  vi.useRealTimers()
})

describe('the greeting', () => {
  // The times sit on both sides of each change of word. For example, 06:59 has hour 6 and still
  // passes the "hour <= 6" test, while 07:00 has hour 7 and falls through to the next word.
  it.each([
    ['00:00', '早上'],
    ['06:59', '早上'],
    ['07:00', '上午'],
    ['10:59', '上午'],
    ['11:00', '中午'],
    ['12:59', '中午'],
    ['13:00', '下午'],
    ['18:59', '下午'],
    ['19:00', '晚上'],
    ['23:59', '晚上'],
  ])('at %s local time is "%s"', async (time, word) => {
    // The clock must be set before the controller starts, since onInit works out the greeting once
    // and keeps it.
    at(`2024-03-10T${time}:00`)
    const { c } = await started()
    expect(c.greeting).toBe(word)
    expect(c.greetingText).toBe(`亲爱的运维人员--张运维,${word}好~`)
  })
})

describe('the profile', () => {
  it('is shown and stored for the rest of the app', async () => {
    const { c } = await started()
    expect(c.realName.value).toBe('张运维')
    expect(c.account).toBe('13800000001')
    expect(c.wecomBound.value).toBe(true)
    expect(SPUtil.getString('KEY_PHONE')).toBe('13800000001')
    expect(SPUtil.getString('KEY_NAME')).toBe('张运维')
    expect(SPUtil.getString('KEY_WECHATID')).toBe('wx-zhangyunwei')
    expect(SPUtil.getInt('KEY_ACCOUNTTYPE')).toBe(777)
  })

  it('without an account or WeCom user stores empty texts and shows the account unbound', async () => {
    // The missing WeCom user has to decode to an empty text, because the account counts as bound
    // whenever that field differs from ''. The missing account becomes null on the controller but
    // '' in the store.
    const { c } = await started({ [USER_INFO_PATH]: () => net({ realName: '李巡检', accountType: 777 }) })
    expect(c.account).toBeNull()
    expect(c.wecomBound.value).toBe(false)
    expect(SPUtil.getString('KEY_PHONE')).toBe('')
    expect(SPUtil.getString('KEY_WECHATID')).toBe('')
  })

  it.each([
    [555, '系统切换人员'],
    [666, '专属VIP'],
    [777, '运维人员'],
    [888, '系统管理员'],
    [999, '超级管理员'],
  ])('with account type %i is labelled "%s"', async (accountType, label) => {
    const { c } = await started({ [USER_INFO_PATH]: () => net({ ...PROFILE, accountType }) })
    expect(c.roleLabel.value).toBe(label)
  })

  it('with an unknown account type keeps the label it had', async () => {
    let accountType = 888
    // The handler reads the variable at request time, so the second load gets 1000. That number
    // has no label, so roleLabelOf falls back to the one passed in, while the raw number is stored
    // all the same.
    const { c } = await started({ [USER_INFO_PATH]: () => net({ ...PROFILE, accountType }) })
    accountType = 1000
    void c.initData()
    await settle()
    expect(c.roleLabel.value).toBe('系统管理员')
    expect(SPUtil.getInt('KEY_ACCOUNTTYPE')).toBe(1000)
  })

  // A refused reply returns before applyProfile, the only place that stores the profile and asks
  // for the guide. That is why the guide flag stays unset and the guide can still run after a
  // later successful load.
  it('that fails shows its message and changes nothing', async () => {
    const { c, toasts, guides } = await started({ [USER_INFO_PATH]: () => net(null, 500, '服务繁忙') })
    expect(toasts).toEqual(['服务繁忙'])
    expect(c.realName.value).toBe('')
    expect(SPUtil.getString('KEY_NAME')).toBeUndefined()
    expect(guides).toHaveLength(0)
    expect(SPUtil.getBool('KEY_INTO_UNFIRST')).toBeUndefined()
  })

  it('of the wrong shape is reported and stores nothing', async () => {
    // The reply is a success, but the text '777' where a number belongs makes the decoding fail.
    // The whole profile is then dropped, valid name included, and the controller's own message is
    // shown instead of the server's.
    const { toasts } = await started({ [USER_INFO_PATH]: () => net({ ...PROFILE, accountType: '777' }) })
    expect(toasts).toEqual(['用户信息读取失败,请下拉刷新重试~'])
    expect(SPUtil.getString('KEY_NAME')).toBeUndefined()
  })
})

describe('the default organisation', () => {
  it("is the user's own one when none is stored, and is sent before the counters load", async () => {
    const { c, server } = await started()
    expect(SPUtil.getInt('KEY_HOMEORG_ORGID')).toBe(1)
    expect(SPUtil.getString('KEY_HOMEORG_TEXT')).toBe('熠川新能源')
    expect(SPUtil.getStringList('KEY_HOMEORG_SELECTED')).toEqual(['熠川新能源', '全部', '全部', '--'])
    expect(c.orgText.value).toBe('熠川新能源')
    expect(server.to(SET_ORG_PATH).map((r) => r.body)).toEqual([{ orgId: 1 }])
    const order = server.requests.map((r) => r.path)
    // The counter requests carry no organisation id themselves; setOrgId waits for the server to
    // accept the organisation and only then starts them.
    expect(order.indexOf(SET_ORG_PATH)).toBeLessThan(order.indexOf(DEVICE_COUNT_PATH))
    expect(c.deviceModel.value.siteCount).toBe(128)
    expect(c.countModel.value.yesterdayNewRentCount).toBe(42)
  })

  it('never replaces a stored organisation', async () => {
    await SPUtil.setInt('KEY_HOMEORG_ORGID', 5)
    await SPUtil.setString('KEY_HOMEORG_TEXT', '上海运营中心')
    const { c, server } = await started({ [USER_INFO_PATH]: () => net({ ...PROFILE, orgId: 9 }) })
    // A single body proves two things: the stored 5 was sent from onInit, and the profile's 9 did
    // not cause a second selection.
    expect(server.to(SET_ORG_PATH).map((r) => r.body)).toEqual([{ orgId: 5 }])
    expect(SPUtil.getInt('KEY_HOMEORG_ORGID')).toBe(5)
    expect(c.orgText.value).toBe('上海运营中心')
  })

  it.each([
    ['an empty name', { orgName: '' }],
    ['a blank name', { orgName: '  ' }],
    ['the id 0', { orgId: 0 }],
    ['no id', { orgId: undefined }],
  ])('is not taken from a profile with %s, and no counters load', async (_label, change) => {
    // An undefined orgId in the change still overwrites the one from PROFILE, which gives the "no
    // id" case. With no organisation chosen, setOrgId is not called, and the counters start only
    // from there.
    const { c, server } = await started({ [USER_INFO_PATH]: () => net({ ...PROFILE, ...change }) })
    expect(SPUtil.getInt('KEY_HOMEORG_ORGID')).toBeUndefined()
    expect(server.to(SET_ORG_PATH)).toHaveLength(0)
    expect(server.to(DEVICE_COUNT_PATH)).toHaveLength(0)
    expect(c.orgText.value).toBe('--')
  })

  it.each([0, -1])('treats a stored id of %i as no organisation', async (id) => {
    await SPUtil.setInt('KEY_HOMEORG_ORGID', id)
    const { server } = await started()
    expect(server.to(SET_ORG_PATH).map((r) => r.body)).toEqual([{ orgId: 1 }])
    // The badge request leaves from onInit, before the profile has supplied organisation 1. The
    // unusable stored id is therefore sent as null, not as 0 or -1.
    expect(server.to(ALARM_PAGE_PATH)[0].body).toMatchObject({ orgIds: [null] })
  })

  it('whose selection fails leaves the counters unloaded', async () => {
    const { c, toasts, server } = await started({ [SET_ORG_PATH]: () => net(null, 400, '所选组织不存在') })
    expect(toasts).toEqual(['所选组织不存在'])
    expect(server.to(DEVICE_COUNT_PATH)).toHaveLength(0)
    expect(c.deviceModel.value.siteCount).toBeUndefined()
  })
})

describe('the first reads, sent ahead while the start screen shows', () => {
  // The alarm page is not among the reads sent ahead; the dashboard requests it itself when it
  // starts.
  const reads = [USER_INFO_PATH, SET_ORG_PATH, DEVICE_COUNT_PATH, HOME_COUNT_PATH]

  it.each([
    ["the user's own organisation", undefined, 1],
    ['a stored organisation', 5, 5],
  ])('with %s are each sent once and shown by the dashboard', async (_, stored, orgId) => {
    if (stored !== undefined) await SPUtil.setInt('KEY_HOMEORG_ORGID', stored)
    // The fake server has to be in place before the reads are sent ahead, so that it answers and
    // records them. The controller exists by now but stays idle until onInit.
    const t = setUp()
    await fetchDashboardAhead(NetHttpsClient.instance)
    await settle()
    expect(t.server.requests.map((r) => r.path).sort()).toEqual([...reads].sort())
    t.c.onInit()
    await settle()
    // Still one request per path after the dashboard has started: it took over the replies already
    // fetched. A second request here would mean the early reads were wasted.
    for (const path of reads) expect(t.server.to(path)).toHaveLength(1)
    expect(t.server.to(SET_ORG_PATH)[0].body).toEqual({ orgId })
    // The period read ahead must be the one the dashboard opens with, or its reply would not fit
    // the dashboard's first request.
    expect(t.server.to(HOME_COUNT_PATH)[0].body).toEqual({ type: 0 })
    expect(t.c.realName.value).toBe('张运维')
    expect(t.c.deviceModel.value.siteCount).toBe(128)
    expect(t.c.countModel.value.yesterdayNewRentCount).toBe(42)
    expect(SPUtil.getInt('KEY_HOMEORG_ORGID')).toBe(orgId)
  })

  it('stop at a refused organisation, and the dashboard shows the refusal as it would its own', async () => {
    const t = setUp({ [SET_ORG_PATH]: () => net(null, 400, '所选组织不存在') })
    await fetchDashboardAhead(NetHttpsClient.instance)
    t.c.onInit()
    await settle()
    // The refusal itself is handed over as well: the dashboard shows its message without asking
    // again, and like the early reads it goes no further to the counters.
    expect(t.server.to(SET_ORG_PATH)).toHaveLength(1)
    expect(t.server.to(DEVICE_COUNT_PATH)).toHaveLength(0)
    expect(t.toasts).toEqual(['所选组织不存在'])
  })

  it('that arrive while the dashboard already waits for them are taken, not sent again', async () => {
    const profile = deferred<Answer>()
    const t = setUp({ [USER_INFO_PATH]: () => profile.promise })
    // Not awaited yet, because the profile reply is still held back and this promise could not
    // finish. The dashboard starts in between, while that request is under way.
    const ahead = fetchDashboardAhead(NetHttpsClient.instance)
    t.c.onInit()
    profile.resolve(net(PROFILE))
    await ahead
    await settle()
    for (const path of reads) expect(t.server.to(path)).toHaveLength(1)
    expect(t.c.deviceModel.value.siteCount).toBe(128)
  })
})

describe('the device counters', () => {
  it('note the local time they arrived and take the success rate for the number and the ring', async () => {
    at('2024-03-05T08:04:09')
    const { c } = await started()
    // Month, day, hour, minute and second all have one digit here, so the stamp also shows the
    // zero padding.
    expect(c.countTime.value).toBe('2024-03-05 08:04:09')
    expect(c.successRate.value).toBe(97.6)
    expect(c.successRateRing.value).toBe(97.6)
    expect(c.refreshController.refreshOutcome.value).toBe('success')
  })

  it('without a success rate set both rates to 0', async () => {
    const { c } = await started({ [DEVICE_COUNT_PATH]: () => net({ siteCount: 3 }) })
    expect(c.successRate.value).toBe(0)
    expect(c.successRateRing.value).toBe(0)
  })

  it.each([
    ['a refusal', net(null, 500, '服务繁忙')],
    ['a dropped connection', 'network'],
    ['a malformed reply', net({ siteCount: '128' })],
  ])('after %s keep the previous values and end the refresh as failed', async (_label, answer) => {
    // The first load must succeed to give values worth keeping; the variable is then swapped so
    // that only the pull-down meets the bad answer.
    let reply: Answer = net({ siteCount: 128, chanageSuccessrate: 90 })
    const { c, toasts } = await started({ [DEVICE_COUNT_PATH]: () => reply })
    reply = answer
    c.onRefresh()
    await settle()
    expect(c.deviceModel.value.siteCount).toBe(128)
    expect(c.successRate.value).toBe(90)
    expect(c.refreshController.refreshOutcome.value).toBe('failed')
    // Failed counters show up only through the refresh outcome. Their replies are decoded with
    // showMessage off, so no toast appears.
    expect(toasts).toEqual([])
  })

  it('end the refresh as failed when the period counts fail', async () => {
    // The device counters succeed and report a success to the same refresh controller. The period
    // counts report only failures, and that failure must be the outcome left standing.
    const { c } = await started({ [HOME_COUNT_PATH]: () => 'network' })
    expect(c.refreshController.refreshOutcome.value).toBe('failed')
  })

  it('that arrive after the page closed change nothing', async () => {
    const late = deferred<Answer>()
    const { c } = await started({ [DEVICE_COUNT_PATH]: () => late.promise })
    // Closing comes while the reply is still held back. After its await the controller finds
    // itself closed and returns before touching the model or the time stamp.
    c._runClose()
    late.resolve(net({ siteCount: 7 }))
    await settle()
    expect(c.deviceModel.value.siteCount).toBeUndefined()
    expect(c.countTime.value).toBe('')
  })
})

describe('the alarm badge', () => {
  // The rows decide whether there is a badge at all, and the total gives its number. A total of 7
  // with empty or absent rows yields 0; with one row it yields 7.
  it.each([
    [{ rows: [], total: 7 }, 0],
    [{ rows: [{ id: 1 }], total: 7 }, 7],
    [{ total: 7 }, 0],
  ])('from %j is %i', async (data, badge) => {
    const { c } = await started({ [ALARM_PAGE_PATH]: () => java(data) })
    expect(c.alarmCount.value).toBe(badge)
  })

  it('asks for the batteries in alarm of the stored organisation only', async () => {
    await SPUtil.setInt('KEY_HOMEORG_ORGID', 101)
    const { server } = await started()
    // One row is all the badge needs: it shows that the page is not empty, and the number comes
    // from the total.
    expect(server.to(ALARM_PAGE_PATH)[0].body).toEqual({ page: 1, size: 1, status: '告警中', orgIds: [101] })
  })

  it('keeps its number when the reply fails', async () => {
    let reply: Answer = java({ rows: [{}], total: 4 })
    const { c } = await started({ [ALARM_PAGE_PATH]: () => reply })
    reply = java(null, 500, '服务异常')
    await c.initWarningIcon()
    expect(c.alarmCount.value).toBe(4)
  })
})

describe('the first-run guide', () => {
  it('runs once after the profile: the user row, the organisation, then the shell steps', async () => {
    const { c, guides } = await started()
    expect(guides).toHaveLength(1)
    const [greeting, org, scan, near, business] = guides[0]
    expect(greeting.description).toBe('亲爱的运维人员--张运维,上午好~')
    expect(org).toBe(c.orgKey)
    expect([scan.title, near.title, business.title]).toEqual(['scan', 'near', 'business'])
    expect(SPUtil.getBool('KEY_INTO_UNFIRST')).toBe(true)
    // The profile came before the user row was built: the greeting step frames the row once it is.
    expect(greeting.el.value).toBeNull()
    const row = document.createElement('div')
    c.greetingKey.bind(row)
    // The guide's greeting step is a new key made with the text filled in, but it shares the
    // element holder of greetingKey. Binding the row to the anchor therefore reaches the step
    // after the guide has started.
    expect(greeting.el.value).toBe(row)

    // By now the stored flag is set, so a second profile load returns before asking for the guide.
    void c.initData()
    await settle()
    expect(guides).toHaveLength(1)
  })

  it('waits for the dashboard to be drawn when the profile comes first, and runs once', async () => {
    const t = setUp()
    t.c.onInit()
    await settle()
    // The guide flag is not stored yet, so this second load asks for the guide again while the
    // first request still waits for the drawing. The controller's guideAsked field is what keeps
    // it from running twice.
    void t.c.initData()
    await settle()
    expect(t.guides).toHaveLength(0)
    t.c._runReady()
    await settle()
    expect(t.guides).toHaveLength(1)
  })

  it('does not run once it was shown', async () => {
    await SPUtil.setBool('KEY_INTO_UNFIRST', true)
    const { guides } = await started()
    expect(guides).toHaveLength(0)
  })
})

describe('an organisation change', () => {
  it('reloads the counters of the selected period and the alarm badge, not the profile', async () => {
    const { c, server } = await started()
    // Moving off the first period beforehand makes the check meaningful: the reload has to use the
    // selected period 2, not fall back to 0.
    c.selectPeriod(2)
    await settle()
    const before = server.requests.length
    EventUtils.instance.fire(new onOrgChangeEvent())
    // The name is written after the event is fired and must still be shown. The listener reads it
    // from the store, so it has to run later than the fire() call itself.
    await SPUtil.setString('KEY_HOMEORG_TEXT', '杭州运营中心')
    await settle()
    const paths = server.requests.slice(before).map((r) => r.path)
    // Neither the profile nor SET_ORG_PATH appears: the listener reloads the counters directly and
    // does not select the organisation again.
    expect(paths.sort()).toEqual([ALARM_PAGE_PATH, DEVICE_COUNT_PATH, HOME_COUNT_PATH].sort())
    expect(server.to(HOME_COUNT_PATH).at(-1)?.body).toEqual({ type: 2 })
    expect(c.orgText.value).toBe('杭州运营中心')
  })

  it('is no longer heard once the page closed', async () => {
    const { c, server } = await started()
    c._runClose()
    const before = server.requests.length
    EventUtils.instance.fire(new onOrgChangeEvent())
    await settle()
    expect(server.requests.length).toBe(before)
  })
})

describe('the period selector', () => {
  it('without an organisation shows a toast, sends nothing and still moves', async () => {
    // An id of 0 is no usable default, so nothing is stored and the controller runs on without an
    // organisation.
    const { c, toasts, server } = await started({ [USER_INFO_PATH]: () => net({ ...PROFILE, orgId: 0 }) })
    c.selectPeriod(1)
    await settle()
    expect(toasts).toEqual(['暂未选择归属地~'])
    expect(server.to(HOME_COUNT_PATH)).toHaveLength(0)
    expect(c.periodIndex.value).toBe(1)
  })

  it('with an organisation loads the period under the loading overlay', async () => {
    const hold = deferred<Answer>()
    const { c, server } = await started()
    // Replaced only after the start, so the first load completes normally and just the tapped
    // period is held back, long enough to see the overlay.
    server.on(HOME_COUNT_PATH, () => hold.promise)
    c.selectPeriod(3)
    await settle()
    expect(server.to(HOME_COUNT_PATH).at(-1)?.body).toEqual({ type: 3 })
    expect(KQOverlay.state).toMatchObject({ kind: 'loading', text: '数据加载中...' })
    hold.resolve(net({ yesterdayNewRentCount: 1254 }))
    await settle()
    expect(KQOverlay.isShow).toBe(false)
    expect(c.countModel.value.yesterdayNewRentCount).toBe(1254)
  })
})

describe('the entries', () => {
  const userNew = async (period: number, now: string) => {
    at(now)
    await grant('STATUS_USEROPUSERLIST')
    const t = await started()
    // Set directly instead of through selectPeriod, so no counts are requested; only the dates
    // worked out at the tap matter here.
    t.c.periodIndex.value = period
    t.c.openEntry('userNew')
    return t.opened[0]
  }
  const day = (y: number, m: number, d: number, prefix: 'begin' | 'end') => ({
    [`${prefix}Year`]: y,
    [`${prefix}Month`]: m,
    [`${prefix}Day`]: d,
  })

  // Ranges include today: seven days ending on 10 March begin 6 days back, on the 4th. Thirty days
  // begin 29 back: 10 of them reach 29 February in 2024 and 19 more the 10th, whereas in 2023 the
  // same steps end on 9 February. Half past midnight on the 10th is still the 9th in UTC, so that
  // row fails if UTC days are used.
  it.each([
    ['近7天', 2, '2024-03-10T09:30:00', day(2024, 3, 4, 'begin'), day(2024, 3, 10, 'end')],
    ['近30天 in a leap year', 3, '2024-03-10T09:30:00', day(2024, 2, 10, 'begin'), day(2024, 3, 10, 'end')],
    ['近30天', 3, '2023-03-10T09:30:00', day(2023, 2, 9, 'begin'), day(2023, 3, 10, 'end')],
    ['昨日 on 1 March', 0, '2023-03-01T09:30:00', day(2023, 2, 28, 'begin'), day(2023, 2, 28, 'end')],
    ['昨日 on 1 January', 0, '2024-01-01T12:00:00', day(2023, 12, 31, 'begin'), day(2023, 12, 31, 'end')],
    [
      '今日 just after local midnight',
      1,
      '2024-03-10T00:30:00',
      day(2024, 3, 10, 'begin'),
      day(2024, 3, 10, 'end'),
    ],
    [
      '昨日 just before local midnight',
      0,
      '2024-03-10T23:59:00',
      day(2024, 3, 9, 'begin'),
      day(2024, 3, 9, 'end'),
    ],
  ])('with %s hand the user list the local calendar days', async (_label, period, now, begin, end) => {
    expect(await userNew(period, now)).toEqual([
      'user-list',
      { tabIndex: 6, hasDate: true, ...begin, ...end },
    ])
  })

  // cabinetOffline and cabinetControl share one bit and route and differ only in tab and status.
  // userRenting opens the user list without any dates, since it is not marked as dated.
  it.each<[HomeEntry, PermissionName, string, unknown]>([
    ['station', 'STATUS_HOMESTATIONCLICK', 'station-list', undefined],
    ['cabinetOffline', 'STATUS_HOMECABINETCLICK', 'cabinet-list', { tabIndex: 2, status: 0 }],
    ['cabinetControl', 'STATUS_HOMECABINETCLICK', 'cabinet-list', { tabIndex: 0, status: 3 }],
    ['batteryOther', 'STATUS_HOMEBATTERYCLICK', 'battery-list', { tabIndex: 7 }],
    ['alarm', 'STATUS_HOMEWARNINGCLICK', 'alarm-list', undefined],
    ['userRenting', 'STATUS_USEROPUSERLIST', 'user-list', { tabIndex: 1, hasDate: false }],
  ])(
    '"%s" with %s opens %s with its filter, and without the bit opens nothing',
    async (entry, bit, route, args) => {
      const t = await started()
      t.c.openEntry(entry)
      expect(t.opened).toEqual([])
      // The bit is tested at the moment of the tap, so granting it now works on the controller
      // that has just refused.
      await grant(bit)
      t.c.openEntry(entry)
      expect(t.opened).toEqual([[route, args]])
    },
  )

  it('the success ring opens the swap records behind their own permission, with a fresh tag', async () => {
    const t = await started()
    t.c.openEntry('successRate')
    expect(t.opened).toEqual([])
    await grant('STATUS_USEROPSWBATTERYLIST')
    t.c.openEntry('successRate')
    expect(t.opened).toEqual([
      ['statistics-battery-success', { searchKey: '', randomId: String(Date.now()), hasDate: false }],
    ])
  })
})

describe('the shell', () => {
  it('runs the quiet version check each time the app returns to the foreground', async () => {
    const t = await started()
    t.foreground()
    t.foreground()
    expect(t.versionChecks()).toBe(2)
    t.c._runClose()
    t.foreground()
    expect(t.versionChecks()).toBe(2)
  })

  it('a pull-down reloads the counters, the period counts, the profile, the alarm badge and the permission bits, in that order', async () => {
    const t = await started()
    const before = t.server.requests.length
    t.c.onRefresh()
    await settle()
    // The paths are compared unsorted because the order is the point. The period counts come
    // second since initDeviceData starts them before waiting for its own reply. SET_ORG_PATH is
    // absent: an organisation is stored by now, so the reloaded profile does not select one.
    expect(t.server.requests.slice(before).map((r) => r.path)).toEqual([
      DEVICE_COUNT_PATH,
      HOME_COUNT_PATH,
      USER_INFO_PATH,
      ALARM_PAGE_PATH,
      'Sys/sysMenu/appLoginMenuTree',
    ])
  })
})
