/*
 * Checks the table built from a statistics reply: the header, one row per element and the closing
 * sums, for empty, ordinary and malformed counts.
 */
import { describe, expect, it } from 'vitest'
import { statisticsRows } from './rows'

const HEADER = ['姓名', '数量', '通过数量', '待修复数量']
/**
 * In the order of the header's columns after the name, since cells are placed by position.
 */
const KEYS = ['num', 'allPassNum', 'waitRepaired']

describe('statistics rows', () => {
  it.each<[string, Record<string, unknown>[], unknown[][]]>([
    ['an empty list', [], [HEADER, ['总计', 0, 0, 0]]],
    [
      'two inspectors in reply order',
      [
        { userName: '王建国', num: 4, allPassNum: 3, waitRepaired: 1 },
        { userName: '张运维', num: 2, allPassNum: 2, waitRepaired: 0 },
      ],
      [HEADER, ['王建国', 4, 3, 1], ['张运维', 2, 2, 0], ['总计', 6, 5, 1]],
    ],
    [
      'counts missing or not integers, shown as received and adding 0',
      [
        { userName: '李巡检', num: '3', allPassNum: 1.5 },
        { userName: '陈思远', num: 1, allPassNum: 1, waitRepaired: 0 },
      ],
      [HEADER, ['李巡检', '3', 1.5, undefined], ['陈思远', 1, 1, 0], ['总计', 1, 1, 0]],
    ],
  ])('%s', (_case, elements, rows) => {
    // In the last case '3', 1.5 and the missing count add nothing, so the sums are 1, 1 and 0.
    expect(statisticsRows(HEADER, elements, 'userName', KEYS)).toEqual(rows)
  })
})
