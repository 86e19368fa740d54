import { ref, shallowRef } from 'vue'
import type { NetBaseModel } from '@/app/model/NetBaseModel'
import { optional } from '@/app/model/ReplyModel'
import { asMap } from '@/app/model/parse'
import { lifecycle } from '@/app/platform/lifecycle'
import type { Unsubscribe } from '@/app/platform/emitter'
import type { RouteArgsOf } from '@/app/routes/app_pages'
import { KQController } from '@/app/routes/KQController'
import type { RouteArgs } from '@/app/routes/types'
import { screenDeps, type ScreenDeps } from '@/app/services/screenDeps'
import { EventUtils, onOrgChangeEvent, type EventSubscription } from '@/app/util/EventUtils'
import { LocaPermissionUtil, type PermissionName } from '@/app/util/LocaPermissionUtil'
import { refreshPermissionBits } from '@/app/util/PermissionRefresh'
import { SPUtil } from '@/app/util/SPUtil'
import { storedOrgId } from '@/app/util/OrgSelection'
import { SmartRefreshTool } from '@/app/util/SmartRefreshTool'
import { RefreshController } from '@/app/widgets/refresh/RefreshController'
import { GuideKey } from '@/app/widgets/guide/GuideKey'
import { HomeCountModel } from '../model/HomeCountModel'
import { HomeDeviceModel } from '../model/HomeDeviceModel'
import { HomeUserModel } from '../model/HomeUserModel'
import {
  DEVICE_COUNT_PATH,
  FIRST_PERIOD,
  HOME_COUNT_PATH,
  profileOrg,
  SET_ORG_PATH,
  USER_INFO_PATH,
} from '../model/dashboardReads'
import { homeShell, type HomeShell } from '../shellLink'
import { roleLabelOf } from '@/app/model/user/UserModel'

export { ROLE_LABELS } from '@/app/model/user/UserModel'

export { USER_INFO_PATH, SET_ORG_PATH, DEVICE_COUNT_PATH, HOME_COUNT_PATH }
export const ALARM_PAGE_PATH = 'asset/api/battery/queryAppAlarmPage'

const DAY_MS = 86_400_000
const GREETING_TITLE = '欢迎使用熠川新能源，~'

/** The word for the time of day at `hour` (0 to 23). */
export function greetingFor(hour: number): string {
  if (hour <= 6) return '早上'
  if (hour <= 10) return '上午'
  if (hour <= 12) return '中午'
  if (hour <= 18) return '下午'
  return '晚上'
}

/** Periods of the rider statistics: 0 yesterday, 1 today, 2 last 7 days, 3 last 30 days. */
export const PERIODS = ['昨日', '今日', '近7天', '近30天'] as const
const PERIOD_DAYS: ReadonlyArray<readonly [begin: number, end: number]> = [
  [1, 1],
  [0, 0],
  [6, 0],
  [29, 0],
]

export interface PeriodDates {
  beginYear: number
  beginMonth: number
  beginDay: number
  endYear: number
  endMonth: number
  endDay: number
}

/** The local calendar days of a period, counted back from `now` in whole days. */
export function periodDates(period: number, now: number): PeriodDates {
  const [back, fwd] = PERIOD_DAYS[period] ?? PERIOD_DAYS[0]
  const begin = new Date(now - back * DAY_MS)
  const end = new Date(now - fwd * DAY_MS)
  return {
    beginYear: begin.getFullYear(),
    beginMonth: begin.getMonth() + 1,
    beginDay: begin.getDate(),
    endYear: end.getFullYear(),
    endMonth: end.getMonth() + 1,
    endDay: end.getDate(),
  }
}

export { storedOrgId }

const pad2 = (n: number) => String(n).padStart(2, '0')

/** "yyyy-MM-dd HH:mm:ss" in local time (the counters' time, without the date library at start). */
export function localStamp(ms: number): string {
  const d = new Date(ms)
  const date = `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`
  return `${date} ${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`
}

/** Entry points of the dashboard: each number opens its list, already filtered. */
export type HomeEntry =
  | 'station'
  | 'successRate'
  | 'cabinetList'
  | 'cabinetOnline'
  | 'cabinetOffline'
  | 'cabinetDisabled'
  | 'cabinetAtSite'
  | 'cabinetInStorage'
  | 'cabinetControl'
  | 'batteryList'
  | 'batteryRenting'
  | 'batteryInCabinet'
  | 'batteryOverdue'
  | 'batteryStorage'
  | 'batteryBD'
  | 'batteryAfterSales'
  | 'batteryOther'
  | 'alarm'
  | 'userRenting'
  | 'userRenew'
  | 'userOverdue'
  | 'userStaged'
  | 'userReturned'
  | 'userNew'

