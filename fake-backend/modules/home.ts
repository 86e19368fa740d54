/*
 * Serves two lookups to signed-in users: the list of reasons behind a dictionary code, and the
 * nearest swap station within a given distance. Both handlers read one data object per fake
 * database, which is also reachable through a WeakMap, so a test that changes it changes the next
 * reply. Registration starts that object empty and leaves the seeding to the reset callback, so
 * there is nothing to find until that callback has run. Reset replaces the object's fields and not
 * the object, which keeps references held by tests valid.
 */
import type { Router, FakeResponse } from '../router'
import type { FakeContext } from './context'
import type { FakeDb } from '../db'
import { netReply } from '../envelopes'
import { withUser } from '../auth'

export const DICT_PATH = 'app/config/getDictDataList'
export const NEAR_PATH = 'mobileoa/homepage/getNavigationDetail'

/** One entry of a reason dictionary as the server lists it. */
export interface DictEntry {
  dictCode: string
  label: string
  value: string
  sort: number
}

export interface NearCabinet {
  onlineStatus: number
  cabinetName: string
  cabinetId: string
}

/** A swap station with its BD-09 position and cabinets. */
export interface HomeStation {
  name: string
  detailAddress: string
  latitude: number
  longitude: number
  cabinetList: NearCabinet[]
}

/**
 * The keys are matched exactly against the requested code, and the order within each array is both
 * the order of the reply and the source of `sort`.
 */
const REASONS: Record<string, string[]> = {
  REASON_CABINET_DISABLE: ['电柜故障待维修', '站点临时停电', '场地方要求停用', '设备升级改造', '其他原因'],
  REASON_CABINET_ENABLE: ['维修完成', '恢复供电', '场地恢复营业', '升级改造完成'],
  REASON_DOOR_DISABLE: ['仓门锁故障', '充电模块故障', '仓门无法关闭', '仓内温度异常', '仓内有异物'],
  REASON_DOOR_ENABLE: ['故障已排除', '配件已更换', '误操作恢复'],
  REASON_DOOR_ENABLEALL: ['整柜检修完成', '批量恢复使用'],
  REASON_DOOR_OPENALL: ['整柜巡检', '整柜清洁', '批量更换电池'],
  REASON_OPEN_DOOR: ['用户换电失败', '电池卡仓', '巡检开仓', '用户物品遗留'],
  REASON_OPEN_DOOR_EMPTYALL: ['补充满电电池', '空仓检查'],
  REASON_TAKEOUT_BATTER: ['电池故障', '电池回收', '电池调拨', '电池亏电'],
  REASON_TAKEOUT_BATTERYALL: ['电柜撤站', '电池批量调拨', '电柜检修'],
}

/**
 * Builds new entries on each call, so nothing a test did to the old ones survives a reset. `sort`
 * counts from 1: the second reason of REASON_DOOR_DISABLE gets sort 2, with the same text as label
 * and value.
 */
function seedDictionaries(): Map<string, DictEntry[]> {
  return new Map(
    Object.entries(REASONS).map(([code, values]) => [
      code,
      values.map((value, i) => ({ dictCode: code, label: value, value, sort: i + 1 })),
    ]),
  )
}

/** Stations around Zhangjiang, Shanghai, where the test map's fixes fall. */
function seedStations(): HomeStation[] {
  return [
    {
      name: '张江高科换电站',
      detailAddress: '上海市浦东新区张江路88号',
      latitude: 31.2077,
      longitude: 121.5905,
      cabinetList: [
        { onlineStatus: 1, cabinetName: '张江高科1号柜', cabinetId: 'H202401001' },
        { onlineStatus: 1, cabinetName: '张江高科2号柜', cabinetId: 'H202401002' },
        { onlineStatus: 0, cabinetName: '张江高科3号柜', cabinetId: 'H202401003' },
      ],
    },
    {
      name: '世纪公园换电站',
      detailAddress: '上海市浦东新区锦绣路1001号',
      latitude: 31.2201,
      longitude: 121.5512,
      cabinetList: [{ onlineStatus: 1, cabinetName: '世纪公园1号柜', cabinetId: 'H202401011' }],
    },
    {
      // A station whose cabinets are not installed yet.
      name: '金桥新建换电站',
      detailAddress: '上海市浦东新区金桥路1200号',
      latitude: 31.2668,
      longitude: 121.6012,
      cabinetList: [],
    },
  ]
}

