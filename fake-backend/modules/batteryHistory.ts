/*
 * Serves a filterable list of battery fault reports and a paged list of one battery's operation
 * records, all held in memory. Seeded faults are rebuilt on reset, while a battery's flow records
 * are generated when first asked for and kept in a map until the next reset. Both draw on the
 * battery store passed in as `data`, and reports filed through the battery detail reach the list
 * through `data.faultReports`. Each handler validates, filters and only then cuts out the page, so
 * totals count every match. Batteries must be seeded before the faults, which copy their spec and
 * organisation name.
 */
import type { Router, FakeResponse } from '../router'
import type { FakeContext } from './context'
import { javaReply } from '../envelopes'
import { withUser } from '../auth'
import { bodyWith } from '../bodies'
import { seededPhotos, type Colour } from '../photos'
import { beijingTime, cabinetDataOf } from './cabinet'
import { DAY, RIDERS, type BatteryData, type FakeBattery } from './battery'
import { selectedOrgOf, withinOrg } from './orgChoice'

export const FAULT_LIST_PATH = 'asset/api/faultyBattery/list'
export const FLOW_PAGE_PATH = 'asset/api/battery/batteryFlowRecordPage'

const HOUR = 3600_000
/**
 * Beijing time is a fixed eight hours ahead of UTC, so one constant is enough to convert.
 */
const BEIJING_OFFSET = 8 * HOUR

/** A fault report row as the list answers it; absent keys are left out. */
export type FaultRow = Record<string, unknown> & {
  /**
   * Optional because one seeded report has no code. Lookups and the keyword filter have to cope
   * with that.
   */
  batteryCode?: string
  createTime: string
  faultyStatus?: number
}

/** One flow record as the page answers it; absent keys are left out. */
export type FlowRow = Record<string, unknown> & {
  batteryCode: string
  createTime: string
  userName?: string
  createUserName?: string
  /**
   * Kept for filtering only. The page handler strips it and answers the name in
   * `operationTypeString`.
   */
  operationType: number
}

/** The 24 operation types by value (1 on). */
export const OPERATION_NAMES = [
  ...['采购入库', '调拨', '自动调拨', '标记为丢失', '售后返还', '故障申报', '核销', '借电'],
  ...['换电', '退租', '暂存', '运维领取电池', '运维电池入柜', '运维电池取出', '解除核销', '标记为找回'],
  ...[
    '渠道修正',
    '厂家发口',
    '手动标记为待核销',
    '系统标记为待核销',
    '解除暂存',
    '电池换绑',
    '缺入库绑定解绑',
    '解除待核销',
  ],
]

/** The batteries with seeded fault reports, the first ones several times. */
const FAULT_CODES = [
  ...['BT23041801', 'BT23041801', 'BT23041801', 'BT23041807', 'BT22110302', 'BT22091509', 'BT23010204'],
  ...['BT23060703', 'BT22122008', 'BT23031105', 'BT23072506', 'BT23041802', 'BT23041803', 'BT22110305'],
  ...['BT21080811', 'BT22091512', 'BT23010210', 'BT24050001', 'BT24050002', 'BT24050003', 'BT24050004'],
  ...['BT24050005', 'BT24050006', 'BT24050007', 'BT24050008', 'BT24050009', 'BT24050010', 'BT24060001'],
  ...['BT24060002', 'BT24060003', 'BT24060004', 'BT24060005'],
]
/**
 * Typed as unknown because one entry is a number among the texts, so clients meet a `failureType`
 * that is not a string, for example in the report at index 4.
 */
const FAILURES: unknown[] = ['电芯故障', 'BMS通讯异常', '外壳破损', '无法充电', 3, '温度过高', '电压异常']
const REASONS = [
  '骑手反馈电量掉得很快，半天就没电了',
  '换电柜识别不到该电池',
  '外壳有裂痕，进水风险',
  '充电时电池发烫',
  '电池无法开机，指示灯不亮',
]
/**
 * The undefined entry makes every fourth seeded report (index 3, 7, 11 and so on) leave out its
 * warehouse key.
 */
