/*
 * Tests the station form, for a new station and for a stored one, on a controller whose server,
 * dialogs, pickers and navigation are all fakes. setUp makes the fakes and hands out queued
 * replies; openCreate and openEdit open the form in its two modes, and fill brings a new form to
 * the point where every check passes. A case then spoils a value, answers a picker or queues a
 * refusal, and reads the fields, the toasts and the recorded request bodies. Picker answers must
 * be set before the call that opens the picker.
 */
import { describe, expect, it, vi } from 'vitest'
import { NetBaseModel } from '@/app/model/NetBaseModel'
import type { PickedFile } from '@/app/model/PickedFile'
import { StationDetailModel } from '@/app/model/station/StationDetailModel'
import type { ScreenDeps } from '@/app/services/screenDeps'
import { ORG_STAFF_PATH, ORG_TREE_PATH, type OrgOption } from '@/app/widgets/OrgPicker'
import {
  LEAVE_QUESTION,
  STATION_ADD_PATH,
  STATION_UPDATE_PATH,
  StationCreateController,
  type StationCreateExtra,
} from './StationCreateController'

const ok = (result: unknown = null) => new NetBaseModel({ code: 200, message: '操作成功', result })
const failed = (message = '服务繁忙') => new NetBaseModel({ code: 500, message })

/** A root whose two level-2 children share a name; the first has a centre with two teams. */
const TREE = [
  {
    id: 1,
    name: '熠川新能源',
    children: [
      {
        id: 10,
        name: '华东大区',
        children: [
          {
            id: 101,
            name: '上海运营中心',
            children: [
              { pid: 101, id: 1011, name: '浦东新区运维组' },
              { pid: 101, id: 1012, name: '闵行区运维组' },
            ],
          },
        ],
      },
      { id: 20, name: '华东大区', children: [{ id: 201, name: '杭州运营中心' }] },
    ],
  },
]
/**
 * The ids differ from the list positions, so a body that carried the picked index instead of the
 * id would show: position 1 is id 8.
 */
const STAFF = [
  { id: 7, realName: '张运维', account: 'a' },
  { id: 8, realName: '李巡检', account: 'b' },
  { id: 9, realName: '王建国', account: 'c' },
]
const file: PickedFile = { path: '/fake/a.jpg', bytes: new Uint8Array([1]) }

/**
 * A promise in place of a reply lets a case hold an answer back until a moment it chooses.
 */
type Reply = NetBaseModel | Promise<NetBaseModel>

