/**
 * The swap cabinets of the seeded network, with their doors, monitors and last inspections.
 * Codes, aliases and organisations match the nearby stations and the batteries in alarm.
 */

/** One door of a cabinet as the fake keeps it. */
export interface SeedDoor {
  doorNumber: number
  /** The battery in the door; absent for an empty door. */
  barcode?: string
  /** 0 normal, 2 low charge, 3 surplus charge. */
  doorStatus: number
  isDisabled: boolean
  charging: boolean
  heating: boolean
  warnDateTime?: string
  reason?: string
  disableSelectReason?: string
  disableUserName?: string
  disableTime?: string
}

export interface SeedVideo {
  iotId?: string
  isBind: boolean
  videoOnline: string
}

export interface SeedInspection {
  inspector?: string
  inspectorUserId?: number
  createTime?: string
}

export interface SeedCabinet {
  cabinetId: string
  /** The alias; "" when none was given. */
  cabinetname: string
  orgId: number
  orgName: string
  /** 1 in use at a station, 2 in storage, 3 under cabinet control. */
  status: number
  /** 1 online; 0 or 2 offline; absent when the cabinet never reported. */
  onlinestatus?: number
  temperature?: string
  address?: string
  /** BD-09; 0 when the cabinet has no position. */
  lng: number
  lat: number
  reportTime: string
  doors: SeedDoor[]
  /** Absent: no monitor record at all. */
  video?: SeedVideo
  inspection?: SeedInspection
}

export const ORG_NAMES: Record<number, string> = {
  1011: '浦东新区运维组',
  1012: '闵行区运维组',
  1013: '徐汇区运维组',
  1014: '宝山区运维组',
  1021: '西湖区运维组',
  1022: '余杭区运维组',
  1023: '滨江区运维组',
  1031: '工业园区运维组',
  1032: '姑苏区运维组',
  2011: '南山区运维组',
  2012: '宝安区运维组',
  2013: '龙华区运维组',
  2021: '天河区运维组',
  2022: '白云区运维组',
  2023: '番禺区运维组',
  3011: '朝阳区运维组',
  3012: '海淀区运维组',
  3021: '河西区运维组',
  3022: '滨海新区运维组',
  4011: '武侯区运维组',
  4012: '高新区运维组',
  4021: '渝北区运维组',
}

type Video = 'on' | 'off' | 'offNoId' | 'unbound' | 'none'
type Inspect = 'full' | 'timeOnly' | 'empty' | 'none'

/** code, alias, org, status, online, temperature, address, lng, lat, reported, video, inspection, doors */
type Row = [
  string,
  string,
  number,
  number,
  number | null,
  string | null,
  string | null,
  number,
  number,
  string,
  Video,
  Inspect,
  number,
]

