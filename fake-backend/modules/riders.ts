import { LosslessNumber, stringify } from 'lossless-json'
import type { Router, FakeResponse, FakeRequest } from '../router'
import type { FakeContext } from './context'
import type { FakeDb } from '../db'
import { netReply } from '../envelopes'
import { withUser } from '../auth'
import { batteryDataOf } from './battery'
import { beijingTime } from './cabinet'
import { seedOrgTree, type OrgNode } from './org'
import { selectedOrgOf, withinOrg } from './orgChoice'
import { cabinetDataOf } from './cabinet'

export const RIDER_PAGE_PATH = 'mobileoa/customerBusinessSerivce/customerPackagePage'
export const PACKAGE_ORDERS_PATH = 'mobileoa/customerBusinessSerivce/packageOrders'
export const DEPOSIT_ORDERS_PATH = 'mobileoa/customerBusinessSerivce/depositOrders'
export const RIDER_DETAIL_PATH = 'mobileoa/customerBusinessSerivce/customerDetail'
export const RESET_PASSWORD_PATH = 'mobileoa/battert/updatePassword'
export const SWAP_RECORDS_PATH = 'mobileoa/battert/getSuccessOrFailChanageLog'

const MINUTE = 60_000
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR
const BEIJING_OFFSET_MS = 8 * HOUR

/** One rider of the store: the row the list answers, the tab it is listed under and its team. */
export interface SeedRider {
  /** The list's package state: 1 在租, 2 续租, 3 逾期, 4 暂存, 5 退租, 6 新租. */
  state: number
  orgId: number
  /** The row's keys in the server's order; absent keys are left out of the answer. */
  row: Record<string, unknown>
  /** Password resets asked for this rider. */
  passwordResets?: number
}

/** The time a tab's range and sort apply to. */
const TAB_TIME: Record<number, string> = {
  1: 'paymentTime',
  2: 'paymentTime',
  3: 'endTime',
  4: 'stagingBeginTime',
  5: 'refundTime',
  6: 'paymentTime',
}

const SURNAMES = '王李张刘陈杨黄赵吴周徐孙马朱胡郭何高林罗郑梁谢宋唐许韩冯邓曹彭曾肖田董袁潘'
const GIVEN = [
  '伟',
  '芳',
  '娜',
  '秀英',
  '敏',
  '静',
  '强',
  '磊',
  '军',
  '洋',
  '勇',
  '艳',
  '杰',
  '娟',
  '涛',
  '明',
  '超',
  '秀兰',
  '霞',
  '平',
  '刚',
  '桂英',
  '建华',
  '志强',
  '海燕',
  '晓东',
  '春梅',
  '国庆',
  '子豪',
  '欣怡',
]
const LONG_PACKAGE = '外卖骑手专享年卡·不限次换电·含意外险·48V30Ah大容量电池套餐'
const PACKAGES = [
  '月租畅骑套餐(48V20Ah)',
  '季度套餐-60V24Ah',
  '半年卡(48V)',
  LONG_PACKAGE,
  '周卡体验套餐',
  '月租套餐(60V32Ah)',
]
const INVITERS = ['王芳', '赵建国', '孙丽', '周晓明']
const COUPONS = [
  { name: '新用户立减券', amount: 20 },
  { name: '续租九折券', amount: 9.9 },
  { name: '骑手节满减券', amount: 15.5 },
]
/** Pay types of the riders in turn: every code 1 to 13 and a 0 no table knows. */
const PAY_CYCLE = [1, 3, 2, 11, 13, 0, 5, 7, 4, 9, 10, 12, 8, 6]

function teamsOf(tree: readonly OrgNode[]): OrgNode[] {
  return tree.flatMap((n) => (n.children && n.children.length > 0 ? teamsOf(n.children) : [n]))
}

const phoneOf = (i: number) =>
  `1${[3, 5, 7, 8, 9][i % 5]}${String((38_271_945 + i * 104_729_317) % 1e9).padStart(9, '0')}`
const batteryOf = (i: number) => `BT2406${String(1000 + i).slice(-4)}`

/** A battery of the battery store that a rider holds. */
export interface HeldBattery {
  barcode: string
  userId: number
  userName?: string
  mobile?: string
}

/**
 * About 120 riders over the district teams, times counted from `now` in Beijing time. The riders
 * the battery store names (by `userId`) hold those batteries under the same name and phone.
 */
