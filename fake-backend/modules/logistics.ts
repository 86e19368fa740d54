/*
 * Answers the warehouse, storing and claim endpoints of the fake back-end from one in-memory
 * LogisticsData per FakeDb. registerLogistics seeds that object at once and refills the same one
 * on reset, while logisticsOf hands it to tests. Storing and claiming reduce the scanned text to a
 * device code with deviceOf, check it against the fixed sets of known devices and then write to
 * the lists. Both record routes go through page, which relies on claims being kept newest first
 * and on times being zero-padded text.
 */
import type { Router, FakeRequest, FakeResponse } from '../router'
import type { FakeContext } from './context'
import type { FakeDb } from '../db'
import { netReply } from '../envelopes'
import { withUser } from '../auth'
import { formatTime } from './assets'

export const WAREHOUSE_LIST_PATH = 'mobileoa/battert/getWarehouseList'
export const SCAN_STORE_PATH = 'mobileoa/battert/scanStore'
export const BATTERY_RECEIVE_PATH = 'mobileoa/battert/batteryReceive'
export const CABINET_RECEIVE_PATH = 'mobileoa/battert/cabinetReceive'
export const BATTERY_RECEIVE_LOG_PATH = 'mobileoa/battert/getMyBDBateeryLog'
export const CABINET_RECEIVE_LOG_PATH = 'mobileoa/battert/cabinetReceivePage'

export interface Warehouse {
  warehouse_name: string | null
  org_id: number | null
  org_Name: string | null
  id: number | null
}

/** One stored battery, as the fake keeps it. */
export interface StoredBattery {
  code: string
  wareHourceId: number
  wareOrgId: number | null
  wareOrgName: string | null
  time: string
}

/** A battery claim record; absent keys are left out of the answer. */
export interface BatteryClaim {
  barcode?: string
  claimDateTime?: string
  userName?: string
  isPutCabinet?: boolean
  cabinetId?: unknown
  putCabinetDateTime?: unknown
}

/**
 * Keys may be absent here as well: the code search then falls back to an empty text, and a time
 * range leaves out a record without claimDateTime.
 */
export interface CabinetClaim {
  cabinetId?: string
  claimDateTime?: string
  userName?: string
  isInstall?: boolean
  address?: string
  installTime?: string
}

