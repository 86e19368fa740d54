/*
 * Answers a filtered, paged battery list, the tag dictionary and the product types from the fake
 * store, through three routes that each run behind withUser. A list request passes its body
 * checks, then the chosen organisation and the filters narrow the store's batteries, and only the
 * requested slice is turned into rows. Status is worked out per request from the battery and the
 * clock, and the product is looked up by its spec text, so neither is read from a stored field.
 * The handlers here only read batteries and products.
 */
import type { Router, FakeResponse } from '../router'
import type { FakeContext } from './context'
import { javaReply, netReply } from '../envelopes'
import { withUser } from '../auth'
import { badBody, bodyWith, refuse } from '../bodies'
import { batteryDataOf, type FakeBattery } from './battery'
import { selectedOrgOf, withinOrg } from './orgChoice'

export const BATTERY_PAGE_PATH = 'mobileoa/battert/page'
export const ENUM_DATA_PATH = 'pcadmin/sysCodeEnum/enumDataList'
export const PRODUCT_PAGE_PATH = 'asset/api/product/queryProductPage'

/**
 * The list request must carry these keys in this order; a body with pageSize before page, or with
 * one key missing, is refused.
 */
const PAGE_KEYS = [
  'page',
  'pageSize',
  'tabType',
  'searchKey',
  'onlineType',
  'tags',
  'productIds',
  'alarmType',
] as const

/** The battery tag dictionary, in the server's order. */
export const BATTERY_TAGS: ReadonlyArray<{ name: string; value: number }> = [
  { name: '正常运营', value: 0 },
  { name: '故障待修', value: 1 },
  { name: '疑似丢失', value: 2 },
  { name: '待核销', value: 3 },
  { name: '已丢失', value: 4 },
  { name: '已找回', value: 5 },
  { name: '售后返厂', value: 6 },
  { name: '运维暂存', value: 7 },
  { name: '待报废', value: 8 },
  { name: '已报废', value: 9 },
]

/** A battery product type; `spec` ties it to the store's batteries. */
interface FakeProduct {
  /**
   * The number that the productIds filter of the list compares with.
   */
  id: number
  productType: string
  /**
   * Voltage as a number, 60 for the spec 60V24Ah. Left unset, the key is missing from the JSON
   * reply.
   */
  specifications?: number
  capacity?: string
  capacityUnit?: string
  whd?: string
  protectiveBoard?: string
  spec?: string
}

/** Battery products under 48, 60 and 72 V, two without a voltage. */
export const PRODUCTS: readonly FakeProduct[] = [
  {
    id: 1101,
    productType: '磷酸铁锂电池',
    specifications: 48,
    capacity: '20',
    capacityUnit: 'Ah',
    whd: '300*220*160',
    protectiveBoard: '智能保护板',
    spec: '48V20Ah',
  },
  {
    id: 1102,
    productType: '三元锂电池',
    specifications: 48,
    capacity: '24',
    capacityUnit: 'Ah',
    whd: '320*220*170',
    protectiveBoard: '智能保护板',
    spec: '48V24Ah',
  },
  {
    id: 1201,
    productType: '磷酸铁锂电池',
    specifications: 60,
    capacity: '24',
    capacityUnit: 'Ah',
    whd: '360*230*170',
    protectiveBoard: '智能保护板',
    spec: '60V24Ah',
  },
  {
    id: 1202,
    productType: '石墨烯电池',
    specifications: 60,
    capacity: '32',
    capacityUnit: 'Ah',
    whd: '380*230*180',
    protectiveBoard: '普通保护板',
  },
  {
    id: 1301,
    productType: '磷酸铁锂电池',
    specifications: 72,
    capacity: '30',
    capacityUnit: 'Ah',
    whd: '420*240*190',
    protectiveBoard: '智能保护板',
    spec: '72V30Ah',
  },
  {
    id: 1302,
    productType: '三元锂电池',
    specifications: 72,
    capacity: '40',
    capacityUnit: 'Ah',
    whd: '430*250*200',
    protectiveBoard: '智能保护板',
  },
  {
    id: 1901,
    productType: '试制样品电池',
    capacity: '15',
    capacityUnit: 'Ah',
    protectiveBoard: '普通保护板',
  },
  { id: 1902, productType: '备用电池', whd: '300*200*150' },
]

