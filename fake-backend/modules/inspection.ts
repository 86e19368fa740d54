import { crc32, deflateSync } from 'node:zlib'
import type { Router, FakeResponse } from '../router'
import type { FakeContext } from './context'
import type { FakeDb } from '../db'
import { javaReply } from '../envelopes'
import { withUser } from '../auth'

export const INSPECTION_CFG_PATH = 'workOrder/api/siteInspection/cfg'
export const INSPECTION_CHECK_PATH = 'workOrder/api/siteInspection/check'
export const INSPECTION_CREATE_PATH = 'workOrder/api/siteInspection/create'

/** One entry of the option configuration. */
export interface InspectionOption {
  label: string
  value: number
}

/** One item of a stored inspection, as the check and detail endpoints answer it. */
export interface StoredInspectionItem {
  itemType: number
  isPass: number
  itemResult: Record<string, unknown>
}

/** One stored inspection. */
export interface StoredInspection {
  checkCode: string
  cabinetCode: string
  /** 1 when every item passed. */
  allPass: number
  createUserName: string
  createTime: string
  items: StoredInspectionItem[]
}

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

function seedProblems(): InspectionOption[] {
  return [
    { label: '仓口充电指示灯不亮', value: 1 },
    { label: '电池插入后不充电', value: 2 },
    { label: '仓门锁扣松动', value: 3 },
    { label: '充电接口烧蚀', value: 4 },
    { label: '仓内有积水', value: 5 },
  ]
}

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

const WIZARD_CODES = [1010, 1118, 1119, 1012, 1105, 1108, 1107, 1117]

function passedItems(except: StoredInspectionItem[]): StoredInspectionItem[] {
  return WIZARD_CODES.map(
    (code) =>
      except.find((i) => i.itemType === code) ?? { itemType: code, isPass: 1, itemResult: result(code) },
  )
}

function seedInspections(): StoredInspection[] {
  return [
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
  ]
}

/** Seeded photos are named "fake-photo:<name>"; answers carry the URL of a small picture served here. */
const PHOTO_REF = 'fake-photo:'
const photoRef = (name: string) => `${PHOTO_REF}${name}`

const PHOTO_COLOURS: Record<string, [number, number, number]> = {
  'scene-1105': [0x4a, 0x90, 0xe2],
  'parts-1105': [0xf5, 0xa6, 0x23],
}

/** A plain PNG of one colour. */
export function solidPng(width: number, height: number, [r, g, b]: [number, number, number]): Buffer {
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data])
    const out = Buffer.alloc(body.length + 8)
    out.writeUInt32BE(data.length, 0)
    body.copy(out, 4)
    out.writeUInt32BE(crc32(body), body.length + 4)
    return out
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header.set([8, 2, 0, 0, 0], 8)
  const row = Buffer.concat([
    Buffer.from([0]),
    Buffer.from(Array.from({ length: width }, () => [r, g, b]).flat()),
  ])
  const pixels = Buffer.concat(Array.from({ length: height }, () => row))
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(pixels)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

const dataByDb = new WeakMap<FakeDb, InspectionData>()

/** The inspection data of one fake back-end; tests change it, and a reset brings the seed back. */
export function inspectionDataOf(db: FakeDb): InspectionData {
  const data = dataByDb.get(db)
  if (!data) throw new Error('inspection module not registered on this fake')
  return data
}

function refuse(message: string, code = 400): FakeResponse {
  return { body: javaReply(null, code, message) }
}

const isIntList = (v: unknown) => Array.isArray(v) && v.every((e) => Number.isInteger(e))
const intOrNull = (v: unknown) => v === null || Number.isInteger(v)
const textOrNull = (v: unknown) => v === null || typeof v === 'string'