/** A form over fakes; replies per path are handed out in order (a staff list by default). */
function setUp(prefs = { text: '浦东新区运维组', id: 1011 as number | undefined }) {
  const replies = new Map<string, Reply[]>()
  // Appends to the path's queue, so several calls for one path are answered in the order they were
  // made.
  const reply = (path: string, ...r: Reply[]) => replies.set(path, [...(replies.get(path) ?? []), ...r])
  const next = (path: string): Reply => {
    // Each request uses up one queued reply; after that the defaults below apply. A queued refusal
    // therefore hits one request only, and the retry succeeds.
    const queued = replies.get(path)?.shift()
    if (queued) return queued
    if (path === ORG_TREE_PATH) return ok(TREE)
    if (path === ORG_STAFF_PATH) return ok(STAFF)
    // Every other path, adding and updating a station included, succeeds without data.
    return ok(null)
  }
  const get = vi.fn((path: string, _loading: boolean, _opts?: Record<string, unknown>) => next(path))
  const post = vi.fn((path: string, _body: unknown, _opts?: Record<string, unknown>) => next(path))
  let uploadId = 500
  const uploadMultipleImages = vi.fn(async () => {
    // Counted up before use, so the first upload of each form gets id 501 and the second 502.
    const id = ++uploadId
    return ok([{ id, url: `https://f/${id}.jpg` }])
  })
  let orgAnswer: number[] | undefined
  const pickerInitials: string[][] = []
  const showOrgPicker = vi.fn(async (columns: OrgOption[], initial: string[]) => {
    // Recorded before the answer is looked at, so an opening that the user dismisses is kept as
    // well.
    pickerInitials.push(initial)
    if (!orgAnswer) return undefined
    const chosen: OrgOption[] = []
    let column: OrgOption[] | undefined = columns
    // Walks down one column per position, each chosen option's children forming the next column.
    // For 0, 1, 1, 2 it takes the root, its first region, that region's centre and the second
    // team, because place 0 below the root is a filler. A position outside its column throws and
    // fails the case.
    for (const p of orgAnswer) {
      chosen.push(column![p])
      column = column![p].children
    }
    return chosen
  })
  let staffAnswer: number | undefined
  let singleAnswer: number | undefined
  const deps = {
    client: { get, post, uploadMultipleImages } as unknown as ScreenDeps['client'],
    toast: vi.fn(),
    success: vi.fn(),
    alert: vi.fn(async () => undefined),
    confirm: vi.fn(async () => true),
    back: vi.fn(),
    toNamed: vi.fn(async () => undefined as unknown),
    homeOrgText: () => prefs.text,
    homeOrgId: () => prefs.id,
    pickSingle: vi.fn(async () => singleAnswer),
    pickColumns: vi.fn(async () => undefined as string[] | undefined),
    showOrgPicker,
    showStaffPicker: vi.fn(async () => staffAnswer),
  }
  // The cast goes through unknown because the fakes cover only part of the real types; the
  // compiler will not report a dependency that is absent here.
  const c = new StationCreateController(deps as unknown as Partial<StationCreateExtra & ScreenDeps>)
  // A timer callback runs after the promise callbacks already queued, so chains over fakes that
  // answer at once are done when this resolves.
  const settle = () => new Promise((r) => setTimeout(r, 0))
  // Gets are listed before posts, so the order of the calls holds only within one method.
  const requests = (path: string) =>
    [...get.mock.calls, ...post.mock.calls].filter((call) => call[0] === path)
  return {
    c,
    deps,
    get,
    post,
    reply,
    settle,
    requests,
    pickerInitials,
    // An answer stays in force until it is set again, so opening the same picker twice gives the
    // same choice twice; undefined stands for a dismissed picker.
    answerOrg: (p: number[] | undefined) => (orgAnswer = p),
    answerStaff: (i: number | undefined) => (staffAnswer = i),
    answerSingle: (i: number | undefined) => (singleAnswer = i),
  }
}

/** A new station's form opened, its staff answered. */
async function openCreate(prefs?: { text: string; id: number | undefined }) {
  const t = setUp(prefs)
  // The staff request starts here and is still open on return, hence the wait that follows.
  t.c.onInit({ pageType: 0, model: undefined })
  await t.settle()
  return t
}

/** Every check passes: name, phone, power, price, point, period, day, staff, contract, one photo. */
async function fill(t: Awaited<ReturnType<typeof openCreate>>) {
  const { c } = t
  // Name, phone, price and contract are entered with spaces, a dash or a unit, so that the request
  // case can show them cleaned.
  c.name.value = '  临港换电站 '
  c.typePhone('139 1652-8843')
  c.setPowerType('直供电')
  c.typeRate(' 0.85元')
  c.detailAddress.value = '上海市浦东新区环湖西二路888号'
  c.lat.value = 30.9012
  c.lng.value = 121.9301
  c.setPayPeriod('季付')
  c.paymentDate.value = '5号'
  // Position 1 is the member with id 8, which the body later carries in operationIds.
  t.answerStaff(1)
  await c.chooseStaff()
  c.contract.value = ' ZL20240188 '
  // false puts the photo on the station strip and true on the fire strip; this upload takes id
  // 501.
  await c.upImage(file, false)
}

/**
 * A complete stored station. The overrides are spread last, so a case can replace a field, or
 * blank it with null or undefined, before the map is turned into a model.
 */
