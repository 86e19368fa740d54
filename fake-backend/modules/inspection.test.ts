// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useFakeServer } from '../testKit'
import { SEEDED_TOKEN } from '../db'
import {
  CREATE_RESULT_KEYS,
  INSPECTION_CFG_PATH,
  INSPECTION_CHECK_PATH,
  INSPECTION_CREATE_PATH,
  INSPECTION_DETAIL_PATH,
  INSPECTION_LIST_PATH,
  INSPECTION_STATISTICS_PATH,
  inspectionDataOf,
} from './inspection'

const fake = useFakeServer()

/**
 * The presence of a body picks the method, so even a null body is posted. The token is compared
 * with undefined because null has its own meaning, a signed-out caller, which ?? would turn into
 * the seeded user.
 */
async function call(
  path: string,
  opts: { query?: Record<string, string>; body?: unknown; token?: string | null } = {},
) {
  const res = await fake.request(path, {
    method: opts.body === undefined ? 'GET' : 'POST',
    query: opts.query,
    body: opts.body,
    token: opts.token === undefined ? SEEDED_TOKEN : opts.token,
  })
  return { status: res.status, body: (await res.json()) as { code: number; message: string; data: unknown } }
}

/**
 * Builds one item in the shape the create endpoint accepts: every result key is present and null
 * unless `over` fills it, and the item type appears both outside and inside the result. isPass is
 * 1 for a pass and 0 for a fault.
 */
function wireItem(itemType: number, isPass = 1, over: Record<string, unknown> = {}) {
  const itemResult = Object.fromEntries(CREATE_RESULT_KEYS.map((k) => [k, null]))
  // A spread key that already exists keeps its first position, so overriding a value does not
  // disturb the key order, which the endpoint checks.
  return { isPass, itemResult: { ...itemResult, itemType, ...over }, itemType }
}

const CODES = [1010, 1118, 1119, 1012, 1105, 1108, 1107, 1117]

describe('inspection option configuration', () => {
  it('answers five problems under "1" and six parts under "2"', async () => {
    const { body } = await call(INSPECTION_CFG_PATH, { query: { types: '1,2' } })
    const data = body.data as Record<string, Array<{ label: string; value: number }>>
    // JavaScript lists integer-like keys in ascending order however they were added, so this
    // proves which groups are there, not the order in which they were sent.
    expect(Object.keys(data)).toEqual(['1', '2'])
    expect(data['1']).toHaveLength(5)
    expect(data['2']).toHaveLength(6)
    expect(data['1'][0]).toEqual({ label: '仓口充电指示灯不亮', value: 1 })
  })

  it('needs a signed-in user, answered in the data family', async () => {
    // The refusal must keep the `data` key as well, because callers of these endpoints read that
    // and not `result`.
    const { status, body } = await call(INSPECTION_CFG_PATH, { query: { types: '1,2' }, token: null })
    expect(status).toBe(401)
    expect(body).toHaveProperty('data')
  })
})

describe('unrepaired results of the last inspection', () => {
  // A cabinet with nothing outstanding gets an empty list and not an error.
  it.each([
    ['H202401001', [1010, 1012, 1105]],
    ['H202401002', []],
    ['H209999999', []],
  ])('for %s lists the items %j', async (cabinetCode, codes) => {
    const { body } = await call(INSPECTION_CHECK_PATH, { query: { cabinetCode } })
    expect((body.data as Array<{ itemType: number }>).map((i) => i.itemType)).toEqual(codes)
  })

  it('stores the slot lists under their "...Array" keys', async () => {
    const { body } = await call(INSPECTION_CHECK_PATH, { query: { cabinetCode: 'H202401001' } })
    // Index 2 is item 1105, the third code expected for this cabinet in the table above.
    const slot = (body.data as Array<{ itemType: number; itemResult: Record<string, unknown> }>)[2]
    expect(slot.itemResult.hatchCodeArray).toEqual([1, 12])
    expect(slot.itemResult).not.toHaveProperty('hatchCode')
  })

  it('answers seeded photos as small pictures it serves', async () => {
    const { body } = await call(INSPECTION_CHECK_PATH, { query: { cabinetCode: 'H202401001' } })
    const slot = (body.data as Array<{ itemResult: Record<string, string> }>)[2].itemResult
    for (const url of [slot.scenePhoto, slot.componentsPhoto]) {
      // A plain fetch sends no token, so the photo addresses have to work as they stand, as they
      // would in an image element.
      const res = await fetch(url)
      expect(res.headers.get('content-type')).toBe('image/png')
      // Bytes 1 to 3 of a PNG file hold the letters of its signature, so the content is checked
      // and not just the header.
      expect([...new Uint8Array(await res.arrayBuffer()).slice(1, 4)]).toEqual([0x50, 0x4e, 0x47])
    }
  })
})