export function seedRiders(now = Date.now(), held: readonly HeldBattery[] = []): SeedRider[] {
  const teams = teamsOf(seedOrgTree())
  const at = (ms: number) => beijingTime(now + ms)
  const riders: SeedRider[] = []
  for (let i = 0; i < 120; i++) {
    const state = (i % 6) + 1
    const n = Math.floor(i / 6)
    const team = teams[i % teams.length]
    const name = `${SURNAMES[i % SURNAMES.length]}${GIVEN[(i * 7) % GIVEN.length]}`
    const payType = PAY_CYCLE[(n + state * 3) % PAY_CYCLE.length]
    const invited = n % 4 === 1
    const coupon = i % 5 === 2 ? COUPONS[i % COUPONS.length] : undefined
    const row: Record<string, unknown> = {
      customerProductId: 20001 + i,
      orderStatus: undefined,
      realName: name,
      mobile: phoneOf(i),
      batteryInfo: batteryOf(i),
      packageName: PACKAGES[(i + n) % PACKAGES.length],
      beginTime: undefined,
      endTime: undefined,
      stagingBeginTime: undefined,
      stagingTotalDays: undefined,
      refundTime: undefined,
      packageDays: undefined,
      leaseDays: undefined,
      paymentTime: undefined,
      inviterUserName: invited ? INVITERS[i % INVITERS.length] : undefined,
      cashbackAmount: invited ? [5, 8.8, 10, 20][Math.floor(n / 4) % 4] : undefined,
      orgName: team.name,
      payType,
      deductionAmount: coupon ? coupon.amount : 0,
      couponName: coupon?.name ?? (i % 7 === 3 ? '满100减10券' : undefined),
      couponDeductionAmount: coupon?.amount,
      createUserName: coupon && i % 2 === 0 ? '张运维' : undefined,
      remark: coupon && i % 3 === 0 ? '老用户回馈活动' : undefined,
      isLimitBuy: i % 9 === 4,
      isLimitDisCount: i % 11 === 5,
    }
    // Package start and end around `now`: `left` is the time until the end (negative: overdue).
    const period = (left: number, days: number) => {
      row.endTime = at(left)
      row.beginTime = at(left - days * DAY)
    }
    switch (state) {
      case 1: // renting: a package or a renewal that runs
        row.orderStatus = n % 4 === 3 ? 1 : 0
        row.paymentTime = at(-(n + 2) * DAY - 5 * HOUR)
        period((n + 1) * DAY + (n % 5) * HOUR + 7 * MINUTE, 30)
        if (row.orderStatus === 1) row.packageDays = 30
        break
      case 2: // renewed
        row.orderStatus = 1
        row.paymentTime = at(-(n * 2 + 1) * DAY - 3 * HOUR)
        row.packageDays = [30, 90, 7][n % 3]
        period((n + 3) * DAY + 2 * HOUR, row.packageDays as number)
        break
      case 3: // overdue
        row.orderStatus = n % 3 === 1 ? 1 : 0
        period(-((n + 1) * DAY + (n % 6) * HOUR + 11 * MINUTE), 30)
        row.paymentTime = at(-(n + 31) * DAY)
        if (row.orderStatus === 1) row.packageDays = 30
        break
      case 4: // stored
        row.orderStatus = 2
        row.stagingBeginTime = at(-(n * 2 * DAY + 3 * HOUR))
        row.stagingTotalDays = [30, 60, 15][n % 3]
        row.paymentTime = at(-(n + 40) * DAY)
        period((n + 20) * DAY, 90)
        break
      case 5: // returned
        row.orderStatus = 3
        row.leaseDays = [30, 92, 186, 365][n % 4]
        row.refundTime = at(-(n * 3 + 1) * DAY - 4 * HOUR)
        row.paymentTime = at(-(n * 3 + 1 + (row.leaseDays as number)) * DAY)
        row.batteryInfo = undefined
        break
      case 6: // new rentals
        row.orderStatus = 0
        row.paymentTime = at(-(n * DAY + 2 * HOUR + n * 13 * MINUTE))
        period((30 - n) * DAY - 2 * HOUR, 30)
        break
    }
    // The package block shows its name on one line: the long name goes to the other kinds.
    if (row.orderStatus === 0 && row.packageName === LONG_PACKAGE) row.packageName = PACKAGES[0]
    riders.push({ state, orgId: team.id, row })
  }
  for (const b of held) {
    const rider = riders.find((r) => r.row.customerProductId === b.userId)
    if (!rider || rider.state === 5) continue
    Object.assign(rider.row, { batteryInfo: b.barcode, realName: b.userName, mobile: b.mobile })
  }
  const edit = (i: number, change: Record<string, unknown>) => Object.assign(riders[i].row, change)
  // The states a card can be in that the rules above do not reach.
  edit(36, { endTime: undefined, beginTime: undefined, batteryInfo: undefined }) // renting, not started
  edit(12, { orderStatus: undefined }) // no package block
  edit(18, { orderStatus: 4 }) // a kind no table knows
  edit(9, { stagingBeginTime: undefined }) // stored without a start
  edit(15, { stagingBeginTime: at(-30 * MINUTE) }) // stored half an hour ago
  edit(1, { inviterUserName: '王芳', cashbackAmount: 12.5 }) // the rebate 12.50
  edit(42, { mobile: undefined }) // no phone
  edit(30, { realName: undefined, packageName: undefined, orgName: undefined })
  edit(3, { isLimitBuy: true, isLimitDisCount: true })
  return riders
}

