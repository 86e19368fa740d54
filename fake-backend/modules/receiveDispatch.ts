import type { Router, FakeRequest, FakeResponse } from '../router'
import type { FakeContext } from './context'
import type { FakeDb } from '../db'
import { javaReply } from '../envelopes'
import { withUser } from '../auth'

export const NOTE_LIST_PATH = 'asset/api/receiveDispatchGoods/list'
export const NOTE_COMPLETED_PATH = 'asset/api/receiveDispatchGoods/completed'
export const NOTE_RECORD_PATH = 'asset/api/receiveDispatchGoods/scanSuccessRecord'
export const SCAN_RECEIVE_PATH = 'asset/api/receiveDispatchGoods/scanReceiveGoods'
export const SCAN_SHIP_PATH = 'asset/api/receiveDispatchGoods/scanToShip'

/** A note as the list answers it; absent keys are left out. */
export interface Note {
  id: number
  type?: number
  shipmentName?: string
  shipper?: string
  shipperPhone?: string
  receiptName?: string
  recipient?: string
  recipientPhone?: string
  productName?: string
  quantity?: number
  logisticsCode?: string
  shipmentDate?: string
}

export interface NoteDevice {
  deviceSn: string | null
  specifications: string | null
  productName: string | null
}

export interface NoteData {
  note: Note
  /** The note's devices not scanned yet. */
  few: NoteDevice[]
  /** The note's devices scanned. */
  matching: NoteDevice[]
  /** Devices scanned that the note does not hold. */
  many: NoteDevice[]
  /** The attachment URLs of each completion, in order. */
  completions: string[][]
}

/** The receipt note with devices in all three lists. */
export const RECEIPT_NOTE_ID = 5001
/** The dispatch note the tests scan. */
export const DISPATCH_NOTE_ID = 5002
/** The note without `type`. */
export const UNTYPED_NOTE_ID = 5026
export const NOTE_COUNT = 26

const pad = (n: number, width = 2) => String(n).padStart(width, '0')

const WAREHOUSES = ['上海浦东中心仓', '杭州西湖中心仓', '苏州工业园仓']
const PARTNERS = ['浦东新区运维组', '闵行换电服务站', '西湖区运维组', '余杭换电服务站', '园区运维组']
const PEOPLE = ['李仓管', '王运维', '赵师傅', '陈主管', '周调度', '吴仓管']
const PRODUCTS: Array<[string, string]> = [
  ['48V锂电池', '48V20Ah'],
  ['60V锂电池', '60V25Ah'],
  ['换电柜', '12仓'],
  ['72V锂电池', '72V30Ah'],
]

/** Device codes of note `n`: ten characters, the note's number in the middle. */
const deviceCode = (n: number, i: number) => `SD${pad(n, 3)}${pad(i, 5)}`

function seedNotes(): Map<number, NoteData> {
  const notes: NoteData[] = []
  for (let n = 1; n <= NOTE_COUNT; n++) {
    const id = 5000 + n
    const dispatch = n % 2 === 0
    const [productName, specifications] = PRODUCTS[n % PRODUCTS.length]
    const quantity = 3 + (n % 4)
    const warehouse = WAREHOUSES[n % WAREHOUSES.length]
    const partner = PARTNERS[n % PARTNERS.length]
    const note: Note = {
      id,
      type: dispatch ? 1 : 0,
      shipmentName: dispatch ? warehouse : partner,
      shipper: PEOPLE[n % PEOPLE.length],
      shipperPhone: `139${pad(n, 4)}6528`,
      receiptName: dispatch ? partner : warehouse,
      recipient: PEOPLE[(n + 2) % PEOPLE.length],
      recipientPhone: `138${pad(n, 4)}1024`,
      productName,
      quantity,
      logisticsCode: `SF14${pad(n * 7919, 9)}`,
      shipmentDate: `2024-05-${pad(1 + (n % 28))} ${pad(8 + (n % 10))}:30:00`,
    }
    const devices = Array.from({ length: quantity }, (_, i) => ({
      deviceSn: deviceCode(n, i + 1),
      specifications,
      productName,
    }))
    notes.push({ note, few: devices, matching: [], many: [], completions: [] })
  }
  const byId = new Map(notes.map((d) => [d.note.id, d]))
  // The first receipt note: two devices scanned, one extra, one line without name or model.
  const first = byId.get(RECEIPT_NOTE_ID)!
  first.matching = first.few.splice(0, 2)
  first.few.push({ deviceSn: 'SD00199999', specifications: null, productName: null })
  first.many = [{ deviceSn: 'XT24000001', specifications: '48V20Ah', productName: null }]
  // A blank phone on a receipt note, a phone that is no number on a dispatch note.
  byId.get(5003)!.note.shipperPhone = ''
  byId.get(5004)!.note.recipientPhone = '请联系仓库'
  // A note with nothing but its id, type and product; and one without quantity.
  byId.set(5005, { ...byId.get(5005)!, note: { id: 5005, type: 0, productName: '48V锂电池' } })
  delete byId.get(5006)!.note.quantity
  delete byId.get(UNTYPED_NOTE_ID)!.note.type
  return byId
}

