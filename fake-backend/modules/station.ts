/*
 * Serves the swap station endpoints of the fake back-end from memory: list, detail, add, update,
 * delete, and binding or unbinding cabinets. Registration makes one data object per database and
 * hands a seeding callback to the database's reset, which builds stations and bindings from the
 * cabinets the cabinet store holds at that moment. The handlers check the body first, then look up
 * what it names, and write only after the last check has passed. A binding lives in two places,
 * the bindings list here and the site fields of the cabinet, so both have to change together.
 * Tests reach the same data object through the database, once registration has run.
 */
import type { Router, FakeRequest } from '../router'
import type { FakeContext } from './context'
import type { FakeDb } from '../db'
import { netReply } from '../envelopes'
import { withUser } from '../auth'
import { badBody, bodyWith, refuse } from '../bodies'
import { seededPhotos, type Colour } from '../photos'
import { moreCabinetCode } from '../seed/cabinets'
import { beijingTime, cabinetDataOf, type FakeCabinet } from './cabinet'
import { selectedOrgOf, withinOrg } from './orgChoice'
import { findOrg, seedOrgTree } from './org'

export const STATION_PAGE_PATH = 'powerchange/velnorSite/page'
export const STATION_DETAIL_PATH = 'mobileoa/velnorSite/detail'
export const ADD_CABINET_PATH = 'powerchange/velnorSite/addEcb'
export const REMOVE_CABINET_PATH = 'powerchange/velnorSite/deleteEcb'
export const REMOVE_STATION_PATH = 'powerchange/velnorSite/delete'
export const STATION_ADD_PATH = 'mobileoa/velnorSite/add'
export const STATION_UPDATE_PATH = 'mobileoa/velnorSite/update'

/** A meter value as the server writes it: "12" and "12.0" stay apart on the wire. */
export type MeterText = string

/**
 * A field left out here goes out as null in the detail, not as a missing key.
 */
export interface FakeMeter {
  currentMeterValue?: MeterText
  currentDayMeterValue?: MeterText
  currentMonthMeterValue?: MeterText
  sumMeterValue?: MeterText
}

/** A photo: a seeded picture by name with the file id the detail gives it, or an uploaded file by its id. */
export type FakePhoto = { name: string; id: number } | number

/** One station as the fake keeps it; photos by seeded name or file id, cabinets in the bindings. */
export interface FakeStation {
  id: number
  name: string
  head: string | null
  phone: string | null
  powerType: number | null
  powerRate: number | null
  lng: number | null
  lat: number | null
  contractNumber: string | null
  detailAddress: string | null
  /**
   * Three states: the seed gives trade times only for false, and leaves them null for true and for
   * null.
   */
  isOpera24: boolean | null
  paymentDate: string | null
  /**
   * A save fills this from the form's head, even though an update body must also carry an
   * operationUserName.
   */
  operationUserName: string | null
  tradeStartTime: string | null
  tradeEndTime: string | null
  orgId: number
  orgName: string
  createUserName: string
  photos: FakePhoto[]
  firePhotos: FakePhoto[]
  userlist: Array<{ userId: number; userName: string | null }>
  payDateType: number | null
  /** null: the reply has no meter. */
  meter: FakeMeter | null
  fireType: string | null
  fireCount: number | null
  indoorOrdoorType: number | null
}

/** A cabinet bound to a station, with its alias; `id` is what the unbind sends. */
export interface FakeBinding {
  /**
   * Seeded bindings count from 8001 and those made by a request from 9001, so the two ranges stay
   * apart below 1000 cabinets.
   */
  id: number
  siteId: number
  cabinetId: string
  cabinetname: string | null
  createTime: string
  createUserName: string
}

/**
 * A reset assigns new arrays to the same object, so hold on to the object and not to one of its
 * arrays.
 */
export interface StationData {
  stations: FakeStation[]
  bindings: FakeBinding[]
}

/** id, name, address, BD-09 longitude and latitude; organisation and cabinets come from the cabinet store. */
type Place = [number, string, string | null, number, number]