const SPEC_NAMES = ['48V20Ah', '60V24Ah', '48V30Ah']
/** Results of the last operations in turn: success, running, failed, none. */
const RESULTS = [0, -1, 2, undefined]

/**
 * The detail of the rider at `i`: its package and coupon from the row, `battery` the code it holds
 * now, and a last operation at one of `cabinets` (none for every eighth rider, only the put-in
 * battery for the next one).
 */
export function riderDetailOf(
  rider: SeedRider,
  i: number,
  battery: string | undefined,
  cabinets: readonly { cabinetId: string; cabinetName: string }[],
): Record<string, unknown> {
  const row = rider.row
  const d: Record<string, unknown> = {
    realName: row.realName,
    mobile: row.mobile,
    region: i % 13 === 6 ? undefined : DETAIL_REGIONS[i % DETAIL_REGIONS.length],
    depositAmount: i % 3 === 0 ? 299 : i % 3 === 1 ? 199.5 : undefined,
    startDateTime: row.beginTime,
    endDateTime: row.endTime,
    battery,
    packageName: row.packageName,
    orgName: row.orgName,
    payType: row.payType,
    deductionAmount: row.deductionAmount,
    couponName: row.couponName,
    couponDeductionAmount: row.couponDeductionAmount,
    createUserName: row.createUserName,
    remark: row.remark,
    orgSpecName: battery === undefined || i % 10 === 7 ? undefined : SPEC_NAMES[i % SPEC_NAMES.length],
  }
  const cabinet = cabinets.length > 0 ? cabinets[i % cabinets.length] : undefined
  if (i % 8 !== 0 && cabinet) {
    const start = Date.now() - ((i % 9) + 1) * HOUR
    Object.assign(d, {
      orderResult: RESULTS[i % RESULTS.length],
      putInBattery: batteryOf(i + 500),
      putInSoc: i % 6 === 5 ? undefined : [12.5, 20, 8.0, 31][i % 4],
      putInDoor: String((i % 12) + 1),
      startTime: beijingTime(start),
      endTime: beijingTime(start + 95_000),
      cabinetId: i % 17 === 9 ? undefined : cabinet.cabinetId,
      cabinetName: cabinet.cabinetName,
    })
    if (i % 8 !== 1) {
      Object.assign(d, {
        takeOutBattery: battery || batteryOf(i + 700),
        takeOutSoc: [98.5, 100, 95][i % 3],
        takeOutDoor: String(((i + 5) % 12) + 1),
      })
    }
  }
  return Object.fromEntries(Object.entries(d).filter(([, v]) => v !== undefined))
}

const ridersByDb = new WeakMap<FakeDb, SeedRider[]>()

/** The rider store of one fake back-end; tests change it, and a reset brings the seed back. */
export function ridersOf(db: FakeDb): SeedRider[] {
  const riders = ridersByDb.get(db)
  if (!riders) throw new Error('rider module not registered on this fake')
  return riders
}

/** "2024-3-5 00:00:00": a request time, days without leading zeros; undefined when it is not one. */
export const RANGE_TIME = /^(\d{4})-([1-9]|1[0-2])-([1-9]|[12]\d|3[01]) (\d{2}):(\d{2}):(\d{2})$/
export const STORED_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/

export function beijingMs(text: unknown, pattern: RegExp): number | undefined {
  const m = typeof text === 'string' ? pattern.exec(text) : null
  if (!m) return undefined
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number)
  return Date.UTC(y, mo - 1, d, h, mi, s) - BEIJING_OFFSET_MS
}

function refuse(why: string): FakeResponse {
  return { body: netReply(null, 400, '参数错误'), headers: { 'x-fake-refusal': why } }
}

