// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useFakeServer } from '../testKit'
import { SEEDED_TOKEN } from '../db'
import { BATTERY_DETAIL_PATH, batteryDataOf } from './battery'
import {
  BIND_PATH,
  FAULT_REPORT_PATH,
  MARK_FOUND_PATH,
  MARK_LOST_PATH,
  RIDER_LOOKUP_PATH,
  UNBIND_PATH,
} from './batteryOperations'

const fake = useFakeServer()

interface Reply {
  code: number
  message: string
  result?: Record<string, unknown> | null
  data?: unknown
}

/**
 * Sends the request with the seeded token and returns the parsed envelope without checking its
 * code, so that refusals can be tested through it as well.
 */
async function call(
  path: string,
  opts: { method?: 'GET' | 'POST'; body?: unknown; query?: Record<string, string> },
) {
  const res = await fake.request(path, { token: SEEDED_TOKEN, ...opts })
  return (await res.json()) as Reply
}
const post = (path: string, body: unknown) => call(path, { method: 'POST', body })
const get = (path: string, query: Record<string, string>) => call(path, { query })

const data = () => batteryDataOf(fake.db)
/**
 * Looks the battery up afresh on each call, so an assertion after a request sees the store as it
 * is by then.
 */
const battery = (code: string) => data().batteries.find((b) => b.barcode === code)!
/**
 * Finds the first battery with neither a rider nor a usertype. Binding it makes the next call
 * return a different one, so a test that goes on with the same battery must keep its code.
 */
const free = () => data().batteries.find((b) => b.userId === 0 && b.usertype === undefined)!

describe('rider lookup by phone', () => {
  it.each([
    ['13912340101', { id: 20101, realName: '林晓燕', isAuth: true, account: '13912340101' }],
    ['13912340102', { id: 20102, realName: '高峰', isAuth: false, account: '13912340102' }],
    ['13912340103', { id: 20103, realName: '何俊', account: '13912340103' }],
  ])('%s answers its rider', async (mobile, rider) => {
    expect((await get(RIDER_LOOKUP_PATH, { mobile })).result).toEqual(rider)
  })

  it('an unknown number succeeds without a result', async () => {
    const reply = await get(RIDER_LOOKUP_PATH, { mobile: '13000000000' })
    expect(reply.code).toBe(200)
    // Checks that the key is absent altogether; a result of null would fail.
    expect('result' in reply).toBe(false)
  })
})

describe('binding and unbinding', () => {
  it('binds a free battery to the rider by id, giving it the rider and a package; unbinding frees it', async () => {
    const code = free().barcode
    expect((await post(BIND_PATH, { barcode: code, userId: 20102, reason: '新用户租电' })).code).toBe(200)
    // Reads the battery back through the detail route, which shows that the binding reaches what a
    // client sees as well as the store.
    const detail = (await post(BATTERY_DETAIL_PATH, { sn: code })).result!
    expect(detail).toMatchObject({ userId: 20102, userName: '高峰', mobile: '13912340102', usertype: '1' })
    expect(detail.productinfo).toMatchObject({ userName: '高峰', mobile: '13912340102' })

    expect((await post(UNBIND_PATH, { barcode: code, userId: 20102, reason: '用户退租' })).code).toBe(200)
    // A userId of 0 and no usertype are the two conditions free() tests, so the battery can be
    // bound again.
    expect(battery(code)).toMatchObject({ userId: 0, productinfo: null, usertype: undefined })
    // Bindings are kept as a log in order of time, and unbinding adds an entry without removing
    // the earlier one. Exactly two entries are expected, so the log has to be empty when this test
    // starts.
    expect(data().bindings.map((b) => [b.kind, b.reason])).toEqual([
      ['bind', '新用户租电'],
      ['unbind', '用户退租'],
    ])
  })

  // The bodies are functions because free() needs the store, so they run inside the test and not
  // while the table is being built. The phone case sends userId as a text, which is refused as a
  // bad parameter before any rider is looked up by it.
  it.each([
    [
      'a bound battery',
      () => ({ barcode: 'BT23041801', userId: 20101, reason: '换绑' }),
      '该电池已绑定用户,请先解绑',
    ],
    ['an unknown rider', () => ({ barcode: free().barcode, userId: 1, reason: '租电' }), '用户不存在'],
    [
      'a phone in place of the id',
      () => ({ barcode: free().barcode, userId: '13912340101', reason: '租电' }),
      '参数错误',
    ],
    ['a blank reason', () => ({ barcode: free().barcode, userId: 20101, reason: ' ' }), '请输入原因'],
  ])('refuses to bind %s', async (_, body, message) => {
    const reply = await post(BIND_PATH, body())
    // Compares success and message as a pair, so a failure shows both, and the exact refusal code
    // is left open.
    expect([reply.code === 200, reply.message]).toEqual([false, message])
  })

  // The free battery is sent with userId 0, the very value it stores, and must still be refused as
  // unbound. The second case names a rider other than the one holding the battery.
  it.each([
    ['a free battery', () => ({ barcode: free().barcode, userId: 0, reason: '退租' }), '该电池未绑定用户'],
    ['another rider', () => ({ barcode: 'BT23041801', userId: 20002, reason: '退租' }), '绑定关系不存在'],
  ])('refuses to unbind %s', async (_, body, message) => {
    const reply = await post(UNBIND_PATH, body())
    expect([reply.code === 200, reply.message]).toEqual([false, message])
  })
})

