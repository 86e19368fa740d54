/*
 * Answers the stock-taking endpoints from an in-memory set of plans, each holding its batteries
 * and the extra codes counted beyond them. Registration creates one Map per fake database, and a
 * reset callback empties and refills it from freshly built seed data. Requests resolve a plan id
 * against that Map; reads filter, sort and page copies of the rows, while the scan endpoint
 * changes the stored rows in place. The statistics are worked out from the rows on each request,
 * so a scan shows in the next answer. Tests reach the same Map through an accessor that works only
 * after registration.
 */
import type { Router, FakeRequest, FakeResponse } from '../router'
import type { FakeContext } from './context'
import type { FakeDb } from '../db'
import { javaReply } from '../envelopes'
import { withUser, type SignedInUser } from '../auth'

export const PLAN_LIST_PATH = 'asset/api/asset-audit-plan/getUserAssetAuditPlan'
export const PLAN_DETAIL_PATH = 'asset/api/asset-audit-plan-detail/getAssetAuditPlanDetail'
export const PLAN_DIFF_PATH = 'asset/api/asset-audit-plan-detail/getDiffAssetAuditPlanDetail'
export const PLAN_COUNT_PATH = 'asset/api/asset-audit-plan-detail/countStatistics'
export const SCAN_AUDIT_PATH = 'asset/api/asset-audit-plan-detail/scanAudit'

/** A stock-taking plan as the plan list answers it. */
export interface AuditPlan {
  id: number
  auditCode: string | null
  orgName: string | null
  startTime: string | null
  endTime: string | null
  productName: string | null
  status: number | null
  remark: string | null
  createUserName: string | null
}

/** One battery of a plan (or an extra counted beyond it). */
export interface AuditBattery {
  /**
   * Fixed-width text, so comparing two values as strings also orders them by time. Null while the
   * battery is uncounted.
   */
  scanTime: string | null
  snCode: string | null
  userName: string | null
  /** 0 not counted, 1 counted. */
  status: number
  userId: number | null
}

/**
 * Both lists belong to the store and are changed by scans. A scan looks for its code in
 * `batteries` and then in `extras`, and adds an extra only when neither has it, so scanning can't
 * put one code in both.
 */
export interface AuditPlanData {
  plan: AuditPlan
  batteries: AuditBattery[]
  /** Codes counted that the plan does not hold. */
  extras: AuditBattery[]
}

/** The plan with the large battery list. */
export const BIG_PLAN_ID = 7
/**
 * This and the uncounted number drive the seed loops; the tests' expected totals and page lengths
 * depend on them.
 */
export const BIG_PLAN_COUNTED = 250
export const BIG_PLAN_UNCOUNTED = 40
/** Ids the fake gives the signed-in accounts, as the user records of the back-end would. */
const USER_IDS: Record<string, number> = { '13800000001': 1001 }

const COUNTERS = [
  { userName: '李盘点', userId: 2001 },
  { userName: '王仓管', userId: 2002 },
  { userName: '赵运维', userId: 2003 },
]

const pad = (n: number, width = 2) => String(n).padStart(width, '0')

/** "yyyy-MM-dd HH:mm:ss" in the fake's local time. */
export function formatTime(d: Date): string {
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  )
}

/** Counted at 10:00:00 on 6 May 2024 plus `minutes`. */
function seedTime(minutes: number): string {
  // Minutes beyond 59 roll over into hours in the Date constructor: 249 gives 14:09:00 on the same
  // day.
  return formatTime(new Date(2024, 4, 6, 10, minutes, 0))
}

type Counter = Pick<AuditBattery, 'userName' | 'userId'>

/**
 * Without an explicit counter the minute picks one in rotation: minute 20 gives index 20 % 3 = 2,
 * the counter with id 2003.
 */
function counted(
  snCode: string | null,
  minutes: number,
  counter: Counter = COUNTERS[minutes % COUNTERS.length],
): AuditBattery {
  return { scanTime: seedTime(minutes), snCode, status: 1, ...counter }
}

function uncounted(snCode: string | null): AuditBattery {
  return { scanTime: null, snCode, userName: null, status: 0, userId: null }
}

/**
 * Builds new objects on every call, so rows changed by scans never find their way back into the
 * seed.
 */
