// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useFakeServer } from '../testKit'
import { SEEDED_TOKEN } from '../db'
import {
  CABINET_DETAIL_PATH,
  CHARGER_TYPE_BY_DEVICE_PATH,
  CHARGER_TYPE_LIST_PATH,
  SAVE_CHARGER_TYPE_PATH,
  VIDEO_LOOKUP_PATH,
  DISABLE_CABINET_PATH,
  DISABLE_DOOR_PATH,
  OPEN_DOOR_PATH,
  ORDER_RESULT_PATH,
  RESET_DOOR_PATH,
  UNDISABLE_ALL_PATH,
  cabinetDataOf,
  type FakeDoor,
} from './cabinet'

/**
 * Several tests change doors that later ones expect in their seeded state, so they count on the
 * store being seeded anew in between.
 */
const fake = useFakeServer()

/**
 * Covers both reply envelopes: cabinet and door routes put their payload in result, while the
 * charger and video routes put it in data.
 */
interface Reply {
  code: number
  message: string
  result?: unknown
  data?: unknown
}

/**
 * Leaving out the body makes the request a GET, which also suits the charger save route, since
 * that takes its values from the query. The why value is the refusal header, which says what was
 * wrong with the form of a request.
 */
async function call(path: string, opts: { query?: Record<string, string>; body?: unknown } = {}) {
  const res = await fake.request(path, {
    method: opts.body === undefined ? 'GET' : 'POST',
    token: SEEDED_TOKEN,
    ...opts,
  })
  return { status: res.status, body: (await res.json()) as Reply, why: res.headers.get('x-fake-refusal') }
}

/**
 * Reads through the HTTP route, so the doors it returns are a copy cut down to the reply's keys;
 * doorOf below reads the store itself.
 */
const detail = async (cabinetId: string) =>
  (await call(CABINET_DETAIL_PATH, { query: { cabinetId } })).body.result as Record<string, unknown> & {
    doors: FakeDoor[]
  }

/**
 * Counts doors from 1, as the back-end's messages do, so doorOf(code, 3) is doors[2]. It hands out
 * the live store object: a value taken before a request changes along with it, unless a reset has
 * replaced the cabinets.
 */
const doorOf = (cabinetId: string, n: number) =>
  cabinetDataOf(fake.db).cabinets.find((c) => c.cabinetId === cabinetId)!.doors[n - 1]