const intOf = (v: string | undefined) => (v !== undefined && /^-?\d+$/.test(v) ? Number(v) : undefined)

/** The rider package list: by tab, range, search, invitation, pay type and coupon, in the chosen organisation. */
export function registerRiders(router: Router, ctx: FakeContext): void {
  const { db } = ctx
  const riders: SeedRider[] = []
  ridersByDb.set(db, riders)
  // Registered after the battery store, whose riders it reads at every reset.
  db.onReset(() => {
    const held = batteryDataOf(db).batteries.flatMap((b) =>
      b.usertype === '1' && typeof b.userId === 'number' && b.barcode
        ? [{ barcode: b.barcode, userId: b.userId, userName: b.userName, mobile: b.mobile }]
        : [],
    )
    riders.splice(0, riders.length, ...seedRiders(Date.now(), held))
    // Every listed rider can be bound to a battery: the battery store learns the ones it lacks.
    const known = batteryDataOf(db).riders
    for (const r of riders) {
      const id = r.row.customerProductId as number
      if (known.some((k) => k.id === id)) continue
      known.push({
        id,
        realName: (r.row.realName as string | undefined) ?? '',
        account: String(r.row.mobile ?? ''),
      })
    }
  })

  const batteryHeld = (r: SeedRider): string | undefined => {
    const store = batteryDataOf(db).batteries
    const id = r.row.customerProductId
    const held = store.find((b) => b.usertype === '1' && b.userId === id && b.barcode)
    if (held) return held.barcode
    const listed = r.row.batteryInfo as string | undefined
    // A listed battery of the store that moved on is no longer the rider's.
    return listed !== undefined && store.some((b) => b.barcode === listed) ? undefined : listed
  }
  const riderById = (q: Record<string, string>) => {
    if (Object.keys(q).join() !== 'userId') return { refusal: refuse('query must be userId') }
    const id = intOf(q.userId)
    const at = riders.findIndex((r) => r.row.customerProductId === id)
    if (at < 0) return { refusal: { body: netReply(null, 500, '用户不存在') } }
    return { at, rider: riders[at] }
  }

  router.get(
    RIDER_DETAIL_PATH,
    withUser(db, (req) => {
      const found = riderById(req.query)
      if (found.refusal) return found.refusal
      const { at, rider } = found
      // One rider shows a battery bound under an empty code.
      const battery = at === 24 ? '' : batteryHeld(rider)
      return { body: netReply(riderDetailOf(rider, at, battery, cabinetDataOf(db).cabinets)) }
    }),
  )

  router.get(
    RESET_PASSWORD_PATH,
    withUser(db, (req) => {
      const found = riderById(req.query)
      if (found.refusal) return found.refusal
      found.rider.passwordResets = (found.rider.passwordResets ?? 0) + 1
      return { body: netReply(null, 200, '重置成功') }
    }),
  )

  router.get(
    RIDER_PAGE_PATH,
    withUser(db, async (req) => {
      const q = req.query
      const page = intOf(q.page)
      const pageSize = intOf(q.pageSize)
      const state = intOf(q.orderStatus)
      if (page === undefined || page < 1) return refuse('page must be an integer from 1')
      if (pageSize === undefined || pageSize < 1) return refuse('pageSize must be positive')
      if (state === undefined || state < 1 || state > 6) return refuse('orderStatus must be 1 to 6')
      if (q.searchKey === undefined) return refuse('searchKey must be sent')
      const invitation = intOf(q.isInvitation)
      if (invitation === undefined || ![-1, 0, 1].includes(invitation))
        return refuse('isInvitation must be -1, 0 or 1')
      const sort = intOf(q.sort)
      if (sort !== 0 && sort !== 1) return refuse('sort must be 0 or 1')
      const payType = q.payType === undefined ? undefined : intOf(q.payType)
      if (q.payType !== undefined && payType === undefined) return refuse('payType must be an integer')
      const coupon = q.isCoupon === undefined ? undefined : intOf(q.isCoupon)
      if (q.isCoupon !== undefined && coupon !== 0 && coupon !== 1) return refuse('isCoupon must be 0 or 1')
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
      const timeKey = TAB_TIME[state]
      const timeOf = (r: SeedRider) => beijingMs(r.row[timeKey], STORED_TIME)
      const matches = riders.filter((r) => {
        const row = r.row
        if (r.state !== state || !withinOrg(r.orgId, org)) return false
        if (
          key !== '' &&
          !String(row.mobile ?? '').includes(key) &&
          !String(row.realName ?? '').includes(key)
        ) {
          return false
        }
        if (invitation !== -1 && (row.inviterUserName !== undefined) !== (invitation === 1)) return false
        if (payType !== undefined && row.payType !== payType) return false
        if (coupon !== undefined && (row.deductionAmount as number) > 0 !== (coupon === 1)) return false
        if (range) {
          const t = timeOf(r)
          if (t === undefined || t < range[0] || t > range[1]) return false
        }
        return true
      })
      // Newest first with sort 1, oldest first with 0; rows without the time last.
      const sorted = [...matches].sort((a, b) => {
        const [ta, tb] = [timeOf(a), timeOf(b)]
        if (ta === undefined || tb === undefined)
          return (ta === undefined ? 1 : 0) - (tb === undefined ? 1 : 0)
        return sort === 1 ? tb - ta : ta - tb
      })
      const start = (page - 1) * pageSize
      const items = sorted
        .slice(start, start + pageSize)
        .map((r) => JSON.parse(JSON.stringify(r.row)) as unknown)
      return { body: netReply({ total: matches.length, items }) }
    }),
  )
  registerSwapRecords(router, ctx)
}

