/*
 * Keeps a seeded set of battery cabinets in memory and answers the routes that read and change
 * them. registerCabinet ties one CabinetData object to a FakeDb and seeds it in the database's
 * reset callback; the routes and cabinetDataOf share that object, so a test sees at once what a
 * request changed. Seeding expands short rows into full cabinets, deriving most values from a
 * cabinet's index and a door's place. A request that changes a door has its body's form checked,
 * then the cabinet and door looked up, then their state tested. Taking out a single battery spans
 * two routes: one places an order, the other ends it at the third poll.
 */
import type { Router, FakeRequest, FakeResponse } from '../router'
import type { FakeContext } from './context'
import type { FakeDb } from '../db'
import { javaReply, netReply } from '../envelopes'
import { withUser } from '../auth'
import { badBody, bodyWith, refuse } from '../bodies'
import { moreCabinetCode, placeOf } from '../seed/cabinets'

export const CABINET_DETAIL_PATH = 'mobileoa/cabinet/detail'
export const CHARGER_TYPE_BY_DEVICE_PATH = 'asset/api/asset/queryChargerTypeByDeviceId'
export const OPEN_DOOR_PATH = 'mobileoa/cabinetDoor/openDoor'
export const DISABLE_DOOR_PATH = 'mobileoa/cabinetDoor/disabledDoor'
export const RESET_DOOR_PATH = 'mobileoa/cabinetDoor/reset'
export const ORDER_RESULT_PATH = 'mobileoa/cabinetDoor/getOrderResult'
export const UNDISABLE_ALL_PATH = 'mobileoa/cabinetDoor/undisabledAllDoor'
export const DISABLE_CABINET_PATH = 'mobileoa/cabinet/disabledDevice'
export const VIDEO_LOOKUP_PATH = 'ext/cabinet-video/asset/api/video/getIotIdByCabinetId'
export const CHARGER_TYPE_LIST_PATH = 'asset/api/asset/queryChargerTypeList'
export const SAVE_CHARGER_TYPE_PATH = 'asset/api/asset/saveChargerType'

/** The charger types of the asset service: the name shown and the code a door slot stores. */
export const CHARGER_TYPES = [
  { key: '48V标准充电机', value: 1 },
  { key: '60V标准充电机', value: 2 },
  { key: '72V快充充电机', value: 3 },
  { key: '48V/60V兼容充电机', value: 4 },
  { key: '铅酸电池充电机', value: 5 },
] as const

/** The code of a slot without a charger type. */
const UNSET_TYPE = 999

/** One door as the detail lists it, keys in the server's order. */
export interface FakeDoor {
  /**
   * The cabinet's id times 100 plus the door's place from 1, so 100103 is door 3 of cabinet 1001.
   * Requests name a door by this id, while messages use the place.
   */
  doorId: number
  /** 0 normal, 1 and 4 other normal states, 2 low charge ("少电"), 3 surplus ("多电"). */
  doorStatus: number
  isDoorOpen: boolean
  /**
   * Operations on all doors skip a disabled door, and a take-out from it is refused.
   */
  isDoorDisable: boolean
  /**
   * The free text typed with a disable, null when none was given; disableSelectReason holds the
   * reason sent as dicReason.
   */
  disableReason: string | null
  batterySpec: string | null
  /**
   * Null means the door is empty. The routes decide by this field, not by the charge or the
   * specification.
   */
  batterySn: string | null
  /**
   * Can be null while a battery is present, so it does not tell whether the door is empty.
   */
  batterySOC: number | null
  batteryCurrent: number | null
  /**
   * Null on an enabled door, but also on a disabled one whose user is not on record; isDoorDisable
   * is the field to test.
   */
  disableUserName: string | null
  disableTime: string | null
  disableSelectReason: string | null
  /** Beside the detail (the cabinet list's door fields): the door heats, and when its charge state was last reported wrong. */
  heating: boolean
  /**
   * Null when no wrong charge state was reported. Some doors in state 2 or 3 are seeded that way
   * on purpose.
   */
  warnTime: string | null
}

/** One cabinet of the store; the first 21 keys are the detail's, in the server's order. */
export interface FakeCabinet {
  /**
   * Follows the seed order from 1001, and door ids and battery codes are derived from it. The
   * route that switches a cabinet takes this number, not the code.
   */
  id: number
  imei: string
  cabinetName: string
  orgName: string
  siteId: number | null
  siteName: string | null
  /**
   * Null when the cabinet has never reported, which can go together with onlineStatus true.
   */
  reportTime: string | null
  signalStrength: number | null
  onlineStatus: boolean
  dtuTemp: number | null
  totalVoltage: string | null
  totalCurrent: number | null
  powerConsumption: number | null
  isShow: boolean
  /**
   * Null means unknown; the switch route treats that as not disabled.
   */
  isDisable: boolean | null
  yesRbcUserTotal: number | null
  yesRbcTotal: number | null
  yesRbcSuccessRate: number | null
  doors: FakeDoor[]
  /**
   * The whole record can be null, and so can the inspector within a record that exists.
   */
  cabinetInspection: { inspector: string | null; createTime: string | null } | null
  videotInfo: { iotId: string | null; isBind: boolean; videoOnline: string } | null
  /** Beside the detail: the cabinet's code, its organisation and its charger types (null: none set). */
  cabinetId: string
  orgId: number
  /**
   * One value per door slot. A save replaces the array as a whole.
   */
  chargerTypes: number[] | null
  /** The video devices the asset service lists for the cabinet. */
  videoDevices: FakeVideoDevice[]
  /** Where it stands and how it is used (the cabinet list): 1 in use, 2 in storage, 3 under cabinet control. */
  status: number
  address: string | null
  /** BD-09; 0 when the cabinet has no position. */
  lng: number
  lat: number
}

/** One video device, keys in the asset service's order. */
export interface FakeVideoDevice {
  id: number
  deviceName: string
  deviceTypeName: string
  deviceStatusName: string
  deviceModel: string
  ip: string
  mac: string
  groupName: string | null
  cabinetSn: string
  cabinetName: string
  /** 1 online, 0 offline. */
  deviceStatus: number
  groupId: number | null
  deviceIndex: string
  deviceType: string
  firmwareVer: string
  hardwareVer: string
  managerAuthType: string
}

