/*
 * Checks the texts and flags that the display functions derive from a battery record, then how the
 * record itself reads its JSON. Many cases pass a small map through fromMap, so a key left out
 * reaches the display function as undefined, as it would from a reply. Plain codes, such as the
 * operation kind or usertype, are handed over directly.
 */
import { describe, expect, it } from 'vitest'
import { BatteryListDetailModel } from './BatteryListDetailModel'
import {
  chargeText,
  depositText,
  hasPosition,
  intOr,
  isBound,
  motionText,
  operationResult,
  operationTypeLabel,
  placeText,
  realOr,
  regionText,
} from './batteryDisplay'

const read = (map: Record<string, unknown>) => BatteryListDetailModel.fromMap(map)

describe('battery detail display rules', () => {
  // The charge state outranks the motion state: with charge 1 and sports 2 the motion text is
  // still idle. Charge 3 without a motion state matches no branch in either function, so both give
  // "--".
  it.each([
    [{ chargDischar_Status: 1, sports_Status: 2 }, '空闲', '空闲'],
    [{ chargDischar_Status: 2, sports_Status: 2 }, '充电中', '移动中'],
    [{ chargDischar_Status: 2, sports_Status: 1 }, '充电中', '空闲'],
    [{ chargDischar_Status: 3 }, '--', '--'],
    [{}, '--', '--'],
  ])('charge and motion of %j: %s, %s', (map, charge, motion) => {
    const m = read(map)
    expect([chargeText(m), motionText(m)]).toEqual([charge, motion])
  })

  // 0 is a reading, not a gap: realOr tests for undefined alone, so 0 shows as "0.0%".
  it.each([
    [undefined, '--%'],
    [85, '85.0%'],
    [67.5, '67.5%'],
    [0, '0.0%'],
  ])('quantity %s shows %s', (quantity, shown) => {
    expect(`${realOr(read({ quantity }).quantity)}%`).toBe(shown)
  })

  it('integers show plainly, with their unit after "--" as well', () => {
    expect(`${intOr(read({ bmsTempOver: 31 }).bmsTempOver)}℃`).toBe('31℃')
    expect(`${intOr(read({}).bmsTempOver)}℃`).toBe('--℃')
  })

  // Only results 0 and -1 have texts of their own, so 2 and a missing result both read as failed.
  // Kind 11 lies past the last label, 10, and like a missing kind adds no text, which leaves the
  // result standing alone.
  it.each([
    [1, 0, '换电成功', '#1F9F00'],
    [5, -1, '放入电池正在操作中...', '#FF9F00'],
    [0, 2, '借电失败', '#FF3131'],
    [10, undefined, '解绑骑手失败', '#FF3131'],
    [11, 0, '成功', '#1F9F00'],
    [undefined, 0, '成功', '#1F9F00'],
  ])('operation %s with result %s reads %s', (type, orderResult, text, color) => {
    const r = operationResult(orderResult)
    expect({ text: `${operationTypeLabel(type)}${r.text}`, color: r.color }).toEqual({ text, color })
  })

  it.each([
    [undefined, '仓储中'],
    ['1', '骑手人员'],
    ['3', '换电柜中'],
    ['2', '--'],
  ])('place %s is %s', (usertype, label) => {
    expect(placeText(usertype)).toBe(label)
  })

  it.each([
    [{}, false],
    [{ userId: 0 }, false],
    [{ userId: 20001 }, true],
  ])('%j is bound: %s', (map, bound) => {
    expect(isBound(read(map))).toBe(bound)
  })

  // Only an explicit false reads as cash; a missing package or a missing isFree counts as waived.
  it.each([
    [undefined, '免押￥--'],
    [{ deposit_fee: 199 }, '免押￥199.0'],
    [{ isFree: false, deposit_fee: 299.5 }, '现金￥299.5'],
    [{ isFree: true, deposit_fee: 0 }, '免押￥0.0'],
  ])('deposit of %j reads %s', (productinfo, text) => {
    expect(depositText(read({ productinfo }).productinfo)).toBe(text)
  })

  it('the region joins its three parts, each "--" when missing', () => {
    expect(regionText(read({ productinfo: { province: '上海市', city: '上海市' } }).productinfo)).toBe(
      '上海市上海市--',
    )
    expect(regionText(undefined)).toBe('------')
  })

  it.each([
    [{ lat: 31.2, lng: 121.5 }, true],
    [{ lat: 31.2, lng: 0 }, false],
    [{ lat: 31.2 }, false],
    [{}, false],
  ])('position %j can be navigated to: %s', (map, ok) => {
    expect(hasPosition(read(map))).toBe(ok)
  })
})

describe('BatteryListDetailModel', () => {
  it('reads the nested records only from objects, and keeps the any-typed fields as sent', () => {
    // A text and an array are not JSON objects, so beanIfObject answers undefined for them, where
    // a plain f.bean field would fail the whole read.
    const m = read({
      chanagelog: 'none',
      productinfo: [],
      cabintId: 1024,
      orgName: { name: '浦东' },
      usertype: '5',
    })
    expect(m.chanagelog).toBeUndefined()
    expect(m.productinfo).toBeUndefined()
    expect(m.cabintId).toBe(1024)
    expect(m.orgName).toEqual({ name: '浦东' })
    expect(m.usertype).toBe('5')
  })

  it('fails a reading of the wrong type as a whole', () => {
    expect(() => read({ quantity: '85' })).toThrow(/quantity/)
    // Once chanagelog is an object the leniency ends: its own fields are checked, and a text in
    // type fails the outer read too.
    expect(() => read({ chanagelog: { type: '1' } })).toThrow(/chanagelog.*type|type/)
  })
})