// prettier-ignore
const NAMED: Row[] = [
  ['H202401001', '张江高科1号柜', 1011, 1, 1, '26.5', '上海市浦东新区张江路88号', 121.5905, 31.2077, '2024-05-20 10:15:32', 'on', 'full', 12],
  ['H202401002', '张江高科2号柜', 1011, 1, 1, null, '上海市浦东新区张江路88号', 121.5906, 31.2078, '2024-05-20 10:15:40', 'off', 'timeOnly', 12],
  ['H202401003', '张江高科3号柜', 1011, 1, 0, null, '上海市浦东新区张江路88号', 121.5907, 31.2076, '2024-05-17 08:02:11', 'offNoId', 'full', 8],
  ['H202401011', '世纪公园1号柜', 1011, 1, 1, '24.0', '上海市浦东新区锦绣路1001号', 121.5512, 31.2201, '2024-05-20 08:14:05', 'unbound', 'none', 8],
  ['KQ23001001', '浦东金桥站1号柜', 1011, 1, 1, '28.3', '上海市浦东新区金桥路1399号', 121.6052, 31.2651, '2024-05-20 10:15:57', 'on', 'full', 12],
  ['KQ23001017', '闵行莘庄站2号柜', 1012, 3, 1, '25.1', '上海市闵行区莘庄地铁站北广场', 121.3853, 31.1114, '2024-05-20 09:15:48', 'on', 'full', 12],
  ['KQ23002003', '西湖文三路站', 1021, 1, 2, null, '浙江省杭州市西湖区文三路478号', 120.1403, 30.2803, '2024-05-13 10:10:09', 'offNoId', 'timeOnly', 8],
  ['KQ23002011', '余杭未来科技城站', 1022, 1, 1, '30.1', '浙江省杭州市余杭区文一西路969号', 120.0261, 30.2832, '2024-05-20 10:13:52', 'on', 'full', 12],
  ['KQ23003005', '南山科技园站1号柜', 2011, 1, 1, '31.4', '广东省深圳市南山区科技南十二路', 113.9563, 22.5403, '2024-05-20 10:15:27', 'on', 'full', 12],
  ['KQ23003008', '宝安西乡站', 2012, 2, 0, null, '广东省深圳市宝安区西乡大道仓库', 0, 0, '2024-05-19 08:06:40', 'none', 'none', 8],
  ['KQ23004002', '天河体育西站', 2021, 1, 1, '30.5', '广东省广州市天河区体育西路103号', 113.3295, 23.1376, '2024-05-20 10:06:47', 'off', 'full', 12],
  ['KQ23005001', '朝阳望京站', 3011, 1, 1, null, '北京市朝阳区望京街9号', 116.4811, 39.9969, '', 'unbound', 'empty', 8],
  ['KQ21000008', '徐汇漕河泾老柜', 1013, 1, 1, '23.8', '上海市徐汇区宜山路700号', 121.4121, 31.1702, '2024-05-20 09:35:01', 'none', 'timeOnly', 8],
]

/** Further cabinets over the district teams: organisation, place, address, BD-09 position. */
// prettier-ignore
const MORE: Array<[number, string, string | null, number, number]> = [
  [1011, '陆家嘴', '上海市浦东新区陆家嘴环路1000号', 121.5081, 31.2453],
  [1011, '川沙', '上海市浦东新区川沙路5558号', 121.7074, 31.1962],
  [1012, '七宝', '上海市闵行区漕宝路3366号', 121.3512, 31.1602],
  [1012, '颛桥', '上海市闵行区都市路4855号', 121.4142, 31.0593],
  [1013, '徐家汇', '上海市徐汇区肇嘉浜路1111号', 121.4371, 31.1955],
  [1014, '大场', '上海市宝山区沪太路2800号', 121.4118, 31.2902],
  [1014, '顾村', '上海市宝山区陆翔路111号', 121.3882, 31.3501],
  [1021, '黄龙', '浙江省杭州市西湖区曙光路122号', 120.1501, 30.2752],
  [1022, '临平', '浙江省杭州市临平区迎宾路368号', 120.3052, 30.4271],
  [1023, '江南大道', '浙江省杭州市滨江区江南大道228号', 120.2171, 30.2125],
  [1031, '金鸡湖', '江苏省苏州市工业园区苏州大道西9号', 120.6785, 31.3208],
  [1032, '观前街', '江苏省苏州市姑苏区观前街1号', 120.6312, 31.3165],
  [2011, '后海', '广东省深圳市南山区后海大道2388号', 113.9452, 22.5201],
  [2012, '福永', '广东省深圳市宝安区福永大道仓库', 0, 22.6802],
  [2013, '民治', '广东省深圳市龙华区民治大道', 114.0325, 22.6461],
  [2021, '珠江新城', '广东省广州市天河区花城大道85号', 113.3301, 23.1248],
  [2022, '白云大道', '广东省广州市白云区白云大道北', 113.2851, 23.2389],
  [2023, '市桥', '广东省广州市番禺区清河东路', 113.3752, 22.9488],
  [3011, '国贸', '北京市朝阳区建国门外大街1号', 116.4655, 39.9151],
  [3012, '中关村', '北京市海淀区中关村大街27号', 116.3222, 39.9842],
  [3021, '友谊路', '天津市河西区友谊路32号', 117.2134, 39.1024],
  [3022, '于家堡', null, 117.7063, 39.0042],
  [4011, '高升桥', '四川省成都市武侯区高升桥东路', 104.0532, 30.6397],
  [4012, '天府三街', '四川省成都市高新区天府三街199号', 104.0682, 30.5521],
  [4021, '观音桥', '重庆市江北区观音桥步行街', 106.5392, 29.5784],
  [4021, '两路', '重庆市渝北区双龙大道', 106.6321, 29.7198],
  [1011, '周浦', '上海市浦东新区周浦镇年家浜路', 121.5701, 31.1102],
]