export interface LogisticsData {
  warehouses: Warehouse[]
  stored: StoredBattery[]
  /** Newest first. */
  batteryClaims: BatteryClaim[]
  /**
   * Newest first like batteryClaims, since page answers in stored order and does not sort.
   */
  cabinetClaims: CabinetClaim[]
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0')
/** Batteries the fake knows: BT24050001 … BT24050060. */
export const batteryCode = (n: number) => `BT2405${pad(n, 4)}`
/** Cabinets the fake knows: CG2024A001 … CG2024A040. */
export const cabinetCode = (n: number) => `CG2024A${pad(n, 3)}`
/**
 * Fixed when the module loads and untouched by a reset; a code outside the set is refused before
 * the claims are searched.
 */
const KNOWN_BATTERIES = new Set(Array.from({ length: 60 }, (_, i) => batteryCode(i + 1)))
const KNOWN_CABINETS = new Set(Array.from({ length: 40 }, (_, i) => cabinetCode(i + 1)))

export const SEED_WAREHOUSES: readonly Warehouse[] = [
  { warehouse_name: '杭州西湖中心仓', org_id: 11, org_Name: '杭州运营中心', id: 101 },
  { warehouse_name: '杭州滨江备件仓', org_id: 12, org_Name: '滨江服务站', id: 102 },
  { warehouse_name: '宁波鄞州周转仓', org_id: 21, org_Name: null, id: 103 },
  { warehouse_name: null, org_id: 31, org_Name: '绍兴越城服务站', id: 104 },
]

const CLAIMERS = ['张运维', '李师傅', '王仓管']
const ADDRESSES = ['浙江省杭州市西湖区文三路 398 号', '浙江省杭州市滨江区江南大道 1088 号', '  ']

/** Claimed at 09:00 on a day of March 2024 (1 to 28), newest first in the seed. */
const claimTime = (day: number, hour = 9) => `2024-03-${pad(day)} ${pad(hour)}:${pad(day % 60)}:00`

function seedBatteryClaims(): BatteryClaim[] {
  // Batteries 31 to 58 are already claimed.
  return Array.from({ length: 28 }, (_, i): BatteryClaim => {
    // Codes rise while days fall: i = 0 is BT24050031 on March 28 and i = 27 is BT24050058 on
    // March 1, which gives newest first without sorting.
    const day = 28 - i
    const claim: BatteryClaim = {
      barcode: batteryCode(31 + i),
      claimDateTime: claimTime(day),
      userName: CLAIMERS[i % 3],
      isPutCabinet: i % 3 === 0,
    }
    // Every third battery also sits in a cabinet, from 15:00 on the day of its claim: i = 3 gives
    // CG2024A004 on March 25.
    if (i % 3 === 0) {
      claim.cabinetId = cabinetCode((i % 40) + 1)
      claim.putCabinetDateTime = claimTime(day, 15)
    }
    // Each of these four records lacks one key. At i = 6 it is the barcode, so BT24050037 is not
    // found among the claims and can still be claimed.
    if (i === 4) delete claim.isPutCabinet
    if (i === 5) delete claim.userName
    if (i === 6) delete claim.barcode
    if (i === 7) delete claim.claimDateTime
    return claim
  })
}

function seedCabinetClaims(): CabinetClaim[] {
  // Cabinets 11 to 36 are already claimed.
  return Array.from({ length: 26 }, (_, i): CabinetClaim => {
    // i = 0 is CG2024A011 on March 27 and i = 25 is CG2024A036 on March 2, again newest first.
    const day = 27 - i
    const claim: CabinetClaim = {
      cabinetId: cabinetCode(11 + i),
      claimDateTime: claimTime(day),
      userName: CLAIMERS[i % 3],
      isInstall: i % 2 === 0,
      address: ADDRESSES[i % 3],
    }
    if (i % 2 === 0) claim.installTime = claimTime(day, 16)
    if (i === 3) delete claim.address
    if (i === 5) delete claim.isInstall
    if (i === 7) claim.userName = ''
    // Without its code, CG2024A020 is not found among the claims, and this record appears only
    // when the search text is empty.
    if (i === 9) delete claim.cabinetId
    return claim
  })
}

/**
 * Builds new lists on each call and copies the warehouses, so a change made in one fake does not
 * reach SEED_WAREHOUSES or the next reset.
 */
export function seedLogistics(): LogisticsData {
  return {
    warehouses: SEED_WAREHOUSES.map((w) => ({ ...w })),
    stored: [],
    batteryClaims: seedBatteryClaims(),
    cabinetClaims: seedCabinetClaims(),
  }
}

const dataByDb = new WeakMap<FakeDb, LogisticsData>()

/** The warehouses, stored batteries and claims of one fake back-end. */
export function logisticsOf(db: FakeDb): LogisticsData {
  const data = dataByDb.get(db)
  if (!data) throw new Error('logistics module not registered on this fake')
  return data
}

function bodyOf(req: FakeRequest): Record<string, unknown> {
  const b = req.body
  // A missing body, an array or a plain text becomes {}, so the routes see absent fields and
  // answer with their own refusals instead of throwing.
  return typeof b === 'object' && b !== null && !Array.isArray(b) ? (b as Record<string, unknown>) : {}
}

/**
 * A refused scan uses the default 500; page passes 400 for a malformed request.
 */
const refuse = (message: string, code = 500): FakeResponse => ({ body: netReply(null, code, message) })

/** A scanned text names its device by itself, or by what follows "mac=". */
function deviceOf(raw: unknown): string {
  // Input that is no text becomes '', which neither known set contains. From
  // "x?mac=BT24050002&t=1" the slice skips the four characters of "mac=" and the split drops the
  // rest from "&" on, leaving BT24050002.
  const text = typeof raw === 'string' ? raw.trim() : ''
  const at = text.indexOf('mac=')
  return at < 0 ? text : text.slice(at + 4).split('&')[0]
}

/** "2024-3-5 00:00:00" (or zero-padded) to a comparable "2024-03-05 00:00:00". */
function normalTime(text: unknown): string | null {
  if (typeof text !== 'string') return null
  // Month and day may have one digit, the time parts need two. Without the padding "2024-3-5"
  // would sort after "2024-12-31".
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text)
  return m ? `${m[1]}-${pad(+m[2])}-${pad(+m[3])} ${m[4]}:${m[5]}:${m[6]}` : null
}

type Claim = { claimDateTime?: string }