/** A take-out placed on a door; the third poll reports its end. */
export interface TakeOutOrder {
  orderNo: string
  cabinetId: string
  doorId: number
  /**
   * Starts at 0 and goes up with each result request: 1 and 2 answer "running", 3 empties the
   * door, and later ones repeat the success.
   */
  polls: number
}

/** What a door operation recorded: who did it, when, and why. */
export interface DoorOperation {
  /**
   * Tells which operation an entry stands for, since disabling, resetting and switching record no
   * type.
   */
  path: string
  cabinetId: string
  /** Absent for an operation on all doors or on the cabinet. */
  doorId?: number
  /**
   * Keeps the JSON type that was sent: texts for single doors and for "5" and "6", the number 4
   * for taking every battery out.
   */
  type?: string | number
  account: string
  userName: string
  time: string
  dicReason?: string
  reason?: string | null
}

/**
 * The object stays the same across resets and only its fields are replaced, so read cabinets from
 * it afresh and do not hold on to the array.
 */
export interface CabinetData {
  cabinets: FakeCabinet[]
  orders: Map<string, TakeOutOrder>
  /**
   * Appended in order of execution, so the newest entry is the last.
   */
  operations: DoorOperation[]
}

const DATE_TIME_OFFSET_MS = 8 * 3600_000
const pad = (n: number) => String(n).padStart(2, '0')