const dataByDb = new WeakMap<FakeDb, Map<number, NoteData>>()

/** The seeded notes of one fake back-end by id; tests change them, and a reset brings the seed back. */
export function notesOf(db: FakeDb): Map<number, NoteData> {
  const data = dataByDb.get(db)
  if (!data) throw new Error('receive/dispatch module not registered on this fake')
  return data
}

function refuse(message: string, code = 500): FakeResponse {
  return { body: javaReply(null, code, message) }
}

function bodyOf(req: FakeRequest): Record<string, unknown> {
  return req.body !== null && typeof req.body === 'object' ? (req.body as Record<string, unknown>) : {}
}

/** A note id as a body or query sends it: a number, or the decimal text of one. */
function noteIdOf(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isInteger(value)) return value
  if (typeof value === 'string' && /^\d+$/.test(value)) return Number(value)
  return undefined
}

function positive(value: unknown, fallback: number): number {
  const n = noteIdOf(value)
  return n !== undefined && n > 0 ? n : fallback
}

const SEARCHED: Array<keyof Note> = [
  'shipmentName',
  'shipper',
  'receiptName',
  'recipient',
  'productName',
  'logisticsCode',
]

function matches(note: Note, keyword: string, type: string): boolean {
  if (type !== '' && String(note.type ?? '') !== type) return false
  if (keyword === '') return true
  return SEARCHED.some((key) => {
    const value = note[key]
    return typeof value === 'string' && value.includes(keyword)
  })
}

/**
 * Receipt and dispatch notes: the list by kind and keyword, the completion with its attachments,
 * the reconciliation of one note and the two scans that move its devices.
 */
export function registerReceiveDispatch(router: Router, ctx: FakeContext): void {
  const { db } = ctx
  const notes = new Map<number, NoteData>()
  dataByDb.set(db, notes)
  db.onReset(() => {
    notes.clear()
    for (const [id, d] of seedNotes()) notes.set(id, d)
  })

  router.get(
    NOTE_LIST_PATH,
    withUser(
      db,
      (req) => {
        const keyword = (req.query.keyword ?? '').trim()
        const type = req.query.type ?? ''
        if (type !== '' && type !== '0' && type !== '1') return refuse('单据类型错误', 400)
        const page = positive(req.query.page, 1)
        const size = positive(req.query.size, 10)
        const rows = [...notes.values()].map((d) => d.note).filter((n) => matches(n, keyword, type))
        return {
          body: javaReply({
            pages: Math.ceil(rows.length / size),
            rows: structuredClone(rows.slice((page - 1) * size, page * size)),
            total: rows.length,
          }),
        }
      },
      javaReply,
    ),
  )

  router.get(
    NOTE_COMPLETED_PATH,
    withUser(
      db,
      (req) => {
        const data = notes.get(noteIdOf(req.query.id) ?? -1)
        if (!data) return refuse('单据不存在')
        const attachment = req.query.attachment ?? ''
        data.completions.push(attachment === '' ? [] : attachment.split(','))
        return { body: javaReply(null, 200, '提交成功') }
      },
      javaReply,
    ),
  )

  router.get(
    NOTE_RECORD_PATH,
    withUser(
      db,
      (req) => {
        const data = notes.get(noteIdOf(req.query.id) ?? -1)
        if (!data) return refuse('单据不存在')
        return {
          body: javaReply(
            structuredClone({
              matchingRecordList: data.matching,
              manyRecordList: data.many,
              fewRecordList: data.few,
            }),
          ),
        }
      },
      javaReply,
    ),
  )

  const scan = (path: string) =>
    router.post(
      path,
      withUser(
        db,
        (req) => {
          const body = bodyOf(req)
          const data = notes.get(noteIdOf(body.id) ?? -1)
          if (!data) return refuse('单据不存在')
          const code = typeof body.deviceSn === 'string' ? body.deviceSn.trim() : ''
          if (!code) return refuse('设备编码不能为空', 400)
          const at = data.few.findIndex((d) => d.deviceSn === code)
          if (at >= 0) data.matching.push(...data.few.splice(at, 1))
          else if (![...data.matching, ...data.many].some((d) => d.deviceSn === code))
            data.many.push({ deviceSn: code, specifications: null, productName: null })
          return { body: javaReply(null, 200, '扫码成功') }
        },
        javaReply,
      ),
    )
  scan(SCAN_RECEIVE_PATH)
  scan(SCAN_SHIP_PATH)
}
