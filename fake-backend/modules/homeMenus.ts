/*
 * Answers the dashboard's counters and the menu badges. The counters come from fixed whole-network
 * figures, which each request scales down to the share of the currently chosen organisation. The
 * badges ignore the organisation and live in a variable that every registration owns and a reset
 * seeds anew. Counters are posted for and answered through netReply, whereas badges are fetched
 * with GET and answered through javaReply, which is also handed to withUser.
 */
import type { Router, FakeRequest, FakeResponse } from '../router'
import type { FakeContext } from './context'
import { javaReply, netReply } from '../envelopes'
import { withUser } from '../auth'
import { selectedOrgOf } from './orgChoice'

export const DEVICE_COUNT_PATH = 'mobileoa/homepage/getDevinceCount'
export const HOME_COUNT_PATH = 'mobileoa/homepage/getHomeCount'
export const DISPATCH_COUNT_PATH = 'asset/api/receiveDispatchGoods/count'
export const AUDIT_PLAN_COUNT_PATH = 'asset/api/asset-audit-plan/getUserAssetAuditPlanCount'
export const TICKET_VIEW_PATH = 'workOrder/api/ticket/view'

/** The whole network's device counters (the company's root organisation). */
export const NETWORK_DEVICES = {
  siteCount: 128,
  chanageSuccessrate: 97.6,
  cabinetSumCount: 342,
  onlineCabinetCount: 318,
  oflineCabinetCount: 24,
  disaleCabinetCount: 7,
  batterySumCount: 9860,
  rentingBatteryCount: 6421,
  cabinetBatteryCount: 2875,
  beoverdueBatteryCount: 146,
  batteryBDCount: 88,
  batteryfcshCount: 57,
  batteryStorageCount: 213,
  batteryOtherCount: 60,
  siteCabinetCount: 301,
  storageCabinetCount: 29,
  controlCabinetCount: 12,
}

/** Rider statistics of the whole network by period type: 0 yesterday, 1 today, 2 last 7 days, 3 last 30 days. */
export const NETWORK_RIDERS = [
  [6188, 42, 315, 27, 5120, 15872, 146, 33],
  [6203, 18, 121, 9, 3467, 8905, 146, 35],
  [6188, 296, 2214, 187, 5810, 107334, 146, 33],
  [6188, 1254, 9372, 806, 6012, 462810, 146, 33],
].map(([renting, newRent, renew, returned, activeUsers, active, overdue, staged]) => ({
  yesterdayRentingCount: renting,
  yesterdayNewRentCount: newRent,
  yesterdayRenewRentCount: renew,
  yesterdayReturnedCount: returned,
  yesterdayActiveUserCount: activeUsers,
  yesterdayActiveCount: active,
  beOverdueCustomerCount: overdue,
  stagedCustomerCount: staged,
}))

/** The menu badges: send/receive notes waiting, stock-taking plans open, and the ticket summary. */
export interface MenuBadges {
  dispatchCount: number
  auditPlanCount: number
  tickets: Array<{ title: string; num: number }>
}

/**
 * Returns new objects each time, so a reset never brings back an edited list.
 */
export function seedBadges(): MenuBadges {
  return {
    dispatchCount: 3,
    auditPlanCount: 2,
    tickets: [
      { title: '全部工单', num: 36 },
      { title: '待处理', num: 5 },
      { title: '我发布的', num: 8 },
      { title: '抄送我的', num: 2 },
      { title: '已完结', num: 21 },
    ],
  }
}

/**
 * The share of the network an organisation stands for: the root (id 1) is everything, a region
 * about a third, a city centre a tenth, a district team a fortieth; ids follow the seeded tree.
 */
export function shareOf(orgId: number | null): number {
  // The size of the id decides, so the checks must run from small to large: 30 gives 0.3, 101
  // gives 0.1 and 1011 gives 0.025. No chosen organisation counts as the whole network.
  if (orgId === null || orgId <= 1) return 1
  if (orgId < 100) return 0.3
  if (orgId < 1000) return 0.1
  return 0.025
}

/**
 * Each figure is rounded by itself, so parts need not add up to their total: at 0.3, 318 online
 * and 24 offline cabinets become 95 and 7, while the sum of 342 becomes 103. `keep` names the
 * fields that pass through unscaled.
 */
function scaled<T extends Record<string, number>>(
  figures: T,
  share: number,
  keep: readonly string[] = [],
): T {
  // Even the full share is copied, so the exported constants never leave by reference.
  if (share === 1) return { ...figures }
  return Object.fromEntries(
    Object.entries(figures).map(([k, v]) => [k, keep.includes(k) ? v : Math.round(v * share)]),
  ) as T
}

const ok = (result: unknown): FakeResponse => ({ body: netReply(result) })

/**
 * The general message goes into the envelope, and the precise reason into a header where tests can
 * check it.
 */
function refuse(message: string, why: string): FakeResponse {
  return { body: netReply(null, 400, message), headers: { 'x-fake-refusal': why } }
}

/**
 * typeof also says 'object' for null and for arrays, so both are ruled out by hand.
 */
function isObject(body: unknown): body is Record<string, unknown> {
  return typeof body === 'object' && body !== null && !Array.isArray(body)
}

/**
 * The home dashboard's counters (devices, riders by period) and the badges
 * of the business and work menus.
 */
export function registerHomeMenus(router: Router, ctx: FakeContext): void {
  const { db } = ctx
  // A reset swaps the whole object; the handlers close over the variable, not its value, and so
  // pick up the new one.
  let badges: MenuBadges = seedBadges()

  db.onReset(() => {
    badges = seedBadges()
  })

  const selectedOrg = (req: FakeRequest) => selectedOrgOf(router, req)

  router.post(
    DEVICE_COUNT_PATH,
    withUser(db, async (req) => {
      // An absent body is refused just like one with keys; only {} passes.
      if (!isObject(req.body) || Object.keys(req.body).length > 0) {
        return refuse('参数错误', 'body must be an empty JSON object')
      }
      const share = shareOf(await selectedOrg(req))
      // Scaling the success rate would turn 97.6 into 2 for a district team, so it is kept as it
      // is.
      const figures = scaled(NETWORK_DEVICES, share, ['chanageSuccessrate'])
      return ok(figures)
    }),
  )

  router.post(
    HOME_COUNT_PATH,
    withUser(db, async (req) => {
      // A body that is no object leaves the type undefined, so the one check below covers both
      // faults. That check also guards the array access, since NETWORK_RIDERS has entries for 0 to
      // 3 only.
      const type = isObject(req.body) ? req.body.type : undefined
      if (typeof type !== 'number' || !Number.isInteger(type) || type < 0 || type > 3) {
        return refuse('参数错误', 'body must be {type} with type 0 to 3')
      }
      const share = shareOf(await selectedOrg(req))
      return ok(scaled(NETWORK_RIDERS[type], share))
    }),
  )

  router.get(
    DISPATCH_COUNT_PATH,
    withUser(db, () => ({ body: javaReply(badges.dispatchCount) }), javaReply),
  )

  router.get(
    AUDIT_PLAN_COUNT_PATH,
    withUser(db, () => ({ body: javaReply(badges.auditPlanCount) }), javaReply),
  )

  // Each ticket is copied, so the reply shares no object with the stored badges.
  router.get(
    TICKET_VIEW_PATH,
    withUser(db, () => ({ body: javaReply(badges.tickets.map((t) => ({ ...t }))) }), javaReply),
  )
}
