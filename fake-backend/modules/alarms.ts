import type { Router, FakeResponse } from '../router'
import type { FakeContext } from './context'
import { javaReply } from '../envelopes'
import { withUser } from '../auth'

export const ALARM_PAGE_PATH = 'asset/api/battery/queryAppAlarmPage'
export const ALARM_NAMES_PATH = 'message/api/alarm/queryAlarmNameList'
export const CLEAR_ALARM_PATH = 'message/api/alarm/clearAlarm'

const DAY_MS = 86_400_000

/** One alarm as the fake keeps it; `orgId` is the fake's own, the rest is what the page answers. */
export interface AlarmRecord {
  id: string
  orgId: number
  orgName: string
  deviceId: string
  /** "电柜" or "电池". */
  kind: '电柜' | '电池'
  startTime: string
  msg: string | null
  alarmName: string
  status: string
  alarmType: string | null
  endTime: string | null
  userName: string | null
  time: string | null
}

const ORG_NAMES: Record<number, string> = {
  1011: '浦东新区运维组',
  1012: '闵行区运维组',
  1013: '徐汇区运维组',
  1021: '西湖区运维组',
  1022: '余杭区运维组',
  2011: '南山区运维组',
  2012: '宝安区运维组',
  2021: '天河区运维组',
  3011: '朝阳区运维组',
}

/** Cabinet alarm names with their type and a description. */
const CABINET_KINDS: Array<[name: string, type: string, msg: string | null]> = [
  ['多电', '电量异常', '仓内电池数多于系统记录,请前往复位'],
  ['少电', '电量异常', '仓内电池数少于系统记录,请前往复位'],
  ['离线', '状态异常', '电柜超过30分钟未上报心跳'],
  ['温度过高', '环境告警', '柜内温度达到52℃'],
  ['烟雾告警', '环境告警', '烟雾传感器触发'],
  ['门锁异常', '硬件故障', '3号仓门锁反馈异常'],
  ['水浸告警', '环境告警', null],
]

/** Battery alarm names with their type and a description. */
const BATTERY_KINDS: Array<[name: string, type: string, msg: string | null]> = [
  ['温度告警', '安全告警', '电芯温度58℃,超过告警阈值'],
  ['电压告警', '安全告警', '单体电压压差过大(0.42V)'],
  ['SOC告警', '电量告警', '电量低于5%且长时间未充电'],
  ['通讯告警', '通讯异常', 'BMS通讯中断超过30分钟'],
  ['电流告警', '安全告警', '放电电流超限(62A)'],
  ['位置告警', '通讯异常', '电池离开运营区域超过2公里'],
]

/** Cabinet codes of the seeded network, with their organisation. */
const CABINETS: Array<[code: string, orgId: number]> = [
  ['KQ23001001', 1011],
  ['H202401001', 1011],
  ['H202401002', 1011],
  ['KQ23001017', 1012],
  ['KQ21000008', 1013],
  ['KQ23002003', 1021],
  ['KQ23002011', 1022],
  ['KQ23003005', 2011],
  ['KQ23003008', 2012],
  ['KQ23004002', 2021],
  ['KQ23005001', 3011],
]

/**
 * The nine batteries in alarm the dashboard counts (organisations as its badge expects), then
 * batteries whose alarms have ended.
 */
const ACTIVE_BATTERIES: Array<[code: string, orgId: number]> = [
  ['BT23041801', 1011],
  ['BT23041807', 1011],
  ['BT22110302', 1012],
  ['BT22091509', 1021],
  ['BT23010204', 1022],
  ['BT23060703', 2011],
  ['BT22122008', 2012],
  ['BT23031105', 2021],
  ['BT23072506', 3011],
]
const ENDED_BATTERIES: Array<[code: string, orgId: number]> = [
  ['BT23041802', 1011],
  ['BT23041803', 1011],
  ['BT22110305', 1012],
  ['BT21080811', 1013],
  ['BT22091512', 1021],
  ['BT23010210', 1022],
  ['BT23060714', 2011],
  ['BT22122016', 2012],
  ['BT23031121', 2021],
  ['BT23072533', 3011],
  ['BT23072540', 3011],
]

