/*
 * Checks the plain functions that turn a log entry's codes into Chinese texts, then the bean's
 * defaults and key order. Filter texts and row titles share one code numbering but differ at 0, 8,
 * 9 and 10, so each table is asserted on its own. No client or screen is needed here.
 */
import { describe, expect, it } from 'vitest'
import {
  CabinetOperationItemsBean,
  CabinetOperationModel,
  OPERATION_FILTERS,
  operationTitleOf,
  resultBadgeOf,
} from './CabinetOperationModel'

describe('operation titles', () => {
  it.each([
    [undefined, '未知操作'],
    [0, '未知操作'],
    [-1, '未知操作'],
    [24, '未知操作'],
    [1, '换电'],
    [8, '一键全开仓'],
    [9, '一键全开空仓'],
    [10, '一键全禁仓'],
    [23, '取出电池并绑定'],
  ])('code %j is titled "%s"', (type, title) => {
    // Code 24 is one past the last position, 23, so its lookup finds nothing and falls back to the
    // unknown title.
    expect(operationTitleOf(type)).toBe(title)
  })

  it('the filter offers 24 texts whose positions are the codes; 8, 9 and 10 read differently', () => {
    expect(OPERATION_FILTERS).toHaveLength(24)
    expect([OPERATION_FILTERS[0], OPERATION_FILTERS[8], OPERATION_FILTERS[9], OPERATION_FILTERS[10]]).toEqual(
      ['全部', '一键开全仓', '一键开全空仓', '一键全解禁'],
    )
  })
})

describe('result badge', () => {
  it.each([
    [1, null, true, '操作成功'],
    [1, '', true, '操作成功'],
    [1, '  ', true, '操作成功'],
    [2, '仓门未关闭', false, '操作失败（仓门未关闭）'],
    [undefined, undefined, false, '操作失败'],
    [0, 0, false, '操作失败（0）'],
  ])('resultType %j with reason %j reads %s', (resultType, reason, good, text) => {
    // A reason of two spaces adds no brackets because it is trimmed before the test, while the
    // number 0 becomes "0" and gives （0）.
    expect(resultBadgeOf(new CabinetOperationItemsBean({ resultType, reason }))).toEqual({ ok: good, text })
  })
})

describe('CabinetOperationModel', () => {
  it('reads an absent item list as empty and writes the fifteen keys back in order', () => {
    expect(CabinetOperationModel.fromMap({ totalCount: 0 }).items).toEqual([])
    const bean = CabinetOperationItemsBean.fromMap({
      deviceId: 'KQ23001001',
      sysUserId: 10023,
      otherDoorNumber: '',
    })
    // Array equality depends on order, so moving a field in the bean declaration fails here.
    expect(Object.keys(bean.toJson())).toEqual([
      'deviceId',
      'sysUserId',
      'mobile',
      'userName',
      'reason',
      'putInBatteryId',
      'takeInBatteryId',
      'putinDoorId',
      'takinDoorId',
      'disableDoorId',
      'createTime',
      'type',
      'resultType',
      'msgType',
      'otherDoorNumber',
    ])
    expect(bean.toJson()).toMatchObject({ sysUserId: 10023, otherDoorNumber: '', mobile: null })
  })
})
