/*
 * Adds SMS-code lookup, password reset by mobile number and two reports to the fake back-end.
 * `registerRiderTools` puts the routes on the router, each wrapped in `withUser`, and the handlers
 * read the rider and cabinet stores at request time. The rider module must therefore be registered
 * before a phone is looked up, or `ridersOf` throws. Accepted resets go into one list per
 * `FakeDb`, which `passwordResetsOf` hands to the tests. The channel report is fixed data, while
 * the swap rows are built anew from the cabinets for every request.
 */
import type { Router, FakeResponse } from '../router'
import type { FakeContext } from './context'
import type { FakeDb } from '../db'
import { netReply } from '../envelopes'
import { withUser } from '../auth'
import { badBody, bodyWith, refuse } from '../bodies'
import { cabinetDataOf } from './cabinet'
import { ridersOf } from './riders'

export const VERIFY_CODE_PATH = 'Sys/sysSms/getVerifyCode'
export const RESET_BY_MOBILE_PATH = 'mobileoa/battert/updateByMobilePassword'
export const CUSTOMER_STATISTICS_PATH = 'mobileoa/customerBusinessSerivce/customerStatistics'
export const SWAP_STATISTICS_PATH = 'mobileoa/battert/getStatisticsChanageLog'

export const UNKNOWN_MOBILE = '未查询到该手机号对应的用户'
/**
 * Keep this order: the tests expect a body with the same keys in another order to be refused.
 */
const SWAP_BODY_KEYS = ['page', 'pageSize', 'orgId'] as const
/** How many cabinets the swap report lists; the sixth has no code. */
export const SWAP_CABINETS = 34

/** The SMS codes on record for the seeded riders' phones, by the rider's place in the store. */
export function smsCodesFor(index: number): Record<string, unknown> {
  // The remainder is below 9000, so a code lies between 1000 and 9999 and has four digits with no
  // leading zero. Index 0 gives 8919 here and 9187 for the update code. The same index gives the
  // same codes on every call.
  const login = String(1000 + (((index + 1) * 7919) % 9000))
  const update = String(1000 + (((index + 3) * 104_729) % 9000))
  switch (index % 4) {
    case 0:
      return { loginVerifyCode: login, updatePasswordVerifyCode: update }
    case 1:
      return { loginVerifyCode: login }
    case 2:
      // One code as a JSON number.
      return { updatePasswordVerifyCode: Number(update) }
    default:
      return {}
  }
}

/** The report's channels: nine, one without a name and one without an overdue count. */
export const CHANNELS: ReadonlyArray<Record<string, unknown>> = [
  {
    orgName: '杭州西湖区运营中心',
    rentingCustomerCount: 126,
    overdueCustomerCount: 9,
    stagingCustomerCount: 14,
  },
  { orgName: '杭州滨江区运维组', rentingCustomerCount: 88, overdueCustomerCount: 4, stagingCustomerCount: 7 },
  { orgName: '宁波鄞州区渠道', rentingCustomerCount: 57, overdueCustomerCount: 12, stagingCustomerCount: 3 },
  {
    orgName: '上海浦东新区渠道',
    rentingCustomerCount: 203,
    overdueCustomerCount: 17,
    stagingCustomerCount: 22,
  },
  { rentingCustomerCount: 5, overdueCustomerCount: 1, stagingCustomerCount: 0 },
  { orgName: '苏州工业园区渠道', rentingCustomerCount: 64, stagingCustomerCount: 6 },
  { orgName: '重庆渝北区运维组', rentingCustomerCount: 0, overdueCustomerCount: 0, stagingCustomerCount: 0 },
  { orgName: '成都高新区渠道', rentingCustomerCount: 41, overdueCustomerCount: 3, stagingCustomerCount: 2 },
  { orgName: '深圳南山区渠道', rentingCustomerCount: 95, overdueCustomerCount: 6, stagingCustomerCount: 11 },
]