interface EntryRoute {
  bit: PermissionName
  route: string
  args?: (c: HomeController) => RouteArgs
  /** User-list entries that carry the selected period's dates. */
  dated?: boolean
}

const cabinet = (tabIndex: number, status: number): EntryRoute => ({
  bit: 'STATUS_HOMECABINETCLICK',
  route: 'cabinet-list',
  args: () => ({ tabIndex, status }),
})
const battery = (tabIndex: number): EntryRoute => ({
  bit: 'STATUS_HOMEBATTERYCLICK',
  route: 'battery-list',
  args: () => ({ tabIndex }),
})
const users = (tabIndex: number): EntryRoute => ({
  bit: 'STATUS_USEROPUSERLIST',
  route: 'user-list',
  args: () => ({ tabIndex, hasDate: true }),
  dated: true,
})

const ENTRIES: Readonly<Record<HomeEntry, EntryRoute>> = {
  station: { bit: 'STATUS_HOMESTATIONCLICK', route: 'station-list' },
  // The swap records are guarded by this bit wherever else they open.
  successRate: {
    bit: 'STATUS_USEROPSWBATTERYLIST',
    route: 'statistics-battery-success',
    args: (c) => ({ searchKey: '', randomId: String(c.now()), hasDate: false }),
  },
  cabinetList: cabinet(0, 0),
  cabinetOnline: cabinet(1, 0),
  cabinetOffline: cabinet(2, 0),
  cabinetDisabled: cabinet(3, 0),
  cabinetAtSite: cabinet(0, 1),
  cabinetInStorage: cabinet(0, 2),
  cabinetControl: cabinet(0, 3),
  batteryList: battery(0),
  batteryRenting: battery(1),
  batteryInCabinet: battery(2),
  batteryOverdue: battery(3),
  batteryStorage: battery(4),
  batteryBD: battery(5),
  batteryAfterSales: battery(6),
  batteryOther: battery(7),
  alarm: { bit: 'STATUS_HOMEWARNINGCLICK', route: 'alarm-list' },
  userRenting: {
    bit: 'STATUS_USEROPUSERLIST',
    route: 'user-list',
    args: () => ({ tabIndex: 1, hasDate: false }),
  },
  userRenew: users(2),
  userOverdue: users(3),
  userStaged: users(4),
  userReturned: users(5),
  userNew: users(6),
}

/** What the dashboard uses beside the shared dependencies; tests pass fakes. */
export interface HomeExtra {
  now(): number
  /** Tests a permission bit; a refusal shows the no-permission notice. */
  permitted(bit: PermissionName): boolean
  shell(): HomeShell | undefined
  /** The quiet version check. */
  checkVersion(): void
  onForeground(fn: () => void): Unsubscribe
}

export type HomeDeps = Partial<ScreenDeps & HomeExtra>

/** The home dashboard: the user, the organisation, the device and rider counts and the alarm badge. */
export class HomeController extends KQController<RouteArgsOf<'/om-tab'>> {
  readonly refreshController = new RefreshController()
  readonly successRate = ref(0)
  /** The same rate for the half ring (the view divides it by 100). */
  readonly successRateRing = ref(0)
  /** The selected period (0 to 3). */
  readonly periodIndex = ref(0)
  /** Guide anchor on the user row; its text is made when the guide starts. */
  readonly greetingKey = new GuideKey(GREETING_TITLE, '')
  readonly orgKey = new GuideKey('点击可切换城市、归属地~', '可单独或同时显示城市所有归属地~')
  greeting = ''
  readonly realName = ref('')
  /** The user's account (a mobile number); the screenshot share reads it. */
  account: string | null = null
  readonly wecomBound = ref(false)
  readonly orgText = ref('--')
  readonly deviceModel = shallowRef(new HomeDeviceModel())
  readonly countModel = shallowRef(new HomeCountModel())
  /** When the device counters last arrived. */
  readonly countTime = ref('')
  readonly roleLabel = ref('运维人员')
  readonly alarmCount = ref(0)
  private orgChangeSubscription: EventSubscription | null = null
  /** Settles after the dashboard's first frame, when the parts built in later tasks are queued. */
  private readonly drawn: Promise<void>
  private markDrawn: () => void = () => undefined
  private guideAsked = false
  private stopForeground: Unsubscribe | null = null