// prettier-ignore
const NAMED: Place[] = [
  [301, '张江高科换电站', '上海市浦东新区张江路88号', 121.5905, 31.2077],
  [302, '世纪公园换电站', '上海市浦东新区锦绣路1001号', 121.5512, 31.2201],
  // The nearby station whose cabinets are not installed yet.
  [304, '金桥新建换电站', '上海市浦东新区金桥路1200号', 121.6012, 31.2668],
  [303, '浦东金桥换电站', '上海市浦东新区金桥路1399号', 121.6052, 31.2651],
  [311, '闵行莘庄换电站', '上海市闵行区莘庄地铁站北广场', 121.3853, 31.1114],
  [331, '漕河泾换电站', '上海市徐汇区宜山路700号', 121.4121, 31.1702],
  [321, '西湖文三路换电站', '浙江省杭州市西湖区文三路478号', 120.1403, 30.2803],
  [322, '未来科技城换电站', '浙江省杭州市余杭区文一西路969号', 120.0261, 30.2832],
  [401, '南山科技园换电站', '广东省深圳市南山区科技南十二路', 113.9563, 22.5403],
  [411, '天河体育西换电站', '广东省广州市天河区体育西路103号', 113.3295, 23.1376],
  [501, '望京SOHO换电站', '北京市朝阳区望京街9号', 116.4811, 39.9969],
  // No cabinets, no position and no contact yet.
  [305, '临港新片区换电站', '上海市浦东新区临港新城环湖西二路', 0, 30.9012],
]

/** Organisation of the stations without cabinets. */
const EMPTY_STATION_ORG: Record<number, [number, string]> = {
  304: [1011, '浦东新区运维组'],
  305: [1011, '浦东新区运维组'],
}

/**
 * This list and the ones below are read by station index modulo their length. The lengths differ,
 * so the nulls and blanks fall on different stations in different combinations.
 */
const HEADS: Array<[string, string | null]> = [
  ['王建国', '13916528843'],
  ['赵晓峰', '13761205579'],
  ['陈立伟', '18621093356'],
  ['刘海燕', '15800237714'],
  ['孙志强', '13524418890'],
  ['周丽娜', '   '],
  ['吴大鹏', '17717325508'],
  ['郑秀英', null],
]
const STAFF: Array<[number, string | null]> = [
  [10001, '张运维'],
  [10002, '李巡检'],
  [10011, '王建国'],
  [10012, '赵晓峰'],
  [10013, null],
]
/**
 * Counts stay at 7 or below, which keeps the site photo ids clear of the fire photo ids that start
 * at 50.
 */
const PHOTO_COUNTS = [3, 1, 7, 0, 2, 5, 4, 0, 6, 1]
const FIRE_TYPES: Array<[string | null, number | null]> = [
  ['接水管,灭火器,水箱', 2],
  ['灭火器', 4],
  ['灭火器,,水箱', null],
  ['', null],
  ['接水管,,灭火器', null],
  [null, null],
  ['水箱', null],
]
/**
 * Stations four places apart get the very same meter object, and a reset hands these objects out
 * again. Give a station a new meter instead of changing fields inside one.
 */
const METERS: Array<FakeMeter | null> = [
  {
    currentMeterValue: '15230',
    currentDayMeterValue: '86',
    currentMonthMeterValue: '2310',
    sumMeterValue: '152300',
  },
  {
    currentMeterValue: '8321.5',
    currentDayMeterValue: '12.0',
    currentMonthMeterValue: '365.25',
    sumMeterValue: '83215.0',
  },
  null,
  { currentMeterValue: '4102.8', currentMonthMeterValue: '120', sumMeterValue: '41028' },
]
/**
 * The seed also holds null and 2, which the station form does not accept, so such stations need
 * another value before they can be saved.
 */
const PAY_TYPES = [1, 3, 6, 12, null, 2]
const POWER_TYPES = [1, 2, null]
const POWER_RATES = [0.85, 1, 1.2, 0.65, null]
const OPEN_ALL_DAY = [true, false, null, true]

/**
 * Seven colours for the seven names site-0 to site-6, so each of those names has its own colour.
 */
