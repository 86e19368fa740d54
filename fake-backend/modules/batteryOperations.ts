/*
 * Answers the battery detail's requests from one shared `BatteryData` object: finding a rider by
 * phone, binding and unbinding, marking lost or found, and filing a fault. Each handler runs
 * inside `withUser`, checks the request's shape first, then looks up its rider or battery, and
 * changes the data in place, so later requests see the result. Bind and unbind share one body
 * check and are mirror steps: a bound battery must be unbound before it can be bound again. The
 * `mobileoa` routes answer through `netReply` and `refuse`, while the `asset` routes use
 * `javaReply` and `javaRefuse`.
 */
import type { Router, FakeResponse } from '../router'
import type { FakeContext } from './context'
import { javaReply, netReply } from '../envelopes'
import { withUser } from '../auth'
import { badBody, bodyWith, refuse } from '../bodies'
import { beijingTime } from './cabinet'
import { DAY, DISTRICTS, PACKAGES, RIDERS, cityOf, type BatteryData, type FakeBattery } from './battery'

export const RIDER_LOOKUP_PATH = 'mobileoa/battert/getUserInfoByMobile'
export const BIND_PATH = 'mobileoa/battert/bindingUser'
export const UNBIND_PATH = 'mobileoa/battert/unbindUser'
export const MARK_LOST_PATH = 'asset/api/battery/updateBatteryIsLossInOne'
export const MARK_FOUND_PATH = 'asset/api/battery/updateIsLossBatteryStatus'
export const FAULT_REPORT_PATH = 'asset/api/faultyBattery/create'

/**
 * Marking a battery lost accepts exactly these texts. Their order matters too, because the battery
 * search seeds its lost marks by index modulo the length: the fifth seeded battery gets the first
 * kind again.
 */
export const LOSS_KINDS = ['柜内丢失', '用户丢失', '纠纷丢失', '其他丢失'] as const

/** A rider as the lookup by phone answers it; `isAuth` is left out for some. */
export interface FakeRider {
  id: number
  realName: string
  isAuth?: boolean
  account: string
}

export interface BindingRecord {
  kind: 'bind' | 'unbind'
  barcode: string
  userId: number
  reason: string
  account: string
  time: string
}

/** One fault report, with the keys of the fault history's rows. */
export interface FaultReport {
  id: number
  batteryCode: string
  description: string
  /** 1 "未审批" when filed. */
  faultyStatus: number
  faultyBatteryPhoto: string | null
  orgName: string
  specifications: string
  createUserName: string
  createTime: string
}

/**
 * The riders of the batteries' packages (ids 20001 on, as the first fifteen batteries hold
 * them), and three riders without a battery: verified, not verified, and one without the flag.
 */
export function seedRiders(): FakeRider[] {
  // Ids follow the position in `RIDERS`, so reordering that list changes who is who. Index 3 (id
  // 20004) is not verified, and index 7 (id 20008) lacks the `isAuth` key altogether, which the
  // conditional spread achieves.
  const holders: FakeRider[] = RIDERS.map(([realName, account], i) => ({
    id: 20001 + i,
    realName,
    ...(i === 7 ? {} : { isAuth: i !== 3 }),
    account,
  }))
  return [
    ...holders,
    { id: 20101, realName: '林晓燕', isAuth: true, account: '13912340101' },
    { id: 20102, realName: '高峰', isAuth: false, account: '13912340102' },
    { id: 20103, realName: '何俊', account: '13912340103' },
  ]
}

/**
 * The code and message travel in the body; the technical reason goes only into the
 * `x-fake-refusal` header, and no headers are set when `why` is left out.
 */
const javaRefuse = (code: number, message: string, why?: string): FakeResponse => ({
  body: javaReply(null, code, message),
  headers: why ? { 'x-fake-refusal': why } : undefined,
})

/**
 * Joining the keys makes their order count as well as their names: `type, batteryId` fails against
 * `batteryId, type`, as does a missing or additional key.
 */