function seedPlans(): Map<number, AuditPlanData> {
  const plans: AuditPlanData[] = []
  const plan = (p: AuditPlan, batteries: AuditBattery[] = [], extras: AuditBattery[] = []) =>
    plans.push({ plan: p, batteries, extras })

  // Plan 7: 250 counted (one without a code, one without a counter), 40 uncounted and extras.
  const big: AuditBattery[] = []
  // Codes run from BT24000001 to BT24000250, a minute apart from 10:00 to 14:09. The highest
  // number is therefore the newest and comes first in the sorted list.
  for (let i = 1; i <= BIG_PLAN_COUNTED; i++) {
    const code = `BT240${pad(i, 5)}`
    if (i === 3) big.push(counted(null, i - 1))
    else if (i === 5) big.push(counted(code, i - 1, { userName: null, userId: null }))
    else big.push(counted(code, i - 1))
  }
  // The different prefix, giving BT24100001 to BT24100040, keeps these codes apart from the
  // counted ones.
  for (let i = 1; i <= BIG_PLAN_UNCOUNTED; i++) big.push(uncounted(`BT241${pad(i, 5)}`))
  plan(
    {
      id: BIG_PLAN_ID,
      auditCode: 'PD202405060001',
      orgName: '上海浦东渠道',
      startTime: '2024-05-06 09:00:00',
      endTime: '2024-05-20 18:00:00',
      productName: '48V锂电池',
      status: 1,
      remark: '浦东仓库季度盘点',
      createUserName: '张运维',
    },
    big,
    [counted('BT25000001', 20), counted('BT25000002', 21), counted('XY25000003', 22)],
  )
  plan(
    {
      id: 8,
      auditCode: 'PD202406010002',
      orgName: '上海闵行渠道',
      startTime: '2024-06-01 09:00:00',
      endTime: '2024-06-15 18:00:00',
      productName: '60V锂电池',
      status: 0,
      remark: '闵行仓库月度盘点',
      createUserName: '张运维',
    },
    ['BT26000001', 'BT26000002', 'BT26000003', 'BT26000004', 'BT26000005'].map(uncounted),
  )
  plan(
    {
      id: 9,
      auditCode: 'PD202404010003',
      orgName: '杭州西湖渠道',
      startTime: '2024-04-01 09:00:00',
      endTime: '2024-04-10 18:00:00',
      productName: '48V锂电池',
      status: 2,
      remark: '渠道调整，计划停用',
      createUserName: '陈主管',
    },
    [counted('BT27000001', 1), uncounted('BT27000002')],
  )
  // Every battery is counted here, so the uncounted page of this plan is empty.
  plan(
    {
      id: 10,
      auditCode: 'PD202403010004',
      orgName: '苏州工业园渠道',
      startTime: '2024-03-01 09:00:00',
      endTime: '2024-03-05 18:00:00',
      productName: '72V锂电池',
      status: 3,
      remark: null,
      createUserName: '陈主管',
    },
    [counted('BT28000001', 1), counted('BT28000002', 2), counted('BT28000003', 3)],
  )
  // Has nulls in several fields and no batteries or extras, so all its counts are 0.
  plan({
    id: 11,
    auditCode: 'PD202402010005',
    orgName: null,
    startTime: '2024-02-01 09:00:00',
    endTime: null,
    productName: null,
    status: 5,
    remark: '状态待确认',
    createUserName: null,
  })
  // A Map iterates in insertion order, which gives the plan list its order from 7 to 11.
  return new Map(plans.map((p) => [p.plan.id, p]))
}

/**
 * Keyed by the database object, so several fakes in one process keep separate plans, and an entry
 * can be collected together with its database.
 */
const dataByDb = new WeakMap<FakeDb, Map<number, AuditPlanData>>()

/** The seeded plans of one fake back-end by id; tests change them, and a reset brings the seed back. */
export function auditPlansOf(db: FakeDb): Map<number, AuditPlanData> {
  const data = dataByDb.get(db)
  if (!data) throw new Error('assets module not registered on this fake')
  return data
}

/**
 * The refusal is carried by the envelope's code. The default 500 serves unknown plans, while
 * callers pass 400 for bad input.
 */
function refuse(message: string, code = 500): FakeResponse {
  return { body: javaReply(null, code, message) }
}

/**
 * A missing or non-object body becomes an empty object, so handlers can read fields without a null
 * check and refuse or default each one themselves.
 */
function bodyOf(req: FakeRequest): Record<string, unknown> {
  return req.body !== null && typeof req.body === 'object' ? (req.body as Record<string, unknown>) : {}
}

/** A plan id as a body or query sends it: a number, or the decimal text of one. */
function planIdOf(value: unknown): number | undefined {
  // Fractions and NaN are turned away here, and the text form takes digits only: "7" becomes 7,
  // but "7.0" and "-7" give undefined.
  if (typeof value === 'number' && Number.isInteger(value)) return value
  if (typeof value === 'string' && /^\d+$/.test(value)) return Number(value)
  return undefined
}

/**
 * Zero, negative, fractional and textual values all take the fallback, so the slice bounds in
 * `pageOf` never go negative.
 */
function positive(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isInteger(value) && value > 0 ? value : fallback
}

