/*
 * Answers the site-inspection endpoints of the fake back-end from data held in memory for each
 * FakeDb. registerInspection ties an InspectionData object to the db and adds the routes; its
 * lists stay empty until the reset handler has filled them with the seed. A submission is checked
 * by createBodyProblem, renamed by storedResult to the keys the seed uses, and appended, so the
 * read routes treat seeded and submitted records alike. The inspections must stay oldest first:
 * the check route takes its last match as the newest, and the list route reverses the order.
 */
import type { Router, FakeResponse } from '../router'
import { seededPhotos } from '../photos'
import type { FakeContext } from './context'
import type { FakeDb } from '../db'
import { javaReply } from '../envelopes'
import { withUser } from '../auth'

export const INSPECTION_CFG_PATH = 'workOrder/api/siteInspection/cfg'
export const INSPECTION_CHECK_PATH = 'workOrder/api/siteInspection/check'
export const INSPECTION_CREATE_PATH = 'workOrder/api/siteInspection/create'
export const INSPECTION_LIST_PATH = 'workOrder/api/siteInspection/list'
export const INSPECTION_DETAIL_PATH = 'workOrder/api/siteInspection/detail'
export const INSPECTION_STATISTICS_PATH = 'workOrder/api/statistics/siteInspection'

/** One entry of the option configuration. */
export interface InspectionOption {
  label: string
  value: number
}

/** One item of a stored inspection, as the check and detail endpoints answer it. */
export interface StoredInspectionItem {
  /**
   * Repeated as itemType inside itemResult. A submission must give both the same value, while the
   * seeded item 1106 carries a result of 1012.
   */
  itemType: number
  /**
   * 1 for passed, 0 for failed; a submission may hold no other value.
   */
  isPass: number
  /**
   * The lists sit under their "...Array" keys here, not under the names a submission uses.
   */
  itemResult: Record<string, unknown>
}

/** One stored inspection. */
export interface StoredInspection {
  checkCode: string
  cabinetCode: string | null
  /** 1 when every item passed. */
  allPass: number | null
  createUserName: string | null
  /**
   * Zero-padded "YYYY-MM-DD HH:mm:ss", so that comparing the texts compares the times. Null sorts
   * first and drops out of a query that has a time bound.
   */
  createTime: string | null
  items: StoredInspectionItem[]
}

/**
 * A reset swaps the three arrays inside the object and keeps the object itself, so hold on to the
 * object and read its arrays again after a reset.
 */
export interface InspectionData {
  /** Configuration "1": problem descriptions. */
  problems: InspectionOption[]
  /** Configuration "2": replaceable parts. */
  parts: InspectionOption[]
  /** Oldest first. */
  inspections: StoredInspection[]
}

/** The keys of a submitted item's result, in the order the app writes them. */
export const CREATE_RESULT_KEYS = [
  'itemType',
  'hatchCode',
  'hatchBattery',
  'isAll',
  'problemDescription',
  'problemOther',
  'isReplaceComponents',
  'componentsPhoto',
  'replaceComponents',
  'processingInstructions',
  'scenePhoto',
  'status',
] as const

/** The submitted lists that come back under another key in stored records. */
const STORED_LIST_KEYS: Record<string, string> = {
  hatchCode: 'hatchCodeArray',
  problemDescription: 'problemDescriptionArray',
  replaceComponents: 'replaceComponentsArray',
}

/**
 * Stored problemDescriptionArray lists refer to these values, so renumbering an entry gives the
 * seeded inspections another label.
 */
function seedProblems(): InspectionOption[] {
  return [
    { label: '仓口充电指示灯不亮', value: 1 },
    { label: '电池插入后不充电', value: 2 },
    { label: '仓门锁扣松动', value: 3 },
    { label: '充电接口烧蚀', value: 4 },
    { label: '仓内有积水', value: 5 },
  ]
}