const VIDEOS: Video[] = ['on', 'off', 'unbound', 'offNoId', 'on', 'none']
const INSPECTS: Inspect[] = ['full', 'full', 'timeOnly', 'none', 'full', 'empty']

/** A report time some minutes before 2024-05-20 10:15:00. */
function minutesBefore(minutes: number, seconds: number): string {
  const t = new Date(Date.UTC(2024, 4, 20, 10, 15) - minutes * 60_000)
  const day = `${t.getUTCFullYear()}-${pad(t.getUTCMonth() + 1)}-${pad(t.getUTCDate())}`
  return `${day} ${pad(t.getUTCHours())}:${pad(t.getUTCMinutes())}:${pad(seconds)}`
}

/** The further cabinets as rows: every sixth offline, those without a position in storage. */
function moreRows(): Row[] {
  return MORE.map(([orgId, place, address, lng, lat], i): Row => {
    const stored = lng === 0
    const online = i % 6 !== 4 && !stored
    const reported = minutesBefore(online ? (i * 13) % 50 : 2 * 1440 + i * 37, (i * 17) % 60)
    return [
      `KQ2400${String(i + 1).padStart(4, '0')}`,
      i % 8 === 6 ? '' : `${place}换电柜`,
      orgId,
      stored ? 2 : i % 7 === 5 ? 3 : 1,
      online ? 1 : i === 4 ? null : [0, 2][i % 2],
      online && i % 5 !== 1 ? (22 + ((i * 7) % 90) / 10).toFixed(1) : null,
      address,
      lng,
      lat,
      // One cabinet has never reported.
      i === 4 ? '' : reported,
      online ? VIDEOS[i % VIDEOS.length] : 'none',
      INSPECTS[i % INSPECTS.length],
      i % 3 === 2 ? 8 : 12,
    ]
  })
}

const ROWS: Row[] = [...NAMED, ...moreRows()]

const INSPECTORS: Array<[string, number]> = [
  ['张运维', 10001],
  ['李巡检', 10002],
  ['王建国', 10011],
  ['赵晓峰', 10012],
  ['陈立伟', 10013],
]

const DOOR_REASONS = ['仓门锁故障', '充电模块故障', '仓门无法关闭', '仓内温度异常', '仓内有异物']
const FREE_REASONS = ['锁舌卡死,已报修', '风扇异响,待厂家上门', '用户反馈仓门关不上', '']

/** A fixed sequence per cabinet, so the seed is the same on every start. */
function sequence(seed: number): () => number {
  let s = seed >>> 0
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0
    return s / 2 ** 32
  }
}

function pad(n: number): string {
  return String(n).padStart(2, '0')
}

/** A time on the seeded day, minutes before the cabinet's report. */
function earlier(reported: string, minutes: number): string {
  const base = reported || '2024-05-20 10:00:00'
  const [date, time] = base.split(' ')
  const [h, m] = time.split(':').map(Number)
  const total = Math.max(0, h * 60 + m - minutes)
  return `${date} ${pad(Math.floor(total / 60))}:${pad(total % 60)}:${pad((minutes * 7) % 60)}`
}

function doorsOf(index: number, row: Row): SeedDoor[] {
  const [code, , , status, online, , , , , , , , count] = row
  const next = sequence(index * 7919 + 17)
  const stored = status === 2
  return Array.from({ length: count }, (_, i) => {
    const doorNumber = i + 1
    const r = next()
    const empty = stored ? r < 0.5 : r < 0.18
    const door: SeedDoor = {
      doorNumber,
      barcode: empty
        ? undefined
        : `BT${2022 + (index % 3)}${pad((index % 12) + 1)}${pad(doorNumber)}${code.slice(-2)}`,
      doorStatus: 0,
      isDisabled: false,
      charging: !empty && online === 1 && next() < 0.35,
      heating: online === 1 && next() < 0.08,
    }
    return door
  })
}