describe('cabinet store', () => {
  it('holds about forty cabinets, among them the codes other screens name', () => {
    const codes = cabinetDataOf(fake.db).cabinets.map((c) => c.cabinetId)
    expect(codes.length).toBeGreaterThanOrEqual(38)
    expect(codes).toEqual(expect.arrayContaining(['H202401001', 'H202401003', 'KQ23001001', 'KQ23005001']))
    // A repeated code would hide a cabinet, because lookups by code stop at the first match.
    expect(new Set(codes).size).toBe(codes.length)
    expect(codes.every((c) => /^[A-Z0-9]{10}$/.test(c))).toBe(true)
    // The batteries in the doors can be scanned: their codes follow the same rule, each once.
    const batteries = cabinetDataOf(fake.db).cabinets.flatMap((c) =>
      c.doors.flatMap((d) => d.batterySn ?? []),
    )
    // Comparing the filtered list with an empty one makes a failure print the offending codes,
    // which a plain true or false would not.
    expect(batteries.filter((b) => !/^[A-Z0-9]{10}$/.test(b))).toEqual([])
    expect(new Set(batteries).size).toBe(batteries.length)
  })

  it('answers the detail with its 21 keys in order and each door with its 12', async () => {
    const result = await detail('H202401001')
    // The store object carries further fields such as chargerTypes and status, so this count fails
    // as soon as one of them leaks into the reply.
    expect(Object.keys(result)).toHaveLength(21)
    expect(Object.keys(result).slice(0, 3)).toEqual(['id', 'imei', 'cabinetName'])
    expect(Object.keys(result).at(-1)).toBe('videotInfo')
    // The stored door also has heating and warnTime, which the detail must leave out.
    expect(Object.keys(result.doors[0])).toHaveLength(12)
  })

  it('shows every door state on the showcase cabinet', async () => {
    const { doors } = await detail('H202401001')
    expect(doors).toHaveLength(12)
    // The showcase has three doors without a battery: 3, 11 and 12.
    expect(doors.some((d) => !d.batterySn)).toBe(true)
    expect(doors.some((d) => d.isDoorOpen)).toBe(true)
    expect(doors.some((d) => (d.batterySOC ?? 0) >= 80)).toBe(true)
    // A battery whose charge is unknown would count as below 80 here, while an empty door is
    // excluded by its missing code.
    expect(doors.some((d) => d.batterySn && (d.batterySOC ?? 0) < 80)).toBe(true)
    // The filter keeps door order, so the expected pair also fixes that the low-charge door (6)
    // stands before the surplus one (7). Later tests address them by these numbers.
    expect(doors.filter((d) => d.doorStatus === 2 || d.doorStatus === 3).map((d) => d.doorStatus)).toEqual([
      2, 3,
    ])
    const disabled = doors.filter((d) => d.isDoorDisable)
    expect(disabled.some((d) => d.disableUserName && d.disableSelectReason)).toBe(true)
    // Door 9 is disabled with no user, time or reason on record, a case a screen has to cope with.
    expect(disabled.some((d) => !d.disableUserName && !d.disableReason)).toBe(true)
  })

  it('has an offline cabinet, one without a report and one whose IMEI is its code', async () => {
    expect((await detail('H202401003')).onlineStatus).toBe(false)
    // This cabinet is seeded as online even though it has never reported, so a missing report time
    // does not imply that it is offline.
    expect((await detail('KQ23005001')).reportTime).toBeNull()
    const old = cabinetDataOf(fake.db).cabinets.find((c) => c.imei === c.cabinetId)
    expect(old).toBeDefined()
  })

  it('refuses an unknown cabinet', async () => {
    expect((await call(CABINET_DETAIL_PATH, { query: { cabinetId: 'ZZ00000000' } })).body.code).toBe(400)
  })

  it('answers the charger types of a cabinet, or null when none are set', async () => {
    const types = cabinetDataOf(fake.db).cabinets.map((c) => c.chargerTypes)
    expect(types.some((t) => t === null)).toBe(true)
    // Taking the first cabinet that has a list ties the test to the seed's rule and not to a
    // particular code.
    const set = cabinetDataOf(fake.db).cabinets.find((c) => c.chargerTypes)!
    const reply = await call(CHARGER_TYPE_BY_DEVICE_PATH, { query: { deviceId: set.cabinetId } })
    expect(reply.body).toMatchObject({ code: 200, data: set.chargerTypes })
  })
})

