// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useFakeServer } from '../testKit'
import { SEEDED_TOKEN } from '../db'
import {
  BIG_PLAN_ID,
  PLAN_COUNT_PATH,
  PLAN_DETAIL_PATH,
  PLAN_DIFF_PATH,
  PLAN_LIST_PATH,
  SCAN_AUDIT_PATH,
  auditPlansOf,
} from './assets'

const fake = useFakeServer()

interface Reply {
  code: number
  message: string
  data: unknown
}
interface Page {
  rows: Array<{ snCode: string | null; status: number; userName: string | null; userId: number | null }>
  total: number
}

/**
 * The method follows from `body`: leaving it out sends a GET, passing one sends a POST. The HTTP
 * status isn't looked at, so a refusal shows up in the tests only as the envelope's `code`.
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
 * The test's own fields are spread last, so they replace the defaults, even with `id: null`. A
 * test that sets no `size` gets at most 100 rows.
 */
const detail = async (body: Record<string, unknown>) =>
  (await call(PLAN_DETAIL_PATH, { id: BIG_PLAN_ID, page: 1, size: 100, keyword: '', ...body })).data as Page
/**
 * The id goes as text because it travels in the query string; the endpoint turns "7" back into the
 * number that keys the plan.
 */
const counts = async (id = String(BIG_PLAN_ID)) => (await call(PLAN_COUNT_PATH, undefined, { id })).data

describe('stock-taking plans', () => {
  it('lists plans in every status, one of an unknown status and one without remark', async () => {
    const { code, data } = await call(PLAN_LIST_PATH)
    expect(code).toBe(200)
    const plans = data as Array<{ status: number | null; remark: string | null }>
    // The order is that in which the seed creates plans 7 to 11, which the list keeps without
    // sorting.
    expect(plans.map((p) => p.status)).toEqual([1, 0, 2, 3, 5])
    expect(plans.filter((p) => p.remark === null)).toHaveLength(1)
  })

  it('needs a signed-in user and answers in the data envelope', async () => {
    // Goes past `call` because that helper sends the seeded token with every request.
    const res = await fake.request(PLAN_LIST_PATH)
    expect(res.status).toBe(401)
    expect(await res.json()).toMatchObject({ code: 401, data: null })
  })
})

describe('plan batteries', () => {
  // Page 1 of the 250 counted rows is cut at the default size of 100, and page 3 covers positions
  // 200 to 299, of which 50 exist. The 40 uncounted rows fit on one page.
  it.each([
    [1, 1, 100, 250],
    [1, 3, 50, 250],
    [0, 1, 40, 40],
  ])('status %i page %i brings %i rows of %i', async (status, page, rows, total) => {
    const data = await detail({ status, page })
    expect(data.rows).toHaveLength(rows)
    expect(data.total).toBe(total)
    expect(data.rows.every((r) => r.status === status)).toBe(true)
  })

  it('holds a counted row without code and one without counter, codes of ten characters', async () => {
    // A size above 250 brings every counted row in one page, so the single row without a code and
    // the single row without a counter must both be in it.
    const rows = (await detail({ status: 1, size: 300 })).rows
    expect(rows.filter((r) => r.snCode === null)).toHaveLength(1)
    expect(rows.filter((r) => r.userName === null && r.userId === null)).toHaveLength(1)
    expect(rows.filter((r) => r.snCode !== null).every((r) => /^[A-Z0-9]{10}$/.test(r.snCode!))).toBe(true)
  })

  it('filters by a code keyword in any case', async () => {
    // The keyword is upper-cased before matching and hits BT24100030 to BT24100039, which makes
    // ten of the forty uncounted codes.
    const data = await detail({ status: 0, keyword: 'bt2410003' })
    expect(data.total).toBe(10)
    expect(data.rows.every((r) => r.snCode!.startsWith('BT2410003'))).toBe(true)
  })

  it('answers the extras of a plan and refuses another diff type', async () => {
    const body = { id: BIG_PLAN_ID, page: 1, size: 100, diffType: 1, keyword: '' }
    expect(((await call(PLAN_DIFF_PATH, body)).data as Page).total).toBe(3)
    expect((await call(PLAN_DIFF_PATH, { ...body, diffType: 2 })).code).toBe(400)
  })

  it('answers an empty page for an unknown or missing plan', async () => {
    // A valid `status` is still needed here, because the endpoint checks it before it looks at the
    // plan.
    expect(await detail({ id: null, status: 0 })).toEqual({ rows: [], total: 0 })
  })
})

describe('scan count', () => {
  it('counts a plan battery with the time and the signed-in user, and the counts follow', async () => {
    expect(await counts()).toEqual({ unInventoryCount: 40, inventoryCount: 250, moreInventoryCount: 3 })
    const reply = await call(SCAN_AUDIT_PATH, { snCode: 'BT24100001', batchId: BIG_PLAN_ID })
    expect(reply.code).toBe(200)
    const row = auditPlansOf(fake.db)
      .get(BIG_PLAN_ID)!
      .batteries.find((b) => b.snCode === 'BT24100001')
    expect(row).toMatchObject({ status: 1, userName: '张运维', userId: 1001 })
    // The time comes from the real clock, so only its shape can be checked.
    expect(row!.scanTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    // One battery moves from uncounted to counted, while the extras stay at 3 because the plan
    // already held the code.
    expect(await counts()).toEqual({ unInventoryCount: 39, inventoryCount: 251, moreInventoryCount: 3 })
    // Newest first among the counted rows.
    expect((await detail({ status: 1 })).rows[0].snCode).toBe('BT24100001')
  })

  it('makes an unknown code an extra, once however often it is counted', async () => {
    // The first call adds the code to the three seeded extras; the second finds it there and only
    // renews its mark, hence 4 and not 5.
    await call(SCAN_AUDIT_PATH, { snCode: 'NEW0000001', batchId: BIG_PLAN_ID })
    await call(SCAN_AUDIT_PATH, { snCode: 'NEW0000001', batchId: BIG_PLAN_ID })
    expect(await counts()).toMatchObject({ moreInventoryCount: 4 })
  })

  // The plan is checked before the code, so the blank-code case has to name an existing plan to
  // reach its own refusal.
  it.each([
    [{ snCode: 'BT24100001', batchId: 999 }, 500, '盘点计划不存在'],
    [{ snCode: 'BT24100001', batchId: null }, 500, '盘点计划不存在'],
    [{ snCode: ' ', batchId: BIG_PLAN_ID }, 400, '电池编码不能为空'],
  ])('refuses %j', async (body, code, message) => {
    expect(await call(SCAN_AUDIT_PATH, body)).toMatchObject({ code, message })
  })

  it('refuses the counts of an unknown plan', async () => {
    expect((await call(PLAN_COUNT_PATH, undefined, { id: '' })).code).toBe(500)
  })
})
