// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useFakeServer } from '../testKit'
import { SEEDED_TOKEN } from '../db'
import {
  DISPATCH_NOTE_ID,
  NOTE_COMPLETED_PATH,
  NOTE_COUNT,
  NOTE_LIST_PATH,
  NOTE_RECORD_PATH,
  RECEIPT_NOTE_ID,
  SCAN_RECEIVE_PATH,
  SCAN_SHIP_PATH,
  UNTYPED_NOTE_ID,
  notesOf,
} from './receiveDispatch'

const fake = useFakeServer()

/**
 * These endpoints carry their payload in `data`, unlike the organisation endpoints, which use
 * `result`.
 */
interface Reply {
  code: number
  message: string
  data: unknown
}
interface Page {
  rows: Array<Record<string, unknown>>
  total: number
  pages: number
}
interface Record3 {
  fewRecordList: Array<{ deviceSn: string | null }>
  matchingRecordList: Array<{ deviceSn: string | null }>
  manyRecordList: Array<{ deviceSn: string | null }>
}

/**
 * The method follows from the body: without one the request is a GET. The completion goes that way
 * too, although it changes state.
 */
async function call(path: string, body?: unknown, query?: Record<string, string>): Promise<Reply> {
  const res = await fake.request(path, {
    method: body === undefined ? 'GET' : 'POST',
    body,
    query,
    token: SEEDED_TOKEN,
  })
  return (await res.json()) as Reply
}
/**
 * The given query is spread last, so a test names only the parameters it wants to change from the
 * defaults.
 */
const list = async (query: Record<string, string>) =>
  (await call(NOTE_LIST_PATH, undefined, { keyword: '', page: '1', size: '10', type: '', ...query }))
    .data as Page
const record = async (id: number) =>
  (await call(NOTE_RECORD_PATH, undefined, { id: String(id) })).data as Record3
const codes = (rows: Array<{ deviceSn: string | null }>) => rows.map((r) => r.deviceSn)

describe('note list', () => {
  // Odd notes are receipts (type 0) and even ones dispatches (type 1), 13 of each. Note 5026 is
  // even but has its type removed, so type 1 matches 12, and 5026 shows up only when no type is
  // asked for.
  it.each([
    ['', NOTE_COUNT],
    ['0', 13],
    ['1', 12],
  ])('type "%s" matches %i notes, ten a page', async (type, total) => {
    const page = await list({ type })
    // 26 notes make three pages, 13 and 12 make two; the first page is full in all three cases.
    expect([page.total, page.rows.length, page.pages]).toEqual([total, 10, Math.ceil(total / 10)])
    if (type !== '') expect(page.rows.every((n) => String(n.type) === type)).toBe(true)
  })

  it('holds a note without type, a blank phone, one that is no number and one without quantity', async () => {
    // A size above the note count brings the whole seed in one page.
    const rows = (await list({ size: '100' })).rows
    expect(rows.find((n) => n.id === UNTYPED_NOTE_ID)).not.toHaveProperty('type')
    expect(rows.some((n) => n.shipperPhone === '' && n.type === 0)).toBe(true)
    expect(rows.some((n) => n.recipientPhone === '请联系仓库' && n.type === 1)).toBe(true)
    // Notes 5005 and 5006.
    expect(rows.filter((n) => !('quantity' in n))).toHaveLength(2)
  })

  it('searches names, products and tracking numbers', async () => {
    const page = await list({ keyword: '换电柜', size: '100' })
    expect(page.total).toBeGreaterThan(0)
    // Partner names such as 闵行换电服务站 share the first two characters but not the whole keyword, so
    // the hits come from the product name alone.
    expect(page.rows.every((n) => n.productName === '换电柜')).toBe(true)
  })
})

describe('scans and reconciliation', () => {
  // Each code must still be in the note's unscanned list. Receipt 5001 is seeded with 00001 and
  // 00002 already scanned, so its first free device is 00003; dispatch 5002 has none scanned and
  // starts at 00001.
  it.each([
    [SCAN_RECEIVE_PATH, RECEIPT_NOTE_ID, 'SD00100003'],
    [SCAN_SHIP_PATH, DISPATCH_NOTE_ID, 'SD00200001'],
  ])(
    '%s moves a device of the note to scanned and makes an unknown one extra, once',
    async (path, id, code) => {
      const before = await record(id)
      // The unknown code is sent twice: both scans answer 200, but the second must not add another
      // entry.
      for (const sn of [code, 'ZZ99999999', 'ZZ99999999'])
        expect((await call(path, { deviceSn: sn, id })).code).toBe(200)
      const after = await record(id)
      expect(codes(after.fewRecordList)).toEqual(codes(before.fewRecordList).filter((c) => c !== code))
      // Order counts: a scanned device goes to the end of the list.
      expect(codes(after.matchingRecordList)).toEqual([...codes(before.matchingRecordList), code])
      expect(codes(after.manyRecordList)).toEqual([...codes(before.manyRecordList), 'ZZ99999999'])
    },
  )

  it('refuses an unknown note and a blank code', async () => {
    expect(await call(SCAN_SHIP_PATH, { deviceSn: 'SD00100003', id: 9999 })).toMatchObject({
      code: 500,
      message: '单据不存在',
    })
    // The code is trimmed before the check, so a single space counts as blank. The note must exist
    // here, because an unknown note is refused first.
    expect((await call(SCAN_RECEIVE_PATH, { deviceSn: ' ', id: RECEIPT_NOTE_ID })).code).toBe(400)
    expect((await call(NOTE_RECORD_PATH, undefined, { id: '9999' })).code).toBe(500)
  })
})

describe('completion', () => {
  it('stores the attachments of each completion', async () => {
    const urls = 'https://f/1.jpg,https://f/2.jpg'
    expect((await call(NOTE_COMPLETED_PATH, undefined, { id: '5002', attachment: urls })).code).toBe(200)
    expect((await call(NOTE_COMPLETED_PATH, undefined, { id: '5002', attachment: '' })).code).toBe(200)
    // Read through `notesOf`, since no endpoint answers the completions. The empty attachment is
    // kept as an empty list, not as a list holding one empty text.
    expect(notesOf(fake.db).get(5002)!.completions).toEqual([['https://f/1.jpg', 'https://f/2.jpg'], []])
    // Seeded ids run from 5001 to 5026, so 1 names no note.
    expect((await call(NOTE_COMPLETED_PATH, undefined, { id: '1' })).code).toBe(500)
  })
})
