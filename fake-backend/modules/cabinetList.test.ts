// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useFakeServer } from '../testKit'
import { SEEDED_TOKEN } from '../db'
import { CABINET_MORE_LESS_PATH, CABINET_PAGE_PATH } from './cabinetList'
import { DISABLE_DOOR_PATH, cabinetDataOf } from './cabinet'
import { ORG_SELECT_PATH } from './org'

/**
 * Requests in this file go through this one fake server, and some tests also read its db directly
 * to compare a reply with the stored cabinets.
 */
const fake = useFakeServer()

/**
 * Holds just the fields the assertions read. The online code is optional because a cabinet that
 * never reported is sent without it.
 */
interface Row {
  cabinetId: string
  cabinetname: string
  orgName: string
  onlinestatus?: number
  detail: Array<{ doorNumber: number; doorStatus: number; isDisabled: boolean }>
}

/**
 * A refused request carries a null result, and the low-charge tab sends items without a total.
 */
interface Reply {
  code: number
  result: { total?: number; items: Row[] } | null
}

/**
 * The server compares the key order of the body, so this literal lists the keys in the order it
 * expects. Spreading an override over an existing key keeps that key's position; a new key would
 * land at the end and be refused.
 */
const query = (over: Record<string, unknown> = {}) => ({
  page: 1,
  pageSize: 10,
  tabType: 0,
  searchKey: '',
  status: 0,
  ...over,
})

/**
 * An explicit null sends no token, since the default applies to undefined alone.
 */
async function post(path: string, body: unknown, token: string | null = SEEDED_TOKEN) {
  const res = await fake.request(path, { method: 'POST', body, token })
  return { status: res.status, refusal: res.headers.get('x-fake-refusal'), body: (await res.json()) as Reply }
}

/**
 * The page follows the spread, so it wins over any page in the overrides. Overriding pageSize
 * would break the stop test below.
 */
async function allOf(path: string, over: Record<string, unknown> = {}): Promise<Row[]> {
  const rows: Row[] = []
  for (let page = 1; ; page++) {
    const { body } = await post(path, query({ ...over, page }))
    rows.push(...body.result!.items)
    // A page with fewer than the 10 rows query() asks for is the last one. With 40 matches the
    // fifth request returns no items and ends the loop.
    if (body.result!.items.length < 10) return rows
  }
}

