// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { signedHeaders, useFakeServer } from '../testKit'
import { SEEDED_TOKEN } from '../db'
import { cabinetDataOf } from './cabinet'
import { BATTERY_COMMAND_PATH, BATTERY_DETAIL_PATH, batteryDataOf } from './battery'

const fake = useFakeServer()

/**
 * The two endpoints use different envelopes: the detail answers in `result`, the command service
 * in `data`.
 */
interface Reply {
  code: number
  message: string
  result?: Record<string, unknown> | null
  data?: unknown
}

/**
 * Takes any body so that tests can send null, blank or wrongly named fields.
 */
async function detail(body: unknown) {
  const res = await fake.request(BATTERY_DETAIL_PATH, { method: 'POST', token: SEEDED_TOKEN, body })
  return { status: res.status, body: (await res.json()) as Reply }
}

/**
 * Builds the request by hand, so it must add the signed headers itself. Passing null leaves out
 * the Authorization header, whereas leaving the argument out uses the seeded token.
 */
async function command(query: Record<string, string>, token: string | null = SEEDED_TOKEN) {
  const headers: Record<string, string> = signedHeaders()
  if (token) headers.Authorization = `Bearer ${token}`
  // URLSearchParams encodes the values, without which the "&" in a reason would start a new
  // parameter.
  const res = await fetch(`${fake.url}/${BATTERY_COMMAND_PATH}?${new URLSearchParams(query)}`, { headers })
  return { status: res.status, body: (await res.json()) as Reply, why: res.headers.get('x-fake-refusal') }
}

/**
 * These are functions so that the store is read when a test runs, not while the module loads.
 */
const batteries = () => batteryDataOf(fake.db).batteries
const onlineCode = () => batteries().find((b) => b.online_Status === 1)!.barcode
/**
 * Counts every status other than 1 as offline, including a missing one.
 */
const offlineCode = () => batteries().find((b) => b.online_Status !== 1)!.barcode

describe('battery store', () => {
  it('holds about eighty batteries with ten-character codes, in every place and state', () => {
    const list = batteries()
    expect(list.length).toBeGreaterThanOrEqual(75)
    expect(list.every((b) => /^[A-Z0-9]{10}$/.test(b.barcode))).toBe(true)
    // A Set drops repeats, so equal sizes prove that no barcode occurs twice.
    expect(new Set(list.map((b) => b.barcode)).size).toBe(list.length)
    const places = new Set(list.map((b) => b.usertype))
    // Requires these four values but allows others; undefined stands for batteries without a
    // `usertype`.
    expect([...places]).toEqual(expect.arrayContaining(['1', '3', undefined, '7']))
    expect(list.some((b) => b.online_Status === 1) && list.some((b) => b.online_Status === 0)).toBe(true)
    expect(list.some((b) => b.sports_Status === 2)).toBe(true)
    expect(list.some((b) => b.chargDischar_Status === 2)).toBe(true)
    // Two separate position cases: both coordinates zero, and only the longitude zero.
    expect(list.some((b) => b.lat === 0 && b.lng === 0)).toBe(true)
    expect(list.some((b) => b.lat !== 0 && b.lng === 0)).toBe(true)
    expect(list.some((b) => b.chanagelog === null)).toBe(true)
    // A battery whose `chanagelog` is null contributes undefined through the optional chaining.
    const results = new Set(list.map((b) => b.chanagelog?.orderResult))
    expect([...results]).toEqual(expect.arrayContaining([0, -1, 2, undefined]))
    // Drops batteries without a package, so the checks below read `isFree` only from real ones.
    const packages = list.flatMap((b) => (b.productinfo ? [b.productinfo] : []))
    expect(packages.some((p) => p.isFree === true) && packages.some((p) => p.isFree === false)).toBe(true)
    // `in` looks for the key itself, so a package with `isFree` set to undefined would not satisfy
    // this.
    expect(packages.some((p) => !('isFree' in p))).toBe(true)
  })

  it('puts the batteries in cabinets into doors of the cabinet store', () => {
    const cabinets = cabinetDataOf(fake.db).cabinets
    const inCabinets = batteries().filter((b) => b.usertype === '3')
    // A lower bound keeps the loop below from passing with nothing to check.
    expect(inCabinets.length).toBeGreaterThanOrEqual(15)
    for (const b of inCabinets) {
      // The battery's `cabintId` must equal a `cabinetId` in the other store. If no cabinet
      // matches, the optional chaining gives undefined and the check fails.
      const cabinet = cabinets.find((c) => c.cabinetId === b.cabintId)
      expect(cabinet?.doors.some((d) => d.batterySn === b.barcode)).toBe(true)
    }
  })

  it('answers the detail with its keys in the server order, leaving absent ones out', async () => {
    // Picks a battery that has both nested objects, as otherwise the first keys of the answer
    // could differ.
    const rider = batteries().find((b) => b.usertype === '1' && b.chanagelog && b.productinfo)!
    const { body } = await detail({ sn: rider.barcode })
    expect(body.code).toBe(200)
    const keys = Object.keys(body.result!)
    // JSON parsing keeps the order of such keys, so the order the server wrote can be checked
    // directly.
    expect(keys.slice(0, 3)).toEqual(['chanagelog', 'productinfo', 'barcode'])
    expect(keys).not.toContain('orgId')
    expect(keys.indexOf('usertype')).toBeLessThan(keys.indexOf('tag'))
    expect(body.result!.barcode).toBe(rider.barcode)
    // This battery has no `usertype`, and the answer must leave the key out instead of sending
    // null.
    const stored = batteries().find((b) => b.barcode === 'BT20990002')!
    expect(Object.keys((await detail({ sn: stored.barcode })).body.result!)).not.toContain('usertype')
  })

  // A body without the `sn` key gets a different message from one whose `sn` is null or blank.
  it.each([
    [{ sn: 'BT00000000' }, 400, '未查询到该电池信息'],
    [{ sn: null }, 400, '电池编码不能为空'],
    [{ sn: ' ' }, 400, '电池编码不能为空'],
    [{ barcode: 'BT23041801' }, 400, '参数错误'],
  ])('refuses the detail of %j', async (body, code, message) => {
    const reply = await detail(body)
    expect(reply.body).toMatchObject({ code, message, result: null })
  })
})