/** "yyyy-MM-dd HH:mm:ss" in Beijing time, as the back-end writes its times. */
export function beijingTime(ms: number): string {
  // Moves the instant forward by eight hours and then reads it with the UTC getters, which makes
  // the result independent of the machine's time zone. For ms = 0 this gives "1970-01-01
  // 08:00:00".
  const d = new Date(ms + DATE_TIME_OFFSET_MS)
  return (
    `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ` +
    `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
  )
}

/** A battery code: ten capitals and digits, as the code rule wants. */
// Eight digits after "F9", distinct for every door id (7919 is prime to 10^8).
const batteryCode = (n: number) => `F9${String((38170000 + n * 7919) % 100_000_000).padStart(8, '0')}`

/**
 * Recipes for seeding a door. Kinds with "Empty" in their name and "empty" itself have no battery;
 * "disabledBare" is disabled without user, time or reasons. A new kind without a battery must also
 * be added to the list in door(), or it gets one.
 */
type DoorKind =
  | 'empty'
  | 'full'
  | 'charging'
  | 'low'
  | 'open'
  | 'openEmpty'
  | 'disabled'
  | 'disabledBare'
  | 'disabledEmpty'
  | 'status2'
  | 'status3'
  | 'status2Empty'

/**
 * The first entry also serves as the specification when a reset puts a battery into a door that
 * has none on record.
 */
const SPECS = ['48V20Ah', '48V24Ah', '60V24Ah', '72V30Ah']
const DISABLERS = ['李巡检', '王运维', '赵主管']
const DISABLE_REASONS = ['仓门锁故障', '充电模块故障', '仓门无法关闭', '仓内温度异常']
const DISABLE_NOTES = ['锁舌卡死,已报修,待厂家更换配件', '充电时温度过高', '', '仓内有积水,清理后观察']

/**
 * Builds one door from its recipe. The n passed in is the door's index plus the cabinet's, so
 * neighbouring cabinets get different texts and specifications from the same kind. Door 6 of the
 * first cabinet has n = 5 and kind "status2": state 2, charge 12, specification SPECS[1] and, as 5
 * % 4 is 1, no warnTime.
 */
function door(doorId: number, kind: DoorKind, n: number, now: number, online: boolean): FakeDoor {
  const withBattery = !['empty', 'openEmpty', 'disabledEmpty', 'status2Empty'].includes(kind)
  // Of the kinds with a battery, "open" alone is not listed. It yields undefined and takes the
  // fallback below: null when n is a multiple of 3, otherwise 91.
  const soc = {
    full: 100,
    charging: 86.5,
    low: 23,
    status2: 12,
    status3: 97,
    disabled: 64,
    disabledBare: 80,
  }[kind as string]
  // Kept apart from texts below, because "disabledBare" is disabled yet has nothing to say about
  // who did it or why.
  const disabled = kind === 'disabled' || kind === 'disabledBare' || kind === 'disabledEmpty'
  const texts = kind === 'disabled' || kind === 'disabledEmpty'
  return {
    doorId,
    doorStatus:
      kind === 'status2' || kind === 'status2Empty' ? 2 : kind === 'status3' ? 3 : n % 5 === 4 ? 1 : 0,
    isDoorOpen: kind === 'open' || kind === 'openEmpty',
    isDoorDisable: disabled,
    disableReason: texts ? DISABLE_NOTES[n % DISABLE_NOTES.length] || null : null,
    batterySpec: withBattery ? SPECS[n % SPECS.length] : null,
    batterySn: withBattery ? batteryCode(doorId) : null,
    // A battery whose charge the cabinet has not read yet has none.
    batterySOC: withBattery ? (soc ?? (n % 3 === 0 ? null : 91)) : null,
    batteryCurrent: withBattery ? (kind === 'charging' || kind === 'low' ? 4.2 : 0) : null,
    disableUserName: texts ? DISABLERS[n % DISABLERS.length] : null,
    disableTime: texts ? beijingTime(now - (n + 1) * 86_400_000) : null,
    disableSelectReason: texts ? DISABLE_REASONS[n % DISABLE_REASONS.length] : null,
    heating: online && n % 11 === 7,
    // Most doors in a wrong charge state carry the time it was reported.
    warnTime:
      (kind === 'status2' || kind === 'status3') && n % 4 !== 1
        ? beijingTime(now - (n + 1) * 13 * 60_000)
        : null,
  }
}

/** Every state the door grid shows, on one 12-door cabinet. */
const SHOWCASE: DoorKind[] = [
  'full',
  'charging',
  'empty',
  'low',
  'disabled',
  'status2',
  'status3',
  'open',
  'disabledBare',
  'full',
  'disabledEmpty',
  'openEmpty',
]
/**
 * The usual mix for cabinets without doors of their own: ten entries against 8 or 12 doors, with
 * no disabled or wrong-state door in it. Those are put in by ATTENTION.
 */
const CYCLE: DoorKind[] = [
  'full',
  'full',
  'empty',
  'charging',
  'full',
  'low',
  'full',
  'empty',
  'full',
  'full',
]

/**
 * Doors that need attention on a cabinet without doors of its own, by the cabinet's place in the
 * seed (index modulo 6): every list tab (disabled, surplus, low) has cabinets.
 */
const ATTENTION: Array<Array<[number, DoorKind]>> = [
  [
    [2, 'disabled'],
    [5, 'status3'],
  ],
  [[1, 'status2']],
  [
    [3, 'disabled'],
    [6, 'status3'],
  ],
  [
    [7, 'disabledBare'],
    [4, 'status2'],
  ],
  [
    [0, 'status3'],
    [6, 'status3'],
  ],
  [[2, 'status2']],
]

/**
 * Example: cabinet index 1 with 12 doors starts at CYCLE[1], which would make its second door
 * "empty"; ATTENTION[1] then turns that door into "status2".
 */
function kindsOf(i: number, doorCount: number): DoorKind[] {
  const kinds = Array.from({ length: doorCount }, (_, n) => CYCLE[(n + i) % CYCLE.length])
  // Runs after the cycle so that the special doors win over the usual ones. The modulo keeps a
  // place inside the cabinet should it exceed the door count; otherwise the write would lengthen
  // the array.
  for (const [n, kind] of ATTENTION[i % ATTENTION.length]) kinds[n % doorCount] = kind
  return kinds
}

interface CabinetSeed {
  code: string
  name: string
  orgId: number
  orgName: string
  site: [number, string] | null
  /** Seconds since the last report; null: never reported. */
  ageS: number | null
  /**
   * Set independently of ageS. It decides whether readings such as signal and voltage exist, and
   * whether doors can be opened.
   */
  online: boolean
  doorCount: 8 | 12
  /**
   * When given, its length sets the number of doors, while doorCount still sizes the charger list,
   * so the two must agree.
   */
  kinds?: DoorKind[]
  /**
   * Left out means false, whereas an explicit null is kept as the unknown state.
   */
  isDisable?: boolean | null
  /** The code doubles as the IMEI (an old cabinet whose charger type cannot be changed). */
  imeiIsCode?: boolean
}

/**
 * These units count seconds, like ageS, which is multiplied by 1000 when the report time is worked
 * out.
 */
const MIN = 60
const HOUR = 3600
const DAY = 86_400

/** The cabinets the nearby stations, the dashboard's alarms and the scanner tests already name come first. */
const NAMED: CabinetSeed[] = [
  {
    code: 'H202401001',
    name: '张江高科1号柜',
    orgId: 1011,
    orgName: '浦东新区运维组',
    site: [301, '张江高科换电站'],
    ageS: 42,
    online: true,
    doorCount: 12,
    kinds: SHOWCASE,
  },
  {
    code: 'H202401002',
    name: '张江高科2号柜',
    orgId: 1011,
    orgName: '浦东新区运维组',
    site: [301, '张江高科换电站'],
    ageS: 5 * MIN,
    online: true,
    doorCount: 12,
  },
  {
    code: 'H202401003',
    name: '张江高科3号柜',
    orgId: 1011,
    orgName: '浦东新区运维组',
    site: [301, '张江高科换电站'],
    ageS: 3 * DAY + 2 * HOUR,
    online: false,
    doorCount: 8,
    kinds: ['full', 'disabled', 'empty', 'status3', 'full', 'low', 'empty', 'full'],
  },
  {
    code: 'H202401011',
    name: '世纪公园1号柜',
    orgId: 1011,
    orgName: '浦东新区运维组',
    site: [302, '世纪公园换电站'],
    ageS: 2 * HOUR + 5 * MIN,
    online: true,
    doorCount: 8,
  },
  {
    code: 'KQ23001001',
    name: '浦东金桥站1号柜',
    orgId: 1011,
    orgName: '浦东新区运维组',
    site: [303, '浦东金桥换电站'],
    ageS: 18,
    online: true,
    doorCount: 12,
  },
  {
    code: 'KQ23001017',
    name: '闵行莘庄站2号柜',
    orgId: 1012,
    orgName: '闵行区运维组',
    site: [311, '闵行莘庄换电站'],
    ageS: 61 * MIN,
    online: true,
    doorCount: 12,
    isDisable: true,
  },
  {
    code: 'KQ23002003',
    name: '西湖文三路站',
    orgId: 1021,
    orgName: '西湖区运维组',
    site: [321, '西湖文三路换电站'],
    ageS: 7 * DAY,
    online: false,
    doorCount: 8,
  },
  {
    code: 'KQ23002011',
    name: '余杭未来科技城站',
    orgId: 1022,
    orgName: '余杭区运维组',
    site: [322, '未来科技城换电站'],
    ageS: 3 * MIN,
    online: true,
    doorCount: 12,
  },
  {
    code: 'KQ23003005',
    name: '南山科技园站1号柜',
    orgId: 2011,
    orgName: '南山区运维组',
    site: [401, '南山科技园换电站'],
    ageS: 55,
    online: true,
    doorCount: 12,
  },
  {
    code: 'KQ23003008',
    name: '宝安西乡站',
    orgId: 2012,
    orgName: '宝安区运维组',
    site: null,
    ageS: 26 * HOUR,
    online: false,
    doorCount: 8,
    isDisable: null,
  },
  {
    code: 'KQ23004002',
    name: '天河体育西站',
    orgId: 2021,
    orgName: '天河区运维组',
    site: [411, '天河体育西换电站'],
    ageS: 9 * MIN,
    online: true,
    doorCount: 12,
  },
  {
    code: 'KQ23005001',
    name: '朝阳望京站',
    orgId: 3011,
    orgName: '朝阳区运维组',
    site: [501, '望京SOHO换电站'],
    ageS: null,
    online: true,
    doorCount: 8,
  },
  {
    code: 'KQ21000008',
    name: '徐汇漕河泾老柜',
    orgId: 1013,
    orgName: '徐汇区运维组',
    site: [331, '漕河泾换电站'],
    ageS: 40 * MIN,
    online: true,
    doorCount: 8,
    imeiIsCode: true,
  },
]

/** Further cabinets over the district teams, so every part of the tree has some. */
const MORE: Array<[number, string, string]> = [
  [1011, '浦东新区运维组', '陆家嘴'],
  [1011, '浦东新区运维组', '川沙'],
  [1012, '闵行区运维组', '七宝'],
  [1012, '闵行区运维组', '颛桥'],
  [1013, '徐汇区运维组', '徐家汇'],
  [1014, '宝山区运维组', '大场'],
  [1014, '宝山区运维组', '顾村'],
  [1021, '西湖区运维组', '黄龙'],
  [1022, '余杭区运维组', '临平'],
  [1023, '滨江区运维组', '江南大道'],
  [1031, '工业园区运维组', '金鸡湖'],
  [1032, '姑苏区运维组', '观前街'],
  [2011, '南山区运维组', '后海'],
  [2012, '宝安区运维组', '福永'],
  [2013, '龙华区运维组', '民治'],
  [2021, '天河区运维组', '珠江新城'],
  [2022, '白云区运维组', '白云大道'],
  [2023, '番禺区运维组', '市桥'],
  [3011, '朝阳区运维组', '国贸'],
  [3012, '海淀区运维组', '中关村'],
  [3021, '河西区运维组', '友谊路'],
  [3022, '滨海新区运维组', '于家堡'],
  [4011, '武侯区运维组', '高升桥'],
  [4012, '高新区运维组', '天府三街'],
  [4021, '渝北区运维组', '观音桥'],
  [4021, '渝北区运维组', '两路'],
  [1011, '浦东新区运维组', '周浦'],
]

/**
 * The null entry yields inspections that have a time but no inspector.
 */
const INSPECTORS = ['李巡检', '王运维', '陈工', null]

/** After the others, so the ids and batteries of the cabinets before it stay as they were. */
const FULL: CabinetSeed = {
  code: 'KQ23001009',
  name: '浦东金桥站2号柜',
  orgId: 1011,
  orgName: '浦东新区运维组',
  site: [303, '浦东金桥换电站'],
  ageS: 25,
  online: true,
  doorCount: 8,
  kinds: ['full', 'charging', 'full', 'low', 'full', 'full', 'charging', 'full'],
}

/**
 * The cabinet's id and the number n make the device id and its network values distinct: id 1001
 * with n = 1 becomes device 10011. Where two devices are seeded, n tells the fixed camera (1) from
 * the dome camera (2).
 */
function videoDevice(id: number, n: number, code: string, name: string, online: boolean): FakeVideoDevice {
  // Two capital hex digits per byte. The id is split into a high and a low byte first, so 1001
  // gives 3 and 233, written as 03 and E9.
  const hex = (v: number) => v.toString(16).toUpperCase().padStart(2, '0')
  return {
    id: id * 10 + n,
    // Device names as the installers type them, "#" and "&" included.
    deviceName: n === 1 ? `${n}#枪机(出入口&仓门)` : `${n}#球机(全景)`,
    deviceTypeName: '网络摄像机',
    deviceStatusName: online ? '在线' : '离线',
    deviceModel: n === 1 ? 'DS-2CD3T46WDV3' : 'DS-2DE2A404IW',
    ip: `10.${(id >> 8) & 255}.${id & 255}.${60 + n}`,
    mac: `C0:56:E3:${hex((id >> 8) & 255)}:${hex(id & 255)}:${hex(n)}`,
    groupName: n === 1 ? '电柜监控' : null,
    cabinetSn: code,
    cabinetName: name,
    deviceStatus: online ? 1 : 0,
    groupId: n === 1 ? 11 : null,
    deviceIndex: String(n),
    deviceType: 'IPC',
    firmwareVer: 'V5.7.3',
    hardwareVer: 'V1.0',
    managerAuthType: 'token',
  }
}