describe('cabinet list', () => {
  it('pages through every cabinet of the network three to five times on the first tab', async () => {
    const first = await post(CABINET_PAGE_PATH, query())
    const total = first.body.result!.total!
    expect(total).toBeGreaterThan(30)
    expect(total).toBeLessThanOrEqual(50)
    const rows = await allOf(CABINET_PAGE_PATH)
    expect(rows).toHaveLength(total)
    // As many distinct ids as the total means that no cabinet appears on two pages.
    expect(new Set(rows.map((r) => r.cabinetId)).size).toBe(total)
  })

  // The meaning of a tab number depends on the path: 1 is online on the first path and surplus on
  // the second. The offline rule also accepts a missing online code.
  it.each([
    ['online', CABINET_PAGE_PATH, 1, (r: Row) => r.onlinestatus === 1],
    ['offline', CABINET_PAGE_PATH, 2, (r: Row) => r.onlinestatus !== 1],
    ['disabled', CABINET_MORE_LESS_PATH, 4, (r: Row) => r.detail.every((d) => d.isDisabled)],
    ['surplus', CABINET_MORE_LESS_PATH, 1, (r: Row) => r.detail.every((d) => d.doorStatus === 3)],
    ['low', CABINET_MORE_LESS_PATH, 2, (r: Row) => r.detail.every((d) => d.doorStatus === 2)],
  ])('the %s tab lists only its cabinets, with the doors of its kind', async (_name, path, tabType, rule) => {
    const rows = await allOf(path, { tabType })
    // Both every() checks would pass on an empty list, so the row count is checked first.
    expect(rows.length).toBeGreaterThan(3)
    expect(rows.every(rule)).toBe(true)
    // Cabinets on the page path may have no door worth listing, so a non-empty detail is required
    // of the other path alone.
    if (path === CABINET_MORE_LESS_PATH) expect(rows.every((r) => r.detail.length > 0)).toBe(true)
  })

  it('leaves the total out on the low-charge tab only', async () => {
    expect((await post(CABINET_MORE_LESS_PATH, query({ tabType: 2 }))).body.result).not.toHaveProperty(
      'total',
    )
    expect((await post(CABINET_MORE_LESS_PATH, query({ tabType: 1 }))).body.result!.total).toBeGreaterThan(0)
  })

  it('filters by status and by a part of the code or alias, ignoring case', async () => {
    // Rows carry no status field, so the returned ids are looked up in the store to check the
    // filter.
    const stored = await allOf(CABINET_PAGE_PATH, { status: 2 })
    const ids = new Set(stored.map((r) => r.cabinetId))
    expect(ids.size).toBeGreaterThan(0)
    expect(
      cabinetDataOf(fake.db)
        .cabinets.filter((c) => ids.has(c.cabinetId))
        .every((c) => c.status === 2),
    ).toBe(true)

    const byAlias = await allOf(CABINET_PAGE_PATH, { searchKey: '张江高科' })
    expect(byAlias.map((r) => r.cabinetId)).toEqual(['H202401001', 'H202401002', 'H202401003'])
    const byCode = await allOf(CABINET_PAGE_PATH, { searchKey: 'kq2300' })
    // The expected order is store order, not code order: KQ23001009 comes last. Lowercase input
    // finding uppercase codes proves the case folding.
    expect(byCode.map((r) => r.cabinetId)).toEqual([
      'KQ23001001',
      'KQ23001017',
      'KQ23002003',
      'KQ23002011',
      'KQ23003005',
      'KQ23003008',
      'KQ23004002',
      'KQ23005001',
      'KQ23001009',
    ])
  })

  it('follows the organisation chosen in the side menu', async () => {
    // The choice is made by a separate request; the list body has no organisation field, so the
    // server has to remember it.
    await fake.request(ORG_SELECT_PATH, { method: 'POST', body: { orgId: 101 }, token: SEEDED_TOKEN })
    const rows = await allOf(CABINET_PAGE_PATH)
    expect(rows.length).toBeGreaterThan(5)
    expect(new Set(rows.map((r) => r.orgName))).toEqual(
      new Set(['浦东新区运维组', '闵行区运维组', '徐汇区运维组', '宝山区运维组']),
    )
  })

  // Each body breaks one rule. Tab 4 is unknown on this path although the other path serves it.
  it.each([
    ['keys out of order', { pageSize: 10, page: 1, tabType: 0, searchKey: '', status: 0 }],
    ['an unknown tab', query({ tabType: 4 })],
    ['a status out of range', query({ status: 5 })],
    ['a search key that is no text', query({ searchKey: null })],
    ['page 0', query({ page: 0 })],
  ])('refuses %s', async (_name, body) => {
    const reply = await post(CABINET_PAGE_PATH, body)
    expect(reply.body.code).toBe(400)
    expect(reply.refusal).toBeTruthy()
  })

  it('reads the one cabinet store: a door disabled in the detail shows on the list card', async () => {
    const cabinet = cabinetDataOf(fake.db).cabinets.find((c) => c.cabinetId === 'H202401002')!
    // Picks an enabled door with status 0. The index counts from 0 while the list numbers doors
    // from 1, hence the door + 1 below.
    const door = cabinet.doors.findIndex((d) => !d.isDoorDisable && d.doorStatus === 0)
    // Stays undefined when the cabinet had no disabled door yet, because the disabled tab then
    // leaves it out; the comparison falls back to an empty list.
    const before = (await allOf(CABINET_MORE_LESS_PATH, { tabType: 4 })).find(
      (r) => r.cabinetId === 'H202401002',
    )
    await fake.request(DISABLE_DOOR_PATH, {
      method: 'POST',
      body: {
        cabinetId: 'H202401002',
        doorId: cabinet.doors[door].doorId,
        dicReason: '仓门锁故障',
        reason: '',
      },
      token: SEEDED_TOKEN,
    })
    const row = (await allOf(CABINET_MORE_LESS_PATH, { tabType: 4 })).find(
      (r) => r.cabinetId === 'H202401002',
    )
    // The numeric comparator matters, as the default sort compares text and would put 10 before 2.
    expect(row!.detail.map((d) => d.doorNumber)).toEqual(
      [...(before?.detail.map((d) => d.doorNumber) ?? []), door + 1].sort((a, b) => a - b),
    )
    expect(row!.detail.find((d) => d.doorNumber === door + 1)).toMatchObject({
      isDisabled: true,
      disableSelectReason: '仓门锁故障',
    })
  })

  it('needs a signed-in user', async () => {
    // A missing sign-in shows in the HTTP status, whereas the refusals above are read from the
    // code in the body.
    expect((await post(CABINET_PAGE_PATH, query(), null)).status).toBe(401)
  })
})