  private readonly deps: ScreenDeps & HomeExtra

  constructor(deps: HomeDeps = {}) {
    super()
    this.drawn = new Promise((resolve) => (this.markDrawn = resolve))
    this.deps = screenDeps(deps, () => ({
      now: () => Date.now(),
      permitted: (bit: PermissionName) =>
        LocaPermissionUtil.isStatusEnabled(LocaPermissionUtil[bit], { showDialog: true }),
      shell: homeShell,
      // Loaded on first use: the dashboard's counters do not wait for it.
      checkVersion: () =>
        void import('@/app/util/NewVersionUpdateUtil').then((m) =>
          m.NewVersionUpdateUtil.checkVersionUpdate(false),
        ),
      onForeground: (fn: () => void) => lifecycle.onForeground(fn),
    }))
  }

  now(): number {
    return this.deps.now()
  }

  private toast(text: string): void {
    this.deps.toast(text, { duration: 800 })
  }

  override onInit(): void {
    this.stopForeground = this.deps.onForeground(() => this.deps.checkVersion())
    this.greeting = greetingFor(new Date(this.now()).getHours())
    this.periodIndex.value = FIRST_PERIOD
    const orgId = storedOrgId()
    if (orgId !== undefined) {
      this.orgText.value = SPUtil.getString('KEY_HOMEORG_TEXT') ?? ''
      void this.setOrgId(orgId)
    }
    void this.initData()
    void this.initWarningIcon()
    this.orgChangeSubscription = EventUtils.instance.on(onOrgChangeEvent, () => {
      this.orgText.value = SPUtil.getString('KEY_HOMEORG_TEXT') ?? ''
      void this.initDeviceData()
      void this.initWarningIcon()
    })
  }

  override onReady(): void {
    this.markDrawn()
  }

  override onClose(): void {
    this.orgChangeSubscription?.cancel()
    this.orgChangeSubscription = null
    this.stopForeground?.()
    this.stopForeground = null
  }

  /** The greeting line of the user row and the guide. */
  get greetingText(): string {
    return `亲爱的${this.roleLabel.value}--${this.realName.value},${this.greeting}好~`
  }

  /** Whether a reply is a success; a failure shows its message. */
  private judged(reply: NetBaseModel): boolean {
    const ok = reply.isOk({ showMessage: false })
    if (!ok) this.toast(reply.message)
    return ok
  }

  /** Loads the profile, stores it, picks the default organisation and starts the first-run guide. */
  async initData(): Promise<void> {
    const reply = await this.deps.client.get(USER_INFO_PATH, false, { signal: this.signal })
    if (this.closed || !this.judged(reply)) return
    const profile = reply.decode(HomeUserModel, { showMessage: false })
    if (!profile) {
      this.toast('用户信息读取失败,请下拉刷新重试~')
      return
    }
    this.applyProfile(profile)
  }

  private applyProfile(p: HomeUserModel): void {
    this.realName.value = p.realName
    this.account = p.account ?? null
    this.wecomBound.value = p.wechatUserId !== ''
    void SPUtil.setString('KEY_PHONE', p.account ?? '')
    void SPUtil.setString('KEY_NAME', p.realName)
    void SPUtil.setString('KEY_WECHATID', p.wechatUserId)
    if (p.accountType !== undefined) {
      void SPUtil.setInt('KEY_ACCOUNTTYPE', p.accountType)
      this.roleLabel.value = roleLabelOf(p.accountType, this.roleLabel.value)
    }
    // A stored organisation always wins over the user's own one.
    const org = profileOrg(p)
    if (org) {
      void SPUtil.setStringList('KEY_HOMEORG_SELECTED', [org.name, '全部', '全部', '--'])
      void SPUtil.setString('KEY_HOMEORG_TEXT', org.name)
      void SPUtil.setInt('KEY_HOMEORG_ORGID', org.id)
      this.orgText.value = org.name
      void this.setOrgId(org.id)
    }
    if (SPUtil.getBool('KEY_INTO_UNFIRST') === true) return
    void this.startGuide()
  }