/** One cabinet's swap counts, keys in the server's order. */
export function swapRowsOf(db: FakeDb): Array<Record<string, unknown>> {
  // With fewer cabinets in the store the report simply gets shorter, and its `total` with it.
  return cabinetDataOf(db)
    .cabinets.slice(0, SWAP_CABINETS)
    .map((c, i) => {
      const row: Record<string, unknown> = {}
      // The key is left out, not set to undefined, so `'cabinetId' in row` is false for the sixth
      // row.
      if (i !== 5) row.cabinetId = c.cabinetId
      // Runs from 40 to 299 and is never 0: index 7 gives 299, index 8 wraps round to 76.
      row.success = 40 + ((i * 37) % 260)
      row.failNumber = (i * 13) % 9
      return row
    })
}

/**
 * Keyed weakly, so a list doesn't keep its fake alive once nothing else refers to it.
 */
const resetsByDb = new WeakMap<FakeDb, string[]>()

/** The numbers whose password was reset since the last reset of the fake. */
export function passwordResetsOf(db: FakeDb): string[] {
  // Before registration this is an empty list. Afterwards it is the live array, so copy it if it
  // must outlast a reset.
  return resetsByDb.get(db) ?? []
}

/** The SMS-code lookup, the password reset by mobile number and the user and swap reports. */
export function registerRiderTools(router: Router, ctx: FakeContext): void {
  const { db } = ctx
  const resets: string[] = []
  resetsByDb.set(db, resets)
  // Emptied in place because the handler and `resetsByDb` share this array; a new array here would
  // part them.
  db.onReset(() => resets.splice(0, resets.length))
  // Exact match, first rider wins, -1 when none. A rider without a phone can't match a text.
  const riderIndex = (mobile: string) => ridersOf(db).findIndex((r) => r.row.mobile === mobile)

  router.post(
    VERIFY_CODE_PATH,
    withUser(db, (req) => {
      const body = bodyWith(req, ['phoneNumber'])
      if (!body || typeof body.phoneNumber !== 'string') return badBody(['phoneNumber'], ' (a text)')
      const i = riderIndex(body.phoneNumber)
      // An unknown phone gets a normal reply with an empty object, the same as a rider without
      // codes.
      return { body: netReply(i < 0 ? {} : smsCodesFor(i)) }
    }),
  )

  router.get(
    RESET_BY_MOBILE_PATH,
    withUser(db, (req): FakeResponse => {
      const mobile = req.query.mobile
      if (mobile === undefined || mobile === '') return refuse(400, '参数错误', 'mobile must be sent')
      // This `refuse` takes a code, a message and a reason, unlike the one in `riders.ts`, which
      // takes only the reason.
      if (riderIndex(mobile) < 0) return refuse(400, UNKNOWN_MOBILE, 'no seeded rider has this mobile')
      // Reached only for known numbers; a repeated request adds the number again. The rider's own
      // `passwordResets` counter belongs to the reset by id and stays as it is.
      resets.push(mobile)
      return { body: netReply(null, 200, '重置成功') }
    }),
  )

  router.get(
    CUSTOMER_STATISTICS_PATH,
    withUser(db, () => ({ body: netReply(CHANNELS.map((c) => ({ ...c }))) })),
  )

  router.post(
    SWAP_STATISTICS_PATH,
    withUser(db, (req) => {
      const body = bodyWith(req, SWAP_BODY_KEYS)
      if (!body) return badBody(SWAP_BODY_KEYS)
      const { page, pageSize, orgId } = body
      // `isInteger` also turns away texts such as "1", which makes the number casts below hold.
      if (!Number.isInteger(page) || (page as number) < 1)
        return refuse(400, '参数错误', 'page must be an integer from 1')
      if (!Number.isInteger(pageSize) || (pageSize as number) < 1)
        return refuse(400, '参数错误', 'pageSize must be positive')
      if (orgId !== null && !Number.isInteger(orgId))
        return refuse(400, '参数错误', 'orgId must be null or an id')
      const rows = swapRowsOf(db)
      // Page 4 of size 10 starts at 30 and yields the last 4 rows; a page past the end yields
      // none.
      const from = ((page as number) - 1) * (pageSize as number)
      return {
        body: netReply({
          totalSuccessNumber: rows.reduce((s, r) => s + (r.success as number), 0),
          totalFailNumber: rows.reduce((s, r) => s + (r.failNumber as number), 0),
          total: rows.length,
          items: rows.slice(from, from + (pageSize as number)),
        }),
      }
    }),
  )
}
