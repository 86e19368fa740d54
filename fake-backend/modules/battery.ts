import type { Router } from '../router'
import type { FakeContext } from './context'
import type { FakeDb } from '../db'
import { javaReply, netReply } from '../envelopes'
import { withUser } from '../auth'
import { badBody, bodyWith, refuse } from '../bodies'
import { beijingTime, cabinetDataOf, type FakeCabinet } from './cabinet'
import {
  registerBatteryOperations,
  seedRiders,
  type BindingRecord,
  type FakeRider,
  type FaultReport,
} from './batteryOperations'
import { registerBatterySearch } from './batterySearch'
import { registerBatteryHistory } from './batteryHistory'
import { registerBatteryTrajectory } from './batteryTrajectory'

export const BATTERY_DETAIL_PATH = 'mobileoa/battert/detail'
export const BATTERY_COMMAND_PATH = 'ext/battery-command/middle/api/battery/invokeDeviceServiceSync'

/** The battery's last operation at a swap cabinet, keys in the server's order. */
export interface FakeChangeLog {
  type: number
  orderResult?: number
  cabinetId: string
  putInBattery: string
  takeOutBattery: string
  putInSoc?: number
  takeOutSoc?: number
  startTime: string
  endTime?: string
  mobile?: string
  userName?: string
}

/** The swap package of the rider holding the battery. */
export interface FakePackage {
  package_name: string
  province: string
  city: string
  area?: string
  userName: string
  mobile: string
  deposit_fee: number
  /** Left out on one package, as older orders have it. */
  isFree?: boolean
  begin_time: string
  end_time: string
}

/**
 * One battery of the store. The detail's keys come first, in the server's order (an absent value
 * is a key left out); `orgId`, `spec` and `alarm` sit beside them for the list screens.
 */
export interface FakeBattery {
  chanagelog: FakeChangeLog | null
  productinfo: FakePackage | null
  barcode: string
  cabintId?: string
  siteName?: string
  orgName: string
  /** 1 online; 0 offline. */
  online_Status: number
  /** 1 idle, 2 moving. */
  sports_Status?: number
  /** 1 idle, 2 charging. */
  chargDischar_Status?: number
  voltage?: number
  current?: number
  quantity?: number
  userName?: string
  /** 0: no rider. */
  userId: number
  mobile?: string
  lng: number
  lat: number
  address?: string
  reportTime?: string
  /** "1" with a rider, "3" in a cabinet, absent in storage. */
  usertype?: string
  gsmSignalIntensity?: number
  bmsTempOver?: number
  deviceoutput?: string
  tag?: string
  orgId: number
  /** "48V20Ah" ... */
  spec: string
  /** An alarm is active on the battery. */
  alarm: boolean
  /** Marked lost: the kind of loss and when (the search map browses these). */
  loss?: { type: string; time: string }
}

/** A command the battery command service accepted. */
export interface BatteryCommand {
  deviceId: string
  commandType: number
  source: string
  reasons: string
  account: string
  time: string
}

export interface BatteryData {
  batteries: FakeBattery[]
  commands: BatteryCommand[]
  /** Riders the binding looks up by phone. */
  riders: FakeRider[]
  /** Bind and unbind requests that went through, oldest first. */
  bindings: BindingRecord[]
  /** Fault reports, newest first (as the fault history lists them). */
  faultReports: FaultReport[]
}

const DETAIL_KEYS = [
  'chanagelog',
  'productinfo',
  'barcode',
  'cabintId',
  'siteName',
  'orgName',
  'online_Status',
  'sports_Status',
  'chargDischar_Status',
  'voltage',
  'current',
  'quantity',
  'userName',
  'userId',
  'mobile',
  'lng',
  'lat',
  'address',
  'reportTime',
  'usertype',
  'gsmSignalIntensity',
  'bmsTempOver',
  'deviceoutput',
  'tag',
] as const satisfies readonly (keyof FakeBattery)[]

/** The detail reply of a battery: its keys in order, absent ones left out, a fresh copy. */
export function batteryDetailOf(b: FakeBattery): Record<string, unknown> {
  return structuredClone(
    Object.fromEntries(DETAIL_KEYS.filter((k) => b[k] !== undefined).map((k) => [k, b[k]])),
  )
}

const MIN = 60_000
const HOUR = 60 * MIN
export const DAY = 24 * HOUR