/**
 * The seeded replaceComponentsArray lists hold 11 and 13, so both need an entry here to have a
 * label.
 */
function seedParts(): InspectionOption[] {
  return [
    { label: '充电模块', value: 11 },
    { label: '电磁锁', value: 12 },
    { label: '充电插头', value: 13 },
    { label: '仓门弹簧', value: 14 },
    { label: '散热风扇', value: 15 },
    { label: '控制主板', value: 16 },
  ]
}

/** A stored result with every key present. */
function result(itemType: number, fields: Record<string, unknown> = {}): Record<string, unknown> {
  // The given fields are spread last: each replaces its null while the key order stays the same.
  // result(1117, { status: 0 }) has all twelve keys, with only itemType and status not null.
  return {
    itemType,
    hatchCodeArray: null,
    hatchBattery: null,
    isAll: null,
    problemDescriptionArray: null,
    problemOther: null,
    isReplaceComponents: null,
    componentsPhoto: null,
    replaceComponentsArray: null,
    processingInstructions: null,
    scenePhoto: null,
    status: null,
    ...fields,
  }
}

/**
 * The item codes of a full inspection, in the order passedItems returns them. generatedInspections
 * picks its faulty item by position in this list, so reordering it changes which item fails in
 * which seeded record.
 */
const WIZARD_CODES = [1010, 1118, 1119, 1012, 1105, 1108, 1107, 1117]

/**
 * Walks the wizard codes, not the exceptions, so the answer has eight items in wizard order. The
 * first exception with a matching code takes the place of the passed item; one whose code is not
 * in the list is dropped.
 */
function passedItems(except: StoredInspectionItem[]): StoredInspectionItem[] {
  return WIZARD_CODES.map(
    (code) =>
      except.find((i) => i.itemType === code) ?? { itemType: code, isPass: 1, itemResult: result(code) },
  )
}

const INSPECTORS = ['张运维', '李巡检', '王建国', '赵晓峰', '陈思远']

/** A faulty item of a generated inspection, by code group. */
function faultItem(code: number, n: number): StoredInspectionItem {
  // Every third n leaves the fault unrepaired: n = 3 gives 0, n = 5 gives 1.
  const status = n % 3 === 0 ? 0 : 1
  if (code === 1105)
    return {
      itemType: code,
      isPass: 0,
      itemResult: result(code, {
        hatchCodeArray: [(n % 12) + 1],
        isAll: 0,
        problemDescriptionArray: [(n % 5) + 1],
        problemOther: `${(n % 12) + 1}号仓充电异常`,
        isReplaceComponents: 0,
        processingInstructions: '重启充电模块后恢复',
        status,
      }),
    }
  // For n = 3 the battery text is "4_BT24030003": hatch (3 % 12) + 1, an underscore, then n padded
  // to four digits behind the prefix.
  if (code === 1012)
    return {
      itemType: code,
      isPass: 0,
      itemResult: result(code, {
        hatchBattery: `${(n % 12) + 1}_BT2403${String(n).padStart(4, '0')}`,
        problemOther: '电池外壳破损，已带回',
        status,
      }),
    }
  return {
    itemType: code,
    isPass: 0,
    itemResult: result(code, { problemOther: '现场检查发现异常', status }),
  }
}

