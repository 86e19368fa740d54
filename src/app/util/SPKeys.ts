/** Every preference key, with the type it is always written and read with, and its reader default. */
export type SPType = 'string' | 'int' | 'double' | 'bool' | 'stringList'

interface KeySpec {
  type: SPType
  /** What readers take when the key is absent (undefined: absent stays absent). */
  def?: string | number | boolean | string[]
  /** Held in protected credential storage instead of the plain store. */
  protected?: true
}

export const REASON_KEYS = [
  'REASON_CABINET_DISABLE',
  'REASON_CABINET_ENABLE',
  'REASON_DOOR_DISABLE',
  'REASON_DOOR_ENABLE',
  'REASON_DOOR_ENABLEALL',
  'REASON_DOOR_OPENALL',
  'REASON_OPEN_DOOR',
  'REASON_OPEN_DOOR_EMPTYALL',
  // The server spells this dictionary code without a final "Y".
  'REASON_TAKEOUT_BATTER',
  'REASON_TAKEOUT_BATTERYALL',
] as const

export type ReasonKey = (typeof REASON_KEYS)[number]

const reasonSpecs = Object.fromEntries(
  REASON_KEYS.map((k) => [k, { type: 'stringList' } as KeySpec]),
) as Record<ReasonKey, KeySpec>

export const SP_KEYS = {
  KEY_NET_TOKEN: { type: 'string', protected: true },
  KEY_LOGIN_ACCOUNT: { type: 'string', def: '' },
  KEY_LOGIN_PASSWORD: { type: 'string', def: '', protected: true },
  KEY_USERAGREE: { type: 'bool', def: false },
  KEY_LOCAPERMISSIONSTRING: { type: 'string', def: '' },
  KEY_FONT_SIZE: { type: 'double', def: 1.1 },
  KEY_FONT_BOLD: { type: 'bool', def: true },
  KEY_HOMEORG_ORGID: { type: 'int' },
  KEY_HOMEORG_TEXT: { type: 'string', def: '' },
  KEY_HOMEORG_SELECTED: { type: 'stringList' },
  KEY_PHONE: { type: 'string', def: '--' },
  KEY_NAME: { type: 'string', def: '--' },
  KEY_WECHATID: { type: 'string', def: '' },
  KEY_ACCOUNTTYPE: { type: 'int', def: -1 },
  KEY_INTO_UNFIRST: { type: 'bool', def: false },
  KEY_HIDE_TOOLBT: { type: 'bool', def: false },
  KEY_HIDE_TOOLBT_LIST_JSON: { type: 'stringList' },
  KEY_LAST_X: { type: 'double' },
  KEY_LAST_Y: { type: 'double' },
  KEY_HASNEWVERSION: { type: 'bool', def: false },
  KEY_IGNORE_VERSIONCODE: { type: 'int' },
  KEY_IGNORE_TIME: { type: 'int' },
  KEY_AD_MODEL: { type: 'string' },
  AD_FILE: { type: 'string', def: '' },
  KEY_FLUSH_STATIONLIST: { type: 'bool', def: false },
  KEY_SHOWCASE_DISABLE: { type: 'bool', def: false },
  ...reasonSpecs,
} satisfies Record<string, KeySpec>

export type SPKey = keyof typeof SP_KEYS

/** The key names as constants, so call sites read `SPKeys.KEY_NET_TOKEN`. */
export const SPKeys = Object.fromEntries(Object.keys(SP_KEYS).map((k) => [k, k])) as { [K in SPKey]: K }

export const PROTECTED_KEYS: readonly SPKey[] = (Object.keys(SP_KEYS) as SPKey[]).filter(
  (k) => (SP_KEYS[k] as KeySpec).protected,
)

/** The default quick tools written by the main tab shell when none are stored. */
export const DEFAULT_TOOLS = [
  { img: 'assets/images/icon_site_list.png', title: '站点列表' },
  { img: 'assets/images/icon_cab_list.png', title: '电柜列表' },
  { img: 'assets/images/icon_battery_list.png', title: '电池列表' },
] as const

/** The quick-tool list holds at most this many tools. */
export const MAX_TOOLS = 9