/** City, province and a BD-09 centre of each district team's city (by the first three digits). */
const CITIES: Record<string, { province: string; city: string; lat: number; lng: number }> = {
  '101': { province: '上海市', city: '上海市', lat: 31.2077, lng: 121.5905 },
  '102': { province: '浙江省', city: '杭州市', lat: 30.2803, lng: 120.1403 },
  '103': { province: '江苏省', city: '苏州市', lat: 31.3162, lng: 120.6271 },
  '201': { province: '广东省', city: '深圳市', lat: 22.5403, lng: 113.9563 },
  '202': { province: '广东省', city: '广州市', lat: 23.1376, lng: 113.3295 },
  '301': { province: '北京市', city: '北京市', lat: 39.9969, lng: 116.4811 },
  '302': { province: '天津市', city: '天津市', lat: 39.1256, lng: 117.2109 },
  '401': { province: '四川省', city: '成都市', lat: 30.5728, lng: 104.0668 },
  '402': { province: '重庆市', city: '重庆市', lat: 29.7183, lng: 106.6311 },
}
export const cityOf = (orgId: number) => CITIES[String(orgId).slice(0, 3)] ?? CITIES['101']

export const DISTRICTS: Record<number, [string, string]> = {
  1011: ['浦东新区运维组', '浦东新区'],
  1012: ['闵行区运维组', '闵行区'],
  1013: ['徐汇区运维组', '徐汇区'],
  1014: ['宝山区运维组', '宝山区'],
  1021: ['西湖区运维组', '西湖区'],
  1022: ['余杭区运维组', '余杭区'],
  1023: ['滨江区运维组', '滨江区'],
  1031: ['工业园区运维组', '工业园区'],
  2011: ['南山区运维组', '南山区'],
  2012: ['宝安区运维组', '宝安区'],
  2021: ['天河区运维组', '天河区'],
  3011: ['朝阳区运维组', '朝阳区'],
  3012: ['海淀区运维组', '海淀区'],
  4011: ['武侯区运维组', '武侯区'],
  4021: ['渝北区运维组', '渝北区'],
}
const RIDER_ORGS = [1011, 1011, 1012, 1013, 1021, 1022, 2011, 2012, 2021, 3011, 3012, 4011, 4021, 1014, 1023]

const STREETS = ['张江路', '科苑路', '碧波路', '龙东大道', '金科路', '祖冲之路', '春晓路', '晨晖路']
const TAGS = [
  ...['正常运营', '正常运营', '正常运营', '故障待修', '疑似丢失', '待核销'],
  ...['已丢失', '已找回', '售后返厂', '运维暂存', '待报废', '已报废'],
]
const SPECS = ['48V20Ah', '48V24Ah', '60V24Ah', '72V30Ah']
export const RIDERS = [
  ['王小明', '13912340001'],
  ['李强', '13912340002'],
  ['张伟', '13912340003'],
  ['刘洋', '13912340004'],
  ['陈静', '13912340005'],
  ['杨帆', '13912340006'],
  ['赵磊', '13912340007'],
  ['黄海涛', '13912340008'],
  ['周杰', '13912340009'],
  ['吴桂芳', '13912340010'],
  ['徐志强', '13912340011'],
  ['孙丽', '13912340012'],
  ['马超', '13912340013'],
  ['朱红梅', '13912340014'],
  ['胡军', '13912340015'],
] as const
const STAFF = [
  ['张运维', '13800000001'],
  ['李巡检', '13800000002'],
  ['王运维', '13800000003'],
] as const
export const PACKAGES: Array<Pick<FakePackage, 'package_name' | 'deposit_fee' | 'isFree'>> = [
  { package_name: '月卡畅换套餐(48V)', deposit_fee: 299.5, isFree: false },
  { package_name: '季卡不限次套餐', deposit_fee: 0, isFree: true },
  { package_name: '周卡体验套餐', deposit_fee: 199, isFree: true },
  { package_name: '年卡尊享套餐(60V)', deposit_fee: 500, isFree: false },
]

/** Batteries riders hold: the codes of the dashboard's battery alarms first, then further ones. */
const RIDER_CODES = [
  'BT23041801',
  'BT23041807',
  'BT22110302',
  'BT22091509',
  'BT23010204',
  'BT23060703',
  'BT22122008',
  'BT23031105',
  'BT23072506',
  'BT23041802',
  'BT23041803',
  'BT22110305',
  'BT21080811',
  'BT22091512',
  'BT23010210',
  'BT23060714',
  'BT22122016',
  'BT23031121',
  'BT23072533',
  'BT23072540',
  ...Array.from({ length: 10 }, (_, i) => `BT2406${String(i + 1).padStart(4, '0')}`),
]
/** The alarms' batteries (the first twenty rider codes) with an active alarm. */
const ALARMING = new Set(RIDER_CODES.slice(0, 9))