function page<T extends Claim>(
  records: readonly T[],
  body: Record<string, unknown>,
  keyOf: (r: T) => string | undefined,
  searchKey: string,
): FakeResponse {
  const { page: p, pageSize } = body
  if (!Number.isInteger(p) || (p as number) < 1) return refuse('page must be an integer from 1', 400)
  if (!Number.isInteger(pageSize) || (pageSize as number) < 1) return refuse('pageSize must be positive', 400)
  const search = body[searchKey]
  if (typeof search !== 'string') return refuse(`${searchKey} must be a text`, 400)
  const range = body.createTimeRange
  if (!Array.isArray(range) || (range.length !== 0 && range.length !== 2)) {
    return refuse('createTimeRange must be [] or two times', 400)
  }
  const bounds = range.map(normalTime)
  // After this line the bounds are either none or two readable times, which the ! marks in the
  // filter depend on.
  if (bounds.some((b) => b === null)) return refuse('createTimeRange times must read y-M-d HH:mm:ss', 400)
  const key = search.trim().toUpperCase()
  // A claim without a code matches only an empty search, and one without a time only an empty
  // range. Both bounds are inclusive.
  const matches = records.filter((r) => {
    if (key !== '' && !(keyOf(r) ?? '').toUpperCase().includes(key)) return false
    if (bounds.length === 0) return true
    const t = r.claimDateTime
    return t !== undefined && t >= bounds[0]! && t <= bounds[1]!
  })
  const size = pageSize as number
  // Page 3 at size 10 starts at 20. total counts the matches before this cut, so a page past the
  // end has no items but still the full total.
  const start = ((p as number) - 1) * size
  return {
    body: netReply({ total: matches.length, items: structuredClone(matches.slice(start, start + size)) }),
  }
}

/** Warehouses with battery storing, and the claims of batteries and cabinets with their records. */
export function registerLogistics(router: Router, ctx: FakeContext): void {
  const { db } = ctx
  const data = seedLogistics()
  dataByDb.set(db, data)
  // Copies the new lists into the object the routes and dataByDb already hold, so both see the
  // seed again.
  db.onReset(() => Object.assign(data, seedLogistics()))

  router.post(
    WAREHOUSE_LIST_PATH,
    withUser(db, () => ({ body: netReply({ items: structuredClone(data.warehouses) }) })),
  )

  router.post(
    SCAN_STORE_PATH,
    withUser(db, (req) => {
      const body = bodyOf(req)
      // The comparison is strict: 101 finds a warehouse, "101" does not. The null test keeps a
      // null in the request from matching a warehouse without an id, and it backs the ! on
      // house.id below.
      const house = data.warehouses.find((w) => w.id !== null && w.id === body.wareHourceId)
      if (!house) return refuse('仓库不存在')
      const code = deviceOf(body.code)
      if (!KNOWN_BATTERIES.has(code)) return refuse('电池不存在,无法入库')
      // Storing does not look for an earlier entry, so the same battery can be stored again. The
      // organisation fields are taken from the request, not from the warehouse found, and become
      // null when they have another type.
      data.stored.push({
        code,
        wareHourceId: house.id!,
        wareOrgId: typeof body.wareOrgId === 'number' ? body.wareOrgId : null,
        wareOrgName: typeof body.wareOrgName === 'string' ? body.wareOrgName : null,
        time: formatTime(new Date()),
      })
      return { body: netReply(null, 200, '入库成功') }
    }),
  )

  router.post(
    BATTERY_RECEIVE_PATH,
    withUser(db, (req, user) => {
      const code = deviceOf(bodyOf(req).code)
      if (!KNOWN_BATTERIES.has(code)) return refuse('电池不存在')
      if (data.batteryClaims.some((c) => c.barcode === code)) return refuse('该电池已被领取')
      // Added at the front to keep the list newest first. From now on the check above refuses this
      // battery until a reset.
      data.batteryClaims.unshift({
        barcode: code,
        claimDateTime: formatTime(new Date()),
        userName: user.realName,
        isPutCabinet: false,
      })
      return { body: netReply(null, 200, '领取成功') }
    }),
  )

  router.post(
    CABINET_RECEIVE_PATH,
    withUser(db, (req, user) => {
      const code = deviceOf(bodyOf(req).code)
      if (!KNOWN_CABINETS.has(code)) return refuse('电柜不存在')
      if (data.cabinetClaims.some((c) => c.cabinetId === code)) return refuse('该电柜已被领取')
      data.cabinetClaims.unshift({
        cabinetId: code,
        claimDateTime: formatTime(new Date()),
        userName: user.realName,
        isInstall: false,
      })
      return { body: netReply(null, 200, '领取成功') }
    }),
  )

  router.post(
    BATTERY_RECEIVE_LOG_PATH,
    withUser(db, (req) => page(data.batteryClaims, bodyOf(req), (r) => r.barcode, 'barcode')),
  )
  // The request calls its search text searchKey, but it is matched against cabinetId.
  router.post(
    CABINET_RECEIVE_LOG_PATH,
    withUser(db, (req) => page(data.cabinetClaims, bodyOf(req), (r) => r.cabinetId, 'searchKey')),
  )
}