/** What is wrong with a submission, as the server would refuse it; undefined when it is sound. */
export function createBodyProblem(body: unknown): string | undefined {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return '请求体格式错误'
  const map = body as Record<string, unknown>
  if (Object.keys(map).join() !== 'cabinetCode,itemList') return '请求体字段应为 cabinetCode,itemList'
  if (typeof map.cabinetCode !== 'string' || map.cabinetCode === '') return '电柜编号不能为空'
  if (!Array.isArray(map.itemList) || map.itemList.length === 0) return '巡检项不能为空'
  for (const [i, raw] of map.itemList.entries()) {
    const at = `第${i + 1}项`
    if (typeof raw !== 'object' || raw === null) return `${at}格式错误`
    const item = raw as Record<string, unknown>
    if (Object.keys(item).join() !== 'isPass,itemResult,itemType')
      return `${at}字段应为 isPass,itemResult,itemType`
    if (item.isPass !== 0 && item.isPass !== 1) return `${at}未巡检`
    if (!Number.isInteger(item.itemType)) return `${at}巡检类型错误`
    const r = item.itemResult as Record<string, unknown> | null
    if (typeof r !== 'object' || r === null) return `${at}巡检结果格式错误`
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
    if (item.isPass === 0 && r.status !== 0 && r.status !== 1) return `${at}未选择修复结果`
  }
  return undefined
}

const pad = (n: number) => String(n).padStart(2, '0')

function timeText(d: Date): string {
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  )
}

/** The stored form of a submitted result: the three lists under their "...Array" keys. */
function storedResult(r: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(r).map(([k, v]) => [STORED_LIST_KEYS[k] ?? k, v]))
}

/** The option configuration, the cabinet's unrepaired results and the submission of an inspection. */
export function registerInspection(router: Router, ctx: FakeContext): void {
  const { db } = ctx
  const data: InspectionData = { problems: [], parts: [], inspections: [] }
  dataByDb.set(db, data)
  db.onReset(() => {
    data.problems = seedProblems()
    data.parts = seedParts()
    data.inspections = seedInspections()
  })
  let sequence = 0
  // Seeded photos become files on first use, so uploads keep the first file numbers.
  let photoIds = new Map<string, number>()
  db.onReset(() => (photoIds = new Map()))
  const photoUrl = (name: string): string => {
    let id = photoIds.get(name)
    if (id === undefined || !db.files.has(id)) {
      id = db.addFile({
        filename: `${name}.png`,
        contentType: 'image/png',
        ext: 'png',
        data: solidPng(48, 48, PHOTO_COLOURS[name] ?? [0x9e, 0x9e, 0x9e]),
      }).id
      photoIds.set(name, id)
    }
    return `${ctx.baseUrl()}/files/${id}.png`
  }
  /** A copy of stored items with the seeded photo names turned into served URLs. */
  const answerItems = (items: StoredInspectionItem[]): StoredInspectionItem[] =>
    items.map((item) => ({
      ...structuredClone(item),
      itemResult: Object.fromEntries(
        Object.entries(item.itemResult).map(([k, v]) => [
          k,
          typeof v === 'string' && v.startsWith(PHOTO_REF)
            ? photoUrl(v.slice(PHOTO_REF.length))
            : structuredClone(v),
        ]),
      ),
    }))

  router.get(
    INSPECTION_CFG_PATH,
    withUser(
      db,
      (req) => {
        const types = (req.query.types ?? '').split(',').filter(Boolean)
        if (types.length === 0) return refuse('配置类型不能为空')
        const answer: Record<string, InspectionOption[]> = {}
        for (const t of types) {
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
        const last = data.inspections.filter((i) => i.cabinetCode === code).at(-1)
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
        const problem = createBodyProblem(req.body)
        if (problem) return refuse(problem)
        const body = req.body as { cabinetCode: string; itemList: Array<Record<string, unknown>> }
        const now = new Date()
        const items = body.itemList.map((item) => ({
          itemType: item.itemType as number,
          isPass: item.isPass as number,
          itemResult: storedResult(item.itemResult as Record<string, unknown>),
        }))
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
}
