// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useFakeServer } from '../testKit'
import { SEEDED_TOKEN } from '../db'
import { batteryDataOf } from './battery'
import { ORG_SELECT_PATH } from './org'
import {
  BATTERY_PAGE_PATH,
  BATTERY_TAGS,
  ENUM_DATA_PATH,
  PRODUCT_PAGE_PATH,
  PRODUCTS,
  batteryStatusOf,
} from './batteryList'

const fake = useFakeServer()

type Row = Record<string, unknown>

/**
 * Expected order of the keys in a row. A row may leave keys out, so the paging test narrows this
 * list to the keys present before comparing; an extra or misplaced key still fails.
 */
const ROW_KEYS = [
  'barcode',
  'cabintId',
  'orgName',
  'online_Status',
  'voltage',
  'current',
  'quantity',
  'userName',
  'mobile',
  'lng',
  'lat',
  'address',
  'reportTime',
  'bmsTempOver',
  'product_type',
  'specifications',
  'tag',
  'alarmType',
]

interface Reply {
  code: number
  message: string
  /**
   * The union with unknown collapses to unknown, so readers have to cast the result before using
   * it.
   */
  result?: { total: number; items: Array<Record<string, unknown>> } | unknown
  /**
   * Filled by the product route, which answers rows under data, while the battery list answers
   * items under result.
   */
  data?: { total: number; rows: Array<Record<string, unknown>> }
}

/**
 * Builds a valid list request. The server checks key order, and spreading over existing keys
 * changes their values but not their places, so an override keeps the order valid. The default
 * tags stop at 7, which leaves out tag values 8 and 9 unless a test overrides them.
 */
const body = (over: Record<string, unknown> = {}) => ({
  page: 1,
  pageSize: 10,
  tabType: -1,
  searchKey: '',
  onlineType: 0,
  tags: [0, 1, 2, 3, 4, 5, 6, 7],
  productIds: null,
  alarmType: 0,
  ...over,
})

async function page(over: Record<string, unknown> = {}) {
  const res = await fake.request(BATTERY_PAGE_PATH, { method: 'POST', token: SEEDED_TOKEN, body: body(over) })
  const reply = (await res.json()) as Reply
  // A reply without a result spreads to nothing and leaves total and items undefined, so a refused
  // request shows up in the caller's assertions and not here.
  return { reply, ...(reply.result as { total: number; items: Row[] }) }
}

const batteries = () => batteryDataOf(fake.db).batteries

