/*
 * Answers a log query for a cabinet from invented but repeatable entries. A request passes a
 * series of shape checks, and the first one that fails ends it with the same 400 body and a header
 * telling why. After them the cabinet's log is taken from a cache, or seeded from the cabinet id
 * on first use, then filtered and cut to one page. The cache is shared by the requests of one
 * registration and thrown away on a database reset; as seeding depends on nothing but the id, the
 * same entries come back afterwards.
 */
import type { Router, FakeResponse } from '../router'
import type { FakeContext } from './context'
import { netReply } from '../envelopes'
import { withUser } from '../auth'

export const CABINET_LOG_PATH = 'mobileoa/cabinet/pageCabinetLog'

/** The keys of the log request, in the order the app builds them. */
export const CABINET_LOG_KEYS = [
  'page',
  'pageSize',
  'cabinetId',
  'searchKey',
  'type',
  'createTimeRanage',
] as const

/** One log entry, keys in the reply's order. */
export interface CabinetLogEntry {
  deviceId: string | null
  sysUserId: number | null
  mobile: string | null
  userName: string | null
  reason: string | null
  putInBatteryId: string | null
  takeInBatteryId: string | null
  putinDoorId: number | null
  takinDoorId: number | null
  disableDoorId: string | number | null
  createTime: string | null
  type: number | null
  resultType: number | null
  msgType: string | null
  otherDoorNumber: string | null
}

/** Staff and riders who act at cabinets: id, name, phone ("" or null for some records). */
const PEOPLE: Array<[id: number | null, name: string | null, phone: string | null]> = [
  [10001, '张运维', '13800000001'],
  [10023, '李明', '13912345678'],
  [10057, '王建国', '13705718822'],
  [20318, '陈晓燕', '15867123490'],
  [20442, '刘洋', ''],
  [20519, '赵磊', null],
  [null, null, null],
  [10088, '周婷', '18621003344'],
]

const SOURCES = ['APP', '小程序', '后台管理', '柜机本地', null]
/**
 * The blank text at the end lets a failed entry come without a readable reason: i = 4, 9, 14 and
 * so on, if they failed.
 */
const FAIL_REASONS = ['仓门未关闭', '电池未识别', '通讯超时', '柜机离线', '']
const DISABLE_REASONS = ['仓门锁故障', '充电模块异常', '定期检修']

function pad(n: number): string {
  return String(n).padStart(2, '0')
}

function formatTime(ms: number): string {
  const d = new Date(ms)
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  )
}

/** A small deterministic generator per cabinet, so each cabinet always has the same log. */
function sequence(text: string): () => number {
  // The text is folded into one 32-bit number by xor and multiply, and that number is the
  // generator's start. `>>> 0` keeps it unsigned, so the quotient below stays from 0 up to but not
  // including 1.
  let s = 2166136261
  for (const ch of text) s = Math.imul(s ^ ch.charCodeAt(0), 16777619) >>> 0
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0
    return s / 2 ** 32
  }
}

/** A battery code of the battery store: ten capitals and digits. */
function batteryCode(next: () => number): string {
  // Leading zeros keep the length fixed: a draw of 0.0421 gives 42100 and the code BT23042100.
  const n = Math.floor(next() * 1_000_000)
  return `BT23${String(n).padStart(6, '0')}`
}

/** The seed's clock: the log runs back from 20 May 2024, 10:00 local time. */
const SEED_NOW = new Date(2024, 4, 20, 10, 0, 0).getTime()

/** 25 to 40 entries for one cabinet, newest first, over every operation type. */
export function seedCabinetLog(cabinetId: string): CabinetLogEntry[] {
  // Every value comes from this one sequence, so the order and number of `next()` calls are part
  // of the result. One more or one fewer call changes everything drawn after it, for every
  // cabinet.
  const next = sequence(cabinetId)
  const count = 25 + Math.floor(next() * 16)
  const doors = 12
  const door = () => 1 + Math.floor(next() * doors)
  let at = SEED_NOW - Math.floor(next() * 3_600_000)
  const entries: CabinetLogEntry[] = []
  // 7 and 23 share no factor, so `(i * 7) % 23 + 1` takes each type from 1 to 23 once: i = 0 gives
  // 1, i = 1 gives 8, i = 4 gives 6. As there are at least 25 entries, the one without a type at i
  // = 24 is always present.
  for (let i = 0; i < count; i++) {
    // Every type once in the first 23 entries, then at random; one entry of an unknown type.
    const type: number | null = i === 24 ? null : i < 23 ? ((i * 7) % 23) + 1 : 1 + Math.floor(next() * 23)
    // Walks through the people with a jitter of 0 to 2 places: i = 7 can take index 7, 0 or 1.
    const [sysUserId, userName, mobile] = PEOPLE[(i + Math.floor(next() * 3)) % PEOPLE.length]
    const failed = next() < 0.25
    const entry: CabinetLogEntry = {
      deviceId: cabinetId,
      sysUserId,
      mobile,
      userName,
      reason: failed ? FAIL_REASONS[i % FAIL_REASONS.length] : next() < 0.2 ? '' : null,
      putInBatteryId: null,
      takeInBatteryId: null,
      putinDoorId: null,
      takinDoorId: null,
      disableDoorId: null,
      createTime: formatTime(at),
      type,
      // 1 success; 0 and 2 failures, and a few records without a result.
      resultType: failed ? (i % 2 === 0 ? 0 : 2) : i % 13 === 6 ? null : 1,
      msgType: SOURCES[i % SOURCES.length],
      otherDoorNumber: null,
    }
    switch (type) {
      case 1:
      case 17:
        entry.putInBatteryId = batteryCode(next)
        entry.putinDoorId = door()
        entry.takeInBatteryId = batteryCode(next)
        entry.takinDoorId = door()
        break
      case 2:
      case 6:
      case 23:
        entry.takeInBatteryId = batteryCode(next)
        entry.takinDoorId = door()
        break
      case 3:
      case 7:
      case 22:
        entry.putInBatteryId = batteryCode(next)
        entry.putinDoorId = door()
        break
      case 4:
      case 15:
        // Replaces the reason chosen above, whether or not the entry failed.
        entry.reason = DISABLE_REASONS[i % DISABLE_REASONS.length]
        entry.disableDoorId = type === 15 ? door() : null
        break
      case 10:
        entry.disableDoorId = '1,2,3,4,5,6,7,8,9,10,11,12'
        break
      case 11:
      case 16:
      case 18:
      case 21:
        entry.otherDoorNumber = String(door())
        break
      case 12:
      case 8:
      case 9:
        // A bulk action names no single door.
        entry.otherDoorNumber = ''
        break
      case 14:
        entry.takeInBatteryId = batteryCode(next)
        break
      default:
        break
    }
    entries.push(entry)
    // The next entry is 20 minutes to just under 10 hours 20 minutes older, which is what keeps
    // the list newest first.
    at -= Math.floor((20 + next() * 600) * 60_000)
  }
  return entries
}

