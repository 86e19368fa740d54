// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useFakeServer } from '../testKit'
import { SEEDED_TOKEN } from '../db'
import { COUPON_ADD_PATH, COUPON_DELETE_PATH, COUPON_LIST_PATH, COUPON_PAGE_PATH, couponsOf } from './coupons'

/**
 * The server is shared by the tests below; `fake.db` also keys the coupon store, so a test can
 * compare replies with the stored state.
 */
const fake = useFakeServer()

interface Page {
  code: number
  refusal: string | null
  text: string
  result: { total: number; items: Array<Record<string, unknown>> }
}

/**
 * Without a body the request is a GET, with one a POST; `code` is taken from the JSON body, not
 * from the HTTP status.
 */
async function call(
  path: string,
  opts: { query?: Record<string, string>; body?: unknown } = {},
): Promise<Page> {
  const res = await fake.request(path, {
    method: opts.body === undefined ? 'GET' : 'POST',
    token: SEEDED_TOKEN,
    query: opts.query,
    body: opts.body,
  })
  // The raw text is kept beside the parsed body because `JSON.parse` turns 7 and 7.0 into the same
  // number.
  const text = await res.text()
  const body = JSON.parse(text) as { code: number; result: Page['result'] }
  return { code: body.code, refusal: res.headers.get('x-fake-refusal'), text, result: body.result }
}

/**
 * The caller's query is spread last, so it overrides the defaults; `searchKey` is sent even when
 * empty because the page route refuses a request without it.
 */
const list = (query: Record<string, string> = {}) =>
  call(COUPON_PAGE_PATH, { query: { page: '1', pageSize: '10', searchKey: '', ...query } })

const ADD = {
  couponInfoId: 521,
  sendGroupType: 1,
  userMobiles: '13800138000,13912345678',
  issueNumber: 2,
  remark: '补偿',
}

describe('fake coupons', () => {
  it('pages about 45 records and filters by use status and search', async () => {
    const all = await list()
    expect(all.code).toBe(200)
    expect(all.result.items).toHaveLength(10)
    expect(all.result.total).toBeGreaterThanOrEqual(40)
    // A page size of 100 holds all 45 seeded records, so the checks below cover every match and
    // not just a first page.
    const used = await list({ useStatus: 'true', pageSize: '100' })
    const unused = await list({ useStatus: 'false', pageSize: '100' })
    expect(used.result.items.every((r) => r.useStatus === true)).toBe(true)
    expect(unused.result.items.every((r) => r.useStatus !== true)).toBe(true)
    // Some seeded rows have no `useStatus` at all; the sum holds because the filter counts those
    // as unused.
    expect(used.result.total + unused.result.total).toBe(all.result.total)
    const key = await list({ searchKey: '张运维' })
    expect(key.result.items.every((r) => String(r.createUserInfo).includes('张运维'))).toBe(true)
    expect((await list({ useStatus: 'null' })).refusal).toMatch(/useStatus/)
  })

  it('writes the discounts as the server would: 7 and 7.0 stay apart', async () => {
    const { text } = await list({ pageSize: '100' })
    // The comma matters: with it, 7.0 cannot satisfy the check for 7.
    expect(text).toContain('"discount":7,')
    expect(text).toContain('"discount":7.0,')
  })

  it('answers every coupon type, among them a sold-out, an over-received and one of another type', async () => {
    const { result, text } = await call(COUPON_LIST_PATH)
    // This route answers a bare array, not the paged shape that `Page` declares, hence the cast
    // through `unknown`.
    const types = result as unknown as Array<Record<string, number>>
    expect(types.length).toBeGreaterThanOrEqual(14)
    expect(types.some((t) => t.issueNumber === t.receiveNumber)).toBe(true)
    expect(types.some((t) => t.receiveNumber > t.issueNumber)).toBe(true)
    expect(types.some((t) => t.couponType === 4)).toBe(true)
    expect(new Set(types.map((t) => t.validType)).size).toBeGreaterThanOrEqual(3)
    expect(text).toContain('"discount":0.68')
  })

  it('an issue with exactly its keys creates a record per receiver and coupon and raises the count', async () => {
    const before = couponsOf(fake.db).types.find((t) => t.id === 521)!.receiveNumber!
    const total = (await list()).result.total
    expect((await call(COUPON_ADD_PATH, { body: ADD })).code).toBe(200)
    // Two mobiles times an `issueNumber` of 2 makes four coupons.
    expect(couponsOf(fake.db).types.find((t) => t.id === 521)!.receiveNumber).toBe(before + 4)
    const after = await list()
    expect(after.result.total).toBe(total + 4)
    // New records are put at the front of the store, so the first item is one just issued.
    expect(after.result.items[0]).toMatchObject({
      couponName: '套餐延期7天券',
      remark: '补偿',
      useStatus: false,
    })
  })

  // Each row breaks one rule of `ADD`. An undefined remark is refused whether its key is dropped
  // on the way or kept, since the handler also checks for a string.
  it.each([
    ['a missing key', { ...ADD, remark: undefined }],
    ['an extra key', { ...ADD, phoneNum: '' }],
    ['a blank in the mobiles', { ...ADD, userMobiles: '13800138000, 13912345678' }],
    ['an untrimmed remark', { ...ADD, remark: ' 补偿' }],
    ['a count of 0', { ...ADD, issueNumber: 0 }],
  ])('refuses an issue with %s', async (_what, body) => {
    const res = await call(COUPON_ADD_PATH, { body })
    expect(res.code).toBe(400)
    expect(res.refusal).not.toBeNull()
  })

  it('withdraws an unused coupon and refuses a used one', async () => {
    const records = couponsOf(fake.db).records
    const used = records.find((r) => r.row.useStatus === true)!.row.id
    // The strict comparison with false skips rows that lack the key.
    const unused = records.find((r) => r.row.useStatus === false)!.row.id
    const refused = await call(COUPON_DELETE_PATH, { body: { id: used } })
    expect([refused.code, refused.refusal]).toEqual([400, 'a used coupon stays'])
    expect((await call(COUPON_DELETE_PATH, { body: { id: unused } })).code).toBe(200)
    // The store is read again after the call, to show that the record is really gone.
    expect(couponsOf(fake.db).records.some((r) => r.row.id === unused)).toBe(false)
  })
})
