/*
 * Keeps the product, install and check records of one fake back-end in memory and serves the scan,
 * submission and check detail requests over them. Item lists are built from a cabinet's data,
 * stored per back-end, and copied with real photo URLs whenever they are answered. A submission
 * passes through a strict body check before it replaces a draft or adds a check. Registration has
 * to come before `omRecordsOf` is called for the same db, and each reset swaps in freshly seeded
 * stores. The record lists module reads and extends the same data, so both see each other's
 * changes.
 */
import type { Router, FakeResponse } from '../router'
import type { FakeDb } from '../db'
import { seededPhotos } from '../photos'
import { javaReply } from '../envelopes'
import { withUser } from '../auth'
import { cabinetDataOf, type FakeCabinet } from './cabinet'
import type { FakeContext } from './context'

export const RECORD_SCAN_PATH = 'workOrder/api/check/scan'
export const ASSEMBLE_CREATE_PATH = 'workOrder/api/assemble/create'
export const INSTALL_CREATE_PATH = 'workOrder/api/install/create'
export const CHECK_CREATE_PATH = 'workOrder/api/check/create'
export const CHECK_DETAIL_PATH = 'workOrder/api/check/detail'

/** The eleven keys of a product or install item, in the order the app sends them. */
export const RECORD_ITEM_KEYS = [
  'showValue',
  'fieldName',
  'show',
  'cfgName',
  'rule',
  'capture',
  'disabled',
  'placeholder',
  'type',
  'value',
  'fieldValue',
] as const

/**
 * Derived from the key list, so a key added there must also be given a default in `item`, or the
 * code no longer compiles. The type says nothing about key order, which `recordBodyProblem` checks
 * at run time.
 */
export type RecordItem = Record<(typeof RECORD_ITEM_KEYS)[number], unknown>

/** The fifteen keys of a check item: the four check keys, then the eleven. */
export const CHECK_ITEM_KEYS = ['reason', 'newValue', 'photo', 'status', ...RECORD_ITEM_KEYS] as const

export type CheckItem = Record<(typeof CHECK_ITEM_KEYS)[number], unknown>

/** One stored check record. */
export interface StoredCheck {
  /**
   * Seeded ids stay below 101, where the ids of submitted checks start.
   */
  id: number
  cabinetCode: string
  cabinetName: string | null
  items: CheckItem[]
  createUserName: string | null
  /**
   * Written as `YYYY-MM-DD HH:mm:ss`. The record lists compare and sort these texts directly, so
   * another format would break their ranges and order.
   */
  createTime: string | null
  modifyTime: string | null
}

/** One cabinet's product or install record. */
export interface StoredRecord {
  /**
   * The same code as the record's key in its map.
   */
  cabinetCode: string
  /** Submitted: answered read-only (flag 11 or 1). */
  submitted: boolean
  /**
   * The configured items while the record is a draft; the submitted list replaces them as a whole.
   */
  items: RecordItem[]
  /**
   * Person and time are null until the record is submitted, and seeded history can leave them null
   * even then.
   */
  createUserName: string | null
  createTime: string | null
}

/**
 * A reset replaces the maps and the array inside this object but keeps the object itself. Hold on
 * to the object, not to one of its stores, across a reset.
 */
export interface OmRecordData {
  /** Product (assembly) records by cabinet code. */
  products: Map<string, StoredRecord>
  /** Install records by cabinet code. */
  installs: Map<string, StoredRecord>
  /** Check records, oldest first. */
  checks: StoredCheck[]
}

type Kind = 'product' | 'install'

/**
 * Keyed by the db object, so parallel fakes don't share records, and an entry does not keep its db
 * alive.
 */
const dataByDb = new WeakMap<FakeDb, OmRecordData>()

/** The record data of one fake back-end; tests change it, and a reset brings the seed back. */
export function omRecordsOf(db: FakeDb): OmRecordData {
  // This is the live object, not a copy: what a caller adds shows up in the next answer.
  const data = dataByDb.get(db)
  if (!data) throw new Error('om records module not registered on this fake')
  return data
}