describe('battery list page', () => {
  it('pages "全部" several times, ten to a page, each row in the key order', async () => {
    const first = await page()
    expect(first.total).toBeGreaterThan(40)
    expect(first.items).toHaveLength(10)
    const last = await page({ page: Math.ceil(first.total / 10) })
    // With 43 matches the last page is 5 and holds 43 % 10 = 3 rows; with 50 the remainder is 0,
    // so the expected length falls back to a full 10.
    expect(last.items.length).toBe(first.total % 10 || 10)
    for (const row of [...first.items, ...last.items]) {
      const keys = Object.keys(row)
      expect(keys).toEqual(ROW_KEYS.filter((k) => keys.includes(k)))
    }
  })

  // Each case changes one filter and keeps the other defaults, so tags 0 to 7 still apply except
  // where tags is the override. The code part is in lower case with spaces around it, so it
  // matches only after trimming and upper-casing.
  it.each([
    ['在绑', { tabType: 1 }],
    ['在柜', { tabType: 2 }],
    ['逾期', { tabType: 4 }],
    ['仓储', { tabType: 0 }],
    ['BD运维', { tabType: 5 }],
    ['返厂售后', { tabType: 7 }],
    ['待租', { tabType: 6 }],
    ['在线', { onlineType: 1 }],
    ['离线', { onlineType: 2 }],
    ['告警中', { alarmType: 2 }],
    ['one tag', { tags: [9] }],
    ['no tag filter', { tags: [] }],
    ['two products', { productIds: [1101, 1301] }],
    ['a code part', { searchKey: ' bt2405 ' }],
  ])('shows rows for %s', async (_, over) => {
    const { total, items } = await page(over)
    expect(total).toBeGreaterThan(0)
    expect(items.length).toBeGreaterThan(0)
  })

  it('filters what each key says', async () => {
    const now = Date.now()
    // Lifts the tag filter and asks for 100 rows so that all matches fit on one page; more than
    // 100 would be cut off and break the equality. Sorting makes the comparison independent of
    // store order.
    const codes = async (over: Record<string, unknown>) =>
      (await page({ pageSize: 100, tags: [], ...over })).items.map((r) => String(r.barcode)).sort()
    const expected = (keep: (b: ReturnType<typeof batteries>[number]) => boolean) =>
      batteries()
        .filter(keep)
        .map((b) => b.barcode)
        .sort()
    expect(await codes({ tabType: 2 })).toEqual(expected((b) => batteryStatusOf(b, now) === 2))
    expect(await codes({ onlineType: 2 })).toEqual(expected((b) => b.online_Status !== 1))
    expect(await codes({ alarmType: 2 })).toEqual(expected((b) => b.alarm))
    expect(await codes({ searchKey: 'bt2405000' })).toEqual(
      expected((b) => b.barcode.startsWith('BT2405000')),
    )
    const byTag = await codes({ tags: [9] })
    expect(byTag).toEqual(expected((b) => b.tag === '已报废'))
    // The default eight leave out the scrapped batteries and the untagged one.
    const defaults = (await page({ pageSize: 100 })).total
    expect(defaults).toBeLessThan(batteries().length)
    expect((await page({ tags: [] })).total).toBe(batteries().length)
    const rows = (await page({ productIds: [1201], pageSize: 100, tags: [] })).items as Array<
      Record<string, unknown>
    >
    // The every() below is true for an empty list, so it proves something only once rows are known
    // to exist.
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.every((r) => r.specifications === 60 && r.product_type === '磷酸铁锂电池')).toBe(true)
  })

  it('holds rows without a position, with a latitude only, without a report time and alarming', async () => {
    const rows = (await page({ pageSize: 100, tags: [] })).items
    expect(rows.some((r) => r.lat === 0 && r.lng === 0)).toBe(true)
    expect(rows.some((r) => r.lat !== 0 && r.lng === 0)).toBe(true)
    // Looks for the key itself, since absent values are dropped from a row while a coordinate of 0
    // stays in it.
    expect(rows.some((r) => !('reportTime' in r))).toBe(true)
    expect(rows.some((r) => r.alarmType === 2)).toBe(true)
    expect(rows.some((r) => !('specifications' in r))).toBe(true)
  })

  it.each([
    [
      'a missing key',
      (() => {
        // Drops the last key and leaves the other seven in order, so the refusal comes from the
        // missing key alone.
        const { alarmType: _, ...rest } = body()
        return rest
      })(),
      'keys',
    ],
    [
      'keys out of order',
      {
        pageSize: 10,
        page: 1,
        tabType: -1,
        searchKey: '',
        onlineType: 0,
        tags: [],
        productIds: null,
        alarmType: 0,
      },
      'keys',
    ],
    ['productIds as a text', body({ productIds: '1101' }), 'productIds'],
    ['tabType 3', body({ tabType: 3 }), 'tabType'],
    ['tags holding a text', body({ tags: ['1'] }), 'tags'],
  ])('refuses %s', async (_, sent, why) => {
    const res = await fake.request(BATTERY_PAGE_PATH, { method: 'POST', token: SEEDED_TOKEN, body: sent })
    expect(((await res.json()) as Reply).code).toBe(400)
    // The code 400 is shared by these refusals, so the header text is what shows which check
    // answered.
    expect(res.headers.get('x-fake-refusal')).toContain(why)
  })

  it('follows the organisation chosen in the side menu', async () => {
    await fake.request(ORG_SELECT_PATH, { method: 'POST', body: { orgId: 201 }, token: SEEDED_TOKEN })
    const rows = (await page({ pageSize: 100, tags: [] })).items
    // Ids are compared as text by prefix, so an id such as 20105 counts as lying within 201.
    const inOrg = batteries().filter((b) => String(b.orgId).startsWith('201'))
    expect(rows.map((r) => r.barcode).sort()).toEqual(inOrg.map((b) => b.barcode).sort())
  })
})

describe('tag dictionary and product types', () => {
  it('answers ten tags for BatteryTagEnum and refuses other names', async () => {
    const tags = async (EnumName: string) =>
      (await (
        await fake.request(ENUM_DATA_PATH, { token: SEEDED_TOKEN, query: { EnumName } })
      ).json()) as Reply
    const reply = await tags('BatteryTagEnum')
    expect(reply.result).toEqual(BATTERY_TAGS)
    expect(BATTERY_TAGS).toHaveLength(10)
    expect((await tags('OtherEnum')).code).toBe(400)
  })

  it('answers the products under 48, 60 and 72 V and two without a voltage', async () => {
    const res = await fake.request(PRODUCT_PAGE_PATH, {
      token: SEEDED_TOKEN,
      query: { category: '0', page: '1', size: '999' },
    })
    const reply = (await res.json()) as Reply
    expect(reply.code).toBe(200)
    const rows = reply.data!.rows
    expect(rows).toHaveLength(PRODUCTS.length)
    // The undefined member stands for the two products without a voltage, whose specifications key
    // is absent from the reply.
    expect(new Set(rows.map((r) => r.specifications))).toEqual(new Set([48, 60, 72, undefined]))
    expect(rows.every((r) => !('spec' in r))).toBe(true)
  })
})
