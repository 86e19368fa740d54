/*
 * Checks how search suggestions get their keyword and countdown number, and that these two display
 * values stay out of the JSON.
 */
import { describe, expect, it } from 'vitest'
import { optional } from '@/app/model/ReplyModel'
import { ContractNum, buildSuggestions } from './contractNum'

describe('ContractNum', () => {
  it('numbers suggestions from n down to 1 with the trimmed typed text as keyword', () => {
    const list = [{ contractCode: 'HT-1' }, { contractCode: 'HT-2' }, { contractName: '张江站' }].map((m) =>
      ContractNum.fromMap(m),
    )
    // With three items the numbers are length minus index: 3, 2, 1.
    const out = buildSuggestions(list, '  HT ')
    expect(out.map((c) => [c.keyword, c.number])).toEqual([
      ['HT', 3],
      ['HT', 2],
      ['HT', 1],
    ])
  })

  it('starts with an empty keyword and number 0, and writes only the two keyed fields', () => {
    // The subclass initialises `keyword` and `number` after the base constructor has run, so
    // values under those names in the map do not reach the item.
    const item = ContractNum.fromMap({ contractCode: 'HT-1', keyword: 'x', number: 5 })
    expect([item.keyword, item.number]).toEqual(['', 0])
    expect(item.toJson()).toEqual({ contractCode: 'HT-1', contractName: null })
  })

  it('answers nothing when given nothing', () => {
    expect(optional(ContractNum)(null)).toBeNull()
  })
})