const sameKeys = (q: Record<string, string>, keys: readonly string[]) => Object.keys(q).join() === keys.join()

/** The rider's package on a battery just bound: a fresh month from today. */
function packageFor(rider: FakeRider, battery: FakeBattery, now: number): FakeBattery['productinfo'] {
  const city = cityOf(battery.orgId)
  // The choice depends only on the rider's id, so the same rider gets the same package on every
  // bind.
  const pack = PACKAGES[rider.id % PACKAGES.length]
  // `area` and `isFree` are left out when there is no value for them. Testing `isFree` against
  // undefined keeps an explicit false in the reply.
  return {
    package_name: pack.package_name,
    province: city.province,
    city: city.city,
    ...(DISTRICTS[battery.orgId] ? { area: DISTRICTS[battery.orgId][1] } : {}),
    userName: rider.realName,
    mobile: rider.account,
    deposit_fee: pack.deposit_fee,
    ...(pack.isFree === undefined ? {} : { isFree: pack.isFree }),
    begin_time: beijingTime(now),
    end_time: beijingTime(now + 30 * DAY),
  }
}

/**
 * The battery detail's operations: the rider lookup, binding and unbinding, the loss and found
 * marks and the fault report. Registered by the battery store, over its data.
 */
export function registerBatteryOperations(router: Router, ctx: FakeContext, data: BatteryData): void {
  const { db } = ctx
  // Takes unknown because body values arrive unchecked. A code that is not text gives undefined
  // just like an unknown one, so callers need a single test.
  const byCode = (code: unknown) =>
    typeof code === 'string' ? data.batteries.find((b) => b.barcode === code) : undefined
  const bindKeys = ['barcode', 'userId', 'reason'] as const
  // `account` is that of the signed-in user who made the request, not the rider's. Records are
  // appended, so the newest is last.
  const record = (
    kind: BindingRecord['kind'],
    barcode: string,
    userId: number,
    reason: string,
    account: string,
  ) => void data.bindings.push({ kind, barcode, userId, reason, account, time: beijingTime(Date.now()) })

  router.get(
    RIDER_LOOKUP_PATH,
    withUser(db, (req) => {
      if (!sameKeys(req.query, ['mobile'])) return refuse(400, '参数错误', 'query must be mobile')
      const rider = data.riders.find((r) => r.account === req.query.mobile)
      // An unknown number is no error: the reply just has no rider.
      if (!rider) return { body: { code: 200, message: '操作成功' } }
      return { body: netReply({ ...rider }) }
    }),
  )

  /** The bind or unbind body when it is sound: the battery, the user id and the reason. */
  function bindBody(body: Record<string, unknown> | undefined) {
    // Returns either `refusal` or the three checked values, so callers must test `refusal` before
    // using the rest. The order decides the message: a blank reason together with an unknown
    // barcode answers 请输入原因.
    if (!body) return { refusal: badBody([...bindKeys]) }
    const { userId, reason } = body
    if (typeof userId !== 'number') return { refusal: badBody([...bindKeys], '; userId a number') }
    if (typeof reason !== 'string' || reason.trim() === '') return { refusal: refuse(400, '请输入原因') }
    const battery = byCode(body.barcode)
    if (!battery) return { refusal: refuse(400, '未查询到该电池信息') }
    return { battery, userId, reason }
  }

  router.post(
    BIND_PATH,
    withUser(db, (req, user) => {
      const b = bindBody(bodyWith(req, bindKeys))
      if (b.refusal) return b.refusal
      const { battery, userId, reason } = b
      // A `userId` of 0 means unbound. This check keeps a bind from replacing another rider's
      // binding.
      if (battery.userId !== 0) return refuse(500, '该电池已绑定用户,请先解绑')
      const rider = data.riders.find((r) => r.id === userId)
      if (!rider) return refuse(500, '用户不存在')
      const now = Date.now()
      battery.userId = rider.id
      battery.userName = rider.realName
      battery.mobile = rider.account
      battery.usertype = '1'
      // The battery's own record must not name a cabinet and a rider at once.
      battery.cabintId = undefined
      battery.siteName = undefined
      battery.productinfo = packageFor(rider, battery, now)
      record('bind', battery.barcode, userId, reason, user.account)
      return { body: netReply(null, 200, '绑定成功') }
    }),
  )

  router.post(
    UNBIND_PATH,
    withUser(db, (req, user) => {
      const b = bindBody(bodyWith(req, bindKeys))
      if (b.refusal) return b.refusal
      const { battery, userId, reason } = b
      // This must come before the comparison below: a body with `userId` 0 would otherwise match
      // an unbound battery and record an unbinding that never took place.
      if (battery.userId === 0) return refuse(500, '该电池未绑定用户')
      if (battery.userId !== userId) return refuse(500, '绑定关系不存在')
      // Back to the 0 that binding looks for, so the battery can be bound again.
      battery.userId = 0
      battery.userName = undefined
      battery.mobile = undefined
      battery.usertype = undefined
      battery.productinfo = null
      record('unbind', battery.barcode, userId, reason, user.account)
      return { body: netReply(null, 200, '解绑成功') }
    }),
  )

  router.get(
    MARK_LOST_PATH,
    withUser(
      db,
      (req) => {
        const q = req.query
        if (!sameKeys(q, ['batteryId', 'type']))
          return javaRefuse(400, '参数错误', 'query must be batteryId, type')
        if (!(LOSS_KINDS as readonly string[]).includes(q.type)) {
          return javaRefuse(400, '丢失类型错误', 'type must be one of the four kinds of loss')
        }
        const battery = byCode(q.batteryId)
        if (!battery) return javaRefuse(500, '电池不存在')
        // Marking a lost battery again replaces the earlier kind and time.
        battery.loss = { type: q.type, time: beijingTime(Date.now()) }
        return { body: javaReply(null, 200, '标记成功') }
      },
      javaReply,
    ),
  )

  router.get(
    MARK_FOUND_PATH,
    withUser(
      db,
      (req) => {
        if (!sameKeys(req.query, ['batteryId'])) return javaRefuse(400, '参数错误', 'query must be batteryId')
        const battery = byCode(req.query.batteryId)
        if (!battery) return javaRefuse(500, '电池不存在')
        // The search map lists only batteries with a `loss`, so clearing it removes this one. A
        // battery that was not lost gets the same success reply.
        battery.loss = undefined
        return { body: javaReply(null, 200, '标记成功') }
      },
      javaReply,
    ),
  )

  const reportKeys = ['batteryCode', 'description', 'faultyBatteryPhoto'] as const
  router.post(
    FAULT_REPORT_PATH,
    withUser(
      db,
      (req, user) => {
        const body = bodyWith(req, reportKeys)
        const photos = body?.faultyBatteryPhoto
        // Null and text both pass for the photos; a missing body is caught here too, since
        // `photos` is then undefined.
        if (!body || (photos !== null && typeof photos !== 'string')) {
          return javaRefuse(
            400,
            '参数错误',
            `body must be ${reportKeys.join(', ')} in this order; photos text or null`,
          )
        }
        if (typeof body.description !== 'string' || body.description.trim() === '') {
          return javaRefuse(400, '请输入故障原因')
        }
        const battery = byCode(body.batteryCode)
        if (!battery) return javaRefuse(500, '电池不存在')
        // Newest first. The id is one above the highest present, so ids 3 and 7 give 8, and the 0
        // in `Math.max` makes the first report of an empty list 1.
        data.faultReports.unshift({
          id: 1 + Math.max(0, ...data.faultReports.map((r) => r.id)),
          batteryCode: battery.barcode,
          description: body.description,
          faultyStatus: 1,
          faultyBatteryPhoto: photos,
          orgName: battery.orgName,
          specifications: battery.spec,
          createUserName: user.realName,
          createTime: beijingTime(Date.now()),
        })
        return { body: javaReply(null, 200, '申报成功') }
      },
      javaReply,
    ),
  )
}