const station = (fields: Record<string, unknown> = {}) =>
  StationDetailModel.fromMap({
    id: 301,
    name: '张江高科换电站',
    phone: '13916528843',
    powerType: 1,
    powerRate: 1,
    lng: 121.5905,
    lat: 31.2077,
    contractNumber: 'ZL2024010001',
    detailAddress: '上海市浦东新区张江路88号',
    isOpera24: false,
    paymentDate: '15号',
    tradeStartTime: '07:30',
    tradeEndTime: '22:00',
    orgId: 1011,
    orgName: '浦东新区运维组',
    filelist: [{ url: 'https://f/1.png', id: 30100 }],
    fireFilelist: [],
    userlist: [
      { userId: 8, userName: '李巡检' },
      { userId: 9, userName: '王建国' },
      { userId: 7, userName: '张运维' },
    ],
    payDateType: 12,
    fireType: '接水管,灭火器',
    fireCount: 3,
    indoorOrdoorType: 0,
    ...fields,
  })

async function openEdit(fields: Record<string, unknown> = {}) {
  const t = setUp()
  t.c.onInit({ pageType: 1, model: station(fields) })
  await t.settle()
  return t
}

/**
 * The bodies posted to one path in sending order, so index 1 is the second submission.
 */
const sentBody = (t: ReturnType<typeof setUp>, path: string) =>
  t.post.mock.calls.filter((call) => call[0] === path).map((call) => call[1] as Record<string, unknown>)

describe('station form: start values', () => {
  it('a new station starts in the stored organisation, open all day and outdoor, and loads its staff', async () => {
    const t = await openCreate()
    const { c } = t
    expect([c.title, c.submitLabel, c.orgName.value, c.orgId]).toEqual([
      '新增站点',
      '+ 提交',
      '浦东新区运维组',
      1011,
    ])
    // Open all day is held as the times 00:00 to 23:59, and these are sent along with the flag.
    expect([c.isOpera24.value, c.isIndoor.value, c.tradeStartTime.value, c.tradeEndTime.value]).toEqual([
      true,
      false,
      '00:00',
      '23:59',
    ])
    expect([c.fireTypes.value, c.fireCount.value, c.staffName.value]).toEqual([[], 1, ''])
    expect(t.get).toHaveBeenCalledWith(
      ORG_STAFF_PATH,
      true,
      expect.objectContaining({ queryParameters: { Id: 1011 }, status: '加载中...', maskType: 'black' }),
    )
    expect(c.staffNames).toEqual(['张运维', '李巡检', '王建国'])
    expect(c.stationPhotos.slots.value.map((s) => s.isAdd)).toEqual([true])
  })

  // Only the value 1 gives '直供电'; a station without a power type shows the same text as one with
  // 2.
  it.each([
    [undefined, '转供电'],
    [1, '直供电'],
    [2, '转供电'],
  ])('edit: powerType %s shows %s', async (powerType, text) => {
    const { c } = await openEdit({ powerType })
    expect(c.powerTypeText.value).toBe(text)
  })

  // The stored number counts months. One without a matching choice leaves the box empty, and an
  // empty box is stopped by the submission check.
  it.each([
    [1, '月付'],
    [3, '季付'],
    [6, '半年付'],
    [12, '年付'],
    [2, ''],
    [undefined, ''],
  ])('edit: payDateType %s shows "%s"', async (payDateType, text) => {
    const { c } = await openEdit({ payDateType })
    expect(c.payPeriodText.value).toBe(text)
  })

  it('edit: every field from the station, the first of three staff, the price as a double', async () => {
    const t = await openEdit()
    const { c } = t
    expect([c.title, c.submitLabel, c.stationId, c.orgId, c.orgName.value]).toEqual([
      '修改站点',
      '提交',
      301,
      1011,
      '浦东新区运维组',
    ])
    // The stored rate is the number 1, shown as '1.0'; the update sends that same text back.
    expect([c.rate.value, c.isOpera24.value, c.tradeStartTime.value, c.paymentDate.value]).toEqual([
      '1.0',
      false,
      '07:30',
      '15号',
    ])
    expect([c.fireTypes.value, c.fireCount.value, c.isIndoor.value]).toEqual([['接水管', '灭火器'], 3, true])
    // The quiet staff load fills the lists but keeps the stored member.
    expect(t.get).toHaveBeenCalledWith(
      ORG_STAFF_PATH,
      false,
      expect.objectContaining({ queryParameters: { Id: 1011 } }),
    )
    expect(c.staffNames).toEqual(['张运维', '李巡检', '王建国'])
    // The stored station names id 8 first while the loaded list starts with id 7, so this shows
    // that the load did not choose a member itself.
    expect([c.staffName.value, c.selectedStaff?.id]).toEqual(['李巡检', 8])
    expect(t.deps.alert).not.toHaveBeenCalled()
  })

  it('edit: seven stored photos keep the first four and the seventh; missing values read as their defaults', async () => {
    const photos = Array.from({ length: 7 }, (_, i) => ({ url: `https://f/${i + 1}.png`, id: i + 1 }))
    const { c } = await openEdit({
      filelist: photos,
      fireFilelist: [{ url: 'https://f/f.png', id: 50 }, { url: 'https://f/noid.png' }],
      indoorOrdoorType: null,
      isOpera24: null,
      tradeStartTime: null,
      fireType: ',水箱,,',
      fireCount: null,
      powerRate: null,
      userlist: [],
    })
    // Five filled slots and no add slot: photos 5 and 6 are left out. The fire photo without an id
    // is dropped, and its strip still ends in an add slot.
    expect(c.stationPhotos.slots.value.map((s) => s.id)).toEqual([1, 2, 3, 4, 7])
    expect(c.firePhotos.slots.value.map((s) => (s.isAdd ? '+' : s.id))).toEqual([50, '+'])
    expect([c.isIndoor.value, c.isOpera24.value, c.tradeStartTime.value]).toEqual([false, true, '00:00'])
    // The empty pieces of ',水箱,,' are dropped, leaving one facility.
    expect([c.fireTypes.value, c.fireCount.value, c.rate.value, c.staffName.value]).toEqual([
      ['水箱'],
      1,
      '',
      '',
    ])
  })
})

