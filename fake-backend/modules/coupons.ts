/*
 * Plays the coupon part of a fake server: it seeds coupon types and issued records, then answers
 * paging, withdrawal, type listing and issuing from them. `registerCoupons` keeps one mutable
 * store per `FakeDb`, and its handlers and `couponsOf` share that object. Issuing and withdrawing
 * change the records and the type's `receiveNumber` together. Decimals stay texts in the store
 * until `lossless` writes them as bare JSON numbers. Bad input leaves through `refuse` before the
 * store is touched.
 */
import { LosslessNumber, stringify } from 'lossless-json'
import type { Router, FakeResponse } from '../router'
import type { FakeContext } from './context'
import type { FakeDb } from '../db'
import { netReply } from '../envelopes'
import { withUser } from '../auth'
import { beijingTime } from './cabinet'
import { RANGE_TIME, STORED_TIME, beijingMs, ridersOf, type SeedRider } from './riders'
import { selectedOrgOf, withinOrg } from './orgChoice'

export const COUPON_PAGE_PATH = 'mobileoa/couponReceiveRecord/page'
export const COUPON_DELETE_PATH = 'mobileoa/couponReceiveRecord/delete'
export const COUPON_ADD_PATH = 'mobileoa/couponReceiveRecord/add'
export const COUPON_LIST_PATH = 'mobileoa/couponReceiveRecord/couponList'

const HOUR = 3_600_000
const DAY = 24 * HOUR

/** One issuable coupon type; number fields that keep their written form are number texts. */
export interface SeedCouponType {
  /**
   * `validType` decides which end field counts: 1 reads `endTime`, 2 reads `validDays`, and other
   * values give no end. `issueNumber` and `receiveNumber` are the planned and the handed-out
   * counts; some types leave them out.
   */
  id: number
  couponName: string
  couponType: number
  deductionAmount?: string
  discount?: string
  deductionDays?: number
  lowestAvailablePrice?: string
  validType?: number
  endTime?: string
  validDays?: number
  issueNumber?: number
  receiveNumber?: number
}

/** One issued coupon and the team of its receiver. */
export interface SeedCouponRecord {
  /**
   * The type id is kept beside the row because the row sent to the client does not carry it;
   * withdrawal needs it to find the type whose count must drop.
   */
  orgId: number
  couponInfoId: number
  row: Record<string, unknown>
}

/** The texts sent as the numbers they spell (0.70 stays 0.70, 8.0 stays 8.0). */
const NUMBER_TEXTS = ['deductionAmount', 'discount', 'lowestAvailablePrice']