function item(fields: Partial<RecordItem>): RecordItem {
  // The keys stand in the order of `RECORD_ITEM_KEYS`. A client that sends items back with their
  // keys as received depends on this order to pass `recordBodyProblem`.
  const base: RecordItem = {
    showValue: null,
    fieldName: null,
    show: true,
    cfgName: null,
    rule: true,
    capture: null,
    disabled: null,
    placeholder: null,
    type: null,
    value: null,
    fieldValue: null,
  }
  // Overriding a key by spread keeps its place from `base`, so the order in which a caller names
  // its fields does not matter.
  return { ...base, ...fields }
}

/** The six hidden items that take a picked point; as received they hold the cabinet's place. */
function locationItems(c: FakeCabinet): RecordItem[] {
  // A longitude of 0 marks a cabinet without a place, and then all six values are null. The
  // latitude is not looked at.
  const placed = c.lng !== 0
  // `show: false` also keeps these items out of judging: `judged` would otherwise pass them, as
  // type '2' is one of its judged types.
  const hidden = (fieldName: string, cfgName: string, value: unknown) =>
    item({ fieldName, cfgName, show: false, type: '2', value })
  return [
    hidden('cabinet_longitude', '经度', placed ? c.lng : null),
    hidden('cabinet_latitude', '纬度', placed ? c.lat : null),
    hidden('province', '省', placed ? '上海市' : null),
    hidden('city', '市', placed ? '上海市' : null),
    hidden('area', '区', placed ? '浦东新区' : null),
    hidden('street', '街道', placed ? '张江路' : null),
  ]
}

/**
 * Both submissions and checks find their cabinet through the `value` of this item, so a list
 * without it is refused.
 */
const codeItem = (c: FakeCabinet) =>
  item({
    fieldName: 'cabinet_code',
    cfgName: '电柜编号',
    type: '8',
    showValue: c.cabinetId,
    value: c.cabinetId,
  })

/** The configured items of a product record: every type, read-only texts, options and photo sources. */
export function productItems(c: FakeCabinet): RecordItem[] {
  // Each call builds new objects, so changing one cabinet's items leaves another's alone. The
  // `fieldName` texts are the keys by which `filled` and the record lists find items, so renaming
  // one here means renaming it there.
  return [
    codeItem(c),
    item({
      fieldName: 'appearance',
      cfgName: '柜体外观',
      type: '1',
      fieldValue: [
        { name: '完好', value: '1' },
        { name: '轻微划痕', value: '2' },
        { name: '破损', value: '0' },
      ],
    }),
    item({
      fieldName: 'batch_no',
      cfgName: '生产批次',
      type: '2',
      disabled: false,
      placeholder: '请输入生产批次',
    }),
    // No `disabled`: shown and sent as received.
    item({ fieldName: 'cabinet_model', cfgName: '出厂型号', type: '2', value: 'KQ-C12A' }),
    item({ fieldName: 'cabinet_kind', cfgName: '机柜种类', type: '2', disabled: true, value: '换电柜' }),
    item({ fieldName: 'body_photo', cfgName: '柜体照片', type: '3', capture: ['camera'] }),
    item({ fieldName: 'plate_photo', cfgName: '铭牌照片', type: '3', capture: ['camera', 'album'] }),
    item({
      fieldName: 'battery_spec',
      cfgName: '电池规格',
      type: '4',
      fieldValue: [
        { name: '48V20Ah', value: '4820' },
        { name: '48V24Ah', value: '4824' },
        { name: '60V20Ah', value: '6020' },
      ],
    }),
    item({ fieldName: 'address', cfgName: '生产地点', type: '5' }),
    item({ fieldName: 'remark', cfgName: '备注', type: '6', rule: false, placeholder: '请输入备注(选填)' }),
    item({ fieldName: 'produce_time', cfgName: '生产时间', type: '7' }),
    item({ fieldName: 'board_no', cfgName: '主控板编号', type: '9', placeholder: '请输入或扫描主控板编号' }),
    ...locationItems(c),
  ]
}