const CLEARERS = ['张运维', '李明', '王建国', null]

function pad(n: number): string {
  return String(n).padStart(2, '0')
}

/** "yyyy-MM-dd HH:mm:ss" of a local time. */
export function formatTime(ms: number): string {
  const d = new Date(ms)
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  )
}

/** "yyyy-MM-dd HH:mm:ss" read as local time; NaN when it is not one. */
export function parseTime(text: string): number {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text)
  if (!m) return NaN
  const [, y, mo, d, h, mi, s] = m.map(Number)
  return new Date(y, mo - 1, d, h, mi, s).getTime()
}

/** A duration as the server words it: "2天3小时", "5小时12分钟", "8分钟". */
export function durationText(ms: number): string {
  const minutes = Math.max(1, Math.round(ms / 60_000))
  const days = Math.floor(minutes / 1440)
  const hours = Math.floor((minutes % 1440) / 60)
  const rest = minutes % 60
  if (days > 0) return `${days}天${hours}小时`
  if (hours > 0) return `${hours}小时${rest}分钟`
  return `${rest}分钟`
}

/** The seed's clock: alarms are raised in the days before 20 May 2024, 10:00 local time. */
const SEED_NOW = new Date(2024, 4, 20, 10, 0, 0).getTime()

function record(
  i: number,
  kind: AlarmRecord['kind'],
  deviceId: string,
  orgId: number,
  [alarmName, alarmType, msg]: [string, string, string | null],
  active: boolean,
): AlarmRecord {
  // Newest first: each alarm a little over five hours before the one above it.
  const start = SEED_NOW - (i * 317 + 23) * 60_000
  const length = ((i * 37) % 480) * 60_000 + 9 * 60_000
  const clearer = CLEARERS[i % CLEARERS.length]
  return {
    id: `${kind === '电柜' ? 'CA' : 'BA'}${String(880100 + i)}`,
    orgId,
    orgName: ORG_NAMES[orgId] ?? '熠川新能源',
    deviceId,
    kind,
    startTime: formatTime(start),
    msg,
    alarmName,
    status: active ? '告警中' : '已解除',
    // A few records came without a type.
    alarmType: i % 11 === 5 ? null : alarmType,
    endTime: active ? null : formatTime(start + length),
    userName: active ? null : clearer,
    time: active ? durationText(SEED_NOW - start) : durationText(length),
  }
}

/** 33 cabinet alarms and 31 battery alarms, active and ended, over the seeded organisations. */
export function seedAlarmRecords(): AlarmRecord[] {
  const cabinet: AlarmRecord[] = []
  for (let i = 0; i < 33; i++) {
    const [code, orgId] = CABINETS[i % CABINETS.length]
    // Surplus and missing batteries come often, and both are active in the first rows.
    const kind = CABINET_KINDS[i < 4 ? i % 3 : (i * 5) % CABINET_KINDS.length]
    cabinet.push(record(i, '电柜', code, orgId, kind, i < 4 || i % 3 !== 0))
  }
  const battery: AlarmRecord[] = []
  ACTIVE_BATTERIES.forEach(([code, orgId], i) =>
    battery.push(record(i * 2, '电池', code, orgId, BATTERY_KINDS[i % BATTERY_KINDS.length], true)),
  )
  for (let i = 0; i < 22; i++) {
    const [code, orgId] = ENDED_BATTERIES[i % ENDED_BATTERIES.length]
    battery.push(
      record(i * 2 + 1, '电池', code, orgId, BATTERY_KINDS[(i * 5 + 1) % BATTERY_KINDS.length], false),
    )
  }
  battery.sort((a, b) => b.startTime.localeCompare(a.startTime))
  return [...cabinet, ...battery]
}

/** Every alarm name either kind of device raises. */
export const ALARM_NAMES = [...CABINET_KINDS, ...BATTERY_KINDS].map(([name]) => name)