/** 25 inspections of other cabinets over March and April 2024; a few fields left null. */
function generatedInspections(): StoredInspection[] {
  // All values follow from i by fixed arithmetic, so each reset yields the same records and tests
  // can rely on them.
  return Array.from({ length: 25 }, (_, i) => {
    const n = i + 1
    // Moves two days per record and wraps after 14: i = 13 gives day 27 and i = 14 gives day 1,
    // just where the month changes to April. The times therefore keep rising with i.
    const day = 1 + ((i * 2) % 28)
    const month = i < 14 ? 3 : 4
    const hour = 8 + (i % 10)
    // For i = 1 this reads "2024-03-03 09:07:13", and the check code built from its digits is
    // XJ20240303090713102.
    const time = `2024-${pad(month)}-${pad(day)} ${pad(hour)}:${pad((i * 7) % 60)}:${pad((i * 13) % 60)}`
    // Every fourth inspection passes. The others get a single fault chosen by n: n = 3 picks
    // WIZARD_CODES[3], which is 1012.
    const faults = n % 4 === 0 ? [] : [faultItem(WIZARD_CODES[n % WIZARD_CODES.length], n)]
    // One record each loses a field, at n = 5, 7, 9 and 11; the check code keeps its time digits
    // even where createTime is null. Cabinets run from H202401003 to H202401010 and repeat after
    // eight records, so H202401003 is shared with richInspection.
    return {
      checkCode: `XJ${time.replace(/\D/g, '')}${String(100 + n)}`,
      cabinetCode: n === 7 ? null : `H2024010${String(3 + (i % 8)).padStart(2, '0')}`,
      allPass: n === 11 ? null : faults.length === 0 ? 1 : 0,
      createUserName: n === 5 ? null : INSPECTORS[i % INSPECTORS.length],
      createTime: n === 9 ? null : time,
      items: passedItems(faults),
    }
  })
}

/** One stored inspection with items of every group, codes outside the wizard and an odd record. */
function richInspection(): StoredInspection {
  // The same cabinet has a generated inspection of 2024-04-21, which is the one the check route
  // reads in the seed. These items show through the detail route and count in the statistics.
  return {
    checkCode: 'XJ20240320101500003',
    cabinetCode: 'H202401003',
    allPass: 0,
    createUserName: '王建国',
    createTime: '2024-03-20 10:15:00',
    items: [
      { itemType: 1010, isPass: 1, itemResult: result(1010, { scenePhoto: photoRef('scene-1010') }) },
      {
        itemType: 1118,
        isPass: 0,
        itemResult: result(1118, {
          problemOther: '5号仓门关闭后\n无法自动上锁',
          scenePhoto: photoRef('scene-1118'),
          status: 1,
        }),
      },
      { itemType: 1119, isPass: 1, itemResult: result(1119) },
      {
        itemType: 1012,
        isPass: 0,
        itemResult: result(1012, {
          hatchBattery: '4_BT24030017,8_BT24030022',
          problemOther: '两块电池电量异常，带回检测',
          status: 0,
        }),
      },
      {
        itemType: 1105,
        isPass: 0,
        itemResult: result(1105, {
          hatchCodeArray: [2, 6, 9],
          isAll: 0,
          problemDescriptionArray: [1, 4],
          problemOther: '充电口有烧蚀痕迹',
          isReplaceComponents: 1,
          replaceComponentsArray: [11, 13],
          componentsPhoto: photoRef('parts-1105'),
          scenePhoto: photoRef('scene-1105'),
          status: 1,
        }),
      },
      { itemType: 1108, isPass: 1, itemResult: result(1108, { scenePhoto: photoRef('scene-1108') }) },
      { itemType: 1107, isPass: 1, itemResult: result(1107, { scenePhoto: photoRef('scene-1107') }) },
      {
        itemType: 1117,
        isPass: 0,
        itemResult: result(1117, { problemOther: '灭火器已过期', status: 0 }),
      },
      {
        itemType: 1104,
        isPass: 0,
        itemResult: result(1104, {
          hatchCodeArray: [],
          isAll: 1,
          problemDescriptionArray: [9],
          isReplaceComponents: 0,
          processingInstructions: '整柜断电重启',
          status: 1,
        }),
      },
      { itemType: 1101, isPass: 1, itemResult: result(1101) },
      // The record names another code than its item: it is drawn by the record's own.
      {
        itemType: 1106,
        isPass: 0,
        itemResult: result(1012, { hatchBattery: '11_BT24030031', problemOther: '锁钩卡住', status: 0 }),
      },
      { itemType: 1200, isPass: 0, itemResult: result(1200, { problemOther: '未知巡检项', status: 0 }) },
      { itemType: 1103, isPass: 0 } as unknown as StoredInspectionItem,
    ],
  }
}