describe('station form: submission checks', () => {
  type Form = Awaited<ReturnType<typeof openCreate>>
  // Each case breaks a form that would otherwise pass. The two cases with a double fault fix the
  // order of the checks: the organisation comes before the name, and the name before the phone.
  it.each<[string, (t: Form) => void | Promise<void>, string]>([
    ['an empty name and phone', (t) => ((t.c.name.value = ''), (t.c.phone.value = '')), '请输入站点名称!'],
    ['a name of spaces', (t) => void (t.c.name.value = '   '), '请输入站点名称!'],
    ['a blank phone', (t) => void (t.c.phone.value = ' '), '请输入联系方式!'],
    ['no power type', (t) => void (t.c.powerTypeText.value = ''), '请选择供电类型!'],
    ['no price', (t) => void (t.c.rate.value = ''), '请输入电费单价!'],
    ['latitude 0 with an address', (t) => void (t.c.lat.value = 0), '请进入地图页面，选择站点地址!'],
    ['longitude 0', (t) => void (t.c.lng.value = 0), '请进入地图页面，选择站点地址!'],
    ['no pay period', (t) => void (t.c.payPeriodText.value = ''), '请选择电费打款期限!'],
    ['no pay day', (t) => void (t.c.paymentDate.value = ''), '请选择电费打款日!'],
    ['no staff member', (t) => void (t.c.staffName.value = ''), '请选择运维人员!'],
    ['no contract number', (t) => void (t.c.contract.value = '  '), '请输入场租合同编号!'],
    ['no station photo', (t) => t.c.stationPhotos.remove(0), '至少上传一张站点图片!'],
    [
      'no organisation id and no name',
      (t) => ((t.c.orgId = undefined), (t.c.name.value = '')),
      '归属地获取不到,请退出应用重试!',
    ],
  ])('%s: only its message, nothing asked or sent', async (_case, spoil, message) => {
    const t = await openCreate()
    await fill(t)
    await spoil(t)
    await t.c.commit()
    // The whole call list is compared, so a second message after the first failed check would fail
    // the case too.
    expect(t.deps.toast.mock.calls).toEqual([[message]])
    expect(t.deps.confirm).not.toHaveBeenCalled()
    expect(t.post).not.toHaveBeenCalled()
  })

  it('without a stored organisation id the first check fails until an organisation is picked', async () => {
    const t = await openCreate({ text: '', id: undefined })
    // The lookup is sent even without an organisation, with an undefined Id.
    expect(t.get).toHaveBeenCalledWith(
      ORG_STAFF_PATH,
      true,
      expect.objectContaining({ queryParameters: { Id: undefined } }),
    )
    await fill(t)
    await t.c.commit()
    expect(t.deps.toast).toHaveBeenLastCalledWith('归属地获取不到,请退出应用重试!')
    t.answerOrg([0, 1, 1, 2])
    await t.c.chooseOrg()
    // fill had already chosen a member, but picking an organisation clears the choice, so without
    // this step the staff check would stop the form. Position 0 gives id 7.
    t.answerStaff(0)
    await t.c.chooseStaff()
    await t.c.commit()
    expect(t.deps.confirm).toHaveBeenCalledWith(
      expect.objectContaining({ message: '确定创建站点(临港换电站)?' }),
    )
    expect(sentBody(t, STATION_ADD_PATH)[0]).toMatchObject({ orgId: 1012, head: '张运维', operationIds: [7] })
  })
})