describe('battery command service', () => {
  it('accepts a command for an online battery and records it with the reason as sent', async () => {
    const code = onlineCode()
    const reply = await command({
      deviceId: code,
      commandType: '6',
      source: '运维APP',
      reasons: '夜间省电 & 测试',
    })
    expect(reply.body).toEqual({ code: 200, message: '指令下发成功', data: null })
    // Comparing the whole array proves that exactly one command was stored. The type was sent as
    // the text "6" and is kept as a number.
    expect(batteryDataOf(fake.db).commands).toEqual([
      expect.objectContaining({ deviceId: code, commandType: 6, reasons: '夜间省电 & 测试' }),
    ])
  })

  // The queries are functions because this table is built while tests are collected, before any
  // test runs; the battery codes have to be looked up later.
  it.each([
    [
      'an offline battery',
      () => ({ deviceId: offlineCode(), commandType: '1', source: '运维APP', reasons: '' }),
      500,
      '电池离线,指令下发失败',
    ],
    [
      'an unknown battery',
      () => ({ deviceId: 'BT00000000', commandType: '1', source: '运维APP', reasons: '' }),
      500,
      '设备不存在',
    ],
    [
      'a missing reason key',
      () => ({ deviceId: onlineCode(), commandType: '1', source: '运维APP' }),
      400,
      '参数错误',
    ],
    [
      'a command out of range',
      () => ({ deviceId: onlineCode(), commandType: '7', source: '运维APP', reasons: '' }),
      400,
      '不支持的指令类型',
    ],
    [
      'another source',
      () => ({ deviceId: onlineCode(), commandType: '2', source: 'web', reasons: '' }),
      400,
      '参数错误',
    ],
  ])('refuses %s in the data envelope', async (_, query, code, message) => {
    const reply = await command(query() as Record<string, string>)
    expect(reply.body).toMatchObject({ code, message, data: null })
    // A refused command must leave no trace in the store.
    expect(batteryDataOf(fake.db).commands).toEqual([])
  })

  it('needs a token', async () => {
    const reply = await command(
      { deviceId: onlineCode(), commandType: '1', source: '运维APP', reasons: '' },
      null,
    )
    // A missing token shows in the HTTP status as well as in the envelope's code.
    expect(reply.status).toBe(401)
    expect(reply.body.code).toBe(401)
  })
})
