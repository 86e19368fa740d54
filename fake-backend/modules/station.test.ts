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
  STATION_ADD_PATH,
  STATION_PAGE_PATH,
  STATION_UPDATE_PATH,
  stationDataOf,
} from './station'

/**
 * Requests go through fake.request, while some tests read or add to fake.db directly, so both have
 * to reach the same data for those checks to mean anything.
 */
const fake = useFakeServer()

/**
 * The outcome is read from code inside the JSON body, not from the HTTP status. result stays
 * unknown, so every caller casts it without a runtime check.
 */
interface Reply {
  code: number
  message: string
  result?: unknown
}
interface Page {
  total: number
  items: Array<Record<string, unknown> & { id: number; name: string; binNumber: number }>
}
/**
 * The key must stay spelled cabintlist, since it is read straight off the parsed reply. An entry's
 * id is the binding's id, a different value from its cabinetId.
 */
interface Detail extends Record<string, unknown> {
  cabintlist: Array<Record<string, unknown> & { id: number; cabinetId: string }>
}

/**
 * The body decides the method: left out means GET, anything else, even null, means POST. The raw
 * text is returned beside the parsed body because parsing loses how numbers were written.
 */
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
/**
 * The query key is Id with a capital, while the remove bodies use a lowercase id.
 */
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
    // Comparing arrays is order-sensitive, so this pins the order of the keys in the reply as well
    // as their names.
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
    // Pages count from 1: page 2 of size 10 covers indexes 10 to 19, the same stretch as slice(10,
    // 20) of one 30-item page. The sort order must therefore not depend on the page size.
    expect(all.items.slice(10, 20)).toEqual((await page(2, 10)).items)
  })

  it.each([
    ['张江', ['张江高科换电站']],
    ['锦绣路', ['世纪公园换电站']],
    ['', null],
  ])('searchKey "%s" matches names and addresses', async (key, names) => {
    const found = await page(1, 50, key)
    // A null names marks the empty key, which must filter nothing: its total equals that of a null
    // searchKey. 锦绣路 is absent from the station name it finds, so that row covers the address
    // match.
    if (names) expect(found.items.map((s) => s.name)).toEqual(names)
    else expect(found.total).toBe((await page(1, 50)).total)
  })

  it('follows the organisation chosen in the side menu', async () => {
    // The page request carries no organisation, so the choice has to be remembered on the server
    // and this call must come first.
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
    // Both refusals run before the successful bind, so the single entry expected afterwards also
    // shows that they left no binding behind.
    expect((await add('KQ00000000')).body).toMatchObject({ code: 400, message: '未查询到该机柜信息' })
    expect((await add('H202401001')).body.message).toContain('该机柜已绑定站点(张江高科换电站)')
    expect((await add('KQ23003008')).body.code).toBe(200)

    const bound = (await detail(304)).cabintlist
    expect(bound.map((c) => [c.cabinetId, c.cabinetname, c.siteId])).toEqual([
      ['KQ23003008', '金桥新建1号柜', 304],
    ])
    // This reference is read again after the unbind, so removal has to change the stored record in
    // place. Replacing the record would leave the old siteId visible here.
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

  // The first row has the same keys and value types as the page helper sends; only their order
  // differs, with searchKey before pageSize. The other rows spoil a type (siteId as text) and a
  // key's case (Id).
  it.each([
    [STATION_PAGE_PATH, { page: 1, searchKey: null, pageSize: 10 }],
    [ADD_CABINET_PATH, { siteId: '304', cabinetId: 'KQ23003008', cabinetName: 'x' }],
    [REMOVE_STATION_PATH, { Id: 304 }],
  ])('refuses a body of other keys or types to %s', async (path, body) => {
    const reply = await call(path, { body })
    expect([reply.body.code, reply.body.message]).toEqual([400, '参数错误'])
  })
})

/** A new station's body as the form sends it. */
const newStation = (fields: Record<string, unknown> = {}) => ({
  orgId: 1012,
  name: '临港换电站',
  head: '李巡检',
  phone: '13916528843',
  powerType: 2,
  powerRate: '0.85',
  detailAddress: '上海市浦东新区环湖西二路888号',
  lng: 121.9301,
  lat: 30.9012,
  payDateType: 3,
  paymentDate: '5号',
  isOpera24: true,
  tradeStartTime: '00:00',
  tradeEndTime: '23:59',
  operationIds: [102],
  contractNumber: 'ZL20240188',
  photoIds: [] as number[],
  firePhoto: [] as number[],
  fireType: null,
  fireCount: 1,
  indoorOrdoorType: 1,
  ...fields,
})