describe('station form: the request', () => {
  it('creates with the body in key order: no id, no operationUserName, texts trimmed, the price as text', async () => {
    const t = await openCreate()
    await fill(t)
    // Indoor is sent as 0 and outdoor as 1, so this yields indoorOrdoorType 0.
    t.c.isIndoor.value = true
    await t.c.commit()
    const [body] = sentBody(t, STATION_ADD_PATH)
    expect(body).toEqual({
      orgId: 1011,
      name: '临港换电站',
      head: '李巡检',
      phone: '13916528843',
      powerType: 1,
      powerRate: '0.85',
      detailAddress: '上海市浦东新区环湖西二路888号',
      lng: 121.9301,
      lat: 30.9012,
      payDateType: 3,
      paymentDate: '5号',
      isOpera24: true,
      tradeStartTime: '00:00',
      tradeEndTime: '23:59',
      operationIds: [8],
      contractNumber: 'ZL20240188',
      photoIds: [501],
      firePhoto: [],
      fireType: null,
      fireCount: 1,
      indoorOrdoorType: 0,
    })
    // toEqual ignores the order of keys and passes over keys that hold undefined; joining the keys
    // checks both.
    expect(Object.keys(body).join()).toBe(
      'orgId,name,head,phone,powerType,powerRate,detailAddress,lng,lat,payDateType,paymentDate,isOpera24,' +
        'tradeStartTime,tradeEndTime,operationIds,contractNumber,photoIds,firePhoto,fireType,fireCount,indoorOrdoorType',
    )
    expect(t.post.mock.calls[0][2]).toMatchObject({ loading: true, status: '创建中...', maskType: 'black' })
    expect(t.deps.success).toHaveBeenCalledWith('站点创建成功~')
    // One call without an argument: creating closes the form with no result, whereas an update
    // passes true.
    expect(t.deps.back.mock.calls).toEqual([[]])
  })

  it('facilities in adding order; the photos of a hidden fire strip are still sent, the count always', async () => {
    const t = await openCreate()
    await fill(t)
    // In this picker position 1 is '灭火器' and position 0 is '接水管'; the text sent follows the order
    // of adding, not that of the picker.
    t.answerSingle(1)
    await t.c.addFire()
    t.answerSingle(0)
    await t.c.addFire()
    // Raises the count from 1 to 2, the value expected in the first body.
    t.c.moreFire()
    await t.c.upImage(file, true)
    await t.c.commit()
    expect(sentBody(t, STATION_ADD_PATH)[0]).toMatchObject({
      firePhoto: [502],
      fireType: '灭火器,接水管',
      fireCount: 2,
      indoorOrdoorType: 1,
    })
    // Removed from the back, because taking index 0 first would move the other facility down to 0.
    // With none left the type is sent as null and the count is 1 again, while photo 502 stays in
    // the body.
    t.c.removeFire(1)
    t.c.removeFire(0)
    await t.c.commit()
    expect(sentBody(t, STATION_ADD_PATH)[1]).toMatchObject({ firePhoto: [502], fireType: null, fireCount: 1 })
  })

  it('updates with id first and operationUserName after the trade times, then closes with true', async () => {
    const t = await openEdit()
    t.c.name.value = '张江高科换电站(二期)'
    t.c.tradeEndTime.value = '23:00'
    await t.c.commit()
    expect(t.deps.confirm).toHaveBeenCalledWith({
      title: '提示',
      message: '确定更新站点信息?',
      confirmText: '确定',
      cancelText: '取消',
    })
    const [body] = sentBody(t, STATION_UPDATE_PATH)
    expect(Object.keys(body).slice(0, 2)).toEqual(['id', 'orgId'])
    // The id in front shifts each key by one, so tradeStartTime, at place 12 in a create body,
    // stands at 13 here.
    expect(Object.keys(body).slice(13, 17)).toEqual([
      'tradeStartTime',
      'tradeEndTime',
      'operationUserName',
      'operationIds',
    ])
    expect(body).toMatchObject({
      id: 301,
      name: '张江高科换电站(二期)',
      head: '李巡检',
      powerType: 1,
      powerRate: '1.0',
      payDateType: 12,
      isOpera24: false,
      tradeStartTime: '07:30',
      tradeEndTime: '23:00',
      operationUserName: '李巡检',
      operationIds: [8],
      photoIds: [30100],
      fireType: '接水管,灭火器',
      fireCount: 3,
      indoorOrdoorType: 0,
    })
    expect(t.post.mock.calls[0][2]).toMatchObject({ status: '更新中...' })
    expect(t.deps.success).toHaveBeenCalledWith('站点更新成功~')
    expect(t.deps.back.mock.calls).toEqual([[true]])
  })

  it('a cancelled question sends nothing; a refused request keeps every value and can be sent again', async () => {
    const t = await openEdit()
    // Only the next question is declined; later ones get the default true again.
    t.deps.confirm.mockResolvedValueOnce(false)
    await t.c.commit()
    expect(t.post).not.toHaveBeenCalled()
    t.reply(STATION_UPDATE_PATH, failed('站点名称重复'))
    await t.c.commit()
    expect([t.c.name.value, t.c.staffName.value, t.deps.back.mock.calls.length]).toEqual([
      '张江高科换电站',
      '李巡检',
      0,
    ])
    // The queued refusal is used up, so this second submission of the same values succeeds and
    // closes the form once.
    await t.c.commit()
    expect(sentBody(t, STATION_UPDATE_PATH)).toHaveLength(2)
    expect(t.deps.back.mock.calls).toEqual([[true]])
  })
})