function near(orgId: number, n: number): { lat: number; lng: number } {
  const c = cityOf(orgId)
  // Spread around the city centre by a few hundred metres.
  return {
    lat: Number((c.lat + ((n % 7) - 3) * 0.0021).toFixed(6)),
    lng: Number((c.lng + ((n % 5) - 2) * 0.0027).toFixed(6)),
  }
}

function addressOf(orgId: number, n: number): string {
  const c = cityOf(orgId)
  const district = DISTRICTS[orgId]?.[1] ?? ''
  const city = c.province === c.city ? c.city : `${c.province}${c.city}`
  return `${city}${district}${STREETS[n % STREETS.length]}${100 + ((n * 37) % 800)}号`
}

/** Readings of a reporting battery, varied by `n`. */
function readings(n: number, charging: boolean, moving: boolean): Partial<FakeBattery> {
  return {
    sports_Status: moving ? 2 : 1,
    chargDischar_Status: charging ? 2 : 1,
    voltage: [52.3, 54, 49.8, 66.1, 53.25][n % 5],
    current: charging ? 4.5 : moving ? -3.2 : 0,
    quantity: [85, 67.5, 92, 23, 100, 45.8][n % 6],
    gsmSignalIntensity: 12 + ((n * 5) % 20),
    bmsTempOver: 24 + (n % 9),
    deviceoutput: moving ? '放电开启' : '放电关闭',
  }
}

/** The last operation, varied over kinds and results; `other` is another battery's code. */
function changeLog(
  n: number,
  now: number,
  kind: 'rider' | 'cabinet',
  code: string,
  other: string,
  cabinetId: string,
): FakeChangeLog {
  const start = now - ((n % 9) + 1) * HOUR - (n % 5) * MIN
  const [staff, staffPhone] = STAFF[n % STAFF.length]
  if (kind === 'cabinet') {
    // A battery put into the cabinet by staff, or the new battery of a rider's swap.
    return n % 2 === 0
      ? {
          type: 5,
          orderResult: 0,
          cabinetId,
          putInBattery: code,
          takeOutBattery: '',
          putInSoc: 35.5,
          startTime: beijingTime(start),
          endTime: beijingTime(start + 25_000),
          mobile: staffPhone,
          userName: staff,
        }
      : {
          type: 1,
          orderResult: n % 3 === 0 ? 1 : 0,
          cabinetId,
          putInBattery: code,
          takeOutBattery: other,
          putInSoc: 18,
          takeOutSoc: 100,
          startTime: beijingTime(start),
          endTime: beijingTime(start + 31_000),
          mobile: RIDERS[n % RIDERS.length][1],
          userName: RIDERS[n % RIDERS.length][0],
        }
  }
  const [rider, riderPhone] = RIDERS[n % RIDERS.length]
  const variants: FakeChangeLog[] = [
    // A swap: the rider put `other` in and took this one out.
    {
      type: 1,
      orderResult: 0,
      cabinetId,
      putInBattery: other,
      takeOutBattery: code,
      putInSoc: 21.5,
      takeOutSoc: 98,
      startTime: beijingTime(start),
      endTime: beijingTime(start + 28_000),
      mobile: riderPhone,
      userName: rider,
    },
    // A rental: nothing was put in.
    {
      type: 0,
      orderResult: 0,
      cabinetId,
      putInBattery: '',
      takeOutBattery: code,
      takeOutSoc: 100,
      startTime: beijingTime(start),
      endTime: beijingTime(start + 20_000),
      mobile: riderPhone,
      userName: rider,
    },
    // Still running, without an end.
    {
      type: 1,
      orderResult: -1,
      cabinetId,
      putInBattery: other,
      takeOutBattery: code,
      putInSoc: 12,
      takeOutSoc: 96.5,
      startTime: beijingTime(now - 40_000),
      mobile: riderPhone,
      userName: rider,
    },
    // Staff took it out for the rider; the result was never written.
    {
      type: 8,
      cabinetId,
      putInBattery: '',
      takeOutBattery: code,
      takeOutSoc: 88,
      startTime: beijingTime(start),
      endTime: beijingTime(start + 45_000),
      mobile: staffPhone,
      userName: staff,
    },
    // A failed swap at a cabinet whose code the record lost.
    {
      type: 1,
      orderResult: 2,
      cabinetId: '',
      putInBattery: other,
      takeOutBattery: code,
      putInSoc: 30,
      takeOutSoc: 30,
      startTime: beijingTime(start),
      endTime: beijingTime(start + 60_000),
      mobile: riderPhone,
      userName: rider,
    },
    // A kind the app has no label for.
    {
      type: 11,
      orderResult: 0,
      cabinetId,
      putInBattery: '',
      takeOutBattery: code,
      startTime: beijingTime(start),
      endTime: beijingTime(start + 15_000),
    },
  ]
  return variants[n % variants.length]
}