/** The row as the page answers it, keys in the page's order. */
function rowOf(a: AlarmRecord): Record<string, unknown> {
  return {
    id: a.id,
    orgName: a.orgName,
    deviceId: a.deviceId,
    startTime: a.startTime,
    msg: a.msg,
    alarmName: a.alarmName,
    status: a.status,
    alarmType: a.alarmType,
    endTime: a.endTime,
    userName: a.userName,
    time: a.time,
  }
}

function isObject(body: unknown): body is Record<string, unknown> {
  return typeof body === 'object' && body !== null && !Array.isArray(body)
}

function refuse(message: string, why: string): FakeResponse {
  return { body: javaReply(null, 400, message), headers: { 'x-fake-refusal': why } }
}

const isMs = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v)

/**
 * The alarm list: a page of cabinet or battery alarms by device code, name, status, day range
 * and organisation; the names offered by its filter; and clearing an alarm. The dashboard's
 * badge asks the same page without `type` and counts the batteries in alarm.
 */
export function registerAlarms(router: Router, ctx: FakeContext): void {
  const { db } = ctx
  let alarms: AlarmRecord[] = []
  db.onReset(() => {
    alarms = seedAlarmRecords()
  })

  router.post(
    ALARM_PAGE_PATH,
    withUser(
      db,
      (req) => {
        const body = req.body
        if (!isObject(body) || !Number.isInteger(body.page) || !Number.isInteger(body.size)) {
          return refuse('参数错误', 'page and size required')
        }
        const { type, deviceId, alarmName, status, startTime, endTime } = body
        if (type !== undefined && type !== '电柜' && type !== '电池') {
          return refuse('参数错误', 'type must be 电柜 or 电池')
        }
        for (const [key, v] of [
          ['startTime', startTime],
          ['endTime', endTime],
        ] as const) {
          if (v !== undefined && v !== null && !isMs(v))
            return refuse('参数错误', `${key} must be epoch ms or null`)
        }
        const page = Math.max(1, body.page as number)
        const size = Math.max(1, body.size as number)
        const orgIds = Array.isArray(body.orgIds) ? body.orgIds.filter((id) => typeof id === 'number') : []
        // An organisation covers its descendants: ids of the seeded tree extend their parent's digits.
        const within = (orgId: number) =>
          orgIds.length === 0 || orgIds.some((id) => id <= 1 || String(orgId).startsWith(String(id)))
        const code = typeof deviceId === 'string' ? deviceId.trim().toUpperCase() : ''
        // The end day counts whole: the app sends the day's midnight.
        const from = isMs(startTime) ? startTime : -Infinity
        const to = isMs(endTime) ? endTime + DAY_MS : Infinity
        const rows = alarms.filter((a) => {
          const at = parseTime(a.startTime)
          return (
            a.kind === (type ?? '电池') &&
            (code === '' || a.deviceId.includes(code)) &&
            (typeof alarmName !== 'string' || a.alarmName === alarmName) &&
            (typeof status !== 'string' || a.status === status) &&
            at >= from &&
            at < to &&
            within(a.orgId)
          )
        })
        return {
          body: javaReply({
            pageNum: page,
            pageSize: size,
            pages: Math.ceil(rows.length / size),
            rows: rows.slice((page - 1) * size, page * size).map(rowOf),
            total: rows.length,
          }),
        }
      },
      javaReply,
    ),
  )

  router.get(
    ALARM_NAMES_PATH,
    withUser(db, () => ({ body: javaReply([...ALARM_NAMES]) }), javaReply),
  )

  router.get(
    CLEAR_ALARM_PATH,
    withUser(
      db,
      (req, user) => {
        const alarm = alarms.find((a) => a.id === req.query.id)
        if (!alarm) return { body: javaReply(null, 500, '告警不存在或已删除') }
        if (alarm.status !== '告警中') return { body: javaReply(null, 500, '该告警已解除,请勿重复操作') }
        const now = Date.now()
        alarm.status = '已解除'
        alarm.endTime = formatTime(now)
        alarm.userName = user.realName
        alarm.time = durationText(now - parseTime(alarm.startTime))
        return { body: javaReply(null, 200, '解除成功') }
      },
      javaReply,
    ),
  )
}