describe('loss and found marks, fault report', () => {
  it('keeps the kind of loss until the found mark; each mark may repeat', async () => {
    // Marks the battery twice with no found mark in between; the second call must succeed and
    // replace the first kind.
    for (const type of ['柜内丢失', '纠纷丢失']) {
      expect((await get(MARK_LOST_PATH, { batteryId: 'BT23041801', type })).code).toBe(200)
    }
    expect(battery('BT23041801').loss?.type).toBe('纠纷丢失')
    expect((await get(MARK_FOUND_PATH, { batteryId: 'BT23041801' })).code).toBe(200)
    expect(battery('BT23041801').loss).toBeUndefined()
  })

  // The second case carries valid values with the two query keys swapped, so it is the order of
  // the keys that gets refused.
  it.each([
    [MARK_LOST_PATH, { batteryId: 'BT23041801', type: '被偷了' }, '丢失类型错误'],
    [MARK_LOST_PATH, { type: '用户丢失', batteryId: 'BT23041801' }, '参数错误'],
    [MARK_FOUND_PATH, { batteryId: 'XX00000000' }, '电池不存在'],
  ])('refuses %s with %j', async (path, query, message) => {
    const reply = await get(path, query)
    expect([reply.code === 200, reply.message]).toEqual([false, message])
  })

  it('stores a report as not yet approved, with its photos or null', async () => {
    // Photos travel as one text with commas between the links, or as null when there are none.
    const first = { batteryCode: 'BT23041801', description: '外壳破损', faultyBatteryPhoto: null }
    const second = {
      batteryCode: 'BT23041801',
      description: '无法充电',
      faultyBatteryPhoto: 'https://f/1.jpg,https://f/2.jpg',
    }
    expect((await post(FAULT_REPORT_PATH, first)).code).toBe(200)
    expect((await post(FAULT_REPORT_PATH, second)).code).toBe(200)
    // Reports are stored newest first, unlike the bindings, so the second one sent comes out on
    // top. Both hold status 1, not yet approved.
    expect(data().faultReports.map((r) => [r.description, r.faultyStatus, r.faultyBatteryPhoto])).toEqual([
      ['无法充电', 1, 'https://f/1.jpg,https://f/2.jpg'],
      ['外壳破损', 1, null],
    ])
    // A description of spaces only counts as empty, although the key is present and holds a text.
    const blank = await post(FAULT_REPORT_PATH, { ...first, description: '  ' })
    expect(blank.message).toBe('请输入故障原因')
  })
})