/** The configured items of an install record; a number value, an album-only photo, a type the form does not know. */
export function installItems(c: FakeCabinet): RecordItem[] {
  // The site name and address are read when the list is built. `recordOf` stores that list on
  // first use, so a later change to the cabinet does not reach an existing draft.
  return [
    codeItem(c),
    item({
      fieldName: 'site_name',
      cfgName: '安装点名称',
      type: '2',
      disabled: true,
      value: c.siteName ?? '',
    }),
    item({
      fieldName: 'meter_reading',
      cfgName: '电表读数',
      type: '2',
      disabled: false,
      placeholder: '请输入电表读数',
      value: 12,
    }),
    item({
      fieldName: 'install_kind',
      cfgName: '安装方式',
      type: '1',
      fieldValue: [
        { name: '落地安装', value: 'floor' },
        { name: '挂墙安装', value: 'wall' },
      ],
    }),
    item({
      fieldName: 'power_kind',
      cfgName: '接电方式',
      type: '4',
      fieldValue: [
        { name: '市电直连', value: '1' },
        { name: '物业接电', value: '2' },
      ],
    }),
    item({ fieldName: 'install_photo', cfgName: '安装照片', type: '3', capture: ['album'] }),
    item({ fieldName: 'other_photo', cfgName: '周边环境照片', type: '3', capture: [] }),
    // Arrives with the cabinet's address: sent unpicked, the position goes back as received.
    item({ fieldName: 'address', cfgName: '安装位置', type: '5', value: c.address }),
    item({ fieldName: 'install_time', cfgName: '安装时间', type: '7' }),
    item({ fieldName: 'sim_no', cfgName: 'SIM卡号', type: '9', placeholder: '请输入或扫描SIM卡号' }),
    item({ fieldName: 'legacy', cfgName: '旧版字段', type: '10', value: 'x' }),
    item({ fieldName: 'remark', cfgName: '备注', type: '6', rule: false, placeholder: '请输入备注(选填)' }),
    ...locationItems(c),
  ]
}

/** Seeded photos are named "fake-photo:<name>"; answers carry the URL of a small picture served here. */
const PHOTO_REF = 'fake-photo:'

/** A record as submitted: the given values written over the configured items by `fieldName`. */
export function filled(items: RecordItem[], values: Record<string, unknown>): RecordItem[] {
  // A type 4 item keeps the option's code in `value` and its label in `placeholder`, taken from a
  // second entry with the suffix `:name`. With battery_spec '4824' and 'battery_spec:name'
  // '48V24Ah', the item gets value '4824' and placeholder '48V24Ah'. The test is for presence, so
  // a given null overwrites the configured value, while items that are not named stay as they are.
  return items.map((i) =>
    typeof i.fieldName === 'string' && i.fieldName in values
      ? {
          ...i,
          value: values[i.fieldName],
          placeholder: i.type === '4' ? values[`${i.fieldName}:name`] : i.placeholder,
        }
      : i,
  )
}

/** A check item: the four check keys (none yet) before the configured ones. */
function checkItem(fields: Partial<CheckItem>): CheckItem {
  // The four check keys are split off so that `item` fills in just the other eleven. Putting them
  // first gives the order of `CHECK_ITEM_KEYS`, which a submitted check has to match.
  const { reason = null, newValue = null, photo = null, status = null, ...rest } = fields
  return { reason, newValue, photo, status, ...item(rest) }
}