/** Charger types per slot: every slot set, some unset (999), one value no type has (6), or none set. */
function chargerTypesOf(i: number, doorCount: number): number[] | null {
  // This hits the cabinets with index 1, 4, 7 and so on, H202401002 among them, so a save on that
  // one starts from no list.
  if (i % 3 === 1) return null
  // Must stand before the general rule at the end, which index 6 would otherwise fall under. Its
  // eight slots become 6, 2, 1, 2, 1, 2, 1, 2.
  if (i === 6) return Array.from({ length: doorCount }, (_, n) => (n === 0 ? 6 : (n % 2) + 1))
  // For eight slots this gives 999, 2, 3, 999, 5, 1, 999, 3: the first of every three slots is
  // unset.
  if (i % 3 === 2)
    return Array.from({ length: doorCount }, (_, n) => (n % 3 === 0 ? UNSET_TYPE : (n % 5) + 1))
  // The remaining cabinets use types 1 and 2 alone, with 2 in every fourth slot.
  return Array.from({ length: doorCount }, (_, n) => (n % 4 === 3 ? 2 : 1))
}

/**
 * Times are counted back from now, so ages stay the same from run to run while the written dates
 * move. Ids depend on position: inserting a row in the middle shifts the ids, door ids and battery
 * codes of the rows after it.
 */
