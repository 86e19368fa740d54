// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useFakeServer } from '../testKit'
import { SEEDED_TOKEN } from '../db'
import { ORG_SELECT_PATH } from './org'
import { cabinetDataOf } from './cabinet'
import {
  ADD_CABINET_PATH,
  REMOVE_CABINET_PATH,
  REMOVE_STATION_PATH,
  STATION_DETAIL_PATH,
  STATION_PAGE_PATH,
  stationDataOf,
} from './station'

const fake = useFakeServer()

interface Reply {
  code: number
  message: string
  result?: unknown
}
interface Page {
  total: number
  items: Array<Record<string, unknown> & { id: number; name: string; binNumber: number }>
}
interface Detail extends Record<string, unknown> {
  cabintlist: Array<Record<string, unknown> & { id: number; cabinetId: string }>
}

async function call(path: string, opts: { query?: Record<string, string>; body?: unknown } = {}) {
  const res = await fake.request(path, {
    method: opts.body === undefined ? 'GET' : 'POST',
    token: SEEDED_TOKEN,
    ...opts,
  })
  const text = await res.text()
  return { text, body: JSON.parse(text) as Reply }
}

const page = async (page: number, pageSize: number, searchKey: string | null = null) =>
  (await call(STATION_PAGE_PATH, { body: { page, pageSize, searchKey } })).body.result as Page
const detail = async (id: number) =>
  (await call(STATION_DETAIL_PATH, { query: { Id: String(id) } })).body.result as Detail

describe('fake stations', () => {
  it('lists the nearby stations first, about forty in all, paged, with their cabinet counts', async () => {
    const first = await page(1, 10)
    expect(first.total).toBeGreaterThanOrEqual(33)
    expect(first.items.slice(0, 3).map((s) => [s.name, s.binNumber])).toEqual([
      ['张江高科换电站', 3],
      ['世纪公园换电站', 1],
      ['金桥新建换电站', 0],
    ])
    expect(Object.keys(first.items[0])).toEqual([
      'id',
      'name',
      'phone',
      'lng',
      'lat',
      'detailAddress',
      'binNumber',
      'filelist',
      'fireFilelist',
      'fireType',
      'fireCount',
      'indoorOrdoorType',
    ])
    const all = await page(1, 30)
    expect(all.items.slice(10, 20)).toEqual((await page(2, 10)).items)
  })

  it.each([
    ['张江', ['张江高科换电站']],
    ['锦绣路', ['世纪公园换电站']],
    ['', null],
  ])('searchKey "%s" matches names and addresses', async (key, names) => {
    const found = await page(1, 50, key)
    if (names) expect(found.items.map((s) => s.name)).toEqual(names)
    else expect(found.total).toBe((await page(1, 50)).total)
  })

  it('follows the organisation chosen in the side menu', async () => {
    await call(ORG_SELECT_PATH, { body: { orgId: 1021 } })
    const found = await page(1, 50)
    expect(found.items.map((s) => s.name)).toEqual(['西湖文三路换电站', '黄龙换电站'])
  })

  it('answers the detail with its 27 keys, the bound cabinets and the meter as written', async () => {
    const { text, body } = await call(STATION_DETAIL_PATH, { query: { Id: '302' } })
    const d = body.result as Detail
    expect(Object.keys(d)).toHaveLength(27)
    expect(d.cabintlist.map((c) => [c.cabinetId, c.cabinetname])).toEqual([['H202401011', '世纪公园1号柜']])
    expect(Object.keys(d.cabintlist[0])).toHaveLength(27)
    // Decimal meter values keep their written form on the wire.
    expect(text).toContain('"currentDayMeterValue":12.0')
    expect((await detail(301)).meter).toEqual({
      currentMeterValue: 15230,
      currentDayMeterValue: 86,
      currentMonthMeterValue: 2310,
      sumMeterValue: 152300,
    })
    expect((await call(STATION_DETAIL_PATH, { query: { Id: '999' } })).body.code).toBe(400)
  })

  it('binds a free cabinet with its alias, refuses an unknown or bound one, and unbinds by the binding id', async () => {
    const add = (cabinetId: string) =>
      call(ADD_CABINET_PATH, { body: { siteId: 304, cabinetId, cabinetName: '金桥新建1号柜' } })
    expect((await add('KQ00000000')).body).toMatchObject({ code: 400, message: '未查询到该机柜信息' })
    expect((await add('H202401001')).body.message).toContain('该机柜已绑定站点(张江高科换电站)')
    expect((await add('KQ23003008')).body.code).toBe(200)

    const bound = (await detail(304)).cabintlist
    expect(bound.map((c) => [c.cabinetId, c.cabinetname, c.siteId])).toEqual([
      ['KQ23003008', '金桥新建1号柜', 304],
    ])
    const cabinet = cabinetDataOf(fake.db).cabinets.find((c) => c.cabinetId === 'KQ23003008')!
    expect([cabinet.siteId, cabinet.siteName]).toEqual([304, '金桥新建换电站'])

    expect((await call(REMOVE_CABINET_PATH, { body: { id: bound[0].id } })).body.code).toBe(200)
    expect((await detail(304)).cabintlist).toEqual([])
    expect(cabinet.siteId).toBeNull()
  })

  it('deletes only a station without cabinets', async () => {
    const refused = await call(REMOVE_STATION_PATH, { body: { id: 301 } })
    expect(refused.body.code).toBe(400)
    expect((await call(REMOVE_STATION_PATH, { body: { id: 304 } })).body.code).toBe(200)
    expect(stationDataOf(fake.db).stations.find((s) => s.id === 304)).toBeUndefined()
    expect((await page(1, 10)).items.map((s) => s.name)).not.toContain('金桥新建换电站')
  })

  it.each([
    [STATION_PAGE_PATH, { page: 1, searchKey: null, pageSize: 10 }],
    [ADD_CABINET_PATH, { siteId: '304', cabinetId: 'KQ23003008', cabinetName: 'x' }],
    [REMOVE_STATION_PATH, { Id: 304 }],
  ])('refuses a body of other keys or types to %s', async (path, body) => {
    const reply = await call(path, { body })
    expect([reply.body.code, reply.body.message]).toEqual([400, '参数错误'])
  })
})