const WAREHOUSES = ['浦东一号仓', '闵行中转仓', '西湖区备件仓', undefined]
const STAFF = ['张运维', '李巡检', '王运维']
const APPROVERS = ['陈主管', '刘经理']
/**
 * Five colours match the largest photo count of a seeded report, so no colour has to repeat within
 * one report.
 */
const PHOTO_COLOURS: Colour[] = [
  [0xc6, 0x28, 0x28],
  [0x2e, 0x7d, 0x32],
  [0x15, 0x65, 0xc0],
  [0xef, 0x6c, 0x00],
  [0x6a, 0x1b, 0x9a],
]

/** Product columns of a battery's spec ("48V20Ah"). */
function productOf(spec: string, n: number): Record<string, string> {
  // A spec that does not match yields an empty array, and the defaults then stand in as 48V and
  // 20Ah. For "60V24Ah" the parts are 60V and 24Ah, which gives the model KQ-6024.
  const [, volts = '48V', capacity = '20Ah'] = /^(\d+V)(\d+Ah)$/.exec(spec) ?? []
  return {
    vendorName: n % 2 === 0 ? '星恒电源' : '天能电池',
    productName: n % 3 === 0 ? '三元锂电池' : '磷酸铁锂电池',
    specifications: volts,
    capacity,
    protectiveBoard: n % 4 === 1 ? '普通保护板' : '智能BMS',
    deviceModel: `KQ-${volts.replace('V', '')}${capacity.replace('Ah', '')}`,
  }
}

/** "2024-3-5 00:00:00" (zero padding optional) as Beijing time, or undefined. */
function beijingMs(text: string): number | undefined {
  // The pattern is anchored at both ends, so text such as '时间未知' gives undefined and each caller
  // decides what that means.
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2}) (\d{1,2}):(\d{1,2}):(\d{1,2})$/.exec(text)
  if (!m) return undefined
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number)
  // The parts are read as if they were UTC and then moved back eight hours: "2024-3-5 00:00:00"
  // becomes 2024-03-04 16:00 UTC. The month is lowered by one because Date.UTC counts from 0.
  return Date.UTC(y, mo - 1, d, h, mi, s) - BEIJING_OFFSET
}

/**
 * The refusal code travels in the reply body. The optional `why` goes into a header, so it can
 * explain the refused request without changing the message a client shows.
 */
const javaRefuse = (code: number, message: string, why?: string): FakeResponse => ({
  body: javaReply(null, code, message),
  headers: why ? { 'x-fake-refusal': why } : undefined,
})

/** A small stable hash of a code, for per-battery variety. */
const hashOf = (code: string) => [...code].reduce((h, c) => (h * 31 + c.charCodeAt(0)) % 9973, 7)

/**
 * The fault reports of batteries and the flow records of one battery. Registered by the battery
 * store, over its data.
 */