function seedCabinets(now: number): FakeCabinet[] {
  const seeds: CabinetSeed[] = [
    ...NAMED,
    ...MORE.map(([orgId, orgName, place], i): CabinetSeed => {
      // The i here counts within MORE and starts at 0 again, unlike the i in the second map below,
      // which runs over all seeds. With eight ages, row 12 gets ages[4], two days.
      const ages = [20, 75, 12 * MIN, 3 * HOUR, 2 * DAY, 35, 50 * MIN, 5 * DAY]
      const code = moreCabinetCode(i)
      return {
        code,
        name: `${place}换电柜`,
        orgId,
        orgName,
        site: [600 + i, `${place}换电站`],
        // One offline cabinet has never reported.
        ageS: i === 4 ? null : ages[i % ages.length],
        // Every sixth is offline, and so are those in storage (without a position).
        online: i % 6 !== 4 && placeOf(code).lng !== 0,
        doorCount: i % 3 === 2 ? 8 : 12,
        isDisable: i % 9 === 8,
      }
    }),
    FULL,
  ]
  return seeds.map((s, i): FakeCabinet => {
    // The thirteen named cabinets take 1001 to 1013, the further ones follow, and the one added
    // last gets 1041.
    const id = 1001 + i
    // A seed's own door list is used as it stands; the cycle and the attention doors apply just to
    // seeds without one.
    const kinds = s.kinds ?? kindsOf(i, s.doorCount)
    const inspector = INSPECTORS[i % INSPECTORS.length]
    return {
      id,
      imei: s.imeiIsCode ? s.code : `8646${String(23_000_000_000 + id * 7_777).padStart(11, '0')}`,
      cabinetName: s.name,
      orgName: s.orgName,
      siteId: s.site?.[0] ?? null,
      siteName: s.site?.[1] ?? null,
      reportTime: s.ageS === null ? null : beijingTime(now - s.ageS * 1000),
      signalStrength: s.online ? 18 + (i % 13) : null,
      onlineStatus: s.online,
      dtuTemp: s.online ? 24 + (i % 9) : null,
      totalVoltage: s.online ? (218 + (i % 7) * 0.5).toFixed(1) : null,
      totalCurrent: s.online ? 2 + (i % 5) : null,
      powerConsumption: 1200 + i * 37.5,
      isShow: true,
      isDisable: s.isDisable === undefined ? false : s.isDisable,
      yesRbcUserTotal: s.online ? 20 + ((i * 7) % 40) : 0,
      yesRbcTotal: s.online ? 35 + ((i * 11) % 60) : 0,
      yesRbcSuccessRate: s.online ? [98.6, 100, 95.2, 97][i % 4] : null,
      doors: kinds.map((kind, n) => door(id * 100 + n + 1, kind, n + i, now, s.online)),
      cabinetInspection:
        i % 5 === 3 ? null : { inspector, createTime: beijingTime(now - ((i % 10) + 1) * DAY - 3 * HOUR) },
      videotInfo:
        i % 4 === 0
          ? { iotId: `iot-${s.code}`, isBind: true, videoOnline: '1' }
          : i % 4 === 1
            ? { iotId: null, isBind: true, videoOnline: '0' }
            : i % 4 === 2
              ? { iotId: null, isBind: false, videoOnline: '0' }
              : null,
      cabinetId: s.code,
      orgId: s.orgId,
      chargerTypes: chargerTypesOf(i, s.doorCount),
      // A bound online monitor has one device; a bound offline one an offline and an online device.
      videoDevices:
        i % 4 === 0
          ? [videoDevice(id, 1, s.code, s.name, true)]
          : i % 4 === 1
            ? [videoDevice(id, 1, s.code, s.name, false), videoDevice(id, 2, s.code, s.name, true)]
            : [],
      ...placeOf(s.code),
    }
  })
}

/**
 * The order of this list is the key order of the reply. The satisfies clause catches a misspelt
 * key when compiling, but not one left out, which is why a test counts them.
 */
const DETAIL_KEYS = [
  'id',
  'imei',
  'cabinetName',
  'orgName',
  'siteId',
  'siteName',
  'reportTime',
  'signalStrength',
  'onlineStatus',
  'dtuTemp',
  'totalVoltage',
  'totalCurrent',
  'powerConsumption',
  'isShow',
  'isDisable',
  'yesRbcUserTotal',
  'yesRbcTotal',
  'yesRbcSuccessRate',
  'doors',
  'cabinetInspection',
  'videotInfo',
] as const satisfies readonly (keyof FakeCabinet)[]

/**
 * Omits heating and warnTime, so a field added to FakeDoor stays out of the detail until it is
 * named here.
 */
const DOOR_KEYS = [
  'doorId',
  'doorStatus',
  'isDoorOpen',
  'isDoorDisable',
  'disableReason',
  'batterySpec',
  'batterySn',
  'batterySOC',
  'batteryCurrent',
  'disableUserName',
  'disableTime',
  'disableSelectReason',
] as const satisfies readonly (keyof FakeDoor)[]

/**
 * Builds a new object whose keys follow the list, not the source. Nested values are still shared
 * with the source, so a caller that hands the result out has to copy it further.
 */
const pick = <T, K extends keyof T>(from: T, keys: readonly K[]) =>
  Object.fromEntries(keys.map((k) => [k, from[k]])) as Pick<T, K>

/** The detail reply of a cabinet: the 21 keys in order, each door with its 12, a fresh copy. */
export function detailOf(cabinet: FakeCabinet): Record<string, unknown> {
  // Overwriting doors after the spread keeps the key where it was, 19th of the 21, so the reply's
  // order survives.
  const detail = { ...pick(cabinet, DETAIL_KEYS), doors: cabinet.doors.map((d) => pick(d, DOOR_KEYS)) }
  // Without the clone, a caller changing the inspection or video part of a reply would change the
  // store.
  return structuredClone(detail)
}

/**
 * Keyed by the database object, so several fakes can live side by side with separate stores, and
 * an entry does not keep a discarded database in memory.
 */
const dataByDb = new WeakMap<FakeDb, CabinetData>()

/** The cabinet store of one fake back-end; tests change it, and a reset brings the seed back. */
export function cabinetDataOf(db: FakeDb): CabinetData {
  const data = dataByDb.get(db)
  // Throws and does not return an empty store, because a missing registration would otherwise look
  // like a back-end without cabinets.
  if (!data) throw new Error('cabinet module not registered on this fake')
  return data
}