/** About fifteen types: cash with and without a threshold, discounts, days of each validity, and odd ones. */
export function seedCouponTypes(now = Date.now()): SeedCouponType[] {
  // Keeps the date part and sets the last second of that day, so a fixed end covers its whole
  // final day. The ends move with `now` and do not go stale.
  const day = (ms: number) => beijingTime(now + ms).slice(0, 10) + ' 23:59:59'
  return [
    {
      id: 501,
      couponName: '新用户立减券',
      couponType: 1,
      deductionAmount: '20',
      validType: 2,
      validDays: 30,
      issueNumber: 500,
      receiveNumber: 126,
    },
    {
      id: 502,
      couponName: '续租满减券',
      couponType: 1,
      deductionAmount: '15.5',
      lowestAvailablePrice: '199',
      validType: 1,
      endTime: day(60 * DAY),
      issueNumber: 300,
      receiveNumber: 48,
    },
    {
      id: 503,
      couponName: '骑手节满减券',
      couponType: 1,
      deductionAmount: '50.00',
      lowestAvailablePrice: '0',
      validType: 3,
      issueNumber: 100,
      receiveNumber: 100,
    },
    {
      id: 504,
      couponName: '老带新奖励券',
      couponType: 1,
      deductionAmount: '9.9',
      lowestAvailablePrice: '99.0',
      validType: 1,
      endTime: day(15 * DAY),
      issueNumber: 200,
      receiveNumber: 12,
    },
    {
      id: 505,
      couponName: '夜间换电补贴券',
      couponType: 1,
      deductionAmount: '5',
      validType: 2,
      validDays: 7,
      issueNumber: 1000,
      receiveNumber: 1003,
    },
    {
      id: 511,
      couponName: '续租七折券',
      couponType: 2,
      discount: '0.7',
      validType: 2,
      validDays: 15,
      issueNumber: 150,
      receiveNumber: 20,
    },
    {
      id: 512,
      couponName: '年卡85折券',
      couponType: 2,
      discount: '0.85',
      lowestAvailablePrice: '599',
      validType: 1,
      endTime: day(90 * DAY),
      issueNumber: 80,
      receiveNumber: 31,
    },
    {
      id: 513,
      couponName: '春节特惠68折券',
      couponType: 2,
      discount: '0.68',
      validType: 3,
      issueNumber: 60,
      receiveNumber: 2,
    },
    {
      id: 514,
      couponName: '企业客户专享折扣',
      couponType: 2,
      discount: '0.57',
      lowestAvailablePrice: '1000',
      validType: 2,
      validDays: 60,
      issueNumber: 40,
      receiveNumber: 0,
    },
    { id: 515, couponName: '体验折扣券', couponType: 2, validType: 3 },
    {
      id: 521,
      couponName: '套餐延期7天券',
      couponType: 3,
      deductionDays: 7,
      validType: 1,
      endTime: day(30 * DAY),
      issueNumber: 400,
      receiveNumber: 133,
    },
    {
      id: 522,
      couponName: '暂存补偿3天券',
      couponType: 3,
      deductionDays: 3,
      validType: 2,
      validDays: 30,
      issueNumber: 200,
      receiveNumber: 64,
    },
    {
      id: 523,
      couponName: '客诉补偿30天券',
      couponType: 3,
      deductionDays: 30,
      validType: 0,
      issueNumber: 50,
      receiveNumber: 9,
    },
    { id: 524, couponName: '故障补偿1天券', couponType: 3, deductionDays: 1, validType: 2, validDays: 10 },
    { id: 531, couponName: '积分兑换礼品券', couponType: 4, validType: 3, issueNumber: 20, receiveNumber: 1 },
  ]
}

/** A record writes the discount as the 折 it gives: 0.85 as 8.5. */
const RECORD_DISCOUNTS: Record<string, string> = { '0.7': '7', '0.85': '8.5', '0.68': '6.8', '0.57': '5.7' }

const ISSUERS = ['张运维(13800000001)', '李晓明(13912345678)', '王芳(13711112222)', '', '']
const WAYS = ['后台定向发放', '注册自动发放', 'APP定向发放', '活动自动发放']

/** The record row of a coupon given to one rider. */
function recordRow(
  id: number,
  type: SeedCouponType,
  rider: { name?: string; mobile?: string },
  issued: { by: string; at: string; way: string; remark?: string; endTime?: string },
): Record<string, unknown> {
  // The key order here is the order in the JSON. Keys set to undefined hold their place for a
  // later value, and `lossless` drops them if none comes. A type with a discount missing from
  // `RECORD_DISCOUNTS` yields a record without one, so a new discount needs an entry there.
  return {
    id,
    couponName: type.couponName,
    couponType: type.couponType,
    deductionAmount: type.deductionAmount,
    discount: RECORD_DISCOUNTS[type.discount ?? ''],
    deductionDays: type.deductionDays,
    createUserInfo: issued.by,
    receiveUserName: rider.name,
    receiveUserMobile: rider.mobile,
    endTime: issued.endTime,
    createTime: issued.at,
    useStatus: false,
    orderNo: undefined,
    automaticIssuingWayName: issued.way,
    remark: issued.remark,
  }
}

/** The end of a coupon issued at `issuedMs`, by its validity; undefined when unlimited. */
function endOf(type: SeedCouponType, issuedMs: number): string | undefined {
  if (type.validType === 1) return type.endTime
  // Counted from the moment of issue: 30 `validDays` end exactly 30 days later, at the same time
  // of day, not at midnight.
  if (type.validType === 2) return beijingTime(issuedMs + (type.validDays ?? 0) * DAY)
  return undefined
}