describe('door operations', () => {
  // The keys stand in the order the route checks, so spreading or rearranging them here would turn
  // good requests into refused ones.
  const order = (type: string, doorId: number, cabinetId = 'H202401001') => ({
    cabinetId,
    type,
    doorId,
    dicReason: '巡检开仓',
    reason: '',
  })

  it('opens a door', async () => {
    // Door 3 is seeded empty and closed; opening a single door does not ask for a battery.
    const door = doorOf('H202401001', 3)
    expect(door.isDoorOpen).toBe(false)
    expect((await call(OPEN_DOOR_PATH, { body: order('1', door.doorId) })).body.code).toBe(200)
    expect(doorOf('H202401001', 3).isDoorOpen).toBe(true)
  })

  // Door id 100101 exists (door 1 of cabinet 1001) and the cabinet is online, so each case is
  // refused for its form alone. The text id is the one that passes the key check and fails later,
  // when the door is looked up.
  it.each([
    ['keys out of order', { type: '1', cabinetId: 'H202401001', doorId: 100101, dicReason: 'a', reason: '' }],
    ['a numeric type', { cabinetId: 'H202401001', type: 1, doorId: 100101, dicReason: 'a', reason: '' }],
    ['a text door id', { cabinetId: 'H202401001', type: '1', doorId: '100101', dicReason: 'a', reason: '' }],
    ['a missing reason', { cabinetId: 'H202401001', type: '1', doorId: 100101, dicReason: 'a' }],
  ])('refuses an open with %s', async (_, body) => {
    const reply = await call(OPEN_DOOR_PATH, { body })
    expect(reply.body.code).toBe(400)
    expect(reply.why).toBeTruthy()
  })

  it('disables a door, recording who, when and why, and the same request turns it back', async () => {
    const { doorId } = doorOf('H202401001', 1)
    // The keys follow the order the disable route checks. The dicReason value ends up in
    // disableSelectReason, and the free text in disableReason.
    const body = { cabinetId: 'H202401001', doorId, dicReason: '仓门锁故障', reason: '锁舌卡死' }
    expect((await call(DISABLE_DOOR_PATH, { body })).body.code).toBe(200)
    expect(doorOf('H202401001', 1)).toMatchObject({
      isDoorDisable: true,
      disableUserName: '张运维',
      disableSelectReason: '仓门锁故障',
      disableReason: '锁舌卡死',
    })
    // Only the form of the time is checked, since its value depends on when the test runs.
    expect(doorOf('H202401001', 1).disableTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    expect(cabinetDataOf(fake.db).operations.at(-1)).toMatchObject({
      doorId,
      userName: '张运维',
      reason: '锁舌卡死',
    })
    // Nothing in the body says "enable": the route turns the door's present state over, and on the
    // way back it clears the texts whatever reasons were sent.
    await call(DISABLE_DOOR_PATH, { body: { ...body, dicReason: '故障已排除', reason: '' } })
    expect(doorOf('H202401001', 1)).toMatchObject({ isDoorDisable: false, disableUserName: null })
  })

  it('resets a low-charge door with the battery checked, and empties one without', async () => {
    const low = doorOf('H202401001', 6)
    const surplus = doorOf('H202401001', 7)
    // Confirms the seed first, because the reset route refuses doors in any state other than 2 or
    // 3.
    expect([low.doorStatus, surplus.doorStatus]).toEqual([2, 3])
    const ok = await call(RESET_DOOR_PATH, {
      body: {
        cabinetId: 'H202401001',
        doorId: low.doorId,
        hasBattery: true,
        batterySn: 'F900000001',
        reason: '复位',
      },
    })
    expect(ok.body.code).toBe(200)
    // The new code differs from the seeded one, so this also shows that a checked battery replaces
    // the one on record.
    expect(doorOf('H202401001', 6)).toMatchObject({ doorStatus: 0, batterySn: 'F900000001' })
    await call(RESET_DOOR_PATH, {
      body: {
        cabinetId: 'H202401001',
        doorId: surplus.doorId,
        hasBattery: false,
        batterySn: null,
        reason: '复位',
      },
    })
    expect(doorOf('H202401001', 7)).toMatchObject({ doorStatus: 0, batterySn: null })
  })

  // The over values are spread between doorId and reason, which puts hasBattery and batterySn in
  // their proper places. The refusal therefore comes from their values and not from the key order.
  it.each([
    ['a text hasBattery', { hasBattery: 'true', batterySn: 'F900000001' }],
    ['a code without the switch', { hasBattery: false, batterySn: 'F900000001' }],
    ['no code with the switch', { hasBattery: true, batterySn: null }],
  ])('refuses a reset with %s', async (_, over) => {
    const { doorId } = doorOf('H202401001', 6)
    const reply = await call(RESET_DOOR_PATH, {
      body: { cabinetId: 'H202401001', doorId, ...over, reason: '复位' },
    })
    expect(reply.body.code).toBe(400)
    // A refused reset must leave the door at 2, so the form has to be checked before anything is
    // written.
    expect(doorOf('H202401001', 6).doorStatus).toBe(2)
  })

  it('takes a battery out: the order runs for two polls, then ends and the door empties', async () => {
    const { doorId } = doorOf('H202401001', 1)
    // Type "3" takes the battery out of one door. Door 1 is seeded with a battery and not
    // disabled, which the route requires.
    const placed = await call(OPEN_DOOR_PATH, { body: order('3', doorId) })
    const orderNo = (placed.body.result as { orderId: string }).orderId
    expect(orderNo).toBeTruthy()
    // Each call counts as a poll and moves the order forward, so an extra one in this test would
    // shift the results expected below.
    const poll = async () => (await call(ORDER_RESULT_PATH, { query: { orderNo } })).body.result
    expect(await poll()).toMatchObject({ orderResult: -1 })
    expect(await poll()).toMatchObject({ orderResult: -1 })
    // Placing the order and the first two polls leave the battery in its door; the third poll
    // removes it.
    expect(doorOf('H202401001', 1).batterySn).not.toBeNull()
    expect(await poll()).toMatchObject({ orderResult: 1, result: '取出电池成功' })
    expect(doorOf('H202401001', 1)).toMatchObject({ batterySn: null, isDoorOpen: true })
  })

  it('refuses a take-out on an offline cabinet with a message', async () => {
    const { doorId } = doorOf('H202401003', 1)
    // Door 1 of this cabinet holds a battery and is not disabled, so being offline is the one
    // thing left to refuse it for.
    const reply = await call(OPEN_DOOR_PATH, { body: order('3', doorId, 'H202401003') })
    expect(reply.body).toMatchObject({ code: 500, message: '机柜离线,指令下发失败', result: null })
  })

  it('brings the seeded doors back on reset', async () => {
    const { doorId } = doorOf('H202401001', 3)
    await call(OPEN_DOOR_PATH, { body: order('1', doorId) })
    fake.db.reset()
    // The door is looked up again because a reset builds new cabinet objects; a reference kept
    // from before would still show the door open.
    expect(doorOf('H202401001', 3).isDoorOpen).toBe(false)
  })
})

describe('operations on all doors and the cabinet switch', () => {
  // There is no doorId here, and that absence is what makes the open route treat the request as
  // one for all doors. The type is unknown so that both JSON texts and numbers can be passed.
  const all = (type: unknown, cabinetId = 'H202401001') => ({
    cabinetId,
    type,
    dicReason: '巡检开仓',
    reason: '',
  })
  const cabinetOf = (code: string) => cabinetDataOf(fake.db).cabinets.find((c) => c.cabinetId === code)!

  // Each rule compares a door before (b) and after (d). On the showcase, "6" newly opens just door
  // 3, since door 12 is open already and door 11 is disabled; 4 empties seven doors and leaves the
  // disabled ones their batteries.
  it.each([
    ['"5" opens every door', '5', (b: FakeDoor, d: FakeDoor) => d.isDoorOpen && d.batterySn === b.batterySn],
    [
      '"6" opens the empty doors only',
      '6',
      (b: FakeDoor, d: FakeDoor) =>
        d.isDoorOpen === (b.isDoorOpen || !b.batterySn) && d.batterySn === b.batterySn,
    ],
    [
      '4 takes every battery out',
      4,
      (b: FakeDoor, d: FakeDoor) => d.isDoorOpen === (b.isDoorOpen || !!b.batterySn) && !d.batterySn,
    ],
  ])('type %s that is not disabled', async (_, type, rule) => {
    // The route changes the door objects in place, so without a clone the before list would change
    // too and the comparison would prove nothing.
    const before = structuredClone(cabinetOf('H202401001').doors)
    const reply = await call(OPEN_DOOR_PATH, { body: all(type) })
    expect(reply.body.code).toBe(200)
    const doors = cabinetOf('H202401001').doors
    expect(doors.every((d, i) => d.isDoorDisable || rule(before[i], d))).toBe(true)
    // Disabled doors stay as they were.
    expect(doors.filter((d) => d.isDoorDisable)).toEqual(before.filter((d) => d.isDoorDisable))
    // The type is logged with the JSON type it came in, so the number 4 must not come back as the
    // text "4".
    expect(cabinetDataOf(fake.db).operations.at(-1)).toMatchObject({ type, cabinetId: 'H202401001' })
  })

  // "4" and 5 are valid types written in the wrong JSON type, which shows that the route does not
  // convert between the two.
  it.each([
    ['a text 4', '4'],
    ['a numeric 5', 5],
    ['an unknown type', '7'],
  ])('refuses %s', async (_, type) => {
    const reply = await call(OPEN_DOOR_PATH, { body: all(type) })
    expect(reply.body.code).toBe(400)
    expect(reply.why).toContain('JSON number')
  })

  it('refuses an operation on all doors of an offline cabinet', async () => {
    const reply = await call(OPEN_DOOR_PATH, { body: all('5', 'H202401003') })
    expect(reply.body).toMatchObject({ code: 500, message: '机柜离线,指令下发失败' })
  })

  it('lifts every disable and clears its texts', async () => {
    // Without a disabled door at the start, the check after the request would pass even if the
    // route did nothing.
    expect(cabinetOf('H202401001').doors.some((d) => d.isDoorDisable)).toBe(true)
    const body = { cabinetId: 'H202401001', dicReason: '故障已排除', reason: '' }
    expect((await call(UNDISABLE_ALL_PATH, { body })).body.code).toBe(200)
    expect(cabinetOf('H202401001').doors.every((d) => !d.isDoorDisable && d.disableUserName === null)).toBe(
      true,
    )
  })

  it('the switch turns the cabinet over by its id; an unknown state counts as on', async () => {
    const unknown = cabinetOf('KQ23003008')
    // Null stands for a state that is not known. The cabinet is also offline, and the switch works
    // on it all the same.
    expect(unknown.isDisable).toBeNull()
    const body = (id: unknown) => ({ id, dicReason: '电柜维修', reason: '' })
    expect((await call(DISABLE_CABINET_PATH, { body: body(unknown.id) })).body.code).toBe(200)
    expect(cabinetOf('KQ23003008').isDisable).toBe(true)
    await call(DISABLE_CABINET_PATH, { body: body(unknown.id) })
    // The second turn gives false and not null: once switched, a cabinet does not return to the
    // unknown state.
    expect(cabinetOf('KQ23003008').isDisable).toBe(false)
    // The cabinet's code in place of its numeric id fails the form check, before any cabinet is
    // looked up.
    const byCode = await call(DISABLE_CABINET_PATH, { body: body('KQ23003008') })
    expect(byCode.body.code).toBe(400)
    expect(byCode.why).toContain('id a JSON number')
  })
})

describe('video devices and charger types', () => {
  const cabinets = () => cabinetDataOf(fake.db).cabinets
  // Does not go through call(), because that would send a GET when there is no body, and this
  // route is a POST that reads its query. Encoding keeps special characters inside the value.
  const lookup = async (cabinetId: string) =>
    (await fake
      .request(`${VIDEO_LOOKUP_PATH}?cabinetId=${encodeURIComponent(cabinetId)}`, {
        method: 'POST',
        token: SEEDED_TOKEN,
      })
      .then((r) => r.json())) as Reply

  it('lists none, one or two video devices per cabinet, online and offline', async () => {
    const counts = new Set(cabinets().map((c) => c.videoDevices.length))
    // Sets compare by content whatever the order, so this demands that each of the three counts
    // occurs and that no other does.
    expect(counts).toEqual(new Set([0, 1, 2]))
    const one = await lookup('H202401001')
    expect(one).toMatchObject({ code: 200, data: [{ deviceStatus: 1, cabinetSn: 'H202401001' }] })
    expect(Object.keys((one.data as object[])[0])).toHaveLength(17)
    const two = (await lookup('H202401002')).data as Array<{ deviceStatus: number }>
    // The offline device comes first, so a screen that just takes the first entry would pick the
    // one that cannot play.
    expect(two.map((d) => d.deviceStatus)).toEqual([0, 1])
    expect((await lookup('H202401011')).data).toEqual([])
    // The encoded "&" stays part of an unknown code and gives an empty list. If it split the
    // query, a second cabinetId naming a real cabinet would appear.
    expect((await lookup('ZZ&cabinetId=H202401001')).data).toEqual([])
  })

  it('answers five named charger types', async () => {
    const reply = await call(CHARGER_TYPE_LIST_PATH, { query: {} })
    const types = reply.body.data as Array<{ key: string; value: number }>
    expect(types).toHaveLength(5)
    expect(types.every((t) => typeof t.key === 'string' && Number.isInteger(t.value))).toBe(true)
  })

  it('seeds 12 values, 8 values, values with 999, a value no type has, and nothing', () => {
    const lists = cabinets().map((c) => c.chargerTypes)
    expect(lists.some((l) => l?.length === 12 && !l.includes(999))).toBe(true)
    expect(lists.some((l) => l?.length === 8 && !l.includes(999))).toBe(true)
    expect(lists.some((l) => l?.includes(999))).toBe(true)
    // The named types run from 1 to 5, so 6 is a stored value for which a screen finds no name.
    expect(lists.some((l) => l?.includes(6))).toBe(true)
    expect(lists).toContain(null)
  })

  it('stores a saved list, which the lookup then answers', async () => {
    // This cabinet is seeded without a list, so the save creates one. The closing 999 marks an
    // unset slot and has to be stored like the other values.
    const save = await call(SAVE_CHARGER_TYPE_PATH, {
      query: { deviceId: 'H202401002', chargerType: '3,3,3,3,3,3,3,3,3,3,3,999' },
    })
    expect(save.body.code).toBe(200)
    const read = await call(CHARGER_TYPE_BY_DEVICE_PATH, { query: { deviceId: 'H202401002' } })
    expect(read.body.data).toEqual([3, 3, 3, 3, 3, 3, 3, 3, 3, 3, 3, 999])
  })

  // The cases are a letter, a blank after the comma, a decimal and an empty text. The %j in the
  // title prints the value in quotes, which keeps the blank and the empty text visible.
  it.each([['1,2,x'], ['1, 2'], ['1.5,2'], ['']])(
    'refuses the list %j and keeps the stored one',
    async (text) => {
      // Holding the reference is enough here: a save puts a new array in place and does not write
      // into the old one.
      const before = cabinets()[0].chargerTypes
      const save = await call(SAVE_CHARGER_TYPE_PATH, {
        query: { deviceId: 'H202401001', chargerType: text },
      })
      expect(save.body.code).toBe(400)
      expect(save.why).toContain('integers')
      expect(cabinets()[0].chargerTypes).toEqual(before)
    },
  )
})