const isText = (v: unknown): v is string => typeof v === 'string'
/**
 * Anchored at both ends: exactly ten capitals or digits, so a blank, a small letter or an eleventh
 * character fails.
 */
const CODE_RULE = /^[A-Z0-9]{10}$/

/**
 * The names and their order are both part of the check: a body with the right keys in another
 * order is refused.
 */
const DOOR_ORDER_KEYS = ['cabinetId', 'type', 'doorId', 'dicReason', 'reason'] as const
/**
 * The same as the single-door keys without doorId, which is how the open route tells the two
 * requests apart.
 */
const ALL_DOORS_KEYS = ['cabinetId', 'type', 'dicReason', 'reason'] as const
const UNDISABLE_ALL_KEYS = ['cabinetId', 'dicReason', 'reason'] as const
const CABINET_SWITCH_KEYS = ['id', 'dicReason', 'reason'] as const

/** The `type` of an operation on all doors, with its JSON type: "take all" alone is a number. */
const ALL_DOORS_TYPES = new Map<unknown, 'openAll' | 'openEmpty' | 'takeAll'>([
  ['5', 'openAll'],
  ['6', 'openEmpty'],
  [4, 'takeAll'],
])

/**
 * Emptying a door means clearing these four together; a charge left behind would belong to a
 * battery that is gone.
 */
const EMPTIED = { batterySn: null, batterySOC: null, batteryCurrent: null, batterySpec: null }

/** What an operation on all doors does to one door. */
function allDoors(kind: 'openAll' | 'openEmpty' | 'takeAll', door: FakeDoor): void {
  // Skipped silently, so one disabled door does not make the whole operation fail.
  if (door.isDoorDisable) return
  // Read before anything is written, since taking the battery out changes the very field it is
  // based on.
  const empty = !door.batterySn
  if (kind === 'openAll' || (kind === 'openEmpty' && empty)) door.isDoorOpen = true
  // An empty door is left closed here: a door opens in this operation just to give up its battery.
  if (kind === 'takeAll' && !empty) Object.assign(door, { isDoorOpen: true, ...EMPTIED })
}
const DISABLE_KEYS = ['cabinetId', 'doorId', 'dicReason', 'reason'] as const
/**
 * batterySn has to be sent even without a battery, then as null.
 */
const RESET_KEYS = ['cabinetId', 'doorId', 'hasBattery', 'batterySn', 'reason'] as const

/**
 * The cabinet store shared by the cabinet, battery and station screens, with the detail, the
 * charger-type lookup and the single-door operations.
 */