const COLOURS: Colour[] = [
  [0x4c, 0xaf, 0x50],
  [0x21, 0x96, 0xf3],
  [0xff, 0x98, 0x00],
  [0x9c, 0x27, 0xb0],
  [0x00, 0x96, 0x88],
  [0x79, 0x55, 0x48],
  [0xe9, 0x1e, 0x63],
]

const pad = (n: number) => String(n).padStart(2, '0')

/** The places: the named stations, then one per further cabinet at the address the cabinet store gives. */
function places(cabinets: readonly FakeCabinet[]): Place[] {
  // Gives ids 600 to 626. If the cabinet store lacks a code, the station still appears, for
  // example as 第1换电站 for i = 0, with a null address and 0 for both coordinates.
  const more = Array.from({ length: 27 }, (_, i): Place => {
    const c = cabinets.find((x) => x.cabinetId === moreCabinetCode(i))
    const place = c ? c.cabinetName.replace('换电柜', '') : `第${i + 1}`
    return [600 + i, `${place}换电站`, c?.address ?? null, c?.lng ?? 0, c?.lat ?? 0]
  })
  // The order matters beyond the list itself: seedStations derives most fields from the position,
  // so a row inserted in the middle changes the values of every station after it.
  return [...NAMED, ...more]
}

/**
 * Builds each station from its position i, so a seed from the same cabinets gives the same
 * stations. Station 302 at i = 1 gets power type 2, rate 1, hours 07:30 to 22:00, one staff
 * member, one photo and the second meter.
 */
function seedStations(cabinets: readonly FakeCabinet[]): FakeStation[] {
  return places(cabinets).map(([id, name, address, lng, lat], i): FakeStation => {
    // The first cabinet standing at the site decides the organisation, which keeps station and
    // cabinet in agreement. Only sites without a cabinet fall back to the table.
    const first = cabinets.find((c) => c.siteId === id)
    const [orgId, orgName] = first
      ? [first.orgId, first.orgName]
      : (EMPTY_STATION_ORG[id] ?? [1011, '浦东新区运维组'])
    // Station 305 is fixed by id, not by position, so it stays without a contact if the places are
    // reordered.
    const [head, phone] = id === 305 ? [null, '  '] : HEADS[i % HEADS.length]
    const allDay = OPEN_ALL_DAY[i % OPEN_ALL_DAY.length]
    const [fireType, fireCount] = FIRE_TYPES[i % FIRE_TYPES.length]
    // Zero, one or two people, starting at i in the staff list and wrapping round. At i = 4 the
    // one person has no name, so operationUserName is null although userlist has an entry.
    const staff = Array.from({ length: i % 3 }, (_, n) => STAFF[(i + n) % STAFF.length])
    // Photo ids are built from the station id: 301 has site photos 30100 to 30102 and one fire
    // photo 30150. The contract number joins a two-digit month and a serial, so i = 0 gives
    // ZL2024011000, and every fourth station has none.
    return {
      id,
      name,
      head,
      phone,
      powerType: POWER_TYPES[i % POWER_TYPES.length],
      powerRate: POWER_RATES[i % POWER_RATES.length],
      lng,
      lat,
      contractNumber:
        i % 4 === 3 ? null : `ZL2024${pad((i % 12) + 1)}${String(1000 + i * 37).padStart(4, '0')}`,
      detailAddress: address,
      isOpera24: allDay,
      paymentDate: i % 5 === 4 ? null : `${((i * 3) % 28) + 1}号`,
      operationUserName: staff[0]?.[1] ?? null,
      tradeStartTime: allDay === false ? '07:30' : null,
      tradeEndTime: allDay === false ? '22:00' : null,
      orgId,
      orgName,
      createUserName: '张运维',
      photos: Array.from({ length: id === 305 ? 0 : PHOTO_COUNTS[i % PHOTO_COUNTS.length] }, (_, n) => ({
        name: `site-${(i + n) % 7}`,
        id: id * 100 + n,
      })),
      // The fire photos' file ids from 50 on.
      firePhotos: fireType
        ? Array.from({ length: i % 3 === 1 ? 0 : (i % 4) + 1 }, (_, n) => ({
            name: `fire-${n}`,
            id: id * 100 + 50 + n,
          }))
        : [],
      userlist: staff.map(([userId, userName]) => ({ userId, userName })),
      payDateType: PAY_TYPES[i % PAY_TYPES.length],
      meter: METERS[i % METERS.length],
      fireType,
      fireCount,
      indoorOrdoorType: [0, 1, null][i % 3],
    }
  })
}

