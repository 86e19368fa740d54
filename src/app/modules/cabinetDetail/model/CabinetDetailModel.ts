/*
 * Turns a cabinet detail reply into typed beans and back into plain JSON.
 * `CabinetDetailModel.fromMap` reads its own fields through the parse helpers and hands nested
 * maps to the door, inspection and video beans. `toJson` goes the other way: key lists fix which
 * fields are written and in what order, and each nested bean writes itself. Fields stay optional
 * in memory, and an absent one becomes null only on the way out.
 */
import {
  readAny,
  readBool,
  readDouble,
  readInt,
  readObject,
  readObjectList,
  readText,
  required,
  type JsonMap,
} from '@/app/model/parse'

/**
 * Nested objects may be null or missing, so the looser `fromMap` overloads accept both.
 */
type Maybe = JsonMap | null | undefined

/** Writes `keys` in their order, absent values as null. */
function jsonOf<K extends string>(bean: Partial<Record<K, unknown>>, keys: readonly K[]): Record<K, unknown> {
  // `??` replaces just null and undefined, so 0, false and '' survive: a door with `doorId` 0 and
  // no `batterySn` gives 0 and null. A property of the bean that is not in `keys` is left out. The
  // cast restores the key names that `Object.fromEntries` loses.
  return Object.fromEntries(keys.map((k) => [k, bean[k] ?? null])) as Record<K, unknown>
}

export interface DoorsFields {
  doorId?: number
  /** 0 normal; 2 low charge ("少电"), 3 surplus ("多电"). */
  doorStatus?: number
  isDoorOpen?: boolean
  isDoorDisable?: boolean
  disableReason?: string
  batterySpec?: string
  /** Absent or empty when the door holds no battery. */
  batterySn?: string
  /** State of charge as answered (whole or fractional). */
  batterySOC?: number
  batteryCurrent?: number
  disableUserName?: string
  disableTime?: string
  disableSelectReason?: string
}

/**
 * `satisfies` rejects a name that is not a field, but does not notice a missing one. A new door
 * field must be added here, in the class and in `fromMap`, or `toJson` silently drops it. `as
 * const` keeps the literal names from which the return type of `toJson` is built.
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
] as const satisfies readonly (keyof DoorsFields)[]

/** One door of a cabinet; its place in `doors` is the number screens show. */
export class DoorsBean implements DoorsFields {
  /**
   * `implements` only checks the shape and declares nothing, so the fields are repeated here.
   */
  doorId?: number
  doorStatus?: number
  isDoorOpen?: boolean
  isDoorDisable?: boolean
  disableReason?: string
  batterySpec?: string
  batterySn?: string
  batterySOC?: number
  batteryCurrent?: number
  disableUserName?: string
  disableTime?: string
  disableSelectReason?: string

  constructor(init: DoorsFields = {}) {
    // Copies whatever `init` holds without checking it; type checks on a reply happen earlier, in
    // `fromMap`.
    Object.assign(this, init)
  }

  /**
   * Overload for a map known to exist: the result needs no undefined check, which lets the
   * cabinet's `doors` be typed as a plain list of doors.
   */
  static fromMap(map: JsonMap): DoorsBean
  static fromMap(map: Maybe): DoorsBean | undefined
  static fromMap(map: Maybe): DoorsBean | undefined {
    // Null and undefined end here, but an empty map is truthy and still goes on to the field
    // readers.
    if (!map) return undefined
    return new DoorsBean({
      doorId: readInt(map, 'doorId'),
      doorStatus: readInt(map, 'doorStatus'),
      isDoorOpen: readBool(map, 'isDoorOpen'),
      isDoorDisable: readBool(map, 'isDoorDisable'),
      disableReason: readText(map, 'disableReason'),
      batterySpec: readText(map, 'batterySpec'),
      batterySn: readText(map, 'batterySn'),
      batterySOC: readDouble(map, 'batterySOC'),
      batteryCurrent: readDouble(map, 'batteryCurrent'),
      disableUserName: readText(map, 'disableUserName'),
      disableTime: readText(map, 'disableTime'),
      disableSelectReason: readText(map, 'disableSelectReason'),
    })
  }

  toJson(): Record<(typeof DOOR_KEYS)[number], unknown> {
    return jsonOf(this, DOOR_KEYS)
  }
}

/** The cabinet's last inspection. */
export class CabinetDetailInspectionBean {
  inspector?: string
  createTime?: string

  constructor(init: { inspector?: string; createTime?: string } = {}) {
    this.inspector = init.inspector
    this.createTime = init.createTime
  }

  /**
   * The cabinet passes this method to `readObject` unbound. That works because the body names the
   * class instead of using `this`; keep it so.
   */
  static fromMap(map: JsonMap): CabinetDetailInspectionBean
  static fromMap(map: Maybe): CabinetDetailInspectionBean | undefined
  static fromMap(map: Maybe): CabinetDetailInspectionBean | undefined {
    if (!map) return undefined
    return new CabinetDetailInspectionBean({
      inspector: readText(map, 'inspector'),
      createTime: readText(map, 'createTime'),
    })
  }

  toJson(): { inspector: string | null; createTime: string | null } {
    return { inspector: this.inspector ?? null, createTime: this.createTime ?? null }
  }
}

/** The cabinet's video binding. */
export class CabinetDetailVideoBean {
  iotId?: string
  isBind?: boolean
  /** "1" when the device is online. */
  videoOnline?: string