/** The update body of a detail: id first, operationUserName after the trade times. */
function updateOf(d: Record<string, unknown>, fields: Record<string, unknown> = {}) {
  // Only the organisation, name and photo ids come from the detail. Phone, address and the rest
  // are newStation's defaults, so sending this body also replaces those values unless fields
  // overrides them.
  const body = newStation({
    orgId: d.orgId,
    name: d.name,
    photoIds: (d.filelist as Array<{ id: number }>).map((f) => f.id),
    firePhoto: (d.fireFilelist as Array<{ id: number }>).map((f) => f.id),
    ...fields,
  })
  const entries = Object.entries(body)
  // String keys keep insertion order, so entries 0 to 13 run from orgId to tradeEndTime and
  // operationUserName lands just before operationIds. Adding or moving a field early in newStation
  // means adjusting the 14.
  return Object.fromEntries([
    ['id', d.id],
    ...entries.slice(0, 14),
    ['operationUserName', body.head],
    ...entries.slice(14),
  ])
}

describe('fake station form', () => {
  // Each call stores a new file and yields its id. It must run inside a test, as the rows of
  // it.each are built earlier, while tests are being collected.
  const upload = () =>
    fake.db.addFile({ filename: 'a.png', contentType: 'image/png', ext: 'png', data: Buffer.from([1]) }).id

  it('adds a station with its uploaded photos; the list shows it first and the detail answers what was sent', async () => {
    const [a, b] = [upload(), upload()]
    const added = await call(STATION_ADD_PATH, {
      body: newStation({ photoIds: [a], firePhoto: [b], fireType: '灭火器,接水管', fireCount: 2 }),
    })
    expect(added.body.code).toBe(200)
    const [first] = (await page(1, 10)).items
    expect(first.name).toBe('临港换电站')
    const d = await detail(first.id)
    // Some fields change form on the way: powerRate is sent as the text '0.85' and answered as a
    // number, and operationIds [102] comes back as userlist with the name filled in.
    expect(d).toMatchObject({
      orgId: 1012,
      orgName: '闵行区运维组',
      powerRate: 0.85,
      userlist: [{ userId: 102, userName: '李巡检' }],
      fireType: '灭火器,接水管',
      fireCount: 2,
      filelist: [{ id: a, url: expect.stringMatching(new RegExp(`/files/${a}\\.png$`)) }],
      fireFilelist: [{ id: b }],
    })
  })

  it('updates a station keeping its stored photos by their shown ids and adding an upload', async () => {
    const before = await detail(301)
    // Dropping the first photo makes the update prove removal as well as keeping: the final list
    // must hold the remaining ids in order, then the upload.
    const kept = (before.filelist as Array<{ id: number }>).slice(1)
    const fresh = upload()
    const body = updateOf(before, {
      name: '张江高科换电站(二期)',
      photoIds: [...kept.map((f) => f.id), fresh],
    })
    expect((await call(STATION_UPDATE_PATH, { body })).body.code).toBe(200)
    const after = await detail(301)
    expect(after.name).toBe('张江高科换电站(二期)')
    expect((after.filelist as Array<{ id: number }>).map((f) => f.id)).toEqual([
      ...kept.map((f) => f.id),
      fresh,
    ])
    // The update body says nothing about cabinets, so existing bindings have to survive it.
    expect(after.cabintlist).toHaveLength(before.cabintlist.length)
  })

  it.each<[string, string, (b: Record<string, unknown>) => Record<string, unknown>]>([
    ['an update body to add', STATION_ADD_PATH, (b) => ({ id: 301, ...b })],
    ['powerRate as a number', STATION_ADD_PATH, (b) => ({ ...b, powerRate: 0.85 })],
    ['operationIds as a number', STATION_ADD_PATH, (b) => ({ ...b, operationIds: 102 })],
    ['photo ids as texts', STATION_ADD_PATH, (b) => ({ ...b, photoIds: ['1'] })],
    ['fireType as a list', STATION_ADD_PATH, (b) => ({ ...b, fireType: ['灭火器'] })],
    ['a time without its zero', STATION_ADD_PATH, (b) => ({ ...b, tradeStartTime: '7:30' })],
    ['a create body to update', STATION_UPDATE_PATH, (b) => b],
  ])('refuses %s', async (_case, path, spoil) => {
    // The body gets a real uploaded photo first, so the refusal comes from the spoiled shape. The
    // last row passes the create body unchanged, which lacks id and operationUserName.
    const reply = await call(path, { body: spoil(newStation({ photoIds: [upload()] })) })
    expect([reply.body.code, reply.body.message]).toEqual([400, '参数错误'])
  })

  it.each([
    ['an unknown photo id', { photoIds: [987654] }, '图片不存在,请重新上传'],
    ['no station photo', { photoIds: [] }, '至少上传一张站点图片'],
    ['an unknown organisation', { orgId: 4242 }, '归属渠道不存在'],
  ])('refuses %s with its message', async (_case, fields, message) => {
    // Here the shape is valid, so the specific message is what tells the cases apart. fields is
    // spread last: photo rows replace the upload, while the organisation row keeps it and can fail
    // only on orgId.
    const reply = await call(STATION_ADD_PATH, { body: newStation({ photoIds: [upload()], ...fields }) })
    expect([reply.body.code, reply.body.message]).toEqual([400, message])
  })
})