/** A payment order of the store: the row the list answers (amounts as number texts) and what it is filtered by. */
export interface SeedOrder {
  orgId: number
  /** Package orders: 0 48V, 1 60V. Deposit orders: 1 held, 2 refunded. */
  kind: number
  row: Record<string, unknown>
}

/** Amounts as a server writes them: whole, with a zero fraction, two places, a cent. */
const PACKAGE_PRICES = ['299', '299.0', '12.50', '0.01', '158', '459.90', '89.5', '1299.00']
const DEPOSITS = ['99', '99.0', '99.5', '199.00', '300', '0.01']
const PAY_STATUS_CYCLE = [3, 6, 1, 4, 5, 7, 8, 9, 10, 20, 21, 2, 3, 6]
const DETAIL_REGIONS = ['上海市浦东新区', '上海市闵行区', '杭州市西湖区', '苏州市工业园区', '南京市鼓楼区']
const ORDER_PAY_TYPES = [1, 3, 2, 0, 5, 7, 8, 9, 10, 4, 6, 11, 12, 13]

/** About 80 package orders of the seeded riders, newest first. */
export function seedPackageOrders(riders: readonly SeedRider[], now = Date.now()): SeedOrder[] {
  const at = (ms: number) => beijingTime(now + ms)
  const orders: SeedOrder[] = []
  for (let i = 0; i < 80; i++) {
    const rider = riders[(i * 7) % riders.length]
    const price = PACKAGE_PRICES[i % PACKAGE_PRICES.length]
    const coupon = i % 4 === 1 ? ['20', '9.9', '15.50', '0.01'][(i >> 2) % 4] : i % 4 === 3 ? '0' : undefined
    const paid = coupon && coupon !== '0' ? (i % 2 === 0 ? '279' : '283.5') : price
    const paidAt = now - (i * 9 + 2) * HOUR - i * 7 * MINUTE
    const row: Record<string, unknown> = {
      customerName: rider.row.realName,
      mobile: rider.row.mobile,
      packageName: rider.row.packageName ?? PACKAGES[i % PACKAGES.length],
      payStatus: PAY_STATUS_CYCLE[i % PAY_STATUS_CYCLE.length],
      packageAmount: price,
      couponAmount: coupon,
      payAmount: paid,
      orderPayType: ORDER_PAY_TYPES[i % ORDER_PAY_TYPES.length],
      beginTime: at(paidAt - now + 10 * MINUTE),
      endTime: at(paidAt - now + 30 * DAY),
      payDateTime: at(paidAt - now),
      createUserName: coupon && coupon !== '0' && i % 3 !== 0 ? '张运维' : undefined,
    }
    orders.push({ orgId: rider.orgId, kind: i % 3 === 0 ? 1 : 0, row })
  }
  const edit = (i: number, change: Record<string, unknown>) => Object.assign(orders[i].row, change)
  edit(4, { payStatus: undefined, orderPayType: undefined, packageAmount: undefined, payAmount: undefined })
  edit(6, { mobile: undefined, beginTime: undefined, endTime: undefined })
  edit(10, { customerName: undefined, packageName: undefined, payDateTime: undefined })
  return orders
}

