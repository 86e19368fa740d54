// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useFakeServer } from '../testKit'
import { SEEDED_TOKEN } from '../db'
import { CABINET_DETAIL_PATH, OPEN_DOOR_PATH, cabinetDataOf, type FakeDoor } from './cabinet'
import { batteryDataOf } from './battery'
import { putInDataOf } from './batteryPutIn'

/**
 * Several tests compare the whole list of put-ins, so they rely on none being carried over from an
 * earlier test.
 */
const fake = useFakeServer()

interface Reply {
  code: number
  message: string
  result?: unknown
}

/**
 * The presence of a body picks the method: POST with one, GET without. `why` is null when the
 * reply carries no refusal header.
 */
async function call(path: string, opts: { query?: Record<string, string>; body?: unknown }) {
  const res = await fake.request(path, {
    method: opts.body === undefined ? 'GET' : 'POST',
    token: SEEDED_TOKEN,
    ...opts,
  })
  return { body: (await res.json()) as Reply, why: res.headers.get('x-fake-refusal') }
}

/**
 * The keys stand in the order the handler checks, and `type` "2" is what steers the request to the
 * put-in handler.
 */
const putIn = (cabinetId: string, batterySn: unknown) =>
  call(OPEN_DOOR_PATH, { body: { cabinetId, type: '2', batterySn } })
const doors = async (cabinetId: string) =>
  ((await call(CABINET_DETAIL_PATH, { query: { cabinetId } })).body.result as { doors: FakeDoor[] }).doors
/**
 * Returns the live object from the store, not a copy, so a test can change its doors to set up a
 * case.
 */
const cabinet = (code: string) => cabinetDataOf(fake.db).cabinets.find((c) => c.cabinetId === code)!
/**
 * Repeats the condition of the module's `free` and has to change along with it. The index is
 * 0-based, and -1 when no door is free.
 */
const firstFree = (code: string) =>
  cabinet(code).doors.findIndex(
    (d) => !d.isDoorDisable && d.doorStatus !== 2 && d.doorStatus !== 3 && !d.batterySn,
  )