  /**
   * The five-step first-run guide over the user row, the organisation and the shell's shortcuts,
   * once the dashboard is drawn (the profile may be read ahead, before the shell is built).
   */
  private async startGuide(): Promise<void> {
    if (this.guideAsked) return
    this.guideAsked = true
    await this.drawn
    const shell = this.deps.shell()
    if (this.closed || !shell) return
    // The greeting is known only now, so its step is the anchor's place with the text filled in
    // (the row may still be waiting for its turn to be built).
    const greeting = new GuideKey(GREETING_TITLE, this.greetingText, this.greetingKey.el)
    void shell.startGuide([
      greeting,
      this.orgKey,
      shell.scanGuideKey,
      shell.nearGuideKey,
      shell.businessGuideKey,
    ])
    void SPUtil.setBool('KEY_INTO_UNFIRST', true)
  }

  /** Tells the server which organisation the dashboard is for, then loads the counters. */
  async setOrgId(orgId: number): Promise<void> {
    const reply = await this.deps.client.post(
      SET_ORG_PATH,
      { orgId },
      { loading: false, signal: this.signal },
    )
    if (this.closed || !this.judged(reply)) return
    void this.initDeviceData()
  }

  /** The device counters, and with them the period counts. */
  async initDeviceData(): Promise<void> {
    const pending = this.deps.client.post(DEVICE_COUNT_PATH, {}, { loading: false, signal: this.signal })
    void this.initCountData({ loading: false })
    const reply = await pending
    if (this.closed) return
    const model = reply.decode(optional(HomeDeviceModel), { showMessage: false })
    SmartRefreshTool.refreshResult(this.refreshController, model !== undefined)
    if (model === undefined) return
    this.countTime.value = localStamp(this.now())
    if (model) {
      this.deviceModel.value = model
      this.successRate.value = model.chanageSuccessrate ?? 0
      this.successRateRing.value = model.chanageSuccessrate ?? 0
    }
  }

  /** The rider statistics of period `index` (the selected one when absent). */
  async initCountData(opts: { index?: number; loading?: boolean } = {}): Promise<void> {
    const type = opts.index ?? this.periodIndex.value
    const loading = opts.loading ?? true
    const reply = await this.deps.client.post(
      HOME_COUNT_PATH,
      { type },
      { loading, status: '数据加载中...', signal: this.signal },
    )
    if (this.closed) return
    const model = reply.decode(optional(HomeCountModel), { showMessage: false })
    // A success ends no refresh of its own: the device counters do.
    if (model === undefined) SmartRefreshTool.refreshResult(this.refreshController, false)
    else if (model) this.countModel.value = model
  }

  /** The number of batteries in alarm in the selected organisation. */
  async initWarningIcon(): Promise<void> {
    const reply = await this.deps.client.postByJava(ALARM_PAGE_PATH, {
      data: { page: 1, size: 1, status: '告警中', orgIds: [storedOrgId() ?? null] },
      loading: false,
      signal: this.signal,
    })
    if (this.closed) return
    const count = reply.decode(alarmCountOf, { showMessage: false })
    if (count !== undefined) this.alarmCount.value = count
  }

  /** Re-reads the user's menu tree into the stored permission bits. */
  async getKQPermiss(): Promise<void> {
    await refreshPermissionBits({ signal: this.signal })
  }

  /** Pull-down: counters, profile, alarm badge and permission bits, none awaited. */
  onRefresh(): void {
    void this.initDeviceData()
    void this.initData()
    void this.initWarningIcon()
    void this.getKQPermiss()
  }

  /** A tap on a period segment: reloads its counts (with an organisation) and selects it. */
  selectPeriod(n: number): void {
    if (storedOrgId() === undefined) this.toast('暂未选择归属地~')
    else void this.initCountData({ index: n })
    this.periodIndex.value = n
  }

  /** Opens an entry's list after testing its permission bit. */
  openEntry(entry: HomeEntry): void {
    const e = ENTRIES[entry]
    if (!this.deps.permitted(e.bit)) return
    const args = e.args?.(this)
    void this.deps.toNamedDynamic(e.route, {
      arguments: e.dated ? { ...args, ...periodDates(this.periodIndex.value, this.now()) } : args,
    })
  }

  /** The side drawer of the shell, which holds the organisation picker. */
  openDrawer(): void {
    this.deps.shell()?.openDrawer()
  }

  openAccountRelevancy(): void {
    void this.deps.toNamed('/account-relevancy')
  }
}

/** The badge of an alarm page: 0 without rows, else its total when that is a whole number. */
function alarmCountOf(payload: unknown): number | undefined {
  const page = asMap(payload, 'payload')
  if (!Array.isArray(page.rows) || page.rows.length === 0) return 0
  return Number.isInteger(page.total) ? (page.total as number) : undefined
}