export function registerBatteryHistory(router: Router, ctx: FakeContext, data: BatteryData): void {
  const { db } = ctx
  const photoUrl = seededPhotos(ctx, {
    width: 90,
    height: 120,
    // Picks the colour by the number after the first dash: the name 5-2 gives index 2, the third
    // colour.
    colourOf: (name) => PHOTO_COLOURS[Number(name.split('-')[1]) % PHOTO_COLOURS.length],
    prefix: 'fault-',
  })
  // These two are reassigned on reset, and the functions below read the variables at call time, so
  // they see the new contents.
  let seededFaults: FaultRow[] = []
  let flows = new Map<string, FlowRow[]>()
  // Searches `data.batteries` afresh on each call, because a reset of the battery store assigns a
  // new array and a saved index would go stale. An undefined code finds nothing.
  const byCode = (code: string | undefined) => data.batteries.find((b) => b.barcode === code)

  // The battery store adds its own reset handler before it calls this registration. Keep that
  // order, since `seedFault` looks up batteries that must already be there.
  db.onReset(() => {
    flows = new Map()
    const now = Date.now()
    // One `now` is shared by all reports, and their age grows with the index, so the array is
    // newest first without sorting. The last of these is about 63 days old, and the report pushed
    // after it is 70, which keeps the order.
    seededFaults = FAULT_CODES.map((code, n) => seedFault(code, n, now))
    // An old report whose battery code the back-end lost.
    seededFaults.push({
      warehouseInfoName: '浦东一号仓',
      description: '电池编码标签脱落，无法识别',
      failureType: '标签缺失',
      faultyStatus: 1,
      ...productOf('48V20Ah', 5),
      orgName: '浦东新区运维组',
      createUserName: '李巡检',
      createTime: beijingTime(now - 70 * DAY),
    })
  })

  function seedFault(code: string, n: number, now: number): FaultRow {
    const battery = byCode(code)
    // All four states, and one the app has no label for.
    const status = n === 9 ? 7 : [1, 3, 4, 2][n % 4]
    // Reports lie about two days apart with a shift of up to twelve hours. Index 0 is one day old,
    // and index 3 is 7 days and 9 hours old. The shift is too small to swap neighbours.
    const filed = now - (n * 2 + 1) * DAY - (n % 5) * 3 * HOUR
    // The first three counts are fixed at 3, 1 and 0, and later ones cycle from 0 to 5, so index 5
    // gets the full five photos.
    const photoCount = n === 0 ? 3 : n === 1 ? 1 : n === 2 ? 0 : n % 6
    // Photo names; their files are made when a list first answers them.
    const photos = Array.from({ length: photoCount }, (_, i) => `${n}-${i}`)
    const row: FaultRow = {
      batteryCode: code,
      ...(WAREHOUSES[n % 4] ? { warehouseInfoName: WAREHOUSES[n % 4] } : {}),
      description: REASONS[n % REASONS.length],
      failureType: FAILURES[n % FAILURES.length],
      faultyStatus: status,
      createTime: beijingTime(filed),
    }
    // Only decided reports, approved (3) or rejected (4), get an approver. Six hours after filing
    // is still in the past, because even the newest report is a day old.
    if (status === 3 || status === 4) {
      row.approvalTime = beijingTime(filed + 6 * HOUR)
      row.approvalUserName = APPROVERS[n % APPROVERS.length]
    }
    if (status === 4) row.rejectionReason = n % 8 === 3 ? '照片不清晰，请重新拍摄' : '经检测电池正常'
    // The index is one ahead of the one used for `createUserName`, so the two names always differ.
    if (status === 3 || status === 2) row.initiateUserName = STAFF[(n + 1) % STAFF.length]
    if (photos.length > 0) row.faultyBatteryPhoto = photos
    // The fallbacks keep a report complete even when its code finds no battery in the store.
    Object.assign(row, productOf(battery?.spec ?? '48V20Ah', n), {
      orgName: battery?.orgName ?? '浦东新区运维组',
      createUserName: STAFF[n % STAFF.length],
    })
    // Keys as the server orders them.
    const { createTime, ...rest } = row
    return { ...rest, createTime }
  }

  /** A seeded report's photo names as served URLs. */
  function withPhotos(row: FaultRow): FaultRow {
    const names = row.faultyBatteryPhoto
    // Only seeded rows hold an array of names. A value that is not an array passes through
    // unchanged.
    if (!Array.isArray(names)) return row
    return { ...row, faultyBatteryPhoto: names.map((n: string) => photoUrl(n)).join(',') }
  }

  /** The reports the battery detail filed (newest first), then the seeded ones. */
  function allFaults(): Array<FaultRow & { orgId?: number }> {
    // `orgId` is added for the organisation filter and removed again before answering. It stays
    // undefined when the battery is unknown, and such a report then passes the filter for any
    // organisation.
    const filed = data.faultReports.map((r) => {
      const b = byCode(r.batteryCode)
      return {
        batteryCode: r.batteryCode,
        description: r.description,
        faultyStatus: r.faultyStatus,
        ...(r.faultyBatteryPhoto ? { faultyBatteryPhoto: r.faultyBatteryPhoto } : {}),
        ...productOf(b?.spec ?? r.specifications, r.id),
        orgName: r.orgName,
        createUserName: r.createUserName,
        createTime: r.createTime,
        orgId: b?.orgId,
      }
    })
    // Copies each row, so the helper `orgId` never ends up in the stored seed. A report without a
    // known battery counts as belonging to 1011, so the one with the lost code shows up there.
    const seeded = seededFaults.map((r) => ({ ...r, orgId: byCode(r.batteryCode)?.orgId ?? 1011 }))
    return [...filed, ...seeded]
  }

  router.get(
    FAULT_LIST_PATH,
    withUser(
      db,
      async (req) => {
        const q = req.query
        const page = Number(q.page)
        const size = Number(q.size)
        // A missing parameter becomes NaN and fails the integer check, so no separate test for
        // absence is needed.
        if (
          !Number.isInteger(page) ||
          page < 1 ||
          !Number.isInteger(size) ||
          size < 1 ||
          q.isApp !== 'true'
        ) {
          return javaRefuse(400, '参数错误', 'page and size integers from 1, isApp true')
        }
        // Narrower than the data: states 2 and 7 occur in rows but cannot be asked for.
        if (q.faultyStatus !== undefined && !['1', '3', '4'].includes(q.faultyStatus)) {
          return javaRefuse(400, '参数错误', 'faultyStatus 1, 3 or 4 when sent')
        }
        // An absent limit and an unreadable one both end up undefined here, so the next check
        // looks at the raw query again to refuse only the unreadable one.
        const from = q.createTimeStart === undefined ? undefined : beijingMs(q.createTimeStart)
        const to = q.createTimeEnd === undefined ? undefined : beijingMs(q.createTimeEnd)
        if (
          (q.createTimeStart !== undefined && from === undefined) ||
          (q.createTimeEnd !== undefined && to === undefined)
        ) {
          return javaRefuse(400, '时间格式错误', 'times as y-M-d HH:mm:ss')
        }
        // Looked up on each request, so a newly chosen organisation takes effect on the next list.
        const org = await selectedOrgOf(router, req)
        const keyword = (q.keyword ?? '').trim().toUpperCase()
        const rows = allFaults().filter((r) => {
          if (r.orgId !== undefined && !withinOrg(r.orgId, org)) return false
          if (keyword !== '' && !(r.batteryCode ?? '').toUpperCase().includes(keyword)) return false
          if (q.faultyStatus !== undefined && r.faultyStatus !== Number(q.faultyStatus)) return false
          // Both limits are inclusive, so a range from 00:00:00 to 23:59:59 covers the whole day.
          // A time that cannot be read counts as 0, the start of 1970.
          const at = beijingMs(r.createTime) ?? 0
          if (from !== undefined && at < from) return false
          if (to !== undefined && at > to) return false
          return true
        })
        // Page 2 with size 10 takes rows 10 to 19. Photo names become URLs only after this cut, so
        // rows outside the page cause no photo work.
        const shown = rows
          .slice((page - 1) * size, page * size)
          .map(({ orgId: _orgId, ...r }) => withPhotos(r))
        return { body: javaReply({ rows: shown, total: rows.length }) }
      },
      javaReply,
    ),
  )

  /** 25 to 40 records of one battery, newest first, over every type and weekday. */
  function flowsOf(battery: FakeBattery): FlowRow[] {
    // Returning the stored rows keeps pages consistent, as the times depend on the moment of
    // generation. It also means that a later change to the battery's tag or organisation does not
    // show until a reset.
    const known = flows.get(battery.barcode)
    if (known) return known
    // The hash depends on the code alone, so a battery keeps its count and mix of types across
    // resets.
    const h = hashOf(battery.barcode)
    // The remainder runs from 0 to 15, hence 25 to 40 records. At least 24 are needed for each
    // type to occur.
    const count = 25 + (h % 16)
    const cabinets = cabinetDataOf(db).cabinets
    const now = Date.now()
    const rows = Array.from({ length: count }, (_, i): FlowRow => {
      // Consecutive records step through the types and wrap after 24. With h = 30 the first record
      // gets (30 % 24) + 1 = 7.
      const type = ((i + h) % 24) + 1
      const [rider, phone] = RIDERS[(i + h) % RIDERS.length]
      // Some types always name a rider. The `i % 4` part adds riders to other types, so their
      // presence does not depend on the hash.
      const withRider = [8, 9, 10, 22, 23].includes(type) || i % 4 === 1
      const cabinet =
        [9, 13, 14].includes(type) || i % 5 === 2 ? cabinets[(i + h) % cabinets.length] : undefined
      // Nineteen hours apart, so the records fall on every weekday.
      const at = now - (i * 19 + (h % 7)) * HOUR - i * 7 * 60_000
      return {
        batteryCode: battery.barcode,
        operationType: type,
        operationTypeString: OPERATION_NAMES[type - 1],
        tagString: battery.tag ?? '正常运营',
        orgName: battery.orgName,
        ...(cabinet ? { cabinetId: cabinet.cabinetId } : {}),
        ...(withRider ? { userName: rider } : {}),
        // Some riders have no phone on record.
        ...(withRider && i % 3 !== 0 ? { userMobile: phone } : {}),
        ...(i % 3 === 2
          ? { remark: i % 6 === 2 ? `${OPERATION_NAMES[type - 1]}，系统自动记录` : 'APP操作' }
          : {}),
        // One record written by an old importer without a proper time.
        createTime: i === 6 ? '时间未知' : beijingTime(at),
        ...(i % 7 === 3 ? {} : { createUserName: STAFF[(i + h) % STAFF.length] }),
      }
    })
    flows.set(battery.barcode, rows)
    return rows
  }

  // The keys every request body must carry. The refusal text is built from the same list, so the
  // two cannot drift apart.
  const flowKeys = [
    'page',
    'size',
    'startTime',
    'endTime',
    'keyword',
    'operationType',
    'batteryCode',
  ] as const
  // Stricter than `beijingMs`, which would also read 2024-3-5. Times therefore have to be tested
  // against this pattern before they are parsed.
  const padded = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/
  router.post(
    FLOW_PAGE_PATH,
    withUser(
      db,
      (req) => {
        const body = bodyWith(req, flowKeys)
        const why = `body must be ${flowKeys.join(', ')} in this order, unset ones null; times zero-padded`
        if (!body) return javaRefuse(400, '参数错误', why)
        const { page, size, startTime, endTime, keyword, operationType, batteryCode } = body
        // Null means no limit. Undefined is not accepted in its place.
        const timeOk = (t: unknown) => t === null || (typeof t === 'string' && padded.test(t))
        if (
          typeof page !== 'number' ||
          page < 1 ||
          typeof size !== 'number' ||
          size < 1 ||
          !timeOk(startTime) ||
          !timeOk(endTime) ||
          typeof keyword !== 'string' ||
          (operationType !== null &&
            (typeof operationType !== 'number' || operationType < 1 || operationType > 24))
        ) {
          return javaRefuse(400, '参数错误', why)
        }
        // An unknown battery is not refused: it gives an empty list with total 0 and 0 pages.
        const battery = typeof batteryCode === 'string' ? byCode(batteryCode) : undefined
        const from = typeof startTime === 'string' ? beijingMs(startTime) : undefined
        const to = typeof endTime === 'string' ? beijingMs(endTime) : undefined
        const word = keyword.trim()
        const rows = (battery ? flowsOf(battery) : []).filter((r) => {
          if (operationType !== null && r.operationType !== operationType) return false
          // The word may match either the rider or the operator. Unlike the fault list's keyword,
          // it is compared with case intact.
          if (word !== '' && !(r.userName ?? '').includes(word) && !(r.createUserName ?? '').includes(word)) {
            return false
          }
          // The time is parsed only when a limit is set, so the record without a real time appears
          // in an open list and drops out of any ranged one.
          if (from !== undefined || to !== undefined) {
            const at = beijingMs(r.createTime)
            if (at === undefined) return false
            if (from !== undefined && at < from) return false
            if (to !== undefined && at > to) return false
          }
          return true
        })
        const shown = rows.slice((page - 1) * size, page * size).map(({ operationType: _t, ...r }) => r)
        // The page count rounds up: 25 matches at size 10 make 3 pages. Past the last page the
        // rows are empty, while both totals stay the same.
        return { body: javaReply({ pages: Math.ceil(rows.length / size), rows: shown, total: rows.length }) }
      },
      javaReply,
    ),
  )
}