function seedInspections(): StoredInspection[] {
  // Two cabinets with fixed outcomes in the check route: H202401002 passed everything and gets an
  // empty list, while H202401001 gets its three open faults in wizard order, 1010, 1012, 1105.
  const named: StoredInspection[] = [
    {
      checkCode: 'XJ20240315093012001',
      cabinetCode: 'H202401002',
      allPass: 1,
      createUserName: '张运维',
      createTime: '2024-03-15 09:30:12',
      items: passedItems([]),
    },
    {
      checkCode: 'XJ20240318142205002',
      cabinetCode: 'H202401001',
      allPass: 0,
      createUserName: '李巡检',
      createTime: '2024-03-18 14:22:05',
      items: passedItems([
        {
          itemType: 1010,
          isPass: 0,
          itemResult: result(1010, { problemOther: '电柜4G模块信号弱，频繁掉线', status: 0 }),
        },
        {
          itemType: 1105,
          isPass: 0,
          itemResult: result(1105, {
            hatchCodeArray: [1, 12],
            isAll: 0,
            // 9 is no longer configured: it has no label.
            problemDescriptionArray: [1, 2, 9],
            problemOther: '1号、12号仓口插入电池后不充电\n指示灯常灭',
            isReplaceComponents: 1,
            replaceComponentsArray: [11, 13],
            processingInstructions: '已更换1号仓充电模块，12号仓充电插头待厂家到货',
            componentsPhoto: photoRef('parts-1105'),
            scenePhoto: photoRef('scene-1105'),
            status: 0,
          }),
        },
        {
          itemType: 1012,
          isPass: 0,
          itemResult: result(1012, {
            hatchBattery: '3_BT24010001,5_',
            problemOther: '3号仓电池鼓包已带回，5号仓电池编码无法识别',
            status: 0,
          }),
        },
      ]),
    },
    richInspection(),
  ]
  // Oldest first; an inspection without a time counts as the oldest.
  return [...generatedInspections(), ...named].sort((a, b) =>
    (a.createTime ?? '').localeCompare(b.createTime ?? ''),
  )
}

/** Seeded photos are named "fake-photo:<name>"; answers carry the URL of a small picture served here. */
const PHOTO_REF = 'fake-photo:'
/**
 * photoRef('scene-1105') gives "fake-photo:scene-1105", the form kept in stored data; answerItems
 * swaps it for a URL only while answering. The seed functions above may use this constant because
 * they run after the module has loaded.
 */
const photoRef = (name: string) => `${PHOTO_REF}${name}`

/**
 * Keyed by the photo name without its prefix. A name used in photoRef but absent here makes
 * colourOf return undefined.
 */
const PHOTO_COLOURS: Record<string, [number, number, number]> = {
  'scene-1105': [0x4a, 0x90, 0xe2],
  'parts-1105': [0xf5, 0xa6, 0x23],
  'scene-1010': [0x7e, 0xd3, 0x21],
  'scene-1118': [0xd0, 0x02, 0x1b],
  'scene-1108': [0x9b, 0x59, 0xb6],
  'scene-1107': [0x50, 0xe3, 0xc2],
}

/**
 * Keyed by the db object, so two fakes in one run don't share inspections, and the weak key lets
 * the data go together with its db.
 */
const dataByDb = new WeakMap<FakeDb, InspectionData>()

/** The inspection data of one fake back-end; tests change it, and a reset brings the seed back. */
export function inspectionDataOf(db: FakeDb): InspectionData {
  // Hands out the live object the routes work on, so a change made by a test shows in the next
  // answer.
  const data = dataByDb.get(db)
  if (!data) throw new Error('inspection module not registered on this fake')
  return data
}

/**
 * The refusal travels as code and message inside the envelope; nothing but the body is set on the
 * response.
 */