describe('station form: organisation and staff', () => {
  // Place 0 in each column below the root is a filler meaning that level is not chosen, so 1 is
  // the first real child. Both regions have the same name, so a lookup by name could not tell id
  // 10 from id 20.
  it.each([
    ['the root with its fillers', [0, 0, 0, 0], '熠川新能源', 1],
    ['a region', [0, 1, 0, 0], '华东大区', 10],
    ['a leaf', [0, 1, 1, 2], '闵行区运维组', 1012],
    ['the second of two same-named regions', [0, 2, 0, 0], '华东大区', 20],
    ['a centre under the second region', [0, 2, 1, 0], '杭州运营中心', 201],
  ])('picking %s names it and looks up its staff by its own id', async (_case, positions, name, id) => {
    const t = await openCreate()
    t.answerOrg(positions)
    await t.c.chooseOrg()
    expect([t.c.orgName.value, t.c.orgId]).toEqual([name, id])
    // The last staff request is the one checked, because opening the form has already sent one for
    // 1011.
    expect(t.requests(ORG_STAFF_PATH).at(-1)?.[2]).toMatchObject({ queryParameters: { Id: id } })
  })

  it('asks for the tree once, reopens on the last choice, and a new organisation forgets the member', async () => {
    const t = await openCreate()
    t.answerStaff(2)
    await t.c.chooseStaff()
    expect([t.c.staffName.value, t.c.selectedStaff?.id]).toEqual(['王建国', 9])
    t.answerOrg([0, 1, 1, 0])
    await t.c.chooseOrg()
    expect([t.c.staffName.value, t.c.selectedStaff]).toEqual(['', undefined])
    t.answerOrg(undefined)
    await t.c.chooseOrg()
    expect(t.pickerInitials).toEqual([[], ['0', '0.1', '0.1.1', '0.1.1.0']])
    expect(t.requests(ORG_TREE_PATH)).toHaveLength(1)
    expect(t.c.orgName.value).toBe('上海运营中心')
  })

  it('an organisation without staff says so; the staff box then reloads the current organisation', async () => {
    const t = setUp()
    // Queued before onInit so that the opening lookup takes it; the reload from the staff box then
    // gets the default three members.
    t.reply(ORG_STAFF_PATH, ok([]))
    t.c.onInit({ pageType: 0, model: undefined })
    await t.settle()
    expect(t.deps.alert).toHaveBeenCalledWith({ title: '提示', message: '渠道(浦东新区运维组)暂无运维人员~' })
    await t.c.chooseStaff()
    expect(t.deps.showStaffPicker).not.toHaveBeenCalled()
    expect(
      t.requests(ORG_STAFF_PATH).map((call) => (call[2] as { queryParameters: unknown }).queryParameters),
    ).toEqual([{ Id: 1011 }, { Id: 1011 }])
    expect(t.c.staffNames).toEqual(['张运维', '李巡检', '王建国'])
  })

  it('a failed edit staff load keeps the stored member until the box reloads', async () => {
    const t = setUp()
    t.reply(ORG_STAFF_PATH, failed('人员查询失败'))
    t.c.onInit({ pageType: 1, model: station() })
    await t.settle()
    expect(t.c.staffName.value).toBe('李巡检')
    await t.c.chooseStaff()
    // The reload from the box clears the stored name and fills the list, unlike the quiet load at
    // opening, which leaves the name alone.
    expect([t.c.staffName.value, t.c.staffNames.length]).toEqual(['', 3])
  })

  it('a staff answer that arrives after the form closed changes nothing', async () => {
    // A promise runs its executor at once, so answer is already the real resolver when it is
    // called below.
    let answer: (r: NetBaseModel) => void = () => undefined
    const t = setUp()
    t.reply(ORG_STAFF_PATH, new Promise<NetBaseModel>((r) => (answer = r)))
    t.c.onInit({ pageType: 1, model: station() })
    // The form must close before the answer is given; the other way round the reply would count as
    // an ordinary one.
    t.c._runClose()
    answer(ok([]))
    await t.settle()
    expect([t.c.staffNames, t.c.staffName.value]).toEqual([[], '李巡检'])
  })
})