/** One page of rows, filtered by a code keyword (no keyword: all). */
function pageOf(rows: AuditBattery[], body: Record<string, unknown>) {
  const keyword = typeof body.keyword === 'string' ? body.keyword.trim().toUpperCase() : ''
  // Rows without a code drop out as soon as there is a keyword, but stay in the unfiltered list.
  const matching = keyword
    ? rows.filter((r) => r.snCode !== null && r.snCode.toUpperCase().includes(keyword))
    : rows
  const page = positive(body.page, 1)
  const size = positive(body.size, 10)
  // Page 3 of size 100 takes positions 200 to 299; a page past the end has no rows. `total` counts
  // all matches, not just this page. The clone keeps the answer apart from the stored rows.
  return { rows: structuredClone(matching.slice((page - 1) * size, page * size)), total: matching.length }
}

/** Counted rows newest first, as the back-end sorts them. */
function byScanTimeDesc(rows: AuditBattery[]): AuditBattery[] {
  // Sorts a copy, since sorting in place would reorder the plan's stored rows. Rows without a time
  // go last.
  return [...rows].sort((a, b) => (b.scanTime ?? '').localeCompare(a.scanTime ?? ''))
}

function userIdOf(user: SignedInUser): number {
  // An account outside the table gets 1000 plus its last three digits, so one ending in 042
  // becomes 1042; a non-numeric ending gives 1000.
  return USER_IDS[user.account] ?? 1000 + (Number(user.account.slice(-3)) || 0)
}

/** Stock-taking plans: the user's plans, their batteries by status, the counts and the scan count. */
export function registerAssets(router: Router, ctx: FakeContext): void {
  const { db } = ctx
  // The Map object stays the same across resets and only its content changes, so the handlers'
  // closures and the `dataByDb` entry remain valid.
  const plans = new Map<number, AuditPlanData>()
  dataByDb.set(db, plans)
  db.onReset(() => {
    plans.clear()
    for (const [id, p] of seedPlans()) plans.set(id, p)
  })

  router.get(
    PLAN_LIST_PATH,
    withUser(
      db,
      () => ({ body: javaReply([...plans.values()].map((p) => structuredClone(p.plan))) }),
      javaReply,
    ),
  )

  router.post(
    PLAN_DETAIL_PATH,
    withUser(
      db,
      (req) => {
        const body = bodyOf(req)
        // An unusable id falls back to -1, which no seeded plan has, so it ends up the same as an
        // unknown plan.
        const plan = plans.get(planIdOf(body.id) ?? -1)
        if (body.status !== 0 && body.status !== 1) return refuse('盘点状态错误', 400)
        // An unknown plan is an empty page here, whereas the statistics and scan endpoints refuse
        // it.
        if (!plan) return { body: javaReply({ rows: [], total: 0 }) }
        const rows = plan.batteries.filter((b) => b.status === body.status)
        // Uncounted rows have no time to sort by and keep their seed order.
        return { body: javaReply(pageOf(body.status === 1 ? byScanTimeDesc(rows) : rows, body)) }
      },
      javaReply,
    ),
  )

  router.post(
    PLAN_DIFF_PATH,
    withUser(
      db,
      (req) => {
        const body = bodyOf(req)
        if (body.diffType !== 1) return refuse('差异类型错误', 400)
        const plan = plans.get(planIdOf(body.id) ?? -1)
        return { body: javaReply(plan ? pageOf(byScanTimeDesc(plan.extras), body) : { rows: [], total: 0 }) }
      },
      javaReply,
    ),
  )

  router.get(
    PLAN_COUNT_PATH,
    withUser(
      db,
      (req) => {
        const plan = plans.get(planIdOf(req.query.id) ?? -1)
        if (!plan) return refuse('盘点计划不存在')
        const countedRows = plan.batteries.filter((b) => b.status === 1).length
        // For the seeded plan 7 this is 290 - 250 = 40 uncounted, 250 counted and 3 extras.
        return {
          body: javaReply({
            unInventoryCount: plan.batteries.length - countedRows,
            inventoryCount: countedRows,
            moreInventoryCount: plan.extras.length,
          }),
        }
      },
      javaReply,
    ),
  )

  router.post(
    SCAN_AUDIT_PATH,
    withUser(
      db,
      (req, user) => {
        const body = bodyOf(req)
        const plan = plans.get(planIdOf(body.batchId) ?? -1)
        if (!plan) return refuse('盘点计划不存在')
        const code = typeof body.snCode === 'string' ? body.snCode.trim() : ''
        if (!code) return refuse('电池编码不能为空', 400)
        // Holds everything a scan changes except the code, so the same object can update a known
        // row or complete a new extra.
        const mark = {
          scanTime: formatTime(new Date()),
          userName: user.realName,
          userId: userIdOf(user),
          status: 1,
        }
        // Falls through to the extras so that a second scan of an unknown code updates its row and
        // leaves the extra count unchanged.
        const battery =
          plan.batteries.find((b) => b.snCode === code) ?? plan.extras.find((b) => b.snCode === code)
        // A repeated count of one battery counts it again at the new time.
        if (battery) Object.assign(battery, mark)
        else plan.extras.push({ snCode: code, ...mark })
        return { body: javaReply(null) }
      },
      javaReply,
    ),
  )
}