function refuse(message: string, code = 400): FakeResponse {
  return { body: javaReply(null, code, message) }
}

/**
 * An empty list passes, since every() is true for it.
 */
const isIntList = (v: unknown) => Array.isArray(v) && v.every((e) => Number.isInteger(e))
/**
 * Number.isInteger turns down fractions and numeric text such as "1".
 */
const intOrNull = (v: unknown) => v === null || Number.isInteger(v)
const textOrNull = (v: unknown) => v === null || typeof v === 'string'

/** What is wrong with a submission, as the server would refuse it; undefined when it is sound. */
export function createBodyProblem(body: unknown): string | undefined {
  // The checks go from the outside in and stop at the first failure, so later lines can build on
  // what earlier ones established. Arrays need a test of their own because typeof gives 'object'
  // for them too.
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return '请求体格式错误'
  const map = body as Record<string, unknown>
  // Comparing the joined keys tests for missing keys, extra keys and order at once: a body with
  // itemList before cabinetCode is refused as well.
  if (Object.keys(map).join() !== 'cabinetCode,itemList') return '请求体字段应为 cabinetCode,itemList'
  if (typeof map.cabinetCode !== 'string' || map.cabinetCode === '') return '电柜编号不能为空'
  if (!Array.isArray(map.itemList) || map.itemList.length === 0) return '巡检项不能为空'
  for (const [i, raw] of map.itemList.entries()) {
    // Messages count from one, so the item at index 0 is reported as 第1项.
    const at = `第${i + 1}项`
    if (typeof raw !== 'object' || raw === null) return `${at}格式错误`
    const item = raw as Record<string, unknown>
    if (Object.keys(item).join() !== 'isPass,itemResult,itemType')
      return `${at}字段应为 isPass,itemResult,itemType`
    // Null or any other value ends here, which lets the create route work out allPass by comparing
    // with 1 alone.
    if (item.isPass !== 0 && item.isPass !== 1) return `${at}未巡检`
    if (!Number.isInteger(item.itemType)) return `${at}巡检类型错误`
    const r = item.itemResult as Record<string, unknown> | null
    if (typeof r !== 'object' || r === null) return `${at}巡检结果格式错误`
    // The submitted names are expected, for instance hatchCode; a result that already says
    // hatchCodeArray is refused.
    if (Object.keys(r).join() !== CREATE_RESULT_KEYS.join()) return `${at}巡检结果字段顺序错误`
    if (r.itemType !== item.itemType) return `${at}巡检类型不一致`
    for (const key of ['hatchCode', 'problemDescription', 'replaceComponents'])
      if (r[key] !== null && !isIntList(r[key])) return `${at}${key}格式错误`
    for (const key of ['isAll', 'isReplaceComponents', 'status'])
      if (!intOrNull(r[key])) return `${at}${key}格式错误`
    for (const key of [
      'hatchBattery',
      'problemOther',
      'componentsPhoto',
      'processingInstructions',
      'scenePhoto',
    ])
      if (!textOrNull(r[key])) return `${at}${key}格式错误`
    // Only a failed item needs a repair result. A passed one may leave status null, having met the
    // integer-or-null test above.
    if (item.isPass === 0 && r.status !== 0 && r.status !== 1) return `${at}未选择修复结果`
  }
  return undefined
}

const pad = (n: number) => String(n).padStart(2, '0')

/**
 * Uses local time, and adds 1 because getMonth counts from 0. The fixed width matters, since
 * inRange compares these texts as strings.
 */
function timeText(d: Date): string {
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  )
}

/** The stored form of a submitted result: the three lists under their "...Array" keys. */
function storedResult(r: Record<string, unknown>): Record<string, unknown> {
  // Only names change: { hatchCode: [2], status: 0 } becomes { hatchCodeArray: [2], status: 0 },
  // in the same order and with the same value objects.
  return Object.fromEntries(Object.entries(r).map(([k, v]) => [STORED_LIST_KEYS[k] ?? k, v]))
}