/**
 * The undefined check matters: without it a battery lacking a spec would equal the first product
 * lacking one, 1202, and be listed under it.
 */
const productOf = (b: FakeBattery) => PRODUCTS.find((p) => p.spec !== undefined && p.spec === b.spec)

/**
 * The list's status of a battery (`tabType`): with a rider 1, or 4 once the package is gone or
 * over; in a cabinet 2; at the factory 7; on the shelf 0 storage, 5 held by staff or 6 for rent.
 */
export function batteryStatusOf(b: FakeBattery, now = Date.now()): number {
  if (b.usertype === '1') {
    // The stored end time has no zone, so it is read as UTC+8 whatever the host's zone: 08:00:00
    // there is midnight UTC. A missing package gives NaN.
    const end = b.productinfo ? Date.parse(`${b.productinfo.end_time.replace(' ', 'T')}+08:00`) : NaN
    // NaN, from a missing package or an unreadable time, falls to 4, and so does an end exactly
    // equal to now.
    return Number.isFinite(end) && end > now ? 1 : 4
  }
  if (b.usertype === '3') return 2
  if (b.usertype === '7') return 7
  if (b.usertype !== undefined) return 0
  // Without a usertype the last four digits of the code pick the shelf status, so a battery keeps
  // its tab between requests: 0005 % 4 = 1 gives 6, 0006 gives 5, and 0007 gives 0. A code that
  // does not end in digits yields no index and falls back to 0.
  return [0, 6, 5, 0][Number(b.barcode.slice(-4)) % 4] ?? 0
}

/** One row of the list, keys in the server's order, absent values left out. */
export function batteryRowOf(b: FakeBattery): Record<string, unknown> {
  // A battery at 0,0 that has never reported gets no product, so both product keys drop out of its
  // row. With a report time it keeps them, even at 0,0.
  const product = b.lng === 0 && b.lat === 0 && b.reportTime === undefined ? undefined : productOf(b)
  // The order of this literal becomes the key order of the reply, so new fields must go in their
  // proper place. alarmType is 2 for an alarming battery, 1 for a quiet one that has reported, and
  // absent otherwise.
  const row: Record<string, unknown> = {
    barcode: b.barcode,
    cabintId: b.cabintId,
    orgName: b.orgName,
    online_Status: b.online_Status,
    voltage: b.voltage,
    current: b.current,
    quantity: b.quantity,
    userName: b.userName,
    mobile: b.mobile,
    lng: b.lng,
    lat: b.lat,
    address: b.address,
    reportTime: b.reportTime,
    bmsTempOver: b.bmsTempOver,
    product_type: product?.productType,
    specifications: product?.specifications,
    tag: b.tag,
    alarmType: b.alarm ? 2 : b.reportTime === undefined ? undefined : 1,
  }
  // The JSON round trip removes keys whose value is undefined but keeps 0, null and empty texts.
  return JSON.parse(JSON.stringify(row)) as Record<string, unknown>
}

/**
 * -1 turns the status filter off; the rest are the values batteryStatusOf can return, so a new
 * status has to be added here too.
 */
const TAB_TYPES = [-1, 0, 1, 2, 4, 5, 6, 7]
/**
 * An empty list passes, and a numeric text such as '1' does not, because Number.isInteger converts
 * nothing.
 */
const isIntList = (v: unknown): v is number[] => Array.isArray(v) && v.every((n) => Number.isInteger(n))
/**
 * Gives undefined for a missing or unknown name. 0 is a real tag value, so callers must compare
 * with undefined and not test for truthiness.
 */
const tagValueOf = (name: string | undefined) => BATTERY_TAGS.find((t) => t.name === name)?.value

function bad(why: string): FakeResponse {
  return refuse(400, '参数错误', why)
}