/** The configured check items: every type 1 to 9, hidden items, a required type 6, the location items. */
function checkItems(c: FakeCabinet): CheckItem[] {
  // Built anew for each scan and each stored check, so the cabinet's name, address and position
  // are those of that moment.
  return [
    checkItem({ ...codeItem(c), show: false }),
    checkItem({
      fieldName: 'appearance',
      cfgName: '柜体外观',
      type: '1',
      value: '1',
      fieldValue: [
        { name: '完好', value: '1' },
        { name: '破损', value: '0' },
      ],
    }),
    checkItem({
      fieldName: 'cabinet_name',
      cfgName: '机柜名称',
      type: '2',
      value: c.cabinetName,
      placeholder: '请输入正确的机柜名称',
    }),
    checkItem({ fieldName: 'cabinet_model', cfgName: '机柜型号', type: '2', rule: false, value: 'KQ-C12A' }),
    checkItem({ fieldName: 'body_photo', cfgName: '柜体照片', type: '3', value: `${PHOTO_REF}body` }),
    checkItem({
      fieldName: 'battery_spec',
      cfgName: '电池规格',
      type: '4',
      value: '4820',
      placeholder: '48V20Ah',
    }),
    checkItem({ fieldName: 'address', cfgName: '安装位置', type: '5', value: c.address }),
    checkItem({ fieldName: 'remark', cfgName: '备注', type: '6', value: '出厂前已完成通电测试' }),
    checkItem({ fieldName: 'install_time', cfgName: '安装时间', type: '7', value: '2024-03-06 09:00:00' }),
    checkItem({ fieldName: 'note', cfgName: '说明', type: '8', showValue: '按实际情况填写', value: '' }),
    checkItem({
      fieldName: 'board_no',
      cfgName: '主控板编号',
      type: '9',
      value: 'MB24030017',
      placeholder: '请输入或扫描主控板编号',
    }),
    checkItem({
      fieldName: 'lock_state',
      cfgName: '门锁状态',
      type: '1',
      rule: false,
      value: 'ok',
      fieldValue: [
        { name: '正常', value: 'ok' },
        { name: '异常', value: 'bad' },
      ],
    }),
    ...locationItems(c).map((i) => checkItem(i)),
  ]
}

/** A stored check: the configured items with the given results by `fieldName`. */
export function judged(c: FakeCabinet, results: Record<string, Partial<CheckItem>>): CheckItem[] {
  // An item named in `results` takes only the keys given there and gets no default status:
  // cabinet_longitude with just a `newValue` keeps status null. Other items pass with '1' if they
  // are shown and of type 1, 2, 3, 5 or 9. So with empty results appearance gets '1', while
  // battery_spec (type 4) and the hidden location items get null.
  return checkItems(c).map((i) =>
    typeof i.fieldName === 'string' && i.fieldName in results
      ? { ...i, ...results[i.fieldName] }
      : {
          ...i,
          status: i.show === true && ['1', '2', '3', '5', '9'].includes(i.type as string) ? '1' : null,
        },
  )
}

/** Record 57 (H202401003) fails an item of each judged type; the others pass or are odd. */
function seedChecks(cabinets: FakeCabinet[]): StoredCheck[] {
  const c = cabinets.find((x) => x.cabinetId === 'H202401003')
  // Without this cabinet the fake simply starts with no seeded check.
  if (!c) return []
  // Some values here can come only from the seed: the lock_state status '2' would be refused by
  // the check submission, which takes null, '0' or '1'. The numeric board_no `newValue` gives
  // readers a non-text value to cope with.
  const items = judged(c, {
    appearance: { status: '0', newValue: '0', reason: '柜门有明显划痕', photo: `${PHOTO_REF}door` },
    cabinet_name: { status: '0', newValue: '张江高科三号柜', reason: '名称与铭牌不符' },
    cabinet_model: { status: null },
    body_photo: { status: '0', newValue: `${PHOTO_REF}body`, reason: '照片模糊', photo: `${PHOTO_REF}fixed` },
    address: { status: '0', newValue: '上海市浦东新区张江路100号', reason: '位置偏移' },
    cabinet_longitude: { newValue: 121.5911 },
    cabinet_latitude: { newValue: 31.2071 },
    board_no: { status: '0', newValue: 24030017, reason: '主控板已更换' },
    lock_state: { status: '2' },
    remark: { value: '' },
  })
  return [
    {
      id: 57,
      cabinetCode: c.cabinetId,
      cabinetName: c.cabinetName,
      items,
      createUserName: '王建国',
      createTime: '2024-03-20 10:15:00',
      modifyTime: '2024-03-20 11:02:30',
    },
  ]
}