/**
 * About 45 records over the riders' teams, newest first: system and staff issuers, used coupons
 * with their order numbers, receivers with and without a phone, coupons with and without an end.
 */
export function seedCouponRecords(
  types: readonly SeedCouponType[],
  riders: readonly SeedRider[],
  now = Date.now(),
): SeedCouponRecord[] {
  const records: SeedCouponRecord[] = []
  const issuable = types.filter((t) => t.couponType !== 4)
  // All variety comes from remainders of `i`, not from chance, so the same types, riders and `now`
  // give the same records.
  for (let i = 0; i < 45; i++) {
    // Two records of the 七折 type: the server writes one discount as 7, the other as 7.0.
    const type = i === 2 || i === 3 ? types.find((t) => t.id === 511)! : issuable[(i * 7) % issuable.length]
    // With no riders the remainder is NaN and `rider` is undefined; the record then has no name or
    // mobile and falls to organisation 1.
    const rider = riders[(i * 11) % riders.length]
    // Each step goes back 9 hours plus 0 to 51 minutes. When `i % 4` falls from 3 to 0 the 51
    // minutes are lost, but 9 hours outweigh them, so the times keep falling and the list stays
    // newest first.
    const at = now - i * 9 * HOUR - (i % 4) * 17 * 60_000
    const mobile = i % 9 === 4 ? undefined : (rider?.row.mobile as string | undefined)
    const name = i % 13 === 6 ? undefined : (rider?.row.realName as string | undefined)
    const row = recordRow(
      90001 + i,
      type,
      { name, mobile },
      {
        by: ISSUERS[i % ISSUERS.length],
        at: beijingTime(at),
        way: WAYS[i % WAYS.length],
        remark: i % 3 === 0 ? undefined : ['骑手投诉补偿', '续租活动', '新用户关怀'][i % 3],
        endTime: endOf(type, at),
      },
    )
    // The order number is in turn a bare number and a text. The numeric one has 18 digits, more
    // than a JavaScript number holds exactly, so `LosslessNumber` carries its digits.
    if (i % 4 === 1) {
      row.useStatus = true
      row.orderNo =
        i % 8 === 1 ? new LosslessNumber(`2024${String(52012345678901 + i)}`) : `PK${20240520001 + i}`
    }
    // A row without the key stands for a status that was not sent; the page filter treats it as
    // unused.
    if (i % 10 === 7) delete row.useStatus
    if (i === 3) row.discount = '7.0'
    records.push({ orgId: rider?.orgId ?? 1, couponInfoId: type.id, row })
  }
  return records
}

interface CouponStore {
  types: SeedCouponType[]
  records: SeedCouponRecord[]
  nextId: number
}

/**
 * Keyed weakly, so a store can be collected together with its fake database.
 */
const storeByDb = new WeakMap<FakeDb, CouponStore>()

/** The coupon store of one fake back-end; tests change it, and a reset brings the seed back. */
export function couponsOf(db: FakeDb): CouponStore {
  const store = storeByDb.get(db)
  if (!store) throw new Error('coupon module not registered on this fake')
  return store
}

/**
 * The 400 and the message for the user travel in the body, the precise reason in a header that
 * tests can read. Keep `why` free of Chinese text, which fetch headers do not accept.
 */
function refuse(why: string, message = '参数错误'): FakeResponse {
  return { body: netReply(null, 400, message), headers: { 'x-fake-refusal': why } }
}