/**
 * One binding for each cabinet that has a site. The index counts all cabinets, so those without a
 * site leave gaps in the ids; the first cabinet would get 8001 and a date 40 days before now.
 */
function seedBindings(cabinets: readonly FakeCabinet[], now: number): FakeBinding[] {
  return cabinets.flatMap((c, i) =>
    c.siteId === null
      ? []
      : [
          {
            id: 8001 + i,
            siteId: c.siteId,
            cabinetId: c.cabinetId,
            // One alias was never given.
            cabinetname: c.cabinetId === 'H202401003' ? null : c.cabinetName,
            createTime: beijingTime(now - (40 + i) * 86_400_000),
            createUserName: '张运维',
          },
        ],
  )
}

/**
 * Keyed by the database, so fakes running side by side keep separate stations, and weak, so an
 * entry does not keep a finished fake in memory.
 */
const dataByDb = new WeakMap<FakeDb, StationData>()

/** The station store of one fake back-end; tests change it, and a reset brings the seed back. */
export function stationDataOf(db: FakeDb): StationData {
  // Throws instead of returning an empty store, so that a test on a fake without this module fails
  // at once with a clear reason.
  const data = dataByDb.get(db)
  if (!data) throw new Error('station module not registered on this fake')
  return data
}

/**
 * Marks a text that must lose its quotes on the wire. The control character keeps ordinary text
 * from being taken for a marked value.
 */
const RAW = '\u0001raw:'

/** JSON whose meter values go out as the server wrote them ("12.0" stays "12.0"). */
function jsonWithRawNumbers(value: unknown): string {
  return JSON.stringify(value).replace(/"\\u0001raw:(-?[0-9.eE+]+)"/g, '$1')
}

const PAGE_KEYS = ['page', 'pageSize', 'searchKey'] as const
const ADD_KEYS = ['siteId', 'cabinetId', 'cabinetName'] as const
const ID_KEYS = ['id'] as const

const isText = (v: unknown): v is string => typeof v === 'string'
/**
 * Accepts 1, 2, 3 and so on; 0, negative numbers, 1.5 and the text "1" fail.
 */
const isCount = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && v > 0

/**
 * The swap stations with their cabinets: the list over the chosen organisation, the detail, and
 * binding, unbinding and deleting. Cabinets are those of the cabinet store; a binding also sets
 * the cabinet's site there.
 */