/**
 * Builds new stores on every call, so nothing a test changed survives into the next seed. A
 * cabinet missing from the list just leaves out its record.
 */
function seed(cabinets: FakeCabinet[]): OmRecordData {
  const data: OmRecordData = { products: new Map(), installs: new Map(), checks: seedChecks(cabinets) }
  const byCode = (code: string) => cabinets.find((c) => c.cabinetId === code)
  const done = byCode('H202401002')
  if (done) {
    // Makes a product scan of this cabinet answer flag 11, and a further product submission for it
    // is refused.
    data.products.set(done.cabinetId, {
      cabinetCode: done.cabinetId,
      submitted: true,
      createUserName: '张运维',
      createTime: '2024-03-02 10:20:00',
      items: filled(productItems(done), {
        appearance: '1',
        batch_no: 'PC20240301',
        body_photo: `${PHOTO_REF}body`,
        plate_photo: `${PHOTO_REF}plate`,
        battery_spec: '4824',
        'battery_spec:name': '48V24Ah',
        address: '上海市浦东新区张江路88号',
        remark: '出厂前已完成通电测试',
        produce_time: '2024-03-01 15:30:00',
        board_no: 'MB24030017',
      }),
    })
  }
  const installed = byCode('H202401003')
  if (installed) {
    // The text '1024.5' replaces the configured number 12. Items not named here, such as
    // other_photo and remark, keep their configured values.
    data.installs.set(installed.cabinetId, {
      cabinetCode: installed.cabinetId,
      submitted: true,
      createUserName: '李巡检',
      createTime: '2024-03-06 09:05:00',
      items: filled(installItems(installed), {
        meter_reading: '1024.5',
        install_kind: 'wall',
        power_kind: '2',
        'power_kind:name': '物业接电',
        install_photo: `${PHOTO_REF}install`,
        address: '上海市浦东新区张江路100号',
        install_time: '2024-03-06 09:00:00',
        sim_no: '89860424012345678901',
      }),
    })
  }
  return data
}

/**
 * The keys are the names that follow `PHOTO_REF` in the seed. A new seeded photo name needs an
 * entry here, or its colour lookup gives undefined.
 */
const PHOTO_COLOURS: Record<string, [number, number, number]> = {
  body: [0x4a, 0x90, 0xe2],
  plate: [0xf5, 0xa6, 0x23],
  install: [0x7e, 0xd3, 0x21],
  door: [0xd0, 0x02, 0x1b],
  fixed: [0x50, 0xe3, 0xc2],
}

/**
 * The refusal code travels inside the reply envelope, and no HTTP status is set on the response.
 * Clients have to look at the body's `code`.
 */
function refuse(message: string, code = 400): FakeResponse {
  return { body: javaReply(null, code, message) }
}

/**
 * Null and '' are accepted because a cabinet without a place has no coordinates. '121.59' passes
 * as a numeric text, 'abc' becomes NaN and fails, and booleans or objects fail too. No range is
 * checked.
 */
const isCoordinate = (v: unknown) =>
  v === null ||
  v === '' ||
  (typeof v === 'number' && Number.isFinite(v)) ||
  (typeof v === 'string' && Number.isFinite(Number(v)))