export function registerCabinet(router: Router, ctx: FakeContext): void {
  const { db } = ctx
  // Empty until the reset callback below has run; before that, each cabinet lookup finds nothing.
  const data: CabinetData = { cabinets: [], orders: new Map(), operations: [] }
  dataByDb.set(db, data)
  let nextOrder = 1
  // Replaces the fields and not the data object, because the routes and dataByDb hold on to that
  // object. Orders are dropped together with the cabinets, so no order can empty a freshly seeded
  // door.
  db.onReset(() => {
    data.cabinets = seedCabinets(Date.now())
    data.orders = new Map()
    data.operations = []
    nextOrder = 1
  })

  // Accepts values of unknown type straight from a body: anything but a text counts as an unknown
  // cabinet, so callers need no check of their own.
  const byCode = (code: unknown) =>
    isText(code) ? data.cabinets.find((c) => c.cabinetId === code) : undefined

  /** The cabinet and door a body names, or the refusal. */
  function doorOf(
    body: Record<string, unknown>,
  ): { cabinet: FakeCabinet; door: FakeDoor; n: number } | FakeResponse {
    const cabinet = byCode(body.cabinetId)
    if (!cabinet) return refuse(400, '机柜不存在')
    // A text such as "100101" is refused as a wrong form, with a hint in the refusal header, and
    // not reported as an unknown door.
    if (typeof body.doorId !== 'number') return refuse(400, '参数错误', 'doorId must be a JSON number')
    const n = cabinet.doors.findIndex((d) => d.doorId === body.doorId)
    if (n < 0) return refuse(400, '仓门不存在')
    // The returned n counts from 1 for use in messages. Callers tell success from refusal by
    // looking for the door key in the result.
    return { cabinet, door: cabinet.doors[n], n: n + 1 }
  }

  // Call it after the checks have passed, since it logs without testing. Without a door the doorId
  // key is absent altogether, not undefined, and extra is spread last so it could replace any
  // field before it.
  const record = (
    req: FakeRequest,
    user: { account: string; realName: string },
    cabinet: FakeCabinet,
    door: FakeDoor | null,
    extra: Partial<DoorOperation>,
  ) =>
    data.operations.push({
      path: req.path,
      cabinetId: cabinet.cabinetId,
      ...(door ? { doorId: door.doorId } : {}),
      account: user.account,
      userName: user.realName,
      time: beijingTime(Date.now()),
      ...extra,
    })

  router.get(
    CABINET_DETAIL_PATH,
    withUser(db, (req) => {
      if (!req.query.cabinetId) return refuse(400, '机柜编码不能为空')
      const cabinet = byCode(req.query.cabinetId)
      if (!cabinet) return refuse(400, '未查询到该机柜信息')
      return { body: netReply(detailOf(cabinet)) }
    }),
  )

  router.get(
    CHARGER_TYPE_BY_DEVICE_PATH,
    withUser(
      db,
      (req) => {
        // An unknown device and a cabinet without a list both answer null; the reply does not tell
        // them apart.
        const cabinet = byCode(req.query.deviceId)
        // Sends a copy of the list, so the reply does not share the stored array.
        return { body: javaReply(cabinet?.chargerTypes ? [...cabinet.chargerTypes] : null) }
      },
      javaReply,
    ),
  )

  router.post(
    OPEN_DOOR_PATH,
    withUser(db, (req, user) => {
      // The form without doorId is tried first. A body that names a door does not match it and
      // goes on to the single-door check further down.
      const all = bodyWith(req, ALL_DOORS_KEYS)
      if (all) {
        // The Map compares without converting, so "4" and 5 find nothing and end in the refusal
        // that explains the JSON types.
        const kind = ALL_DOORS_TYPES.get(all.type)
        if (!kind || !isText(all.dicReason) || !isText(all.reason)) {
          return badBody(
            ALL_DOORS_KEYS,
            '; type "5", "6" (JSON texts) or 4 (a JSON number), dicReason and reason texts',
          )
        }
        const cabinet = byCode(all.cabinetId)
        if (!cabinet) return refuse(400, '机柜不存在')
        // Tested before the loop, so an offline cabinet has no door changed and nothing recorded.
        if (!cabinet.onlineStatus) return refuse(500, '机柜离线,指令下发失败')
        for (const d of cabinet.doors) allDoors(kind, d)
        // One entry stands for the whole operation and has no doorId, whatever number of doors it
        // changed.
        record(req, user, cabinet, null, {
          type: all.type as string | number,
          dicReason: all.dicReason,
          reason: all.reason,
        })
        // These operations are finished at once, even taking every battery out; no order is placed
        // to poll.
        return { body: netReply(null, 200, '指令已下发') }
      }
      const raw = bodyWith(req, DOOR_ORDER_KEYS)
      if (!raw || !isText(raw.type) || !isText(raw.dicReason) || !isText(raw.reason)) {
        return badBody(DOOR_ORDER_KEYS, '; type, dicReason and reason JSON texts')
      }
      const body = { ...raw, type: raw.type, dicReason: raw.dicReason, reason: raw.reason }
      // The form is right at this point but the type is not one for a single door: "5" together
      // with a doorId ends here.
      if (body.type !== '1' && body.type !== '3') return refuse(400, '不支持的操作类型')
      const found = doorOf(body)
      if (!('door' in found)) return found
      const { cabinet, door, n } = found
      // Comes after the door lookup, so a wrong door id on an offline cabinet is reported as an
      // unknown door.
      if (!cabinet.onlineStatus) return refuse(500, '机柜离线,指令下发失败')
      // Opening leaves the battery where it is and does not look at the door's disabled state; the
      // two checks further down apply to take-outs.
      if (body.type === '1') {
        door.isDoorOpen = true
        record(req, user, cabinet, door, { type: '1', dicReason: body.dicReason, reason: body.reason })
        return { body: netReply(null, 200, `${n}号仓开仓指令已下发`) }
      }
      if (door.isDoorDisable) return refuse(500, `${n}号仓已禁用,无法取出电池`)
      if (!door.batterySn) return refuse(500, `${n}号仓没有电池`)
      // The running number keeps two orders placed in the same millisecond apart. It is padded to
      // three digits, so the first order after a reset ends in 001.
      const orderNo = `TO${Date.now()}${String(nextOrder++).padStart(3, '0')}`
      // The door itself is not touched yet: it keeps its battery until the order's third poll.
      data.orders.set(orderNo, { orderNo, cabinetId: cabinet.cabinetId, doorId: door.doorId, polls: 0 })
      record(req, user, cabinet, door, { type: '3', dicReason: body.dicReason, reason: body.reason })
      return { body: netReply({ orderId: orderNo }) }
    }),
  )

  router.post(
    DISABLE_DOOR_PATH,
    withUser(db, (req, user) => {
      const raw = bodyWith(req, DISABLE_KEYS)
      if (!raw || !isText(raw.dicReason) || !isText(raw.reason)) {
        return badBody(DISABLE_KEYS, '; dicReason and reason JSON texts')
      }
      const body = { ...raw, dicReason: raw.dicReason, reason: raw.reason }
      // There is no check for being online, so doors of an offline cabinet can be disabled and
      // enabled too.
      const found = doorOf(body)
      if (!('door' in found)) return found
      const { cabinet, door, n } = found
      // The same request disables and re-enables: the door's state turns over.
      const disabling = !door.isDoorDisable
      // Changes the flag after its old value has been read; the four fields below follow the new
      // state, so enabling wipes what disabling wrote.
      door.isDoorDisable = disabling
      door.disableUserName = disabling ? user.realName : null
      door.disableTime = disabling ? beijingTime(Date.now()) : null
      door.disableSelectReason = disabling ? body.dicReason : null
      // An empty text is stored as null, so "no note" has a single form in the store, while the
      // log entry below keeps the text as sent.
      door.disableReason = disabling && body.reason !== '' ? body.reason : null
      record(req, user, cabinet, door, { dicReason: body.dicReason, reason: body.reason })
      return { body: netReply(null, 200, disabling ? `${n}号仓已禁用` : `${n}号仓已恢复`) }
    }),
  )

  router.post(
    VIDEO_LOOKUP_PATH,
    withUser(
      db,
      (req) => {
        // A missing code is an error, but an unknown one is not: that answers an empty list, just
        // like a cabinet without devices.
        if (!req.query.cabinetId) return { body: javaReply(null, 400, '机柜编码不能为空') }
        const cabinet = byCode(req.query.cabinetId)
        return { body: javaReply(cabinet ? structuredClone(cabinet.videoDevices) : []) }
      },
      javaReply,
    ),
  )

  router.get(
    CHARGER_TYPE_LIST_PATH,
    withUser(db, () => ({ body: javaReply(CHARGER_TYPES.map((t) => ({ ...t }))) }), javaReply),
  )

  // A GET that writes: the list arrives in the query as chargerType, and each request replaces
  // what was stored.
  router.get(
    SAVE_CHARGER_TYPE_PATH,
    withUser(
      db,
      (req) => {
        const cabinet = byCode(req.query.deviceId)
        if (!cabinet) return { body: javaReply(null, 400, '设备不存在') }
        const text = req.query.chargerType ?? ''
        // Takes digits joined by single commas: "3,3,999" passes, while "1, 2", "1.5,2" and an
        // empty text do not. Testing the whole text before splitting keeps NaN out of the store.
        if (!/^\d+(,\d+)*$/.test(text)) {
          return {
            body: javaReply(null, 400, '参数错误'),
            headers: { 'x-fake-refusal': 'chargerType must be integers joined by "," without blanks' },
          }
        }
        // Stores a new array and leaves the old one as it was. 999 passes like any other number,
        // which is how a slot is saved as unset.
        cabinet.chargerTypes = text.split(',').map(Number)
        return { body: javaReply(null) }
      },
      javaReply,
    ),
  )

  router.post(
    UNDISABLE_ALL_PATH,
    withUser(db, (req, user) => {
      const body = bodyWith(req, UNDISABLE_ALL_KEYS)
      if (!body || !isText(body.dicReason) || !isText(body.reason)) {
        return badBody(UNDISABLE_ALL_KEYS, '; dicReason and reason JSON texts')
      }
      const cabinet = byCode(body.cabinetId)
      if (!cabinet) return refuse(400, '机柜不存在')
      for (const d of cabinet.doors) {
        // Leaves enabled doors alone, and on the others clears the same fields that disabling
        // fills, so no old name or reason stays behind.
        if (!d.isDoorDisable) continue
        Object.assign(d, {
          isDoorDisable: false,
          disableUserName: null,
          disableTime: null,
          disableSelectReason: null,
          disableReason: null,
        })
      }
      // Recorded once for the cabinet, even when none of its doors was disabled.
      record(req, user, cabinet, null, { dicReason: body.dicReason, reason: body.reason })
      return { body: netReply(null) }
    }),
  )

  router.post(
    DISABLE_CABINET_PATH,
    withUser(db, (req, user) => {
      const body = bodyWith(req, CABINET_SWITCH_KEYS)
      // The id must be a number, so a cabinet code sent in its place is refused here with a hint
      // and not reported as an unknown cabinet.
      if (!body || typeof body.id !== 'number' || !isText(body.dicReason) || !isText(body.reason)) {
        return badBody(
          CABINET_SWITCH_KEYS,
          "; id a JSON number (the cabinet's id, not its code), dicReason and reason texts",
        )
      }
      const cabinet = data.cabinets.find((c) => c.id === body.id)
      if (!cabinet) return refuse(400, '机柜不存在')
      // The same request switches off and on: the state turns over (unknown counts as on).
      cabinet.isDisable = cabinet.isDisable !== true
      // Logged with the cabinet's code, although the request named it by its id.
      record(req, user, cabinet, null, { dicReason: body.dicReason, reason: body.reason })
      return { body: netReply(null) }
    }),
  )

  router.post(
    RESET_DOOR_PATH,
    withUser(db, (req, user) => {
      const raw = bodyWith(req, RESET_KEYS)
      // Ties the two fields together: true needs a text code, false needs null. A code sent with
      // false is refused, since the two would contradict each other.
      const typed =
        raw &&
        typeof raw.hasBattery === 'boolean' &&
        (raw.hasBattery ? isText(raw.batterySn) : raw.batterySn === null)
      if (!raw || !typed || !isText(raw.reason)) {
        return badBody(
          RESET_KEYS,
          '; hasBattery a JSON boolean, batterySn a text with it and null without it',
        )
      }
      const body = {
        cabinetId: raw.cabinetId,
        doorId: raw.doorId,
        hasBattery: raw.hasBattery === true,
        batterySn: raw.batterySn as string | null,
        reason: raw.reason,
      }
      // Blanks alone do not count as a reason. This and the code check below run before the
      // lookup, so they are reported first when the door is unknown as well.
      if (body.reason.trim() === '') return refuse(400, '请输入原因')
      if (body.hasBattery && !CODE_RULE.test(body.batterySn ?? '')) return refuse(400, '电池编码有误')
      const found = doorOf(body)
      if (!('door' in found)) return found
      const { cabinet, door } = found
      // Resetting is meant for low charge (2) and surplus (3) alone; a door already back at 0 is
      // refused a second time.
      if (door.doorStatus !== 2 && door.doorStatus !== 3) return refuse(500, '该仓室状态正常,无需复位')
      door.doorStatus = 0
      if (body.hasBattery) {
        // The same code confirms the battery that is there, so its charge stays. Another code
        // means another battery: its charge is unknown, its current is 0, and the door's
        // specification is kept.
        if (door.batterySn !== body.batterySn) {
          door.batterySn = body.batterySn
          door.batterySOC = null
          door.batteryCurrent = 0
          // The fallback matters after a take-out, which clears the specification but leaves
          // doorStatus at 2 or 3, so the door can still be reset with a new battery.
          door.batterySpec = door.batterySpec ?? SPECS[0]
        }
      } else {
        // Without a battery the door is cleared completely, even if the store still had a code for
        // it.
        Object.assign(door, { batterySn: null, batterySOC: null, batteryCurrent: null, batterySpec: null })
      }
      record(req, user, cabinet, door, { reason: body.reason })
      return { body: netReply(null) }
    }),
  )

  router.get(
    ORDER_RESULT_PATH,
    withUser(db, (req) => {
      // A missing orderNo becomes an empty text, which matches no order and ends in the same
      // refusal as an unknown one.
      const order = data.orders.get(req.query.orderNo ?? '')
      if (!order) return refuse(400, '订单不存在')
      const cabinet = byCode(order.cabinetId)
      const door = cabinet?.doors.find((d) => d.doorId === order.doorId)
      if (!cabinet || !door) return refuse(400, '订单不存在')
      // Counted before the test, so the first request sees 1: requests one and two answer -1, and
      // the third answers 1.
      order.polls += 1
      if (order.polls < 3) return { body: netReply({ orderResult: -1, result: '取电池执行中' }) }
      // Done at exactly the third poll and not from the third on; otherwise a later poll would
      // also remove a battery put into the door since.
      if (order.polls === 3) {
        // The battery has left: the door stands open and empty.
        Object.assign(door, {
          isDoorOpen: true,
          batterySn: null,
          batterySOC: null,
          batteryCurrent: null,
          batterySpec: null,
        })
      }
      return { body: netReply({ orderResult: 1, result: '取出电池成功' }) }
    }),
  )
}