export function registerStation(router: Router, ctx: FakeContext): void {
  const { db } = ctx
  // Stays empty until the reset callback below has run.
  const data: StationData = { stations: [], bindings: [] }
  dataByDb.set(db, data)
  let nextBinding = 9001
  // Cabinets are read inside the callback, so the stations follow the cabinet store as it is at
  // the reset. The binding counter goes back too, which makes the ids of new bindings repeatable.
  db.onReset(() => {
    const cabinets = cabinetDataOf(db).cabinets
    data.stations = seedStations(cabinets)
    data.bindings = seedBindings(cabinets, Date.now())
    nextBinding = 9001
  })
  const photoUrl = seededPhotos(ctx, {
    width: 120,
    height: 90,
    // Takes the number after the first dash: site-3 and fire-3 both give the fourth colour. A
    // photo name without a number there would find no colour.
    colourOf: (name) => COLOURS[Number(name.split('-')[1]) % COLOURS.length],
    prefix: 'station-',
  })
  // Looks the list up on each call instead of keeping the one seen at registration.
  const cabinets = () => cabinetDataOf(db).cabinets
  const bindingsOf = (siteId: number) => data.bindings.filter((b) => b.siteId === siteId)
  /** Photo records: seeded ones with their given ids, uploads by their file id. */
  const files = (photos: FakePhoto[]) =>
    photos.map((p) =>
      typeof p === 'number'
        ? { url: `${ctx.baseUrl()}/files/${p}.${db.files.get(p)?.ext ?? 'png'}`, id: p }
        : { url: photoUrl(p.name), id: p.id },
    )

  // The short form for the list: photos lose their ids, and the cabinet count is worked out from
  // the bindings each time, so it cannot drift from them.
  const listItem = (s: FakeStation) => ({
    id: s.id,
    name: s.name,
    phone: s.phone,
    lng: s.lng,
    lat: s.lat,
    detailAddress: s.detailAddress,
    binNumber: bindingsOf(s.id).length,
    filelist: files(s.photos).map(({ url }) => ({ url })),
    fireFilelist: files(s.firePhotos).map(({ url }) => ({ url })),
    fireType: s.fireType,
    fireCount: s.fireCount,
    indoorOrdoorType: s.indoorOrdoorType,
  })

  // Joins a binding with its cabinet. If the cabinet is no longer in the store, the entry still
  // goes out with null organisation and doors and as offline.
  const cabinetEntry = (b: FakeBinding) => {
    const c = cabinets().find((x) => x.cabinetId === b.cabinetId)
    // Null stands for an unknown cabinet; a known one without doors gives 0, and then specs reads
    // 0仓 instead of null.
    const doors = c?.doors.length ?? null
    return {
      siteId: b.siteId,
      cabinetId: b.cabinetId,
      aiCode: null,
      cabinetname: b.cabinetname,
      orgId: c?.orgId ?? null,
      orderNo: null,
      doorNumber: doors,
      workStaus: 1,
      onlineStatus: c?.onlineStatus ? 1 : 0,
      cabinetStatus: 1,
      supplierId: null,
      supplierName: '熠川科技',
      detail: null,
      specs: doors === null ? null : `${doors}仓`,
      reson: null,
      version: null,
      isShow: true,
      createOrgId: c?.orgId ?? null,
      createOrgName: c?.orgName ?? null,
      createTime: b.createTime,
      createUserId: 10001,
      createUserName: b.createUserName,
      updateTime: b.createTime,
      updateUserId: 10001,
      updateUserName: b.createUserName,
      isDelete: false,
      id: b.id,
    }
  }

  // Turns a meter text into a marked text, and an absent value into null.
  const raw = (v: MeterText | undefined) => (v === undefined ? null : `${RAW}${v}`)
  // The result holds marked meter texts, so it has to be written with jsonWithRawNumbers; plain
  // JSON.stringify would leave the marker in the reply.
  const detail = (s: FakeStation) => ({
    id: s.id,
    name: s.name,
    head: s.head,
    phone: s.phone,
    powerType: s.powerType,
    powerRate: s.powerRate,
    lng: s.lng,
    lat: s.lat,
    contractNumber: s.contractNumber,
    detailAddress: s.detailAddress,
    isOpera24: s.isOpera24,
    paymentDate: s.paymentDate,
    operationUserName: s.operationUserName,
    tradeStartTime: s.tradeStartTime,
    tradeEndTime: s.tradeEndTime,
    orgId: s.orgId,
    createUserName: s.createUserName,
    filelist: files(s.photos),
    fireFilelist: files(s.firePhotos),
    userlist: s.userlist.map((u) => ({ ...u })),
    orgName: s.orgName,
    cabintlist: bindingsOf(s.id).map(cabinetEntry),
    payDateType: s.payDateType,
    meter:
      s.meter === null
        ? null
        : {
            currentMeterValue: raw(s.meter.currentMeterValue),
            currentDayMeterValue: raw(s.meter.currentDayMeterValue),
            currentMonthMeterValue: raw(s.meter.currentMonthMeterValue),
            sumMeterValue: raw(s.meter.sumMeterValue),
          },
    fireType: s.fireType,
    fireCount: s.fireCount,
    indoorOrdoorType: s.indoorOrdoorType,
  })

  // Compares without conversion, so the text "301" finds nothing. Callers pass a number.
  const stationOf = (id: unknown) => data.stations.find((s) => s.id === id)

  router.post(
    STATION_PAGE_PATH,
    withUser(db, async (req: FakeRequest) => {
      const body = bodyWith(req, PAGE_KEYS)
      if (
        !body ||
        !isCount(body.page) ||
        !isCount(body.pageSize) ||
        !(body.searchKey === null || isText(body.searchKey))
      ) {
        return badBody(PAGE_KEYS, '; page and pageSize whole numbers from 1, searchKey a text or null')
      }
      // The organisation comes from a lookup that must be awaited, which is why this handler is
      // async; a malformed body is refused before it.
      const org = await selectedOrgOf(router, req)
      const key = body.searchKey === null ? '' : body.searchKey
      // Both conditions must hold: the station lies within the organisation, and the key occurs in
      // its name or address. The match is case-sensitive and the key is not trimmed.
      const found = data.stations.filter(
        (s) =>
          withinOrg(s.orgId, org) &&
          (key === '' || s.name.includes(key) || (s.detailAddress ?? '').includes(key)),
      )
      // Page 2 with size 10 covers indexes 10 to 19. A page past the end answers no items but
      // still the full total.
      const from = (body.page - 1) * body.pageSize
      return {
        body: netReply({ total: found.length, items: found.slice(from, from + body.pageSize).map(listItem) }),
      }
    }),
  )

  router.get(
    STATION_DETAIL_PATH,
    withUser(db, (req) => {
      if (!req.query.Id) return refuse(400, '站点ID不能为空')
      // Query values are texts, hence the conversion. Something like "abc" becomes NaN, which
      // equals no id and so ends in the refusal below.
      const station = stationOf(Number(req.query.Id))
      if (!station) return refuse(400, '站点不存在或已删除')
      // The body is already finished JSON text here, so the content type is stated along with it.
      return {
        body: jsonWithRawNumbers(netReply(detail(station))),
        headers: { 'content-type': 'application/json; charset=utf-8' },
      }
    }),
  )

  router.post(
    ADD_CABINET_PATH,
    withUser(db, (req, user) => {
      const body = bodyWith(req, ADD_KEYS)
      if (!body || typeof body.siteId !== 'number' || !isText(body.cabinetId) || !isText(body.cabinetName)) {
        return badBody(ADD_KEYS, '; siteId a JSON number, cabinetId and cabinetName texts')
      }
      const station = stationOf(body.siteId)
      if (!station) return refuse(400, '站点不存在或已删除')
      const cabinet = cabinets().find((c) => c.cabinetId === body.cabinetId)
      if (!cabinet) return refuse(400, '未查询到该机柜信息')
      // Looks through the bindings of all stations, so binding a cabinet again to its own station
      // is refused as well. This keeps a cabinet to one binding at most.
      const bound = data.bindings.find((b) => b.cabinetId === cabinet.cabinetId)
      if (bound) {
        const where = stationOf(bound.siteId)?.name ?? ''
        return refuse(400, `该机柜已绑定站点${where ? `(${where})` : ''},请先解绑`)
      }
      // The name sent becomes the alias on the binding only; the cabinet keeps its own name.
      data.bindings.push({
        id: nextBinding++,
        siteId: station.id,
        cabinetId: cabinet.cabinetId,
        cabinetname: body.cabinetName,
        createTime: beijingTime(Date.now()),
        createUserName: user.realName,
      })
      // Mirrors the binding on the cabinet. A later reset of the stations reads siteId, and so
      // does anything that looks at the cabinet alone.
      cabinet.siteId = station.id
      cabinet.siteName = station.name
      return { body: netReply(null) }
    }),
  )

  router.post(
    REMOVE_CABINET_PATH,
    withUser(db, (req) => {
      const body = bodyWith(req, ID_KEYS)
      // The id is that of the binding, as cabintlist in the detail gives it, not the cabinet's
      // code.
      if (!body || typeof body.id !== 'number') return badBody(ID_KEYS, '; id a JSON number')
      const n = data.bindings.findIndex((b) => b.id === body.id)
      if (n < 0) return refuse(400, '该机柜未绑定站点')
      const [gone] = data.bindings.splice(n, 1)
      const cabinet = cabinets().find((c) => c.cabinetId === gone.cabinetId)
      // The binding is removed even if its cabinet is no longer in the store; then there are no
      // site fields to clear.
      if (cabinet) {
        cabinet.siteId = null
        cabinet.siteName = null
      }
      return { body: netReply(null) }
    }),
  )

  router.post(
    REMOVE_STATION_PATH,
    withUser(db, (req) => {
      const body = bodyWith(req, ID_KEYS)
      if (!body || typeof body.id !== 'number') return badBody(ID_KEYS, '; id a JSON number')
      const n = data.stations.findIndex((s) => s.id === body.id)
      if (n < 0) return refuse(400, '站点不存在或已删除')
      // Refusing here keeps bindings from pointing at a station that is gone.
      if (bindingsOf(body.id).length > 0) return refuse(400, '该站点下存在机柜,请先解绑所有机柜')
      data.stations.splice(n, 1)
      return { body: netReply(null) }
    }),
  )

  /** The photos the ids name: the station's own seeded ones, else uploaded files; undefined when one is unknown. */
  const photosOf = (ids: number[], own: FakePhoto[]) => {
    // Keeps the order and any repeats of the ids, and an empty list gives an empty list. For
    // station 301, [30101, 5] gives its seeded photo site-1 and then upload 5, if that file is
    // stored.
    const out: FakePhoto[] = []
    for (const id of ids) {
      const seeded = own.find((p) => typeof p !== 'number' && p.id === id)
      if (seeded) out.push(seeded)
      else if (db.files.has(id)) out.push(id)
      else return undefined
    }
    return out
  }

  // Shared by add and update. Each check returns before anything is changed, so a refused form
  // leaves the store as it was.
  const save = (req: FakeRequest, update: boolean, userName: string) => {
    const keys = update ? UPDATE_KEYS : CREATE_KEYS
    const body = bodyWith(req, keys)
    if (!body || !formTypesOk(body, update)) return badBody(keys, FORM_TYPES)
    // Undefined for an add, which leaves no photos of its own to match, so a new station can only
    // name uploaded files.
    const station = update ? stationOf(body.id) : undefined
    if (update && !station) return refuse(400, '站点不存在或已删除')
    // Only the id is taken from the form; the organisation's name is filled in from the seeded
    // tree.
    const org = findOrg(seedOrgTree(), body.orgId as number)
    if (!org) return refuse(400, '归属渠道不存在')
    // Site and fire photos are matched against separate lists, so a seeded fire photo's id is not
    // found as a site photo.
    const photos = photosOf(body.photoIds as number[], station?.photos ?? [])
    const firePhotos = photosOf(body.firePhoto as number[], station?.firePhotos ?? [])
    if (!photos || !firePhotos) return refuse(400, '图片不存在,请重新上传')
    // An empty list differs from undefined, which means an unknown id. Site photos need at least
    // one entry, while fire photos may be empty.
    if (photos.length === 0) return refuse(400, '至少上传一张站点图片')
    // formTypesOk has made sure that the list has exactly one entry. A null entry means nobody is
    // chosen and leads to an empty userlist.
    const staffId = (body.operationIds as unknown[])[0]
    // The casts rest on formTypesOk, so a key used here needs its check there. The power rate
    // arrives as text and is stored as a number, "0.85" as 0.85.
    const fields = {
      name: (body.name as string).trim(),
      head: body.head as string,
      phone: body.phone as string,
      powerType: body.powerType as number,
      powerRate: Number(body.powerRate),
      lng: body.lng as number,
      lat: body.lat as number,
      contractNumber: body.contractNumber as string,
      detailAddress: body.detailAddress as string,
      isOpera24: body.isOpera24 as boolean,
      paymentDate: body.paymentDate as string,
      operationUserName: body.head as string,
      tradeStartTime: body.tradeStartTime as string,
      tradeEndTime: body.tradeEndTime as string,
      orgId: org.id,
      orgName: org.name,
      photos,
      firePhotos,
      userlist: typeof staffId === 'number' ? [{ userId: staffId, userName: body.head as string }] : [],
      payDateType: body.payDateType as number,
      fireType: body.fireType as string | null,
      fireCount: body.fireCount as number,
      indoorOrdoorType: body.indoorOrdoorType as number,
    }
    // Changes the stored object in place; id, createUserName and meter are not among the fields
    // and so survive an update.
    if (station) Object.assign(station, fields)
    else {
      // Seeded ids end at 626, so the first new station gets 700 and the next 701. The result is
      // always above every id in the list.
      const id = Math.max(700, ...data.stations.map((s) => s.id + 1))
      // The newest station comes first in the list.
      data.stations.unshift({ id, createUserName: userName, meter: null, ...fields })
    }
    return { body: netReply(null) }
  }

  router.post(
    STATION_ADD_PATH,
    withUser(db, (req, user) => save(req, false, user.realName)),
  )
  router.post(
    STATION_UPDATE_PATH,
    withUser(db, (req, user) => save(req, true, user.realName)),
  )
}