/** Great-circle distance in kilometres. */
export function distanceKm(aLat: number, aLng: number, bLat: number, bLng: number): number {
  // The trigonometric functions take radians, while the positions come in degrees.
  const rad = Math.PI / 180
  const dLat = (bLat - aLat) * rad
  const dLng = (bLng - aLng) * rad
  // The haversine term: the cosines shrink a longitude step as it moves away from the equator,
  // where meridians lie closer together.
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(aLat * rad) * Math.cos(bLat * rad) * Math.sin(dLng / 2) ** 2
  // For points on opposite sides of the globe, rounding could lift the root slightly above 1,
  // where asin gives NaN; the cap prevents that. The Earth's radius is in kilometres, and so is
  // the result.
  return 2 * 6371.0088 * Math.asin(Math.min(1, Math.sqrt(h)))
}

export interface HomeData {
  dictionaries: Map<string, DictEntry[]>
  stations: HomeStation[]
}

/**
 * Weak keys keep the data of separate fakes apart and let it be collected together with its
 * database.
 */
const dataByDb = new WeakMap<FakeDb, HomeData>()

/** The seeded home data of one fake back-end; tests change it, and a reset brings the seed back. */
export function homeDataOf(db: FakeDb): HomeData {
  const data = dataByDb.get(db)
  if (!data) throw new Error('home module not registered on this fake')
  return data
}

/**
 * The code goes into the envelope only; no HTTP status is set here.
 */
function refuse(code: number, message: string): FakeResponse {
  return { body: netReply(null, code, message) }
}

/** Reason dictionaries and the nearby-station lookup. */
export function registerHome(router: Router, ctx: FakeContext): void {
  const { db } = ctx
  // The handlers and the WeakMap share this one object, so the reset must assign to its fields; a
  // new object would leave both looking at the old data.
  const homeData: HomeData = { dictionaries: new Map(), stations: [] }
  dataByDb.set(db, homeData)
  db.onReset(() => {
    homeData.dictionaries = seedDictionaries()
    homeData.stations = seedStations()
  })

  router.get(
    DICT_PATH,
    withUser(db, (req) => {
      const code = req.query.code
      if (!code) return refuse(400, '字典编码不能为空')
      // An unknown code is an empty dictionary, as the server answers it.
      return { body: netReply(structuredClone(homeData.dictionaries.get(code) ?? [])) }
    }),
  )

  router.get(
    NEAR_PATH,
    withUser(db, (req) => {
      const lng = Number(req.query.lng)
      const lat = Number(req.query.lat)
      const within = Number(req.query.distance)
      // A missing parameter turns into NaN and is refused here together with text and infinite
      // values. Without this, each comparison with NaN would be false and the caller would be told
      // that no station is near.
      if (![lng, lat, within].every(Number.isFinite) || req.query.lng === '' || req.query.lat === '') {
        return refuse(400, '定位参数错误')
      }
      let nearest: { station: HomeStation; km: number } | undefined
      for (const station of homeData.stations) {
        const km = distanceKm(lat, lng, station.latitude, station.longitude)
        // The limit is inclusive, and the strict comparison keeps the earlier station in the list
        // when two are equally far.
        if (km <= within && (!nearest || km < nearest.km)) nearest = { station, km }
      }
      if (!nearest) return { body: netReply(null) }
      const { station, km } = nearest
      // The distance is rounded to whole metres, so 0.08896 km is sent as 0.089. The cabinets are
      // cloned to keep the stored list out of the reply.
      return {
        body: netReply({
          name: station.name,
          detailAddress: station.detailAddress,
          distance: Math.round(km * 1000) / 1000,
          cabinetList: structuredClone(station.cabinetList),
        }),
      }
    }),
  )
}