describe('putting a battery into a cabinet', () => {
  it('accepts a battery of the store and, a few seconds later, the first free door holds it', async () => {
    // Taken before the battery lands, because afterwards this door is no longer free.
    const n = firstFree('H202401001')
    const reply = await putIn('H202401001', 'BT24050002')
    expect(reply.body.code).toBe(200)
    // Accepted but still on its way: landing waits for `PUT_IN_DELAY_MS`, and `settle` below
    // stands in for that wait.
    expect((await doors('H202401001')).some((d) => d.batterySn === 'BT24050002')).toBe(false)
    putInDataOf(fake.db).settle()
    const after = await doors('H202401001')
    expect(after[n]).toMatchObject({ batterySn: 'BT24050002', isDoorOpen: false })
    // Put-ins record doors from 1, so index 2 would appear here as door 3.
    expect(putInDataOf(fake.db).putIns).toEqual([
      expect.objectContaining({ cabinetId: 'H202401001', batterySn: 'BT24050002', door: n + 1 }),
    ])
    const battery = batteryDataOf(fake.db).batteries.find((b) => b.barcode === 'BT24050002')!
    expect([battery.cabintId, battery.usertype]).toEqual(['H202401001', '3'])
  })

  it('takes a battery out of the door it sat in before', async () => {
    const from = cabinetDataOf(fake.db).cabinets.find((c) =>
      c.doors.some((d) => batteryDataOf(fake.db).batteries.some((b) => b.barcode === d.batterySn)),
    )!
    const code = from.doors.find((d) =>
      batteryDataOf(fake.db).batteries.some((b) => b.barcode === d.batterySn),
    )!.batterySn!
    // The target must differ from the source, or the request would take the branch for a battery
    // already in the cabinet.
    const target = from.cabinetId === 'KQ23001001' ? 'H202401001' : 'KQ23001001'
    expect((await putIn(target, code)).body.code).toBe(200)
    putInDataOf(fake.db).settle()
    // Lists one cabinet id per door holding the code. If landing did not empty the old door, two
    // ids would appear.
    const everywhere = cabinetDataOf(fake.db).cabinets.flatMap((c) =>
      c.doors.filter((d) => d.batterySn === code).map(() => c.cabinetId),
    )
    expect(everywhere).toEqual([target])
  })

  it('answers at once for a battery already in the cabinet, and moves nothing', async () => {
    const battery = batteryDataOf(fake.db).batteries.find((b) => b.cabintId === 'H202401001')!
    const at = cabinet('H202401001').doors.findIndex((d) => d.batterySn === battery.barcode)
    expect((await putIn('H202401001', battery.barcode)).body.code).toBe(200)
    // The door is known at once, without `settle`, because this branch records it directly and
    // starts no timer.
    expect(putInDataOf(fake.db).putIns.map((p) => p.door)).toEqual([at + 1])
    putInDataOf(fake.db).settle()
    expect((await doors('H202401001')).filter((d) => d.batterySn === battery.barcode)).toHaveLength(1)
  })

  it.each([
    ['an unknown cabinet', 'ZZ00000000', 'BT24050003', '机柜不存在'],
    ['an offline cabinet', 'H202401003', 'BT24050003', '机柜离线,指令下发失败'],
    ['a battery the store does not know', 'H202401001', 'ZZ99999999', '未查询到该电池信息'],
    ['a full cabinet', 'KQ23001009', 'BT24050003', '该机柜暂无空仓,无法放入电池'],
  ])('refuses %s with a message', async (_, cabinetId, code, message) => {
    const reply = await putIn(cabinetId, code)
    expect([reply.body.code === 200, reply.body.message]).toEqual([false, message])
    // A refused request must leave no entry, since an entry without a door counts as a battery on
    // its way and takes up a free door.
    expect(putInDataOf(fake.db).putIns).toEqual([])
  })

  it('counts the batteries on their way: a cabinet with one free door takes one', async () => {
    const c = cabinet('H202401001')
    const keep = firstFree('H202401001')
    // Disables every other empty door, leaving exactly one that can take a battery.
    c.doors.forEach((d, i) => {
      if (i !== keep && !d.batterySn) d.isDoorDisable = true
    })
    expect((await putIn('H202401001', 'BT24050004')).body.code).toBe(200)
    // The door still looks empty, but one put-in is waiting for it: 1 free door is not more than 1
    // on the way, so the second request is refused.
    expect((await putIn('H202401001', 'BT24050005')).body.message).toBe('该机柜暂无空仓,无法放入电池')
  })

  it.each([
    ['a code that is no text', { cabinetId: 'H202401001', type: '2', batterySn: 5 }],
    ['keys out of order', { type: '2', cabinetId: 'H202401001', batterySn: 'BT24050006' }],
    ['a door key too', { cabinetId: 'H202401001', type: '2', batterySn: 'BT24050006', doorId: 1 }],
  ])('refuses a body with %s and says why', async (_, body) => {
    // All three bodies carry `type` "2", so they reach the put-in handler and fail on its body
    // check, not on the cabinet module's.
    const reply = await call(OPEN_DOOR_PATH, { body })
    expect(reply.body.code).toBe(400)
    expect(reply.why).toMatch(/cabinetId, type, batterySn/)
  })

  it('leaves the other door requests to the cabinet module', async () => {
    const reply = await call(OPEN_DOOR_PATH, {
      body: {
        cabinetId: 'H202401001',
        type: '1',
        doorId: cabinet('H202401001').doors[0].doorId,
        dicReason: '维修',
        reason: '',
      },
    })
    // `type` "1" goes on to the handler that was registered for this path before the put-in module
    // took it over.
    expect(reply.body.code).toBe(200)
    expect(cabinet('H202401001').doors[0].isDoorOpen).toBe(true)
  })
})