/** "2024-3-5 00:00:00": the day without leading zeros, as the log request sends it. */
const UNPADDED = /^(\d{4})-([1-9]\d?)-([1-9]\d?) (\d{2}):(\d{2}):(\d{2})$/

function parseUnpadded(text: unknown): number | undefined {
  const m = typeof text === 'string' ? UNPADDED.exec(text) : null
  if (!m) return undefined
  // Index 0 holds the whole match, which turns into NaN and is skipped. `Date` counts months from
  // 0, hence `mo - 1`.
  const [, y, mo, d, h, mi, s] = m.map(Number)
  return new Date(y, mo - 1, d, h, mi, s).getTime()
}

/** "yyyy-MM-dd HH:mm:ss" as local time. */
function parsePadded(text: string): number {
  const [date, time] = text.split(' ')
  const [y, mo, d] = date.split('-').map(Number)
  const [h, mi, s] = time.split(':').map(Number)
  return new Date(y, mo - 1, d, h, mi, s).getTime()
}

function refuse(why: string): FakeResponse {
  return { body: netReply(null, 400, '参数错误'), headers: { 'x-fake-refusal': why } }
}

/** The operation log of one cabinet, by user name or phone, operation type and day range. */
export function registerCabinetOperations(router: Router, ctx: FakeContext): void {
  const { db } = ctx
  let logs = new Map<string, CabinetLogEntry[]>()
  db.onReset(() => {
    logs = new Map()
  })
  const logOf = (cabinetId: string): CabinetLogEntry[] => {
    let log = logs.get(cabinetId)
    if (!log) {
      // A blank id, which a null one becomes too, gets an empty log instead of a seeded one.
      log = cabinetId.trim() === '' ? [] : seedCabinetLog(cabinetId)
      logs.set(cabinetId, log)
    }
    return log
  }

  router.post(
    CABINET_LOG_PATH,
    withUser(db, (req) => {
      const body = req.body
      // Comparing the joined names checks presence, absence and order at once. The spelling
      // `createTimeRanage` is part of the comparison.
      if (
        typeof body !== 'object' ||
        body === null ||
        Array.isArray(body) ||
        Object.keys(body).join() !== CABINET_LOG_KEYS.join()
      ) {
        return refuse(`body must have the keys ${CABINET_LOG_KEYS.join(', ')} in this order`)
      }
      const { page, pageSize, cabinetId, searchKey, type, createTimeRanage } = body as Record<string, unknown>
      if (!Number.isInteger(page) || !Number.isInteger(pageSize) || !Number.isInteger(type)) {
        return refuse('page, pageSize and type must be integers')
      }
      if (typeof searchKey !== 'string' || (cabinetId !== null && typeof cabinetId !== 'string')) {
        return refuse('searchKey must be a text and cabinetId a text or null')
      }
      if (
        !Array.isArray(createTimeRanage) ||
        (createTimeRanage.length !== 0 && createTimeRanage.length !== 2)
      ) {
        return refuse('createTimeRanage must be [] or [start, end]')
      }
      let from = -Infinity
      let to = Infinity
      if (createTimeRanage.length === 2) {
        const [a, b] = createTimeRanage.map(parseUnpadded)
        if (a === undefined || b === undefined) {
          return refuse('createTimeRanage days are written without leading zeros, e.g. 2024-3-5 00:00:00')
        }
        from = a
        to = b
      }
      const key = searchKey.trim()
      // Type 0 lets every entry through, so the entry whose type is null shows up under 0 alone. A
      // blank key matches everyone; any other key passes over people with neither name nor phone.
      // Both ends of the range are included.
      const rows = logOf(cabinetId ?? '').filter((e) => {
        const at = e.createTime ? parsePadded(e.createTime) : NaN
        return (
          (type === 0 || e.type === type) &&
          (key === '' || (e.userName ?? '').includes(key) || (e.mobile ?? '').includes(key)) &&
          (createTimeRanage.length === 0 || (at >= from && at <= to))
        )
      })
      // A page or size below 1 counts as 1 and is not refused. With 30 matches, page 2 and size
      // 20, the slice runs from 20 to 40 and yields 10 items, while `totalCount` stays 30.
      const p = Math.max(1, page as number)
      const size = Math.max(1, pageSize as number)
      return {
        body: netReply({
          totalCount: rows.length,
          items: rows.slice((p - 1) * size, p * size).map((e) => ({ ...e })),
        }),
      }
    }),
  )
}