/** Number texts go out as the numbers they spell; absent keys are left out. */
function lossless(result: unknown): FakeResponse {
  const clean = (row: Record<string, unknown>) => {
    const out: Record<string, unknown> = {}
    for (const [k, v] of Object.entries(row)) {
      if (v === undefined) continue
      // Only the listed keys are converted, so a mobile number or a name made of digits remains a
      // quoted string.
      out[k] = NUMBER_TEXTS.includes(k) && typeof v === 'string' ? new LosslessNumber(v) : v
    }
    return out
  }
  // Goes down through arrays and objects, cleaning each object on the way. A `LosslessNumber` is
  // itself an object and must pass whole, or it would be taken apart into its fields.
  const walk = (v: unknown): unknown =>
    Array.isArray(v)
      ? v.map(walk)
      : v !== null && typeof v === 'object' && !(v instanceof LosslessNumber)
        ? Object.fromEntries(
            Object.entries(clean(v as Record<string, unknown>)).map(([k, x]) => [k, walk(x)]),
          )
        : v
  // The body is already serialised here, since a plain `JSON.stringify` would not write 7.0 as a
  // number; that is why the content type is set by hand.
  return {
    body: stringify(netReply(walk(result))) ?? '',
    headers: { 'content-type': 'application/json; charset=utf-8' },
  }
}

/**
 * Takes whole-number texts only: "10" gives 10, while "1.5", "" and a missing value give
 * undefined. "-1" passes here and is stopped by the callers' range checks.
 */
const intOf = (v: string | undefined) => (v !== undefined && /^-?\d+$/.test(v) ? Number(v) : undefined)
const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v)
const isObject = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v)

/**
 * Must stay in alphabetical order, because the issue handler compares it with the sorted keys of
 * the body.
 */
const ADD_KEYS = ['couponInfoId', 'issueNumber', 'remark', 'sendGroupType', 'userMobiles']