describe('submitting an inspection', () => {
  it('stores a sound submission for the list and detail, and the check then follows it', async () => {
    const itemList = CODES.map((c) => wireItem(c))
    // One open fault among seven passes is enough to set allPass to 0, and it is the only code the
    // later check may list.
    itemList[0] = wireItem(1010, 0, { problemOther: '离线', status: 0, scenePhoto: 'http://x/1.png' })
    const { body } = await call(INSPECTION_CREATE_PATH, { body: { cabinetCode: 'H202401002', itemList } })
    expect(body.code).toBe(200)
    // Taking the last element relies on submissions being appended to the store.
    const stored = inspectionDataOf(fake.db).inspections.at(-1)
    expect(stored).toMatchObject({ cabinetCode: 'H202401002', allPass: 0, createUserName: '张运维' })
    // The seed leaves this cabinet with an empty check, so 1010 can only come from the submission
    // just made.
    const check = await call(INSPECTION_CHECK_PATH, { query: { cabinetCode: 'H202401002' } })
    expect((check.body.data as Array<{ itemType: number }>).map((i) => i.itemType)).toEqual([1010])
  })

  // Key order is part of the contract at both levels: the first two cases hold the right values
  // and differ only in the order of their keys.
  it.each([
    ['keys out of order', { itemList: CODES.map((c) => wireItem(c)), cabinetCode: 'H202401001' }],
    [
      'an item with its keys out of order',
      {
        cabinetCode: 'H202401001',
        itemList: CODES.map((c) => {
          const { isPass, itemResult, itemType } = wireItem(c)
          return { itemType, isPass, itemResult }
        }),
      },
    ],
    [
      'a result missing a key',
      {
        cabinetCode: 'H202401001',
        itemList: CODES.map((c) => {
          const item = wireItem(c)
          // A missing key is not the same as a null one: wireItem sends null for unused fields and
          // that is accepted, while leaving the key out is refused.
          delete (item.itemResult as Record<string, unknown>).componentsPhoto
          return item
        }),
      },
    ],
    ['an unanswered item', { cabinetCode: 'H202401001', itemList: CODES.map((c) => wireItem(c, 9)) }],
    ['a fault without a repair state', { cabinetCode: 'H202401001', itemList: [wireItem(1010, 0)] }],
  ])('refuses %s and stores nothing', async (_, body) => {
    // Counting before and after catches a handler that stores first and refuses afterwards.
    const before = inspectionDataOf(fake.db).inspections.length
    const answer = await call(INSPECTION_CREATE_PATH, { body })
    expect(answer.body.code).toBe(400)
    expect(inspectionDataOf(fake.db).inspections).toHaveLength(before)
  })
})

describe('reading inspections back', () => {
  type Rows = { rows: Array<Record<string, unknown>>; total: number }

  // The columns are the query, the rows on that page and the total over all pages: 28 records at
  // 10 a page leave 8 for page 3. Both ends of the time range are given as text to the second, so
  // a full day runs from 00:00:00 to 23:59:59.
  it.each<[Record<string, string>, number, number]>([
    [{ page: '1', size: '10', cabinetCode: '' }, 10, 28],
    [{ page: '3', size: '10', cabinetCode: '' }, 8, 28],
    [{ page: '1', size: '10', cabinetCode: 'H202401003' }, 5, 5],
    [
      {
        page: '1',
        size: '10',
        cabinetCode: '',
        createTimeStart: '2024-03-18 00:00:00',
        createTimeEnd: '2024-03-18 23:59:59',
      },
      1,
      1,
    ],
  ])('lists %j as %i rows of %i, newest first', async (query, count, total) => {
    const { body } = await call(INSPECTION_LIST_PATH, { query })
    const data = body.data as Rows
    expect([data.rows.length, data.total]).toEqual([count, total])
    // A row may come without a time; it becomes blank here and is left out of the order check.
    const times = data.rows.map((r) => String(r.createTime ?? ''))
    // Zero-padded times sort as text in the same order as in time, so a plain sort turned round
    // gives newest first.
    expect(times.filter(Boolean)).toEqual([...times.filter(Boolean)].sort().reverse())
    expect(Object.keys(data.rows[0])).toEqual([
      'checkCode',
      'cabinetCode',
      'allPass',
      'createUserName',
      'createTime',
    ])
  })

  it('answers the detail with its items and served photos; an unknown code is refused', async () => {
    const { body } = await call(INSPECTION_DETAIL_PATH, { query: { checkCode: 'XJ20240320101500003' } })
    const items = body.data as Array<{ itemType: number; itemResult?: Record<string, unknown> }>
    expect(items.length).toBeGreaterThanOrEqual(10)
    // The stored photo has to arrive as the address of a numbered file on the fake, not as a bare
    // name.
    expect(String(items[0].itemResult?.scenePhoto)).toMatch(/\/files\/\d+\.png$/)
    // Unlike the check by cabinet, which answers an empty list, asking for an inspection that does
    // not exist is an error.
    expect((await call(INSPECTION_DETAIL_PATH, { query: { checkCode: 'XJ0' } })).body.code).toBe(400)
  })

  it('counts per inspector within the range', async () => {
    const { body } = await call(INSPECTION_STATISTICS_PATH, {
      query: { createTimeStart: '2024-03-20 00:00:00', createTimeEnd: '2024-03-20 23:59:59' },
    })
    // The single inspection of that day did not pass and still waits for repair, hence 1, 0 and 1.
    expect(body.data).toEqual([{ userName: '王建国', num: 1, allPassNum: 0, waitRepaired: 1 }])
    // Without a range the whole store is counted, which brings up all five inspectors.
    const all = await call(INSPECTION_STATISTICS_PATH)
    expect((all.body.data as unknown[]).length).toBe(5)
  })
})