/** Doors that need attention, placed so that every kind shows somewhere in the first pages. */
function markDoors(index: number, doors: SeedDoor[], reported: string): void {
  const person = INSPECTORS[index % INSPECTORS.length][0]
  const disable = (door: SeedDoor, kind: number) => {
    door.isDisabled = true
    door.charging = false
    door.disableUserName = person
    door.disableTime = earlier(reported, 90 + kind * 37)
    // 0: picked and free reason; 1: only the picked one; 2: only a free text
    if (kind !== 2) door.disableSelectReason = DOOR_REASONS[(index + kind) % DOOR_REASONS.length]
    if (kind !== 1) door.reason = FREE_REASONS[index % 3]
  }
  const pick = (n: number) => doors[n % doors.length]
  switch (index % 6) {
    case 0:
      disable(pick(2), 0)
      pick(5).doorStatus = 3
      pick(5).warnDateTime = earlier(reported, 12)
      break
    case 1:
      pick(1).doorStatus = 2
      pick(1).warnDateTime = earlier(reported, 25)
      break
    case 2: {
      // a disabled door that also holds a surplus battery
      const door = pick(3)
      disable(door, 1)
      door.doorStatus = 3
      door.warnDateTime = earlier(reported, 40)
      break
    }
    case 3:
      disable(pick(7), 2)
      pick(4).doorStatus = 2
      break
    case 4:
      pick(0).doorStatus = 3
      pick(6).doorStatus = 3
      pick(6).warnDateTime = earlier(reported, 8)
      break
    default:
      // A free text given for a door that was enabled again stays on the record.
      pick(2).doorStatus = 2
      pick(2).reason = '已恢复,原因为仓门锁故障'
      break
  }
  // A door with a charge state holds a battery.
  for (const door of doors) {
    if (door.doorStatus !== 0 && !door.barcode) {
      door.barcode = `BT2023${pad(index % 28)}${pad(door.doorNumber)}X${index % 10}`
    }
  }
}

function videoOf(kind: Video, code: string): SeedVideo | undefined {
  const iotId = `IPC${code.slice(2)}01`
  switch (kind) {
    case 'on':
      return { iotId, isBind: true, videoOnline: '1' }
    case 'off':
      return { iotId, isBind: true, videoOnline: '0' }
    case 'offNoId':
      return { isBind: true, videoOnline: '0' }
    case 'unbound':
      return { isBind: false, videoOnline: '0' }
    default:
      return undefined
  }
}

function inspectionOf(kind: Inspect, index: number, reported: string): SeedInspection | undefined {
  const [inspector, inspectorUserId] = INSPECTORS[(index + 2) % INSPECTORS.length]
  const day = pad(10 + (index % 9))
  const createTime = `2024-05-${day} ${reported ? reported.slice(11, 16) : '09:30'}:00`
  switch (kind) {
    case 'full':
      return { inspector, inspectorUserId, createTime }
    case 'timeOnly':
      return { createTime }
    case 'empty':
      return {}
    default:
      return undefined
  }
}

/** The seeded cabinets, freshly built (tests may change them; a reset builds them again). */
export function seedCabinets(): SeedCabinet[] {
  return ROWS.map((row, index) => {
    const [
      cabinetId,
      cabinetname,
      orgId,
      status,
      online,
      temperature,
      address,
      lng,
      lat,
      reportTime,
      video,
      inspect,
    ] = row
    const doors = doorsOf(index, row)
    markDoors(index, doors, reportTime)
    const cabinet: SeedCabinet = {
      cabinetId,
      cabinetname,
      orgId,
      orgName: ORG_NAMES[orgId],
      status,
      lng,
      lat,
      reportTime,
      doors,
    }
    if (online !== null) cabinet.onlinestatus = online
    if (temperature !== null) cabinet.temperature = temperature
    if (address !== null) cabinet.address = address
    const v = videoOf(video, cabinetId)
    if (v) cabinet.video = v
    const ins = inspectionOf(inspect, index, reportTime)
    if (ins) cabinet.inspection = ins
    return cabinet
  })
}