/** The first door of a cabinet holding a battery, or undefined. */
const firstBattery = (c: FakeCabinet) => c.doors.find((d) => d.batterySn)?.batterySn ?? undefined

/**
 * About eighty batteries: thirty with riders, twenty in cabinets of the cabinet store (the code
 * of the cabinet's first occupied door), twenty-five in storage, and a few odd ones.
 */
export function seedBatteries(now: number, cabinets: readonly FakeCabinet[]): FakeBattery[] {
  const list: FakeBattery[] = []
  const inCabinets = cabinets.filter((c) => firstBattery(c) !== undefined).slice(0, 20)
  const cabinetCodes = inCabinets.map((c) => firstBattery(c)!)

  RIDER_CODES.forEach((code, n) => {
    const orgId = RIDER_ORGS[n % RIDER_ORGS.length]
    const [org] = DISTRICTS[orgId]
    const city = cityOf(orgId)
    const [rider, phone] = RIDERS[n % RIDERS.length]
    const online = n % 5 !== 3
    const moving = online && n % 3 === 0
    const pack = PACKAGES[n % PACKAGES.length]
    const begin = now - ((n % 20) + 3) * DAY
    const swapCabinet = inCabinets[n % inCabinets.length]?.cabinetId ?? 'H202401001'
    list.push({
      chanagelog:
        n % 7 === 6
          ? null
          : changeLog(n, now, 'rider', code, cabinetCodes[n % cabinetCodes.length] ?? code, swapCabinet),
      productinfo:
        n === 4
          ? null
          : {
              package_name: pack.package_name,
              province: city.province,
              city: city.city,
              ...(n % 8 === 5 ? {} : { area: DISTRICTS[orgId][1] }),
              userName: rider,
              mobile: phone,
              deposit_fee: pack.deposit_fee,
              // One older order has no waiver flag at all.
              ...(n === 2 ? {} : { isFree: pack.isFree }),
              begin_time: beijingTime(begin),
              end_time: beijingTime(begin + 30 * DAY),
            },
      barcode: code,
      orgName: org,
      online_Status: online ? 1 : 0,
      ...readings(n, false, moving),
      ...(online ? {} : { quantity: undefined, current: undefined }),
      userName: rider,
      userId: 20001 + n,
      mobile: phone,
      ...(n % 11 === 10 ? { lat: near(orgId, n).lat, lng: 0 } : near(orgId, n)),
      address: addressOf(orgId, n),
      reportTime: beijingTime(now - (online ? ((n % 6) + 1) * 20_000 : ((n % 4) + 1) * DAY)),
      usertype: '1',
      tag: TAGS[n % TAGS.length],
      orgId,
      spec: SPECS[n % SPECS.length],
      alarm: ALARMING.has(code),
    })
  })

  inCabinets.forEach((cabinet, n) => {
    const code = cabinetCodes[n]
    const online = cabinet.onlineStatus
    const pos = near(cabinet.orgId, n + 3)
    const taken = RIDER_CODES[n % RIDER_CODES.length]
    list.push({
      chanagelog: n % 6 === 5 ? null : changeLog(n, now, 'cabinet', code, taken, cabinet.cabinetId),
      productinfo: null,
      barcode: code,
      cabintId: cabinet.cabinetId,
      ...(cabinet.siteName ? { siteName: cabinet.siteName } : {}),
      orgName: cabinet.orgName,
      online_Status: online ? 1 : 0,
      ...readings(n, n % 3 !== 1, false),
      userId: 0,
      lat: pos.lat,
      lng: pos.lng,
      address: addressOf(cabinet.orgId, n + 3),
      reportTime: beijingTime(now - (online ? ((n % 5) + 1) * 15_000 : ((n % 3) + 2) * DAY)),
      usertype: '3',
      tag: TAGS[(n + 1) % TAGS.length],
      orgId: cabinet.orgId,
      spec: SPECS[n % SPECS.length],
      alarm: n % 9 === 4,
    })
  })

  for (let n = 0; n < 25; n++) {
    const code = `BT2405${String(n + 1).padStart(4, '0')}`
    const orgId = [1021, 1011, 2011, 3011, 1012][n % 5]
    const [org] = DISTRICTS[orgId]
    const online = n % 4 === 0
    // A battery on the shelf often has no position yet.
    const pos = n % 3 === 2 ? { lat: 0, lng: 0 } : near(orgId, n + 11)
    list.push({
      chanagelog: null,
      productinfo: null,
      barcode: code,
      orgName: org,
      online_Status: online ? 1 : 0,
      ...(online ? readings(n, false, false) : { voltage: 51.2, bmsTempOver: 21 }),
      userId: 0,
      ...pos,
      ...(pos.lat === 0 ? {} : { address: `${addressOf(orgId, n + 11)}(仓库)` }),
      ...(n % 6 === 5 ? {} : { reportTime: beijingTime(now - ((n % 9) + 1) * 3 * DAY) }),
      tag: n % 5 === 4 ? '待核销' : '正常运营',
      orgId,
      spec: SPECS[n % SPECS.length],
      alarm: false,
    })
  }

  // Odd ones: back at the factory (a place the app does not name), and one that never reported.
  list.push({
    chanagelog: null,
    productinfo: null,
    barcode: 'BT20990001',
    orgName: '浦东新区运维组',
    online_Status: 0,
    userId: 0,
    lat: 0,
    lng: 0,
    usertype: '7',
    tag: '故障待修',
    orgId: 1011,
    spec: SPECS[0],
    alarm: false,
  })
  list.push({
    chanagelog: null,
    productinfo: null,
    barcode: 'BT20990002',
    orgName: '西湖区运维组',
    online_Status: 0,
    userId: 0,
    lat: 0,
    lng: 0,
    orgId: 1021,
    spec: SPECS[1],
    alarm: false,
  })
  return list
}

