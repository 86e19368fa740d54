/*
 * Runs the step-1 checks of new and existing contracts over tables of cases. A case spreads one
 * change over a step that passes, so the expected message comes from that change. Some rows break
 * two fields at once to pin the order in which the checks answer. The existing-contract table adds
 * a few fee cases, since both functions end in the same fee checks.
 */
import { describe, expect, it } from 'vitest'
import { checkExistingStep, checkNewStep, type NewContractStep } from './stepChecks'

/**
 * Used for both the start and the end: the checks ask whether a day is there, not how the two
 * compare.
 */
const DAY = new Date(2025, 0, 1)

/** A new-contract step 1 that passes every check (对私, no deduction, other fee 无). */
const PASSING: NewContractStep = {
  templateName: '标准场地租赁合同',
  orgId: 1131,
  operatorId: 101,
  contractName: '张江站场地租赁',
  startDate: DAY,
  endDate: DAY,
  transferType: 2,
  invoiceType: 0,
  deductionChoice: 2,
  otherAmountType: 3,
  otherAmountCycle: 0,
  invoiceProportion: '',
  pointProportion: '',
  otherAmount: '',
}

describe('step-1 checks of a new contract', () => {
  // undefined as the third entry means the step passes. With 对公 (transferType 1) the invoice
  // fields are checked and the deduction choice is not, so invoiceType 3 passes even with
  // deductionChoice 0. With 对私 it is the reverse, which is why PASSING can keep invoiceType 0.
  it.each<[string, Partial<NewContractStep>, string | undefined]>([
    ['passes', {}, undefined],
    ['blank template, before anything else', { templateName: '  ', orgId: undefined }, '请选择合同模板'],
    ['no agent', { orgId: undefined, operatorId: undefined }, '请选择代理商'],
    ['no operator', { operatorId: undefined }, '请选择经办人'],
    ['blank name', { contractName: ' \n ' }, '请输入合同名称'],
    ['no start', { startDate: undefined, endDate: undefined }, '请选择合同起始时间'],
    ['no end', { endDate: undefined }, '请选择合同终止时间'],
    ['no transfer type', { transferType: 0 }, '请选择转账类型'],
    ['对公 without invoice type', { transferType: 1 }, '请选择发票类型'],
    ['对公 增值税专用 without tax point', { transferType: 1, invoiceType: 1 }, '请输入发票税点'],
    [
      '对公 普票 with a blank tax point',
      { transferType: 1, invoiceType: 2, invoiceProportion: ' ' },
      '请输入发票税点',
    ],
    ['对公 无 needs no tax point', { transferType: 1, invoiceType: 3, deductionChoice: 0 }, undefined],
    ['对私 without deduction choice', { deductionChoice: 0 }, '请选择是否承担扣点'],
    ['对私 是 without ratio', { deductionChoice: 1 }, '请输入扣点比例'],
    ['对私 是 with ratio', { deductionChoice: 1, pointProportion: '3' }, undefined],
    ['no other fee', { otherAmountType: 0 }, '请选择其它费用'],
    ['一次结清 without amount', { otherAmountType: 1 }, '请输入其它费用金额'],
    ['周期付款 without amount', { otherAmountType: 2 }, '请输入其它费用金额'],
    ['周期付款 without cycle', { otherAmountType: 2, otherAmount: '100' }, '请选择其它费用周期'],
    ['周期付款 complete', { otherAmountType: 2, otherAmount: '100', otherAmountCycle: 1 }, undefined],
  ])('%s', (_, change, message) => {
    expect(checkNewStep({ ...PASSING, ...change })).toBe(message)
  })
})

describe('step-1 checks of an existing contract', () => {
  // picked stays false here, so clearing searchText alone is enough to reach the search message.
  const existing = { ...PASSING, searchText: 'HT-1', picked: false }
  it.each<[string, Partial<typeof existing>, string | undefined]>([
    ['typed code, no agent or name needed', { orgId: undefined, contractName: '' }, undefined],
    ['picked suggestion', { searchText: '', picked: true }, undefined],
    ['blank template first', { templateName: '', searchText: '' }, '请选择合同模板'],
    ['neither typed nor picked', { searchText: '' }, '请在合同查找检索您的合同~'],
    ['then the fee checks', { transferType: 0 }, '请选择转账类型'],
  ])('%s', (_, change, message) => {
    expect(checkExistingStep({ ...existing, ...change })).toBe(message)
  })
})