/** About 60 deposit orders of the seeded riders, newest first; every third refunded. */
export function seedDepositOrders(riders: readonly SeedRider[], now = Date.now()): SeedOrder[] {
  const orders: SeedOrder[] = []
  for (let i = 0; i < 60; i++) {
    const rider = riders[(i * 11 + 3) % riders.length]
    const refunded = i % 3 === 2
    const row: Record<string, unknown> = {
      customerName: rider.row.realName,
      mobile: rider.row.mobile,
      depositAmount: DEPOSITS[i % DEPOSITS.length],
      region: DETAIL_REGIONS[i % DETAIL_REGIONS.length],
      payStatus: refunded ? [5, 4, 20][Math.floor(i / 3) % 3] : PAY_STATUS_CYCLE[i % PAY_STATUS_CYCLE.length],
      payDateTime: beijingTime(now - (i * 13 + 1) * HOUR - i * 3 * MINUTE),
      orderPayType: ORDER_PAY_TYPES[(i + 3) % ORDER_PAY_TYPES.length],
    }
    orders.push({ orgId: rider.orgId, kind: refunded ? 2 : 1, row })
  }
  Object.assign(orders[5].row, { depositAmount: undefined, region: undefined, mobile: undefined })
  Object.assign(orders[7].row, { payStatus: undefined, orderPayType: 11, payDateTime: undefined })
  return orders
}

const ordersByDb = new WeakMap<FakeDb, { packages: SeedOrder[]; deposits: SeedOrder[] }>()

/** The order stores of one fake back-end; a reset brings the seed back. */
export function ordersOf(db: FakeDb): { packages: SeedOrder[]; deposits: SeedOrder[] } {
  const orders = ordersByDb.get(db)
  if (!orders) throw new Error('rider module not registered on this fake')
  return orders
}

type BodyCheck = (v: unknown) => boolean
const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v)
const oneOf =
  (...values: unknown[]): BodyCheck =>
  (v) =>
    values.includes(v)
const rangeTime = (v: unknown) => v === null || (typeof v === 'string' && RANGE_TIME.test(v))

/** The body holds exactly `checks`' keys, each passing its check; the refusal reason otherwise. */
function checkBody(body: unknown, checks: Record<string, BodyCheck>): string | undefined {
  if (body === null || typeof body !== 'object' || Array.isArray(body))
    return 'the body must be a JSON object'
  const map = body as Record<string, unknown>
  const keys = Object.keys(map).sort()
  const wanted = Object.keys(checks).sort()
  if (keys.join() !== wanted.join()) return `the body must hold exactly ${wanted.join(', ')}`
  const bad = wanted.find((k) => !checks[k](map[k]))
  if (bad) return `${bad} is not accepted: ${JSON.stringify(map[bad])}`
  if ((map.beginTime === null) !== (map.endTime === null)) return 'beginTime and endTime go together'
  return undefined
}

const PAGE_CHECKS: Record<string, BodyCheck> = {
  page: (v) => isInt(v) && v >= 1,
  pageSize: (v) => isInt(v) && v >= 1,
  searchKey: (v) => typeof v === 'string',
  beginTime: rangeTime,
  endTime: rangeTime,
}

/** Amount texts go out as the numbers they spell: 99.0 stays 99.0. */
function orderReply(
  total: number,
  rows: readonly Record<string, unknown>[],
  amounts: readonly string[],
): FakeResponse {
  const items = rows.map((row) => {
    const out: Record<string, unknown> = {}
    for (const [k, v] of Object.entries(row)) {
      if (v === undefined) continue
      out[k] = amounts.includes(k) && typeof v === 'string' ? new LosslessNumber(v) : v
    }
    return out
  })
  return {
    body: stringify(netReply({ total, items })) ?? '',
    headers: { 'content-type': 'application/json; charset=utf-8' },
  }
}

async function orderPage(
  router: Router,
  req: FakeRequest,
  orders: readonly SeedOrder[],
  keep: (o: SeedOrder, body: Record<string, unknown>) => boolean,
  amounts: readonly string[],
): Promise<FakeResponse> {
  const body = req.body as Record<string, unknown>
  const org = await selectedOrgOf(router, req)
  const key = (body.searchKey as string).trim()
  const from = body.beginTime === null ? undefined : beijingMs(body.beginTime, RANGE_TIME)
  const to = body.endTime === null ? undefined : beijingMs(body.endTime, RANGE_TIME)
  const matches = orders.filter((o) => {
    const row = o.row
    if (!withinOrg(o.orgId, org) || !keep(o, body)) return false
    if (
      key !== '' &&
      !String(row.mobile ?? '').includes(key) &&
      !String(row.customerName ?? '').includes(key)
    )
      return false
    if (from !== undefined && to !== undefined) {
      const t = beijingMs(row.payDateTime, STORED_TIME)
      if (t === undefined || t < from || t > to) return false
    }
    return true
  })
  const page = body.page as number
  const size = body.pageSize as number
  const rows = matches.slice((page - 1) * size, page * size).map((o) => o.row)
  return orderReply(matches.length, rows, amounts)
}