// prettier-ignore
const CREATE_KEYS = [
  'orgId', 'name', 'head', 'phone', 'powerType', 'powerRate', 'detailAddress', 'lng', 'lat',
  'payDateType', 'paymentDate', 'isOpera24', 'tradeStartTime', 'tradeEndTime', 'operationIds',
  'contractNumber', 'photoIds', 'firePhoto', 'fireType', 'fireCount', 'indoorOrdoorType',
] as const
/**
 * The slice point 14 falls right after tradeEndTime. A key added to CREATE_KEYS before that point
 * means this number must move too.
 */
const UPDATE_KEYS = [
  'id',
  ...CREATE_KEYS.slice(0, 14),
  'operationUserName',
  ...CREATE_KEYS.slice(14),
] as const

/**
 * Told to the caller when formTypesOk fails, so the two have to be changed together.
 */
const FORM_TYPES =
  '; id and orgId integers, powerRate a numeric text, lng and lat numbers, payDateType 1, 3, 6 or 12, ' +
  'trade times "HH:mm", operationIds a list of one integer or null, photoIds and firePhoto lists of ' +
  'integers, fireType a text or null, fireCount a whole number from 1, indoorOrdoorType 0 or 1, ' +
  'the other values texts (isOpera24 true or false)'

/**
 * Unlike isCount this lets 0 and negative numbers through; whether such an id exists is decided by
 * the lookups.
 */