/** The submitted item list, or what is wrong with the body; `keys` are each item's keys in order. */
export function recordBodyProblem(
  body: unknown,
  keys: readonly string[] = RECORD_ITEM_KEYS,
): string | RecordItem[] {
  // A string result is a problem and an array is the accepted list, so callers must test with
  // `typeof` before using it.
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return '请求体格式错误'
  const map = body as Record<string, unknown>
  // Compares the joined keys, so any extra field is refused: `data` and `x` together give
  // 'data,x'.
  if (Object.keys(map).join() !== 'data') return '请求体字段应为 data'
  if (typeof map.data !== 'string') return 'data 应为 JSON 文本'
  let list: unknown
  try {
    // The body holds its list as JSON text inside JSON, hence this second parse. A syntax error
    // becomes a refusal instead of an exception.
    list = JSON.parse(map.data)
  } catch {
    return 'data 不是 JSON'
  }
  if (!Array.isArray(list)) return 'data 应为记录项列表'
  for (const [i, raw] of list.entries()) {
    const at = `第${i + 1}项`
    if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return `${at}格式错误`
    // The comparison includes order: the right keys in a different sequence are refused as well as
    // missing or extra ones.
    if (Object.keys(raw).join() !== keys.join()) return `${at}字段应为 ${keys.join(',')}`
    const it = raw as RecordItem
    // Coordinates are the only values examined. All others stay `unknown`, and later code must not
    // assume their types.
    if (
      (it.fieldName === 'cabinet_longitude' || it.fieldName === 'cabinet_latitude') &&
      !isCoordinate(it.value)
    )
      return `${at}经纬度格式错误`
  }
  // An empty list gets this far and is returned as valid, so callers decide what it means.
  return list as RecordItem[]
}

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Uses local time, with months counted from 0 in `Date`, hence the + 1. Padding keeps the width
 * fixed, so 5 March at 9:07:03 ends in '03-05 09:07:03' and sorts correctly as text.
 */