/** The coupon records with withdrawal, the issuable types and the issue, in the chosen organisation. */
export function registerCoupons(router: Router, ctx: FakeContext): void {
  const { db } = ctx
  // Starts empty and is filled by the reset callback. A reset replaces the arrays inside but keeps
  // this object, so the handlers should read `store.records` afresh and not hold on to an array.
  const store: CouponStore = { types: [], records: [], nextId: 0 }
  storeByDb.set(db, store)
  // Registered after the rider store, whose riders receive the seeded coupons.
  db.onReset(() => {
    store.types = seedCouponTypes()
    store.records = seedCouponRecords(store.types, ridersOf(db))
    // The seed uses ids 90001 to 90045, so the first coupon issued afterwards gets 90046.
    store.nextId = 90001 + store.records.length
  })

  router.get(
    COUPON_PAGE_PATH,
    withUser(db, async (req) => {
      const q = req.query
      const page = intOf(q.page)
      const pageSize = intOf(q.pageSize)
      if (page === undefined || page < 1) return refuse('page must be an integer from 1')
      if (pageSize === undefined || pageSize < 1) return refuse('pageSize must be positive')
      if (q.searchKey === undefined) return refuse('searchKey must be sent')
      if (q.useStatus !== undefined && q.useStatus !== 'true' && q.useStatus !== 'false')
        return refuse('useStatus must be true or false when sent')
      // The comparison is true when exactly one of the two is present.
      if ((q.beginTime === undefined) !== (q.endTime === undefined))
        return refuse('beginTime and endTime go together')
      let range: [number, number] | undefined
      if (q.beginTime !== undefined) {
        const from = beijingMs(q.beginTime, RANGE_TIME)
        const to = beijingMs(q.endTime, RANGE_TIME)
        if (from === undefined || to === undefined) return refuse('times must read like 2024-3-5 00:00:00')
        range = [from, to]
      }
      const org = await selectedOrgOf(router, req)
      const key = q.searchKey.trim()
      const matches = store.records.filter(({ orgId, row }) => {
        if (!withinOrg(orgId, org)) return false
        // Comparing with true first makes a missing status count as unused, so the used and unused
        // totals add up to the whole.
        if (q.useStatus !== undefined && (row.useStatus === true) !== (q.useStatus === 'true')) return false
        // Some of these are undefined, such as the mobile of a receiver without a phone; the type
        // check below skips them.
        const texts = [row.couponName, row.createUserInfo, row.receiveUserName, row.receiveUserMobile]
        if (key !== '' && !texts.some((t) => typeof t === 'string' && t.includes(key))) return false
        if (range) {
          const t = beijingMs(row.createTime, STORED_TIME)
          // Both ends of the range are included; a record whose time cannot be read is left out.
          if (t === undefined || t < range[0] || t > range[1]) return false
        }
        return true
      })
      // Page 5 of 45 matches at size 10 slices from 40 to 50 and yields 5 rows. A page past the
      // end yields none, while `total` still counts every match.
      const items = matches.slice((page - 1) * pageSize, page * pageSize).map((r) => r.row)
      return lossless({ total: matches.length, items })
    }),
  )

  router.post(
    COUPON_DELETE_PATH,
    withUser(db, (req) => {
      const body = req.body
      // The joined keys equal "id" only when that is the single key, so an extra key is refused as
      // well.
      if (!isObject(body) || Object.keys(body).join() !== 'id' || !isInt(body.id))
        return refuse('the body must be {id} with an integer id')
      const at = store.records.findIndex((r) => r.row.id === body.id)
      if (at < 0) return refuse(`no record ${String(body.id)}`, '发券记录不存在')
      const record = store.records[at]
      if (record.row.useStatus === true) return refuse('a used coupon stays', '该优惠券已使用,无法撤回')
      store.records.splice(at, 1)
      const type = store.types.find((t) => t.id === record.couponInfoId)
      // The truthy check skips both a missing count and 0, so the count never drops below zero.
      if (type?.receiveNumber) type.receiveNumber--
      return { body: netReply(null) }
    }),
  )

  router.get(
    COUPON_LIST_PATH,
    withUser(db, () => lossless(store.types)),
  )

  router.post(
    COUPON_ADD_PATH,
    withUser(db, (req) => {
      const body = req.body
      // Sorting makes the order of the sent keys irrelevant; a missing or an extra key makes the
      // texts differ.
      if (!isObject(body) || Object.keys(body).sort().join() !== ADD_KEYS.join())
        return refuse(`the body must hold exactly ${ADD_KEYS.join(', ')}`)
      const { couponInfoId, sendGroupType, userMobiles, issueNumber, remark } = body
      if (!isInt(couponInfoId)) return refuse('couponInfoId must be an integer')
      if (sendGroupType !== 1) return refuse('sendGroupType must be 1')
      if (!isInt(issueNumber) || issueNumber < 1) return refuse('issueNumber must be an integer from 1')
      if (typeof remark !== 'string' || remark.trim() === '' || remark !== remark.trim())
        return refuse('remark must be a trimmed text')
      // A value that is not a string becomes an empty list and is refused below. Nothing is
      // trimmed, so a blank after a comma fails the pattern.
      const mobiles = typeof userMobiles === 'string' ? userMobiles.split(',') : []
      if (mobiles.length === 0 || mobiles.some((m) => !/^1\d{10}$/.test(m)))
        return refuse('userMobiles must be mobile numbers joined by ","')
      const type = store.types.find((t) => t.id === couponInfoId)
      // Type 4 is listed by the type route but cannot be issued; the seed leaves it out of the
      // records too.
      if (!type || type.couponType === 4) return refuse(`no issuable coupon ${couponInfoId}`, '优惠券不存在')
      const riders = ridersOf(db)
      const now = Date.now()
      // A mobile given twice is served twice, which matches the count added below. One that
      // belongs to no rider still gets its coupons, without a name and under organisation 1.
      for (const mobile of mobiles) {
        const rider = riders.find((r) => r.row.mobile === mobile)
        for (let n = 0; n < issueNumber; n++) {
          const row = recordRow(
            store.nextId++,
            type,
            { name: rider?.row.realName as string | undefined, mobile },
            {
              by: '张运维(13800000001)',
              at: beijingTime(now),
              way: 'APP定向发放',
              remark,
              endTime: endOf(type, now),
            },
          )
          // Added at the front to keep the newest-first order that paging relies on, as the page
          // handler does not sort.
          store.records.unshift({ orgId: rider?.orgId ?? 1, couponInfoId: type.id, row })
        }
      }
      // Here `issueNumber` is the number of coupons per receiver, not the type's planned total: 2
      // mobiles with 2 each add 4. A missing count starts from 0.
      type.receiveNumber = (type.receiveNumber ?? 0) + mobiles.length * issueNumber
      return { body: netReply(null) }
    }),
  )
}