const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v)
/**
 * An empty list passes; save decides where at least one photo is needed.
 */
const isIntList = (v: unknown): v is number[] => Array.isArray(v) && v.every(isInt)
/**
 * Runs from 00:00 to 23:59 with both digits required, so "7:30" and "24:00" fail.
 */
const HH_MM = /^([01][0-9]|2[0-3]):[0-5][0-9]$/

/** The JSON types the station form must send. */
function formTypesOk(b: Record<string, unknown>, update: boolean): boolean {
  // These must be texts but may be blank. Null is refused, although seeded stations hold null in
  // several of them.
  const texts = ['name', 'head', 'phone', 'detailAddress', 'paymentDate', 'contractNumber']
  const ids = b.operationIds
  // The order of the tests counts: powerRate must be known as text before trim, and the list
  // before its length. Blank text has its own test because Number turns it into 0. Trade times are
  // required even for a station open all day.
  return (
    (!update || (isInt(b.id) && isText(b.operationUserName))) &&
    isInt(b.orgId) &&
    texts.every((k) => isText(b[k])) &&
    (b.powerType === 1 || b.powerType === 2) &&
    isText(b.powerRate) &&
    b.powerRate.trim() !== '' &&
    Number.isFinite(Number(b.powerRate)) &&
    typeof b.lng === 'number' &&
    typeof b.lat === 'number' &&
    [1, 3, 6, 12].includes(b.payDateType as number) &&
    typeof b.isOpera24 === 'boolean' &&
    isText(b.tradeStartTime) &&
    HH_MM.test(b.tradeStartTime) &&
    isText(b.tradeEndTime) &&
    HH_MM.test(b.tradeEndTime) &&
    Array.isArray(ids) &&
    ids.length === 1 &&
    (ids[0] === null || isInt(ids[0])) &&
    isIntList(b.photoIds) &&
    isIntList(b.firePhoto) &&
    (b.fireType === null || isText(b.fireType)) &&
    isCount(b.fireCount) &&
    (b.indoorOrdoorType === 0 || b.indoorOrdoorType === 1)
  )
}