describe('station form: facilities, times, address, leaving', () => {
  it('a facility is listed once; the extinguisher count stays at 1 or more and restarts at 1', async () => {
    const t = await openCreate()
    t.answerSingle(1)
    await t.c.addFire()
    await t.c.addFire()
    expect(t.deps.toast).toHaveBeenCalledWith('同类型不可重复添加~')
    t.c.lessFire()
    expect(t.c.fireCount.value).toBe(1)
    // Three steps up from the lower limit of 1 give 4; removing the extinguisher and adding it
    // again starts from 1, not from 4.
    for (let i = 0; i < 3; i++) t.c.moreFire()
    expect(t.c.fireCount.value).toBe(4)
    t.c.removeFire(0)
    await t.c.addFire()
    expect([t.c.fireTypes.value, t.c.fireCount.value]).toEqual([['灭火器'], 1])
  })

  it('the time picker starts on the box and sets it; the map answer sets the point, none keeps it', async () => {
    const t = await openEdit()
    t.deps.pickColumns.mockResolvedValueOnce(['08', '05'])
    await t.c.chooseTime('start')
    // The stored '07:30' is split into the two start values, and the picked pair is joined again
    // with a colon.
    expect(t.deps.pickColumns).toHaveBeenCalledWith(t.c.timeColumns, ['07', '30'], [' 时', ' 分'])
    expect(t.c.tradeStartTime.value).toBe('08:05')
    expect(t.c.timeColumns.map((col) => [col.length, col[0], col.at(-1)])).toEqual([
      [24, '00', '23'],
      [60, '00', '59'],
    ])
    // The navigation fake resolves to undefined by default, as when the map is left without a
    // choice; address and point must then stay.
    await t.c.openMap()
    expect(t.deps.toNamed).toHaveBeenCalledWith('map-selection', {
      arguments: { address: '上海市浦东新区张江路88号', lat: 31.2077, lng: 121.5905 },
    })
    expect([t.c.detailAddress.value, t.c.lat.value]).toEqual(['上海市浦东新区张江路88号', 31.2077])
    t.deps.toNamed.mockResolvedValueOnce({ address: '上海市浦东新区祖冲之路1号', lat: 31.2, lng: 121.6 })
    await t.c.openMap()
    expect([t.c.detailAddress.value, t.c.lat.value, t.c.lng.value]).toEqual([
      '上海市浦东新区祖冲之路1号',
      31.2,
      121.6,
    ])
  })

  it('the address text asks before the map; "取消" opens nothing', async () => {
    const t = await openCreate()
    t.deps.confirm.mockResolvedValueOnce(false)
    await t.c.tapAddress()
    expect(t.deps.confirm).toHaveBeenCalledWith(
      expect.objectContaining({
        message: '为保障站点位置准确性,站点地址只支持地图选点~',
        confirmText: '进入地图',
      }),
    )
    expect(t.deps.toNamed).not.toHaveBeenCalled()
    // The declined answer was for one question only, so this tap is confirmed and opens the map. A
    // new form passes 0 for both coordinates, values that the submission check refuses.
    await t.c.tapAddress()
    expect(t.deps.toNamed).toHaveBeenCalledWith('map-selection', {
      arguments: { address: '', lat: 0, lng: 0 },
    })
  })

  it('the phone keeps digits and the price digits and points', async () => {
    const { c } = await openCreate()
    c.typePhone('+86 139-1652 abc')
    c.typeRate('1.2.5元/度')
    // Characters are filtered without checking the form of the number: the digits of '+86' stay in
    // the phone, and the price keeps both points.
    expect([c.phone.value, c.rate.value]).toEqual(['861391652', '1.2.5'])
  })

  it('back asks "是否退出站点编辑": "退出" leaves, "取消" stays with every value', async () => {
    const t = await openCreate()
    t.c.name.value = '临港换电站'
    t.deps.confirm.mockResolvedValueOnce(false)
    // The result is true although the user chose to stay, so a caller cannot read it as leave to
    // close the form.
    expect(await t.c.onWillPop()).toBe(true)
    expect(t.deps.confirm).toHaveBeenCalledWith({
      title: '提示',
      message: LEAVE_QUESTION,
      confirmText: '退出',
      cancelText: '取消',
    })
    expect(t.c.name.value).toBe('临港换电站')
    await t.c.leave()
    expect(t.deps.back.mock.calls).toEqual([[]])
  })
})