/** The package and deposit payment orders: every body key filtered, in the chosen organisation. */
export function registerOrders(router: Router, ctx: FakeContext): void {
  const { db } = ctx
  const store = { packages: [] as SeedOrder[], deposits: [] as SeedOrder[] }
  ordersByDb.set(db, store)
  db.onReset(() => {
    const riders = ridersOf(db)
    store.packages = seedPackageOrders(riders)
    store.deposits = seedDepositOrders(riders)
  })
  const packageChecks = {
    ...PAGE_CHECKS,
    batteryType: oneOf(null, 0, 1),
    orderPayType: (v: unknown) => isInt(v) && v >= -1,
    isUseCoupon: oneOf(-1, 0, 1),
  }
  router.post(
    PACKAGE_ORDERS_PATH,
    withUser(db, (req) => {
      const why = checkBody(req.body, packageChecks)
      if (why) return refuse(why)
      return orderPage(
        router,
        req,
        store.packages,
        (o, b) => {
          if (b.batteryType !== null && o.kind !== b.batteryType) return false
          if (b.orderPayType !== -1 && o.row.orderPayType !== b.orderPayType) return false
          const used = Number(o.row.couponAmount ?? 0) > 0
          return b.isUseCoupon === -1 || used === (b.isUseCoupon === 1)
        },
        ['packageAmount', 'couponAmount', 'payAmount'],
      )
    }),
  )
  router.post(
    DEPOSIT_ORDERS_PATH,
    withUser(db, (req) => {
      const why = checkBody(req.body, { ...PAGE_CHECKS, status: oneOf(0, 1, 2) })
      if (why) return refuse(why)
      const status = (req.body as { status: number }).status
      return orderPage(router, req, store.deposits, (o) => status === 0 || o.kind === status, [
        'depositAmount',
      ])
    }),
  )
}

/** A swap record of the store: the row the list answers and the organisation it belongs to. */
export interface SeedSwapRecord {
  orgId: number
  row: Record<string, unknown>
}

/** Results in turn over 15 records: 6 succeeded, 4 still running, 5 failed (2, 3 or none). */
const SWAP_RESULTS = [0, -1, 0, 2, -1, 0, undefined, -1, 0, 3, -1, 0, 2, 0, undefined]
const FAILURE_TEXTS = ['仓门未关闭', '电池未放入', undefined, '电池校验失败']
const SUCCESS_TEXTS = ['换电成功', undefined, '操作成功']
/** Types with a battery put in, and with one taken out. */
const PUTS_IN = [1, 2, 4, 5, 9]
const TAKES_OUT = [0, 1, 3, 6, 8]
/** Types run by the operations staff at the cabinet. */
const STAFF_TYPES = [5, 6, 7]
const STAFF = { userName: '张运维', mobile: '13800000001' }

/**
 * 150 swap and cabinet operation records, newest first, at the seeded cabinets with the seeded
 * riders' and batteries' codes: types 0 to 10 (one 11, one without), 40 still running.
 */
