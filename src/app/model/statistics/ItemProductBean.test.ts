/*
 * Checks the per-person statistics table against reply bodies given as JSON text. The text goes
 * through parseJson so that a number such as 2.0 keeps its written form up to the table, whose
 * cells are then compared as strings.
 */
import { describe, expect, it } from 'vitest'
import { parseJson } from '@/app/model/jsonText'
import type { JsonMap } from '@/app/model/parse'
import { recordStatisticsRows } from './ItemProductBean'

const HEADER = ['姓名', '数量', '是否补填']
/** Elements as a reply body writes them, numbers kept as written. */
const elements = (json: string) => parseJson(json) as JsonMap[]
const shown = (rows: readonly (readonly unknown[])[]) =>
  rows.map((r) => r.map((v) => (v === null || v === undefined ? '' : String(v))))

describe('record statistics rows', () => {
  // In the last case only the final 1 adds to the sum: 2.0 fails the whole-number pattern and "4"
  // is a string. All five persons still count.
  it.each<[string, string, string[][]]>([
    ['an empty list', '[]', [HEADER, ['总计', '0', '0']]],
    [
      '3 and 5 give 8 over 2 persons; a null description is an empty cell and still counted',
      '[{"userName":"张运维","num":3,"description":"否"},{"userName":"李巡检","num":5,"description":null}]',
      [HEADER, ['张运维', '3', '否'], ['李巡检', '5', ''], ['总计', '8', '2']],
    ],
    [
      'a null or missing count shows "未知", another as written; neither adds',
      '[{"userName":"王建国","num":null},{"userName":"赵晓峰"},{"userName":"陈思远","num":2.0},{"userName":"周立","num":"4"},{"userName":"钱敏","num":1}]',
      [
        HEADER,
        ['王建国', '未知', ''],
        ['赵晓峰', '未知', ''],
        ['陈思远', '2.0', ''],
        ['周立', '4', ''],
        ['钱敏', '1', ''],
        ['总计', '1', '5'],
      ],
    ],
  ])('%s', (_case, json, rows) => {
    expect(shown(recordStatisticsRows(elements(json)))).toEqual(rows)
  })
})
