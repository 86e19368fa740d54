/*
 * Pins the code tables of the contract list: the status each tab asks for, the stamp and signing
 * text of a status, and the box text of an information row.
 */
import { describe, expect, it } from 'vitest'
import { attachCount, CONTRACT_TABS, ContractInfoRow, infoValueText, statusLook } from './ContractListModel'

describe('contract list codes', () => {
  it('asks each tab for its status', () => {
    expect(CONTRACT_TABS.map((t) => [t.label, t.status])).toEqual([
      ['待操作', 0],
      ['待签署', 5],
      ['待审批', 1],
      ['已通过', 2],
      ['已驳回', 3],
      ['已过期', 7],
    ])
  })

  // Statuses 0, 9 and undefined share the empty look, so a code missing from the table draws
  // nothing instead of throwing.
  it.each<[number | undefined, string | undefined, string | undefined]>([
    [0, undefined, undefined],
    [undefined, undefined, undefined],
    [9, undefined, undefined],
    [1, 'ic_contract_dsp.png', undefined],
    [4, 'ic_contract_qsz.png', '待发送(甲方未实名)'],
    [6, 'ic_contract_qsz.png', '甲方签约完成'],
    [8, 'ic_contract_faile.png', '甲方签约失败'],
  ])('status %s: stamp %s, signing row %s', (status, stamp, signText) => {
    const look = statusLook(status)
    expect([look.stamp, look.signText]).toEqual([stamp, signText])
  })

  // Blank text must be caught before the split, since splitting '' on a comma still gives one
  // part; 'a,' counts 2 because the empty part after the comma counts.
  it.each<[string | undefined, number]>([
    ['a,b,c', 3],
    ['a,', 2],
    ['', 0],
    [' ', 0],
    [undefined, 0],
  ])('"附件" %j counts %i', (value, count) => {
    expect(attachCount(value)).toBe(count)
    expect(infoValueText(new ContractInfoRow({ titleText: '附件', value }))).toBe(`${count}个`)
  })

  it('shows any other row as answered', () => {
    expect(infoValueText(new ContractInfoRow({ titleText: '合同名称', value: 'a,b' }))).toBe('a,b')
    expect(infoValueText(new ContractInfoRow({ titleText: '合同名称' }))).toBe('')
  })
})