export function seedSwapRecords(
  riders: readonly SeedRider[],
  cabinets: readonly { cabinetId: string; orgId: number; orgName: string }[],
  batteries: readonly string[],
  now = Date.now(),
): SeedSwapRecord[] {
  const records: SeedSwapRecord[] = []
  const code = (i: number) => (batteries.length > 0 ? batteries[i % batteries.length] : batteryOf(i))
  for (let i = 0; i < 150; i++) {
    const type = i === 13 ? 11 : i === 27 ? undefined : i % 11
    const orderResult = SWAP_RESULTS[i % SWAP_RESULTS.length]
    const rider = riders[(i * 13) % riders.length]
    const cabinet = cabinets[i % cabinets.length]
    const staff = type !== undefined && STAFF_TYPES.includes(type)
    const start = now - (i * 47 + 5) * MINUTE
    const result =
      orderResult === 0
        ? SUCCESS_TEXTS[i % SUCCESS_TEXTS.length]
        : orderResult === -1
          ? '正在换电'
          : FAILURE_TEXTS[i % FAILURE_TEXTS.length]
    const putIn = type === undefined || PUTS_IN.includes(type)
    const takeOut = type === undefined || TAKES_OUT.includes(type)
    const row: Record<string, unknown> = {
      type,
      orderResult,
      result,
      cabinetId: i % 37 === 11 ? undefined : i % 37 === 23 ? '' : cabinet?.cabinetId,
      putInBattery: putIn ? code(i * 3) : undefined,
      // The back-end writes these as it finds them: numbers or texts.
      takeOutBattery: takeOut ? code(i * 3 + 1) : undefined,
      putInDoor: putIn ? String((i % 12) + 1) : undefined,
      takeOutDoor: takeOut ? (i % 4 === 0 ? ((i + 5) % 12) + 1 : String(((i + 5) % 12) + 1)) : undefined,
      putInSoc: putIn && i % 7 !== 3 ? new LosslessNumber(['12.5', '20', '8.0', '31'][i % 4]) : undefined,
      takeOutSoc: takeOut ? [new LosslessNumber('98.0'), new LosslessNumber('100'), '95'][i % 3] : undefined,
      startTime: beijingTime(start),
      endTime: orderResult === -1 ? undefined : beijingTime(start + 95_000),
      mobile: staff ? STAFF.mobile : i % 29 === 4 ? undefined : rider.row.mobile,
      userName: staff ? STAFF.userName : i % 31 === 8 ? undefined : rider.row.realName,
      createOrgName: staff ? cabinet?.orgName : rider.row.orgName,
    }
    records.push({ orgId: staff && cabinet ? cabinet.orgId : rider.orgId, row })
  }
  return records
}

const swapsByDb = new WeakMap<FakeDb, SeedSwapRecord[]>()

/** The swap record store of one fake back-end; a reset brings the seed back. */
export function swapRecordsOf(db: FakeDb): SeedSwapRecord[] {
  const records = swapsByDb.get(db)
  if (!records) throw new Error('rider module not registered on this fake')
  return records
}

/** `type` of the swap record list: 2 running, 0 succeeded, 1 failed, -1 all. */
const SWAP_FILTERS: Record<number, (orderResult: unknown) => boolean> = {
  2: (r) => r === -1,
  0: (r) => r === 0,
  1: (r) => r !== 0 && r !== -1,
  [-1]: () => true,
}

/** The swap records: by result, search text (cabinet, battery or phone) and start day, in the chosen organisation. */
function registerSwapRecords(router: Router, ctx: FakeContext): void {
  const { db } = ctx
  const store: SeedSwapRecord[] = []
  swapsByDb.set(db, store)
  // After the riders' reset, whose store it reads.
  db.onReset(() => {
    const batteries = batteryDataOf(db).batteries.map((b) => b.barcode)
    store.splice(0, store.length, ...seedSwapRecords(ridersOf(db), cabinetDataOf(db).cabinets, batteries))
  })
  const checks = { ...PAGE_CHECKS, type: oneOf(2, 0, 1, -1) }
  router.post(
    SWAP_RECORDS_PATH,
    withUser(db, async (req) => {
      const why = checkBody(req.body, checks)
      if (why) return refuse(why)
      const body = req.body as Record<string, unknown>
      const org = await selectedOrgOf(router, req)
      const key = (body.searchKey as string).trim()
      const keep = SWAP_FILTERS[body.type as number]
      const from = body.beginTime === null ? undefined : beijingMs(body.beginTime, RANGE_TIME)
      const to = body.endTime === null ? undefined : beijingMs(body.endTime, RANGE_TIME)
      const matches = store.filter(({ orgId, row }) => {
        if (!withinOrg(orgId, org) || !keep(row.orderResult)) return false
        const codes = [row.cabinetId, row.putInBattery, row.takeOutBattery, row.mobile]
        if (key !== '' && !codes.some((c) => c !== undefined && String(c).includes(key))) return false
        if (from !== undefined && to !== undefined) {
          const t = beijingMs(row.startTime, STORED_TIME)
          if (t === undefined || t < from || t > to) return false
        }
        return true
      })
      const page = body.page as number
      const size = body.pageSize as number
      const items = matches
        .slice((page - 1) * size, page * size)
        .map(({ row }) => Object.fromEntries(Object.entries(row).filter(([, v]) => v !== undefined)))
      return {
        body: stringify(netReply({ total: matches.length, items })) ?? '',
        headers: { 'content-type': 'application/json; charset=utf-8' },
      }
    }),
  )
}