/** The battery list with its filters, the tag dictionary and the product types. */
export function registerBatteryList(router: Router, ctx: FakeContext): void {
  const { db } = ctx

  router.post(
    BATTERY_PAGE_PATH,
    withUser(db, async (req) => {
      const body = bodyWith(req, PAGE_KEYS)
      if (!body) return badBody(PAGE_KEYS)
      const { page, pageSize, tabType, searchKey, onlineType, tags, productIds, alarmType } = body
      // The checks run in order and the first failure answers. The filter below relies on them for
      // the types of these values.
      if (!Number.isInteger(page) || (page as number) < 1) return bad('page must be an integer from 1')
      if (!Number.isInteger(pageSize) || (pageSize as number) < 1) return bad('pageSize must be positive')
      if (!TAB_TYPES.includes(tabType as number)) return bad(`tabType must be one of ${TAB_TYPES.join(', ')}`)
      if (typeof searchKey !== 'string') return bad('searchKey must be a text')
      if (![0, 1, 2].includes(onlineType as number)) return bad('onlineType must be 0, 1 or 2')
      if (!isIntList(tags)) return bad('tags must be a list of integers')
      if (productIds !== null && !isIntList(productIds))
        return bad('productIds must be null or a list of integers')
      if (![0, 2].includes(alarmType as number)) return bad('alarmType must be 0 or 2')
      const org = await selectedOrgOf(router, req)
      // A key of spaces only becomes empty and filters nothing; ' bt2405 ' becomes 'BT2405' and
      // may match anywhere in a code.
      const key = searchKey.trim().toUpperCase()
      // One clock reading serves the whole pass, so a package that ends meanwhile cannot split the
      // batteries between two instants.
      const now = Date.now()
      const matches = batteryDataOf(db).batteries.filter((b) => {
        if (!withinOrg(b.orgId, org)) return false
        if (tabType !== -1 && batteryStatusOf(b, now) !== tabType) return false
        if (key !== '' && !b.barcode.toUpperCase().includes(key)) return false
        if (onlineType === 1 && b.online_Status !== 1) return false
        // A battery whose online_Status is missing counts as offline, as does one with a value
        // other than 1.
        if (onlineType === 2 && b.online_Status === 1) return false
        // An empty tag list does not filter; a battery without a tag matches no tag.
        if (tags.length > 0) {
          const value = tagValueOf(b.tag)
          if (value === undefined || !tags.includes(value)) return false
        }
        // Null and an empty list both mean no product filter; once ids are given, a battery
        // without a product is left out.
        if (productIds !== null && productIds.length > 0) {
          const product = productOf(b)
          if (!product || !productIds.includes(product.id)) return false
        }
        return alarmType !== 2 || b.alarm
      })
      const size = pageSize as number
      // Pages count from 1: page 3 of size 10 takes indexes 20 to 29. A page past the end gives no
      // items but still the full total.
      const start = ((page as number) - 1) * size
      const items = matches.slice(start, start + size).map(batteryRowOf)
      return { body: netReply({ total: matches.length, items }) }
    }),
  )

  router.get(
    ENUM_DATA_PATH,
    withUser(db, (req) => {
      if (req.query.EnumName !== 'BatteryTagEnum') return bad('EnumName: this fake knows BatteryTagEnum only')
      // Copies the entries so that the reply does not share the module's own dictionary objects.
      return { body: netReply(BATTERY_TAGS.map((t) => ({ ...t }))) }
    }),
  )

  router.get(
    PRODUCT_PAGE_PATH,
    withUser(
      db,
      (req) => {
        const { category, page, size } = req.query
        // Refuses in the same envelope this route uses for success, with the reason in a header,
        // where the other two routes use bad().
        const refusal = (why: string) => ({
          body: javaReply(null, 400, '参数错误'),
          headers: { 'x-fake-refusal': why },
        })
        if (category !== '0') return refusal('category must be 0 (batteries)')
        const p = Number(page)
        const s = Number(size)
        // A missing parameter turns into NaN and an empty one into 0, and both are refused here.
        if (!Number.isInteger(p) || p < 1 || !Number.isInteger(s) || s < 1) {
          return refusal('page and size must be positive integers')
        }
        const rows = PRODUCTS.slice((p - 1) * s, p * s).map((product) => {
          // Takes off spec, which only links products to stored batteries and is not part of the
          // reply.
          const { spec: _spec, ...row } = product
          return row
        })
        return { body: javaReply({ total: PRODUCTS.length, rows }) }
      },
      javaReply,
    ),
  )
}
