import type { Router, FakeRequest, FakeResponse } from '../router'
import type { FakeContext } from './context'
import { javaReply, netReply } from '../envelopes'
import { withUser } from '../auth'
import { selectedOrgOf } from './orgChoice'

export const DEVICE_COUNT_PATH = 'mobileoa/homepage/getDevinceCount'
export const HOME_COUNT_PATH = 'mobileoa/homepage/getHomeCount'
export const ALARM_PAGE_PATH = 'asset/api/battery/queryAppAlarmPage'
export const DISPATCH_COUNT_PATH = 'asset/api/receiveDispatchGoods/count'
export const AUDIT_PLAN_COUNT_PATH = 'asset/api/asset-audit-plan/getUserAssetAuditPlanCount'
export const TICKET_VIEW_PATH = 'workOrder/api/ticket/view'

/** The whole network's device counters (the company's root organisation). */
export const NETWORK_DEVICES = {
  siteCount: 128,
  chanageSuccessrate: 97.6,
  cabinetSumCount: 342,
  onlineCabinetCount: 318,
  oflineCabinetCount: 24,
  disaleCabinetCount: 7,
  batterySumCount: 9860,
  rentingBatteryCount: 6421,
  cabinetBatteryCount: 2875,
  beoverdueBatteryCount: 146,
  batteryBDCount: 88,
  batteryfcshCount: 57,
  batteryStorageCount: 213,
  batteryOtherCount: 60,
  siteCabinetCount: 301,
  storageCabinetCount: 29,
  controlCabinetCount: 12,
}

/** Rider statistics of the whole network by period type: 0 yesterday, 1 today, 2 last 7 days, 3 last 30 days. */
export const NETWORK_RIDERS = [
  [6188, 42, 315, 27, 5120, 15872, 146, 33],
  [6203, 18, 121, 9, 3467, 8905, 146, 35],
  [6188, 296, 2214, 187, 5810, 107334, 146, 33],
  [6188, 1254, 9372, 806, 6012, 462810, 146, 33],
].map(([renting, newRent, renew, returned, activeUsers, active, overdue, staged]) => ({
  yesterdayRentingCount: renting,
  yesterdayNewRentCount: newRent,
  yesterdayRenewRentCount: renew,
  yesterdayReturnedCount: returned,
  yesterdayActiveUserCount: activeUsers,
  yesterdayActiveCount: active,
  beOverdueCustomerCount: overdue,
  stagedCustomerCount: staged,
}))

/** One battery in alarm, as the alarm page lists it. */
export interface AlarmRow {
  id: number
  batterySn: string
  cabinetId: string
  cabinetName: string
  orgId: number
  orgName: string
  alarmType: string
  alarmContent: string
  alarmTime: string
  status: string
}

const ALARM_SEED: Array<[string, string, string, number, string, string, string, string]> = [
  [
    'BT20230418A1',
    'KQ23001001',
    '浦东金桥站1号柜',
    1011,
    '浦东新区运维组',
    '温度告警',
    '电芯温度58℃,超过告警阈值',
    '2024-05-20 08:12:45',
  ],
  [
    'BT20230418B7',
    'KQ23001001',
    '浦东金桥站1号柜',
    1011,
    '浦东新区运维组',
    '电压告警',
    '单体电压压差过大(0.42V)',
    '2024-05-20 09:03:10',
  ],
  [
    'BT20221103C2',
    'KQ23001017',
    '闵行莘庄站2号柜',
    1012,
    '闵行区运维组',
    'SOC告警',
    '电量低于5%且长时间未充电',
    '2024-05-19 22:41:03',
  ],
  [
    'BT20220915D9',
    'KQ23002003',
    '西湖文三路站',
    1021,
    '西湖区运维组',
    '通讯告警',
    'BMS通讯中断超过30分钟',
    '2024-05-19 18:26:37',
  ],
  [
    'BT20230102E4',
    'KQ23002011',
    '余杭未来科技城站',
    1022,
    '余杭区运维组',
    '温度告警',
    '充电过程中温升过快',
    '2024-05-19 15:07:52',
  ],
  [
    'BT20230607F3',
    'KQ23003005',
    '南山科技园站1号柜',
    2011,
    '南山区运维组',
    '电流告警',
    '放电电流超限(62A)',
    '2024-05-19 12:55:19',
  ],
  [
    'BT20221220G8',
    'KQ23003008',
    '宝安西乡站',
    2012,
    '宝安区运维组',
    '位置告警',
    '电池离开运营区域超过2公里',
    '2024-05-18 21:30:44',
  ],
  [
    'BT20230311H5',
    'KQ23004002',
    '天河体育西站',
    2021,
    '天河区运维组',
    '电压告警',
    '总电压低于42V',
    '2024-05-18 17:18:06',
  ],
  [
    'BT20230725J6',
    'KQ23005001',
    '朝阳望京站',
    3011,
    '朝阳区运维组',
    '通讯告警',
    'GPS模块无定位数据',
    '2024-05-18 10:02:58',
  ],
]

