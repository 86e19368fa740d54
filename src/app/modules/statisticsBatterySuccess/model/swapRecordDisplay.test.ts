/*
 * Checks how one swap record turns into card texts: type label, result badge, battery lines and
 * rider line. Most cases pass plain values straight to the helpers, while the battery cases start
 * from JSON text, because parsing decides whether a number keeps its written digits.
 */
import { describe, expect, it } from 'vitest'
import { parseJson } from '@/app/model/jsonText'
import type { JsonMap } from '@/app/model/parse'
import { StatisticsBatteryItemsBean } from './StatisticsBatteryModel'
import { batteryLinesOf, riderLineOf, swapBadgeOf, swapTypeLabelOf } from './swapRecordDisplay'

/**
 * Goes through parseJson rather than an object literal, since 20.0 written in TypeScript is
 * already the number 20 and would print as "20".
 */
const rowOf = (json: string) => StatisticsBatteryItemsBean.fromMap(parseJson(json) as JsonMap)

describe('swap record codes', () => {
  it.each([
    [0, '借电'],
    [1, '换电'],
    [2, '暂存'],
    [3, '解除暂存'],
    [4, '还电'],
    [5, '放入电池'],
    [6, '取出电池'],
    [7, '开仓门'],
    [8, '取出电池并绑定骑手'],
    [9, '放入电池并解绑骑手'],
    [10, '解绑骑手'],
    [11, ''],
    [-1, ''],
    [undefined, ''],
  ])('type %j reads %j', (type, label) => {
    expect(swapTypeLabelOf(type)).toBe(label)
  })

  it.each([
    [{ orderResult: 0, result: '换电成功' }, '换电成功', 'ok'],
    [{ orderResult: 0 }, '操作成功', 'ok'],
    [{ orderResult: -1, result: '服务器的话' }, '正在操作中...', 'running'],
    [{ orderResult: 2, result: '仓门未关闭' }, '仓门未关闭', 'failed'],
    [{ orderResult: 5 }, '操作失败', 'failed'],
    [{}, '操作失败', 'failed'],
  ])('result %j: badge %j (%s)', (row, text, tone) => {
    // The running row ignores the server's wording, whereas success and failure prefer it and use
    // the fixed text only when it is absent.
    expect(swapBadgeOf(row)).toEqual({ text, tone })
  })
})

describe('swap record lines', () => {
  it('writes both battery lines with "--" for each missing value; only a present code is a link', () => {
    const { putIn, takeOut } = batteryLinesOf(
      rowOf('{"putInDoor":"3","putInBattery":"BT24061001","putInSoc":20.0,"takeOutBattery":"  "}'),
    )
    expect(putIn).toEqual({
      door: '3',
      code: 'BT24061001',
      link: 'BT24061001',
      soc: '20.0',
      copy: '放入电池:BT24061001(20.0%)',
    })
    // A blank code still counts as present, so its two spaces stay in code and copy, yet it gives
    // no link.
    expect(takeOut).toEqual({ door: '--', code: '  ', link: undefined, soc: '--', copy: '取出电池:  (--%)' })
  })

  it('reads the take-out values of any JSON type as text, numbers as written', () => {
    const { takeOut } = batteryLinesOf(
      rowOf('{"takeOutDoor":12,"takeOutBattery":2406001,"takeOutSoc":98.50}'),
    )
    expect([takeOut.door, takeOut.code, takeOut.link, takeOut.soc]).toEqual([
      '12',
      '2406001',
      '2406001',
      '98.50',
    ])
  })

  it.each([
    [{ userName: '王磊', mobile: '13838271945' }, '王磊', '13838271945', '王磊13838271945'],
    [{ userName: '王磊', mobile: ' ' }, '王磊', undefined, '王磊 '],
    [{ mobile: '13838271945' }, '--', '13838271945', '13838271945'],
  ])('rider %j', (row, name, mobile, copy) => {
    // A blank phone is hidden as undefined, but copy is built from the raw field and so keeps the
    // space.
    expect(riderLineOf(row)).toEqual({ name, mobile, copy })
  })
})