  constructor(init: { iotId?: string; isBind?: boolean; videoOnline?: string } = {}) {
    this.iotId = init.iotId
    this.isBind = init.isBind
    this.videoOnline = init.videoOnline
  }

  /**
   * Also handed over unbound, so it must not use `this` either.
   */
  static fromMap(map: JsonMap): CabinetDetailVideoBean
  static fromMap(map: Maybe): CabinetDetailVideoBean | undefined
  static fromMap(map: Maybe): CabinetDetailVideoBean | undefined {
    if (!map) return undefined
    return new CabinetDetailVideoBean({
      iotId: readText(map, 'iotId'),
      isBind: readBool(map, 'isBind'),
      videoOnline: readText(map, 'videoOnline'),
    })
  }

  toJson(): { iotId: string | null; isBind: boolean | null; videoOnline: string | null } {
    // `isBind` false stays false; null means the binding state is absent.
    return { iotId: this.iotId ?? null, isBind: this.isBind ?? null, videoOnline: this.videoOnline ?? null }
  }
}

export interface CabinetDetailFields {
  id?: number
  imei?: string
  cabinetName?: string
  orgName?: string
  siteId?: number
  siteName?: string
  /** "yyyy-MM-dd HH:mm:ss" */
  reportTime?: string
  signalStrength?: number
  onlineStatus?: boolean
  dtuTemp?: number
  /** Any JSON value, as answered. */
  totalVoltage?: unknown
  /** Any JSON value, as answered. */
  totalCurrent?: unknown
  powerConsumption?: number
  isShow?: boolean
  isDisable?: boolean
  yesRbcUserTotal?: number
  yesRbcTotal?: number
  yesRbcSuccessRate?: number
  /** Required in a reply; absent only in a model made empty. */
  doors?: DoorsBean[]
  cabinetInspection?: CabinetDetailInspectionBean
  /** The server spells this key with a "t". */
  videotInfo?: CabinetDetailVideoBean
}

/**
 * The three nested keys are listed too, although `toJson` writes them separately: their place here
 * decides their place in the output.
 */
const CABINET_KEYS = [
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
] as const satisfies readonly (keyof CabinetDetailFields)[]

/** A cabinet with its doors as "mobileoa/cabinet/detail" answers it; `new CabinetDetailModel()` is the empty one. */
export class CabinetDetailModel implements CabinetDetailFields {
  id?: number
  imei?: string
  cabinetName?: string
  orgName?: string
  siteId?: number
  siteName?: string
  reportTime?: string
  signalStrength?: number
  onlineStatus?: boolean
  dtuTemp?: number
  totalVoltage?: unknown
  totalCurrent?: unknown
  powerConsumption?: number
  isShow?: boolean
  isDisable?: boolean
  yesRbcUserTotal?: number
  yesRbcTotal?: number
  yesRbcSuccessRate?: number
  doors?: DoorsBean[]
  cabinetInspection?: CabinetDetailInspectionBean
  videotInfo?: CabinetDetailVideoBean

  constructor(init: CabinetDetailFields = {}) {
    // A shallow copy: `doors` and the nested beans are shared with `init`, so changing them there
    // changes them here.
    Object.assign(this, init)
  }

  /** Throws `ParseError` on a wrong type or when "doors" is not a list. */
  static fromMap(map: JsonMap): CabinetDetailModel {
    // An optional field left out of this object still compiles and stays undefined, so a new field
    // needs its reader added by hand. `doors` alone is wrapped in `required`, which is why a reply
    // without the list is rejected as a whole.
    return new CabinetDetailModel({
      id: readInt(map, 'id'),
      imei: readText(map, 'imei'),
      cabinetName: readText(map, 'cabinetName'),
      orgName: readText(map, 'orgName'),
      siteId: readInt(map, 'siteId'),
      siteName: readText(map, 'siteName'),
      reportTime: readText(map, 'reportTime'),
      signalStrength: readInt(map, 'signalStrength'),
      onlineStatus: readBool(map, 'onlineStatus'),
      dtuTemp: readDouble(map, 'dtuTemp'),
      totalVoltage: readAny(map, 'totalVoltage'),
      totalCurrent: readAny(map, 'totalCurrent'),
      powerConsumption: readDouble(map, 'powerConsumption'),
      isShow: readBool(map, 'isShow'),
      isDisable: readBool(map, 'isDisable'),
      yesRbcUserTotal: readInt(map, 'yesRbcUserTotal'),
      yesRbcTotal: readInt(map, 'yesRbcTotal'),
      yesRbcSuccessRate: readDouble(map, 'yesRbcSuccessRate'),
      doors: required(
        readObjectList(map, 'doors', (m) => DoorsBean.fromMap(m)),
        'doors',
        'a list',
      ),
      cabinetInspection: readObject(map, 'cabinetInspection', CabinetDetailInspectionBean.fromMap),
      videotInfo: readObject(map, 'videotInfo', CabinetDetailVideoBean.fromMap),
    })
  }

  toJson(): Record<(typeof CABINET_KEYS)[number], unknown> {
    // The spread must come first. The three entries after it replace the bean instances it copied
    // with their plain JSON, and a replaced key keeps its position from `CABINET_KEYS`. An empty
    // model writes `doors` as null, while a cabinet with an empty list writes [].
    return {
      ...jsonOf(this, CABINET_KEYS),
      doors: this.doors?.map((d) => d.toJson()) ?? null,
      cabinetInspection: this.cabinetInspection?.toJson() ?? null,
      videotInfo: this.videotInfo?.toJson() ?? null,
    }
  }
}