const timeText = (d: Date) =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`

/** Product and install records of the store's cabinets: the scan and the two submissions. */
export function registerOmRecords(router: Router, ctx: FakeContext): void {
  const { db } = ctx
  const data: OmRecordData = { products: new Map(), installs: new Map(), checks: [] }
  // The map and the handlers below share this one object, so it must be changed in place and not
  // replaced.
  dataByDb.set(db, data)
  let nextCheck = 101
  db.onReset(() => {
    // Seeding reads the cabinet list as it stands now, so the cabinets must be in place before
    // this runs. The record lists module adds its history to these new stores in its own reset
    // callback, which has to come later, or the assignments below would discard it.
    const fresh = seed(cabinetDataOf(db).cabinets)
    data.products = fresh.products
    data.installs = fresh.installs
    data.checks = fresh.checks
    // Restarting the counter gives the first check submitted after a reset id 101 again, so tests
    // can rely on it.
    nextCheck = 101
  })
  const photoUrl = seededPhotos(ctx, {
    width: 48,
    height: 48,
    colourOf: (n) => PHOTO_COLOURS[n],
    prefix: 'record-',
  })
  /** A served copy of items: seeded photo names become the URLs of small pictures. */
  const answer = <T extends Record<string, unknown>>(items: T[]): T[] =>
    items.map(
      (i) =>
        Object.fromEntries(
          Object.entries(i).map(([k, v]) => [
            k,
            typeof v === 'string' && v.startsWith(PHOTO_REF)
              ? photoUrl(v.slice(PHOTO_REF.length))
              : structuredClone(v),
          ]),
        ) as T,
    )

  /** The cabinet's record of a kind, made from its configuration on first use. */
  const recordOf = (kind: Kind, c: FakeCabinet): StoredRecord => {
    const store = kind === 'product' ? data.products : data.installs
    let record = store.get(c.cabinetId)
    // A mere scan stores a draft here too. Code that lists records must therefore filter on
    // `submitted`, as the record lists do.
    if (!record) {
      record = {
        cabinetCode: c.cabinetId,
        submitted: false,
        createUserName: null,
        createTime: null,
        items: kind === 'product' ? productItems(c) : installItems(c),
      }
      store.set(c.cabinetId, record)
    }
    return record
  }

  router.get(
    RECORD_SCAN_PATH,
    withUser(
      db,
      (req) => {
        const code = req.query.cabinetCode
        if (!code) return refuse('电柜编号不能为空')
        // The code must match exactly, including case, unlike the keyword search of the record
        // lists.
        const cabinet = cabinetDataOf(db).cabinets.find((c) => c.cabinetId === code)
        if (!cabinet) return refuse('未查询到该电柜信息')
        const type = req.query.type
        // A check scan ignores stored checks and builds fresh items, so submitting a check changes
        // neither the flag nor the items of the next scan.
        if (type === '2') {
          // H202401003 is answered read-only; every other cabinet may be checked.
          const flag = cabinet.cabinetId === 'H202401003' ? 3 : 2
          return { body: javaReply({ flag, cfgItem: answer(checkItems(cabinet)) }) }
        }
        if (type !== '3' && type !== '1') return refuse('记录类型错误')
        const kind: Kind = type === '3' ? 'product' : 'install'
        const record = recordOf(kind, cabinet)
        // Product scans answer 10 for a draft and 11 once submitted; install scans answer 0 and 1.
        const flag = kind === 'product' ? (record.submitted ? 11 : 10) : record.submitted ? 1 : 0
        // `answer` copies every value, so the stored items keep their photo names while the client
        // gets URLs.
        return { body: javaReply({ flag, cfgItem: answer(record.items) }) }
      },
      javaReply,
    ),
  )

  // Both submissions share this handler; the kind picks the store and the refusal text.
  const create = (kind: Kind) =>
    withUser(
      db,
      (req, user) => {
        const items = recordBodyProblem(req.body)
        if (typeof items === 'string') return refuse(items)
        if (items.length === 0) return refuse('记录项不能为空')
        // The cabinet comes from the submitted items, not from the query. A missing code gives
        // undefined, which matches no cabinet and is refused just below.
        const code = items.find((i) => i.fieldName === 'cabinet_code')?.value
        const cabinet = cabinetDataOf(db).cabinets.find((c) => c.cabinetId === code)
        if (!cabinet) return refuse('未查询到该电柜信息')
        // Creates the draft if the cabinet was never scanned, so a submission does not need a scan
        // before it.
        const record = recordOf(kind, cabinet)
        // A record can be submitted once; a second attempt is refused and leaves the first one
        // unchanged until a reset.
        if (record.submitted)
          return refuse(kind === 'product' ? '该电柜已填写生产记录' : '该电柜已填写安装记录')
        // Changes the stored object in place, so the map needs no new entry. The submitted items
        // are kept as sent and are not compared with the configured ones.
        Object.assign(record, {
          submitted: true,
          items,
          createUserName: user.realName,
          createTime: timeText(new Date()),
        })
        return { body: javaReply(null) }
      },
      javaReply,
    )

  router.post(ASSEMBLE_CREATE_PATH, create('product'))
  router.post(INSTALL_CREATE_PATH, create('install'))

  router.post(
    CHECK_CREATE_PATH,
    withUser(
      db,
      (req, user) => {
        // The cast holds because the keys of every item have just been compared with
        // `CHECK_ITEM_KEYS`.
        const items = recordBodyProblem(req.body, CHECK_ITEM_KEYS) as string | CheckItem[]
        if (typeof items === 'string') return refuse(items)
        const code = items.find((i) => i.fieldName === 'cabinet_code')?.value
        const cabinet = cabinetDataOf(db).cabinets.find((c) => c.cabinetId === code)
        if (!cabinet) return refuse('未查询到该电柜信息')
        // Runs before anything is stored, so one bad status refuses the whole check and uses up no
        // id.
        for (const [i, it] of items.entries())
          if (it.status !== null && it.status !== '0' && it.status !== '1')
            return refuse(`第${i + 1}项检查结果错误`)
        const now = timeText(new Date())
        // Appending keeps submitted checks in order of arrival. Unlike product and install
        // records, one cabinet can have several checks.
        data.checks.push({
          id: nextCheck++,
          cabinetCode: cabinet.cabinetId,
          cabinetName: cabinet.cabinetName,
          items,
          createUserName: user.realName,
          createTime: now,
          modifyTime: now,
        })
        return { body: javaReply(null) }
      },
      javaReply,
    ),
  )

  router.get(
    CHECK_DETAIL_PATH,
    withUser(
      db,
      (req) => {
        // Ids are compared as text, so '57' finds the seeded record while '057' or a missing id
        // finds nothing.
        const check = data.checks.find((c) => String(c.id) === req.query.id)
        if (!check) return refuse('检查记录不存在')
        // The reply data is the bare item list, without the `flag` and `cfgItem` wrapper of a
        // scan.
        return { body: javaReply(answer(check.items)) }
      },
      javaReply,
    ),
  )
}
