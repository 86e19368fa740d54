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
const ROWS: Row[] = [
  ['H202401001', '张江高科1号柜', 1011, 1, 1, '26.5', '上海市浦东新区张江路88号', 121.5905, 31.2077, '2024-05-20 10:15:32', 'on', 'full', 12],
  ['H202401002', '张江高科2号柜', 1011, 1, 1, null, '上海市浦东新区张江路88号', 121.5906, 31.2078, '2024-05-20 10:15:40', 'off', 'timeOnly', 12],
  ['H202401003', '张江高科3号柜', 1011, 1, 0, null, '上海市浦东新区张江路88号', 121.5907, 31.2076, '2024-05-18 23:02:11', 'offNoId', 'full', 12],
  ['H202401011', '世纪公园1号柜', 1011, 1, 1, '24.0', '上海市浦东新区锦绣路1001号', 121.5512, 31.2201, '2024-05-20 10:14:05', 'unbound', 'none', 8],
  ['KQ23001001', '浦东金桥站1号柜', 1011, 1, 1, '28.3', '上海市浦东新区金桥路1399号', 121.6052, 31.2651, '2024-05-20 10:13:57', 'on', 'full', 12],
  ['KQ23001002', '浦东金桥站2号柜', 1011, 1, 1, '27.9', '上海市浦东新区金桥路1399号', 121.6053, 31.2652, '2024-05-20 10:13:59', 'none', 'empty', 12],
  ['KQ23001005', '', 1011, 2, 0, null, '上海市浦东新区川沙路5558号仓库', 0, 0, '2024-04-02 09:30:00', 'none', 'none', 12],
  ['KQ23001017', '闵行莘庄站2号柜', 1012, 1, 1, '25.1', '上海市闵行区莘庄地铁站北广场', 121.3853, 31.1114, '2024-05-20 10:12:48', 'on', 'full', 12],
  ['KQ23001018', '闵行莘庄站3号柜', 1012, 3, 2, null, '上海市闵行区莘庄地铁站北广场', 121.3854, 31.1115, '2024-05-19 16:40:21', 'off', 'full', 12],
  ['KQ23001021', '七宝万科换电点', 1012, 1, 1, '29.6', '上海市闵行区漕宝路3366号', 121.3512, 31.1602, '2024-05-20 10:11:36', 'unbound', 'timeOnly', 8],
  ['KQ23001031', '徐家汇美罗城柜', 1013, 1, 1, '23.8', '上海市徐汇区肇嘉浜路1111号', 121.4371, 31.1955, '2024-05-20 10:15:01', 'on', 'full', 12],
  ['KQ23001032', '', 1013, 1, 1, '24.4', '上海市徐汇区漕溪北路398号', 121.4382, 31.1889, '2024-05-20 10:14:44', 'off', 'none', 12],
  ['KQ23001041', '宝山大华换电站', 1014, 1, null, null, '上海市宝山区华灵路1588号', 121.4118, 31.2902, '', 'none', 'none', 12],
  ['KQ23002003', '西湖文三路站', 1021, 1, 1, '27.2', '浙江省杭州市西湖区文三路478号', 120.1403, 30.2803, '2024-05-20 10:10:09', 'on', 'full', 12],
  ['KQ23002004', '西湖黄龙站', 1021, 1, 0, null, '浙江省杭州市西湖区曙光路122号', 120.1501, 30.2752, '2024-05-17 08:55:40', 'offNoId', 'timeOnly', 8],
  ['KQ23002011', '余杭未来科技城站', 1022, 1, 1, '30.1', '浙江省杭州市余杭区文一西路969号', 120.0261, 30.2832, '2024-05-20 10:09:52', 'on', 'full', 12],
  ['KQ23002012', '余杭仓前站', 1022, 2, 0, null, null, 0, 0, '2024-03-28 14:20:00', 'none', 'none', 12],
  ['KQ23002021', '滨江星光大道柜', 1023, 1, 1, '26.0', '浙江省杭州市滨江区江南大道228号', 120.2171, 30.2125, '2024-05-20 10:15:12', 'unbound', 'full', 12],
  ['KQ23002031', '苏州中心换电点', 1031, 1, 1, '25.7', '江苏省苏州市工业园区苏州大道西9号', 120.6785, 31.3208, '2024-05-20 10:08:31', 'on', 'none', 12],
  ['KQ23002032', '', 1031, 3, 1, '22.9', '江苏省苏州市工业园区星湖街328号', 120.7305, 31.2783, '2024-05-20 10:07:55', 'off', 'full', 8],
  ['KQ23002041', '观前街换电柜', 1032, 1, 2, null, '江苏省苏州市姑苏区观前街1号', 120.6312, 31.3165, '2024-05-19 21:17:03', 'none', 'timeOnly', 12],
  ['KQ23003005', '南山科技园站1号柜', 2011, 1, 1, '31.4', '广东省深圳市南山区科技南十二路', 113.9563, 22.5403, '2024-05-20 10:15:27', 'on', 'full', 12],
  ['KQ23003006', '南山科技园站2号柜', 2011, 1, 1, '31.0', '广东省深圳市南山区科技南十二路', 113.9564, 22.5404, '2024-05-20 10:15:29', 'on', 'full', 12],
  ['KQ23003008', '宝安西乡站', 2012, 1, 1, '32.2', '广东省深圳市宝安区西乡大道288号', 113.8752, 22.5828, '2024-05-20 10:06:40', 'off', 'full', 12],
  ['KQ23003009', '宝安机场南站', 2012, 2, 0, null, '广东省深圳市宝安区机场南路仓库', 0, 22.6231, '2024-04-11 10:00:00', 'none', 'none', 12],
  ['KQ23003011', '龙华红山站', 2013, 1, 1, '30.8', '广东省深圳市龙华区民治大道', 114.0325, 22.6461, '2024-05-20 10:05:18', 'unbound', 'empty', 12],
  ['KQ23004002', '天河体育西站', 2021, 1, 1, '30.5', '广东省广州市天河区体育西路103号', 113.3295, 23.1376, '2024-05-20 10:04:47', 'on', 'full', 12],
  ['KQ23004003', '珠江新城换电点', 2021, 1, 0, null, '广东省广州市天河区花城大道85号', 113.3301, 23.1248, '2024-05-16 19:43:12', 'off', 'full', 12],
  ['KQ23004011', '白云嘉禾站', 2022, 3, 1, '29.9', '广东省广州市白云区嘉禾望岗', 113.2851, 23.2389, '2024-05-20 10:03:33', 'none', 'none', 8],
  ['KQ23004021', '番禺市桥站', 2023, 1, 1, '31.2', '广东省广州市番禺区清河东路', 113.3752, 22.9488, '2024-05-20 10:02:58', 'on', 'timeOnly', 12],
  ['KQ23005001', '朝阳望京站', 3011, 1, 1, '21.6', '北京市朝阳区望京街9号', 116.4811, 39.9969, '2024-05-20 10:01:25', 'on', 'full', 12],
  ['KQ23005002', '三里屯换电柜', 3011, 1, 1, '22.3', '北京市朝阳区三里屯路19号', 116.4617, 39.9403, '2024-05-20 10:01:40', 'unbound', 'full', 12],
  ['KQ23005011', '中关村软件园柜', 3012, 1, 0, null, '北京市海淀区东北旺西路8号', 116.3065, 40.0521, '2024-05-15 07:12:09', 'offNoId', 'full', 12],
  ['KQ23005012', '', 3012, 2, 0, null, '北京市海淀区上地信息路仓库', 0, 0, '2024-02-20 15:45:00', 'none', 'none', 12],
  ['KQ23006001', '天津河西友谊路站', 3021, 1, 1, '20.8', '天津市河西区友谊路32号', 117.2134, 39.1024, '2024-05-20 09:59:51', 'on', 'full', 12],
  ['KQ23006011', '滨海于家堡站', 3022, 1, 1, '21.1', '天津市滨海新区于家堡金融区', 117.7063, 39.0042, '2024-05-20 09:58:36', 'off', 'empty', 8],
  ['KQ23007001', '武侯高升桥站', 4011, 1, 1, '27.4', '四川省成都市武侯区高升桥东路', 104.0532, 30.6397, '2024-05-20 09:57:14', 'on', 'full', 12],
  ['KQ23007011', '天府软件园柜', 4012, 1, 1, '26.9', '四川省成都市高新区天府大道中段1268号', 104.0682, 30.5521, '2024-05-20 09:56:02', 'unbound', 'timeOnly', 12],
  ['KQ23007012', '', 4012, 3, 0, null, '四川省成都市高新区益州大道北段', 104.0553, 30.5862, '2024-05-14 11:26:48', 'none', 'none', 12],
  ['KQ23008001', '渝北光环购物公园柜', 4021, 1, 1, '28.8', '重庆市渝北区金渝大道68号', 106.5321, 29.6518, '2024-05-20 09:55:37', 'on', 'full', 12],
]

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