/** The option configuration, the cabinet's unrepaired results and the submission of an inspection. */
export function registerInspection(router: Router, ctx: FakeContext): void {
  const { db } = ctx
  const data: InspectionData = { problems: [], parts: [], inspections: [] }
  dataByDb.set(db, data)
  // Assigns into the object that both the routes and dataByDb hold; putting a new object in its
  // place would leave them on the old lists.
  db.onReset(() => {
    data.problems = seedProblems()
    data.parts = seedParts()
    data.inspections = seedInspections()
  })
  // Numbers the submissions and is not set back by a reset. Two submissions within one second
  // still get different check codes, ending in 001 and 002.
  let sequence = 0
  const photoUrl = seededPhotos(ctx, { width: 48, height: 48, colourOf: (name) => PHOTO_COLOURS[name] })
  /** A copy of stored items with the seeded photo names turned into served URLs. */
  const answerItems = (items: StoredInspectionItem[]): StoredInspectionItem[] =>
    items.map((item) =>
      item.itemResult === undefined || item.itemResult === null
        ? structuredClone(item)
        : {
            ...structuredClone(item),
            itemResult: Object.fromEntries(
              Object.entries(item.itemResult).map(([k, v]) => [
                k,
                typeof v === 'string' && v.startsWith(PHOTO_REF)
                  ? photoUrl(v.slice(PHOTO_REF.length))
                  : structuredClone(v),
              ]),
            ),
          },
    )

  router.get(
    INSPECTION_CFG_PATH,
    withUser(
      db,
      (req) => {
        // Empty parts are dropped, so "1,,2" gives ['1', '2'], and a missing or empty parameter
        // gives no types and is refused.
        const types = (req.query.types ?? '').split(',').filter(Boolean)
        if (types.length === 0) return refuse('配置类型不能为空')
        const answer: Record<string, InspectionOption[]> = {}
        for (const t of types) {
          // An unknown type is passed over without a refusal: types=3 answers an empty object. The
          // clones keep the stored options apart from the answer.
          if (t === '1') answer['1'] = structuredClone(data.problems)
          else if (t === '2') answer['2'] = structuredClone(data.parts)
        }
        return { body: javaReply(answer) }
      },
      javaReply,
    ),
  )

  router.get(
    INSPECTION_CHECK_PATH,
    withUser(
      db,
      (req) => {
        const code = req.query.cabinetCode
        if (!code) return refuse('电柜编号不能为空')
        // Relies on the stored order: the last match is the cabinet's newest inspection, and
        // faults left open in older ones no longer count.
        const last = data.inspections.filter((i) => i.cabinetCode === code).at(-1)
        // Repaired faults have status 1 and drop out. A cabinet without inspections gets an empty
        // list, not a refusal.
        const open = (last?.items ?? []).filter((i) => i.isPass === 0 && i.itemResult.status === 0)
        return { body: javaReply(answerItems(open)) }
      },
      javaReply,
    ),
  )

  router.post(
    INSPECTION_CREATE_PATH,
    withUser(
      db,
      (req, user) => {
        // Nothing is stored unless the whole body passes, and the casts below rest on this check.
        const problem = createBodyProblem(req.body)
        if (problem) return refuse(problem)
        const body = req.body as { cabinetCode: string; itemList: Array<Record<string, unknown>> }
        // One clock reading serves the check code and createTime, so the two agree: a first
        // submission at 2024-04-02 09:05:07 gets XJ20240402090507001.
        const now = new Date()
        const items = body.itemList.map((item) => ({
          itemType: item.itemType as number,
          isPass: item.isPass as number,
          itemResult: storedResult(item.itemResult as Record<string, unknown>),
        }))
        // Appending keeps the list oldest first, given a clock later than the seeded times.
        data.inspections.push({
          checkCode: `XJ${timeText(now).replace(/\D/g, '')}${String(++sequence).padStart(3, '0')}`,
          cabinetCode: body.cabinetCode,
          allPass: items.every((i) => i.isPass === 1) ? 1 : 0,
          createUserName: user.realName,
          createTime: timeText(now),
          items,
        })
        return { body: javaReply(null) }
      },
      javaReply,
    ),
  )
  /** Inspections inside the query's time range (both ends optional, as the app sends them). */
  const inRange = (i: StoredInspection, query: Record<string, string>): boolean => {
    const start = query.createTimeStart
    const end = query.createTimeEnd
    // Without bounds even an inspection that has no time is included; a single bound is enough to
    // leave it out.
    if (!start && !end) return true
    if (i.createTime === null) return false
    // Both ends are inclusive and compared as text, so a bound needs its time part. With an end of
    // "2024-03-20" the inspection of "2024-03-20 10:15:00" is left out, because a longer text
    // sorts after its own prefix.
    return (!start || i.createTime >= start) && (!end || i.createTime <= end)
  }

  router.get(
    INSPECTION_LIST_PATH,
    withUser(
      db,
      (req) => {
        // A missing parameter falls back to the default, but an empty one becomes 0 through
        // Number('') and is refused below.
        const page = Number(req.query.page ?? '1')
        const size = Number(req.query.size ?? '10')
        if (!Number.isInteger(page) || page < 1 || !Number.isInteger(size) || size < 1)
          return refuse('分页参数错误')
        const code = (req.query.cabinetCode ?? '').trim()
        // Part of a cabinet code is enough to match, and an inspection without a cabinet appears
        // only when no code is given. filter has made a new array by then, so reverse() leaves the
        // stored order alone.
        const matching = data.inspections
          .filter((i) => code === '' || (i.cabinetCode ?? '').includes(code))
          .filter((i) => inRange(i, req.query))
          .reverse()
        // With the 28 seeded inspections and size 10, page 3 is slice(20, 30) and holds 8 rows;
        // page 4 is empty while total stays 28. Items are left out of the rows and come from the
        // detail route.
        const rows = matching.slice((page - 1) * size, page * size).map((i) => ({
          checkCode: i.checkCode,
          cabinetCode: i.cabinetCode,
          allPass: i.allPass,
          createUserName: i.createUserName,
          createTime: i.createTime,
        }))
        return { body: javaReply({ rows, total: matching.length }) }
      },
      javaReply,
    ),
  )

  router.get(
    INSPECTION_DETAIL_PATH,
    withUser(
      db,
      (req) => {
        const code = req.query.checkCode
        if (!code) return refuse('巡检编号不能为空')
        const found = data.inspections.find((i) => i.checkCode === code)
        if (!found) return refuse('巡检记录不存在')
        return { body: javaReply(answerItems(found.items)) }
      },
      javaReply,
    ),
  )

  router.get(
    INSPECTION_STATISTICS_PATH,
    withUser(
      db,
      (req) => {
        // A Map keeps insertion order, so inspectors are answered in the order of their first
        // counted inspection.
        const counts = new Map<string, { num: number; allPassNum: number; waitRepaired: number }>()
        for (const i of data.inspections) {
          if (i.createUserName === null || !inRange(i, req.query)) continue
          const c = counts.get(i.createUserName) ?? { num: 0, allPassNum: 0, waitRepaired: 0 }
          c.num++
          // An inspection whose allPass is null counts in num but not here.
          if (i.allPass === 1) c.allPassNum++
          // Counts the inspection once, however many of its faults are open. The ?. covers stored
          // items without a result, such as the seeded 1103.
          if (i.items.some((it) => it.isPass === 0 && it.itemResult?.status === 0)) c.waitRepaired++
          counts.set(i.createUserName, c)
        }
        return { body: javaReply([...counts].map(([userName, c]) => ({ userName, ...c }))) }
      },
      javaReply,
    ),
  )
}