export function seedAlarms(): AlarmRow[] {
  return ALARM_SEED.map(
    ([batterySn, cabinetId, cabinetName, orgId, orgName, alarmType, alarmContent, alarmTime], i) => ({
      id: 5001 + i,
      batterySn,
      cabinetId,
      cabinetName,
      orgId,
      orgName,
      alarmType,
      alarmContent,
      alarmTime,
      status: '告警中',
    }),
  )
}

/** The menu badges: send/receive notes waiting, stock-taking plans open, and the ticket summary. */
export interface MenuBadges {
  dispatchCount: number
  auditPlanCount: number
  tickets: Array<{ title: string; num: number }>
}

export function seedBadges(): MenuBadges {
  return {
    dispatchCount: 3,
    auditPlanCount: 2,
    tickets: [
      { title: '全部工单', num: 36 },
      { title: '待处理', num: 5 },
      { title: '我发布的', num: 8 },
      { title: '抄送我的', num: 2 },
      { title: '已完结', num: 21 },
    ],
  }
}

/**
 * The share of the network an organisation stands for: the root (id 1) is everything, a region
 * about a third, a city centre a tenth, a district team a fortieth; ids follow the seeded tree.
 */
export function shareOf(orgId: number | null): number {
  if (orgId === null || orgId <= 1) return 1
  if (orgId < 100) return 0.3
  if (orgId < 1000) return 0.1
  return 0.025
}

function scaled<T extends Record<string, number>>(
  figures: T,
  share: number,
  keep: readonly string[] = [],
): T {
  if (share === 1) return { ...figures }
  return Object.fromEntries(
    Object.entries(figures).map(([k, v]) => [k, keep.includes(k) ? v : Math.round(v * share)]),
  ) as T
}

const ok = (result: unknown): FakeResponse => ({ body: netReply(result) })

function refuse(message: string, why: string): FakeResponse {
  return { body: netReply(null, 400, message), headers: { 'x-fake-refusal': why } }
}

function isObject(body: unknown): body is Record<string, unknown> {
  return typeof body === 'object' && body !== null && !Array.isArray(body)
}

/**
 * The home dashboard's counters (devices, riders by period, batteries in alarm) and the badges
 * of the business and work menus.
 */
export function registerHomeMenus(router: Router, ctx: FakeContext): void {
  const { db } = ctx
  let alarms: AlarmRow[] = []
  let badges: MenuBadges = seedBadges()

  db.onReset(() => {
    alarms = seedAlarms()
    badges = seedBadges()
  })

  const selectedOrg = (req: FakeRequest) => selectedOrgOf(router, req)

  router.post(
    DEVICE_COUNT_PATH,
    withUser(db, async (req) => {
      if (!isObject(req.body) || Object.keys(req.body).length > 0) {
        return refuse('参数错误', 'body must be an empty JSON object')
      }
      const share = shareOf(await selectedOrg(req))
      const figures = scaled(NETWORK_DEVICES, share, ['chanageSuccessrate'])
      return ok(figures)
    }),
  )

  router.post(
    HOME_COUNT_PATH,
    withUser(db, async (req) => {
      const type = isObject(req.body) ? req.body.type : undefined
      if (typeof type !== 'number' || !Number.isInteger(type) || type < 0 || type > 3) {
        return refuse('参数错误', 'body must be {type} with type 0 to 3')
      }
      const share = shareOf(await selectedOrg(req))
      return ok(scaled(NETWORK_RIDERS[type], share))
    }),
  )

  router.post(
    ALARM_PAGE_PATH,
    withUser(
      db,
      (req) => {
        const body = req.body
        if (!isObject(body) || !Number.isInteger(body.page) || !Number.isInteger(body.size)) {
          return {
            body: javaReply(null, 400, '参数错误'),
            headers: { 'x-fake-refusal': 'page and size required' },
          }
        }
        const page = Math.max(1, body.page as number)
        const size = Math.max(1, body.size as number)
        const orgIds = Array.isArray(body.orgIds) ? body.orgIds.filter((id) => typeof id === 'number') : []
        // An organisation covers its descendants: ids of the seeded tree extend their parent's digits.
        const within = (orgId: number) =>
          orgIds.length === 0 || orgIds.some((id) => id <= 1 || String(orgId).startsWith(String(id)))
        const rows = alarms.filter(
          (a) => (typeof body.status !== 'string' || a.status === body.status) && within(a.orgId),
        )
        return {
          body: javaReply({ rows: rows.slice((page - 1) * size, page * size), total: rows.length }),
        }
      },
      javaReply,
    ),
  )

  router.get(
    DISPATCH_COUNT_PATH,
    withUser(db, () => ({ body: javaReply(badges.dispatchCount) }), javaReply),
  )

  router.get(
    AUDIT_PLAN_COUNT_PATH,
    withUser(db, () => ({ body: javaReply(badges.auditPlanCount) }), javaReply),
  )

  router.get(
    TICKET_VIEW_PATH,
    withUser(db, () => ({ body: javaReply(badges.tickets.map((t) => ({ ...t }))) }), javaReply),
  )
}
