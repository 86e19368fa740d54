import type { Router, FakeResponse } from '../router'
import { javaReply } from '../envelopes'
import { withUser } from '../auth'
import { cabinetDataOf, type FakeCabinet } from './cabinet'
import type { FakeContext } from './context'
import {
  filled,
  installItems,
  judged,
  omRecordsOf,
  productItems,
  type OmRecordData,
  type StoredRecord,
} from './omRecords'

export const ASSEMBLE_LIST_PATH = 'workOrder/api/assemble/list'
export const INSTALL_LIST_PATH = 'workOrder/api/install/list'
export const CHECK_LIST_PATH = 'workOrder/api/check/list'
export const PRODUCTION_STATISTICS_PATH = 'workOrder/api/statistics/production'
export const INSTALLED_STATISTICS_PATH = 'workOrder/api/statistics/installed'
export const CHECK_STATISTICS_PATH = 'workOrder/api/statistics/check'

const STAFF = ['张运维', '李巡检', '王建国', '赵晓峰', '陈思远']

/** The cabinets the forms' own tests fill in keep their seeded records only. */
const FORM_CABINETS = new Set(['H202401001', 'H202401002', 'H202401003'])
/** How many cabinets the history covers. */
const HISTORY_CABINETS = 30

const pad = (n: number) => String(n).padStart(2, '0')
/** A time in March 2024 (into April past the 31st day), later for a larger n. */
const marchTime = (n: number, hour: number) => {
  const day = new Date(2024, 2, 1 + n)
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())} ${pad(hour)}:${pad((n * 7) % 60)}:00`
}

/** "是否补填" of a history record, with a blank and a missing one. */
const replenishOf = (i: number): string | null =>
  i === 7 ? '   ' : i === 9 ? null : i % 4 === 1 ? '是' : '否'

/**
 * Seeds the record history of 30 cabinets beside the forms' three: submitted product records
 * (every one but the last two), install records (every sixth left out) and passed check records
 * 31 to 56 beside record 57. Answers the "是否补填" texts by cabinet code.
 */
function seedHistory(data: OmRecordData, cabinets: FakeCabinet[]): Map<string, string | null> {
  const replenish = new Map<string, string | null>()
  const submitted = (
    c: FakeCabinet,
    items: StoredRecord['items'],
    user: string | null,
    time: string | null,
  ) => ({
    cabinetCode: c.cabinetId,
    submitted: true,
    items,
    createUserName: user,
    createTime: time,
  })
  const pool = cabinets.filter((c) => !FORM_CABINETS.has(c.cabinetId)).slice(0, HISTORY_CABINETS)
  pool.forEach((c, i) => {
    replenish.set(c.cabinetId, replenishOf(i))
    if (i < HISTORY_CABINETS - 2) {
      const items = filled(productItems(c), {
        appearance: '1',
        batch_no: `PC202403${pad(i + 1)}`,
        // One record without a cabinet kind, one with a blank one.
        cabinet_kind: i === 4 ? null : i === 6 ? '' : '换电柜',
        battery_spec: '4824',
        'battery_spec:name': '48V24Ah',
        address: '上海市浦东新区张江路88号',
        produce_time: marchTime(i, 9),
        board_no: `MB240300${pad(i + 1)}`,
      })
      const user = i === 12 ? null : STAFF[i % STAFF.length]
      data.products.set(c.cabinetId, submitted(c, items, user, i === 20 ? null : marchTime(i, 10)))
    }
    if (i % 6 !== 5) {
      const items = filled(installItems(c), {
        meter_reading: String(100 + i * 12.5),
        install_kind: 'wall',
        power_kind: '2',
        'power_kind:name': '物业接电',
        install_time: marchTime(i + 2, 14),
        sim_no: `898604240123456789${pad(i)}`,
      })
      data.installs.set(c.cabinetId, submitted(c, items, STAFF[(i + 2) % STAFF.length], marchTime(i + 2, 15)))
    }
  })
  const checked = pool.filter((_c, i) => i % 7 !== 6)
  checked.slice(0, 26).forEach((c, i) => {
    data.checks.push({
      id: 31 + i,
      cabinetCode: c.cabinetId,
      cabinetName: i === 3 ? null : c.cabinetName,
      items: judged(c, {}),
      createUserName: STAFF[(i + 1) % STAFF.length],
      createTime: marchTime(i + 4, 16),
      modifyTime: i % 5 === 2 ? null : marchTime(i + 4, 17),
    })
  })
  return replenish
}

type Query = Record<string, string>

/** Inside the query's creation range (both ends optional); a record without a time is outside any range. */
const inRange = (time: string | null, query: Query): boolean => {
  const start = query.createTimeStart
  const end = query.createTimeEnd
  if (!start && !end) return true
  if (time === null) return false
  return (!start || time >= start) && (!end || time <= end)
}

const valueOf = (r: StoredRecord, fieldName: string): unknown =>
  r.items.find((i) => i.fieldName === fieldName)?.value ?? null

const textOr = (v: unknown): string | null => (typeof v === 'string' ? v : v === null ? null : String(v))

/** Newest first; records without a time last. */
const newestFirst = <T extends { createTime: string | null }>(a: T, b: T) =>
  (b.createTime ?? '').localeCompare(a.createTime ?? '')

function refuse(message: string): FakeResponse {
  return { body: javaReply(null, 400, message) }
}

/** One page of matching rows, or the refusal of a bad page or size. */
function paged<T>(rows: T[], query: Query): FakeResponse {
  const page = Number(query.page ?? '1')
  const size = Number(query.size ?? '10')
  if (!Number.isInteger(page) || page < 1 || !Number.isInteger(size) || size < 1)
    return refuse('分页参数错误')
  return { body: javaReply({ rows: rows.slice((page - 1) * size, page * size), total: rows.length }) }
}

/**
 * Counts per person in order of their first record, with the replenished count as text ("否"
 * without one); check records are never replenished and carry no text.
 */
function perPerson(
  records: Array<{ user: string | null; time: string | null; replenished: boolean | null }>,
  query: Query,
): Array<Record<string, unknown>> {
  const counts = new Map<string, { num: number; replenished: number | null }>()
  for (const r of records) {
    if (r.user === null || !inRange(r.time, query)) continue
    const c = counts.get(r.user) ?? { num: 0, replenished: r.replenished === null ? null : 0 }
    c.num++
    if (r.replenished && c.replenished !== null) c.replenished++
    counts.set(r.user, c)
  }
  return [...counts].map(([userName, c]) => ({
    userName,
    num: c.num,
    description: c.replenished === null ? null : c.replenished > 0 ? `补填${c.replenished}条` : '否',
  }))
}

/** The record lists and the per-person statistics over the product, install and check records. */
export function registerOmRecordLists(router: Router, ctx: FakeContext): void {
  const { db } = ctx
  let replenish = new Map<string, string | null>()
  // After the record module's own reset, which brings its seed back.
  db.onReset(() => {
    replenish = seedHistory(omRecordsOf(db), cabinetDataOf(db).cabinets)
  })
  const cabinetOf = (code: string) => cabinetDataOf(db).cabinets.find((c) => c.cabinetId === code)
  const matches = (code: string | null, query: Query) =>
    (code ?? '').toUpperCase().includes((query.keyword ?? '').trim().toUpperCase())
  const submittedOf = (store: Map<string, StoredRecord>) => [...store.values()].filter((r) => r.submitted)
  const replenishText = (code: string) => (replenish.has(code) ? (replenish.get(code) ?? null) : '否')

  const productRows = () => {
    const data = omRecordsOf(db)
    return submittedOf(data.products).map((r) => ({
      cabinetCode: r.cabinetCode,
      cabinetTypeName: textOr(valueOf(r, 'cabinet_kind')),
      cabinetCategoryName: `${cabinetOf(r.cabinetCode)?.doors.length ?? 12}仓换电柜`,
      assembleUserName: r.createUserName,
      cabinetReplenishShow: replenishText(r.cabinetCode),
      status: data.installs.get(r.cabinetCode)?.submitted ? 1 : 0,
      createTime: r.createTime,
    }))
  }
  const installRows = () => {
    const data = omRecordsOf(db)
    return submittedOf(data.installs).map((r) => {
      const c = cabinetOf(r.cabinetCode)
      return {
        status: data.checks.some((k) => k.cabinetCode === r.cabinetCode) ? 1 : 0,
        cabinetCode: r.cabinetCode,
        cabinetName: c?.cabinetName ?? null,
        cabinetLocation: c?.siteName ?? null,
        cabinetDetailedAddress: textOr(valueOf(r, 'address')),
        cabinetReplenishShow: replenishText(r.cabinetCode),
        createTime: r.createTime,
      }
    })
  }

  router.get(
    ASSEMBLE_LIST_PATH,
    withUser(
      db,
      (req) => {
        const status = req.query.status
        if (status !== undefined && status !== '0' && status !== '1') return refuse('状态参数错误')
        const rows = productRows()
          .filter((r) => matches(r.cabinetCode, req.query) && inRange(r.createTime, req.query))
          .filter((r) => status === undefined || String(r.status) === status)
          .sort(newestFirst)
        return paged(rows, req.query)
      },
      javaReply,
    ),
  )

  router.get(
    INSTALL_LIST_PATH,
    withUser(
      db,
      (req) =>
        paged(
          installRows()
            .filter((r) => matches(r.cabinetCode, req.query) && inRange(r.createTime, req.query))
            .sort(newestFirst),
          req.query,
        ),
      javaReply,
    ),
  )

  router.get(
    CHECK_LIST_PATH,
    withUser(
      db,
      (req) =>
        paged(
          omRecordsOf(db)
            .checks.filter((k) => matches(k.cabinetCode, req.query) && inRange(k.createTime, req.query))
            .map((k) => ({
              id: k.id,
              cabinetCode: k.cabinetCode,
              cabinetName: k.cabinetName,
              createTime: k.createTime,
              modifyTime: k.modifyTime,
            }))
            .sort(newestFirst),
          req.query,
        ),
      javaReply,
    ),
  )

  const byRecord = (r: StoredRecord) => ({
    user: r.createUserName,
    time: r.createTime,
    replenished: replenishText(r.cabinetCode) === '是',
  })
  const oldestFirst = (a: StoredRecord, b: StoredRecord) =>
    (a.createTime ?? '').localeCompare(b.createTime ?? '')

  router.get(
    PRODUCTION_STATISTICS_PATH,
    withUser(
      db,
      (req) => ({
        body: javaReply(
          perPerson(submittedOf(omRecordsOf(db).products).sort(oldestFirst).map(byRecord), req.query),
        ),
      }),
      javaReply,
    ),
  )

  router.get(
    INSTALLED_STATISTICS_PATH,
    withUser(
      db,
      (req) => {
        const rows = perPerson(
          submittedOf(omRecordsOf(db).installs).sort(oldestFirst).map(byRecord),
          req.query,
        )
        // A contractor team whose count has not come through yet: all time only.
        if (!req.query.createTimeStart && !req.query.createTimeEnd)
          rows.push({ userName: '外包安装队', num: null, description: '数据同步中' })
        return { body: javaReply(rows) }
      },
      javaReply,
    ),
  )

  router.get(
    CHECK_STATISTICS_PATH,
    withUser(
      db,
      (req) => ({
        body: javaReply(
          perPerson(
            omRecordsOf(db).checks.map((k) => ({
              user: k.createUserName,
              time: k.createTime,
              replenished: null,
            })),
            req.query,
          ),
        ),
      }),
      javaReply,
    ),
  )
}
