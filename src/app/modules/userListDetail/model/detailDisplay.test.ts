/*
 * Checks the display rules of the rider detail as plain functions, without a screen or controller.
 * Models are decoded from small maps, so a key left out of a map reaches the rules as undefined,
 * and the tables set absent, empty and filled values side by side.
 */
import { describe, expect, it } from 'vitest'
import { UserListDetailModel } from './UserListDetailModel'
import { batteryRowOf, bindsOnTap, cornerOf, depositText, detailCouponOf, lastOperOf } from './detailDisplay'

const read = (map: Record<string, unknown>) => UserListDetailModel.fromMap(map)

describe('rider detail display rules', () => {
  // Only kinds 3 and 2 carry a picture; the others, and a missing status, leave the corner empty.
  it.each([
    [3, { image: 'assets/images/icon_userlist_out.png', width: 58, top: 4, right: 8 }],
    [2, { image: 'assets/images/icon_userlist_yzc.png', width: 28, top: 8, right: 14 }],
    [0, undefined],
    [1, undefined],
    [undefined, undefined],
  ])('orderStatus %s puts corner image %j on the package card', (status, corner) => {
    expect(cornerOf(status)).toEqual(corner)
  })

  // The two rules part on '': the row hides only for an absent code, while the button binds for an
  // empty one too.
  it.each([
    ['absent', {}, undefined, true],
    ['""', { battery: '', orgSpecName: '48V' }, { code: '', spec: '48V' }, true],
    ['present without spec', { battery: 'BT1' }, { code: 'BT1', spec: '' }, false],
  ])('battery %s: row %j, binds on tap %s', (_w, map, row, binds) => {
    const m = read(map)
    expect(batteryRowOf(m)).toEqual(row)
    expect(bindsOnTap(m)).toBe(binds)
  })

  // The coupon needs a deduction above 0, whatever its name. With 3 and nothing else, the amount
  // falls back to '0' and the name to ''; a blank creator is left out.
  it.each([
    [{}, undefined],
    [{ deductionAmount: 0, couponName: '券' }, undefined],
    [{ deductionAmount: -1, couponName: '券' }, undefined],
    [{ deductionAmount: 3 }, { amount: '0', name: '' }],
    [
      {
        deductionAmount: 5,
        couponDeductionAmount: 5.0,
        couponName: '新用户立减券',
        createUserName: ' ',
        remark: '回馈',
      },
      { amount: '5', name: '新用户立减券', remark: '回馈' },
    ],
  ])('coupon of %j', (map, coupon) => {
    expect(detailCouponOf(read(map))).toEqual(coupon)
  })

  it.each([
    [299, '￥299.0'],
    [199.5, '￥199.5'],
    [undefined, '--'],
  ])('deposit %s reads %s', (deposit, text) => {
    // An absent deposit is tested by omitting the key. Whole numbers gain one decimal, so 299
    // reads 299.0.
    expect(depositText(read(deposit === undefined ? {} : { depositAmount: deposit }))).toBe(text)
  })

  it('shows no last operation without a battery code, and fills blanks of a put-in-only one', () => {
    expect(lastOperOf(read({ putInBattery: '', takeOutBattery: '' }))).toBeUndefined()
    // A cabinet alone does not make a last operation; a battery code is required.
    expect(lastOperOf(read({ cabinetId: 'C1' }))).toBeUndefined()
    const only = lastOperOf(read({ putInBattery: 'BT1', putInDoor: '3' }))
    expect(only).toMatchObject({
      badge: { text: '换电失败' },
      cabinet: '--',
      putIn: { door: '3', code: 'BT1', soc: '--%' },
      takeOut: { code: '--', soc: '--%' },
      copyPutIn: '原电池:BT1(--%)',
    })
  })

  it.each([
    [0, '换电成功'],
    [-1, '正在操作中...'],
    [2, '换电失败'],
    [undefined, '换电失败'],
  ])('orderResult %s badges %s', (result, text) => {
    // Without orderResult the badge falls through to the failed one, the same as for 2.
    const m = read({
      takeOutBattery: 'BT2',
      takeOutSoc: 100,
      ...(result === undefined ? {} : { orderResult: result }),
    })
    expect(lastOperOf(m)?.badge.text).toBe(text)
    expect(lastOperOf(m)?.copyTakeOut).toBe('新电池:BT2(100.0%)')
  })
})
