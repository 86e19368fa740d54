/*
 * Checks the station detail rows from JSON text to displayed text. Each case parses its JSON,
 * builds the model, runs operatingRows and looks values up by label, so missing keys pass through
 * the same defaults as a real reply.
 */
import { describe, expect, it } from 'vitest'
import { parseJson } from '@/app/model/jsonText'
import type { JsonMap } from '@/app/model/parse'
import { StationDetailModel } from '@/app/model/station/StationDetailModel'
import { operatingRows } from './stationDisplay'

/** The thirteen rows of a detail reply written as JSON text (numbers keep their written form). */
const rowsOf = (json: string) =>
  Object.fromEntries(
    operatingRows(StationDetailModel.fromMap(parseJson(json) as JsonMap)).map((r) => [r.label, r.value]),
  )
const METERS = ['累计用电量', '当月用电量', '当天用电量', '当前电表度数']

describe('station detail display', () => {
  it('lists the thirteen rows in order', () => {
    // Object.keys keeps insertion order for these labels, so this also fails when rows swap places
    // or two share a label.
    expect(Object.keys(rowsOf('{}'))).toEqual([
      '运营时间',
      '运维人员',
      '经度',
      '纬度',
      '场租合同编号',
      '供电类型',
      '电费单价',
      '电费打款期限',
      '电费打款日期',
      ...METERS,
    ])
  })

  // Plain JSON.parse would turn 12.0 into 12; the expected "12.0kW.h" holds only while the meter
  // keeps its written form. The absent currentMeterValue falls back to "0kW.h".
  it.each([
    ['no meter', '{}', ['0kW.h', '0kW.h', '0kW.h', '0kW.h']],
    ['a null meter', '{"meter":null}', ['0kW.h', '0kW.h', '0kW.h', '0kW.h']],
    [
      'whole and decimal values as received',
      '{"meter":{"sumMeterValue":12,"currentMonthMeterValue":12.0,"currentDayMeterValue":365.25}}',
      ['12kW.h', '12.0kW.h', '365.25kW.h', '0kW.h'],
    ],
  ])('meters with %s', (_name, json, expected) => {
    const rows = rowsOf(json)
    expect(METERS.map((m) => rows[m])).toEqual(expected)
  })

  // Values outside the named ones take the default branch: payDateType 2 shows 月付 like 1, and a
  // missing powerType shows 转供电 like 2.
  it.each([
    ['{"payDateType":1}', '电费打款期限', '月付'],
    ['{"payDateType":2}', '电费打款期限', '月付'],
    ['{}', '电费打款期限', '月付'],
    ['{"payDateType":3}', '电费打款期限', '季付'],
    ['{"payDateType":6}', '电费打款期限', '半年付'],
    ['{"payDateType":12}', '电费打款期限', '年付'],
    ['{}', '运营时间', '24H'],
    ['{"isOpera24":true}', '运营时间', '24H'],
    ['{"isOpera24":false}', '运营时间', '非24H'],
    ['{"powerType":1}', '供电类型', '直供电'],
    ['{"powerType":2}', '供电类型', '转供电'],
    ['{}', '供电类型', '转供电'],
    ['{"lng":113}', '经度', '113.0'],
    ['{"lng":113.5}', '经度', '113.5'],
    ['{}', '经度', '--'],
    ['{"powerRate":1}', '电费单价', '1.0'],
    ['{}', '场租合同编号', '--'],
    ['{"userlist":[]}', '运维人员', '--'],
    ['{"userlist":[{"userName":"张运维"},{"userName":"李巡检"}]}', '运维人员', '张运维,李巡检'],
    ['{"userlist":[{"userId":1},{"userName":"李巡检"}]}', '运维人员', '--,李巡检'],
  ])('%s shows %s as %j', (json, label, expected) => {
    expect(rowsOf(json)[label]).toBe(expected)
  })
})