const dataByDb = new WeakMap<FakeDb, BatteryData>()

/** The battery store of one fake back-end; tests change it, and a reset brings the seed back. */
export function batteryDataOf(db: FakeDb): BatteryData {
  const data = dataByDb.get(db)
  if (!data) throw new Error('battery module not registered on this fake')
  return data
}

const COMMAND_KEYS = ['deviceId', 'commandType', 'source', 'reasons'] as const

/**
 * The battery store shared by every battery screen, with the detail and the battery command
 * service. Registered after the cabinet store, whose doors hold the batteries in cabinets.
 */
export function registerBattery(router: Router, ctx: FakeContext): void {
  const { db } = ctx
  const data: BatteryData = { batteries: [], commands: [], riders: [], bindings: [], faultReports: [] }
  dataByDb.set(db, data)
  db.onReset(() => {
    data.batteries = seedBatteries(Date.now(), cabinetDataOf(db).cabinets)
    data.commands = []
    data.riders = seedRiders()
    data.bindings = []
    data.faultReports = []
  })
  const byCode = (code: string) => data.batteries.find((b) => b.barcode === code)

  router.post(
    BATTERY_DETAIL_PATH,
    withUser(db, (req) => {
      const body = bodyWith(req, ['sn'])
      if (!body) return badBody(['sn'])
      if (typeof body.sn !== 'string' || body.sn.trim() === '') return refuse(400, '电池编码不能为空')
      const battery = byCode(body.sn)
      if (!battery) return refuse(400, '未查询到该电池信息')
      return { body: netReply(batteryDetailOf(battery)) }
    }),
  )

  router.get(
    BATTERY_COMMAND_PATH,
    withUser(
      db,
      (req, user) => {
        const q = req.query
        const refusal = (code: number, message: string, why?: string) => ({
          body: javaReply(null, code, message),
          headers: why ? { 'x-fake-refusal': why } : undefined,
        })
        if (Object.keys(q).join() !== COMMAND_KEYS.join()) {
          return refusal(400, '参数错误', `query must be ${COMMAND_KEYS.join(', ')} in this order`)
        }
        const type = Number(q.commandType)
        if (!/^[1-6]$/.test(q.commandType)) return refusal(400, '不支持的指令类型', 'commandType 1 to 6')
        if (q.source !== '运维APP') return refusal(400, '参数错误', 'source must be the app source text')
        const battery = byCode(q.deviceId)
        if (!battery) return refusal(500, '设备不存在')
        if (battery.online_Status !== 1) return refusal(500, '电池离线,指令下发失败')
        data.commands.push({
          deviceId: q.deviceId,
          commandType: type,
          source: q.source,
          reasons: q.reasons,
          account: user.account,
          time: beijingTime(Date.now()),
        })
        return { body: javaReply(null, 200, '指令下发成功') }
      },
      javaReply,
    ),
  )

  registerBatteryOperations(router, ctx, data)
  registerBatterySearch(router, ctx, data)
  registerBatteryHistory(router, ctx, data)
  registerBatteryTrajectory(router, ctx, data)
}
