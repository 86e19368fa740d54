/*
 * Runs the form checks of the contract wizard as tables of small changes to a form that passes.
 * Each row names the change and the message expected, with undefined for a pass. The checks stop
 * at the first failure, so their order is part of what is tested: several rows break two fields at
 * once and expect the message of the earlier one. Rows that expect a pass show which fields a
 * given choice leaves unread.
 */
import { describe, expect, it } from 'vitest'
import {
  checkExistingStep,
  checkNewStep,
  checkPartyStep,
  type NewContractStep,
  type PartyStep,
} from './stepChecks'

/**
 * Serves as both start and end date, which passes because the step checks only that each date is
 * present, not how they compare.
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
  // The agent row also clears the operator, and the start row also clears the end, which fixes the
  // order of those checks. Transfer type 1 leads to the invoice questions and 2 to the deduction
  // questions; the row with invoice type 3 sets the deduction choice to 0 and still passes, so
  // that branch never reads it.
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
    // An undefined in `change` overwrites the passing value when spread, which is how a row
    // removes an id or a date.
    expect(checkNewStep({ ...PASSING, ...change })).toBe(message)
  })
})

describe('step-1 checks of an existing contract', () => {
  // The fee values come from the new-contract form, because both steps end in the same
  // `checkFees`. The agent and name carried along are not read, as the first row shows by clearing
  // them.
  const existing = { ...PASSING, searchText: 'HT-1', picked: false }
  // Either a typed text or a picked suggestion is enough, so the search message needs both to be
  // missing.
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

describe('party, site, price and bank checks', () => {
  // The texts left blank are the ones needed only under some condition: the phone may be omitted,
  // and the down payment, electricity price, price rules and refund depend on a choice or on the
  // template name.
  const TEXTS: PartyStep['texts'] = {
    apartName: '上海张江物业管理有限公司',
    idNumOrBusLicense: '91310115MA1K4000X',
    address: '上海市浦东新区张江路88号',
    contactUser: '王建华',
    telephone: '',
    agreedAddress: '张江路88号东侧',
    chargeCabinetNum: '2',
    changeCabinetNum: '3',
    grossRent: '800',
    downPayment: '',
    electricCharge: '',
    electricityPaymentRules: '',
    contractDeposit: '5000',
    accountName: '上海张江物业管理有限公司',
    bankDeposit: '中国工商银行',
    bankDepositOffice: '张江支行',
    bankCard: '6222021001123000',
    refundAmount: '',
  }
  /** 否 prepaid, 不固定单价 with rules, monthly, renewal 是. */
  const PASS: PartyStep = {
    texts: { ...TEXTS, electricityPaymentRules: '按电表' },
    templateName: '标准场地租赁合同',
    prepaymentChoice: 2,
    fixedPriceChoice: 2,
    electricPayWay: 1,
    venuePayWay: 4,
    renewalChoice: 2,
  }
  // Contains "内容变更", the part of a template name that makes the refund amount required.
  const CHANGE = '场地租赁内容变更协议'

  // The phone is measured after trimming: 10 or 12 characters fail, 11 with spaces around them
  // pass, and blanks alone count as no phone. Price choice 1 requires the price and ignores the
  // rules, while choice 2 does the reverse, so each has a failing row and a passing one. Rows that
  // set two choices to 0, or blank a second text, expect the message of the check that comes
  // first.
  it.each<[string, Partial<PartyStep>, Partial<PartyStep['texts']>, string | undefined]>([
    ['passes', {}, {}, undefined],
    ['blank party A, before anything else', {}, { apartName: ' ', address: '' }, '请输入甲方名称'],
    ['no licence', {}, { idNumOrBusLicense: '' }, '请输入身份证号码或营业执照'],
    ['no address', {}, { address: '\t' }, '请输入地址'],
    ['no contact', {}, { contactUser: '' }, '请输入联系人姓名'],
    ['a phone of 10', {}, { telephone: '1390000100', agreedAddress: '' }, '电话号码长度有误'],
    ['a phone of 12', {}, { telephone: '139000010012' }, '电话号码长度有误'],
    ['a phone of 11 with spaces around', {}, { telephone: ' 13900001001 ' }, undefined],
    ['a blanks-only phone', {}, { telephone: '   ' }, undefined],
    ['no agreed address', {}, { agreedAddress: '' }, '请输入合同约定地址'],
    ['no charging cabinets', {}, { chargeCabinetNum: '' }, '请输入充电柜数量'],
    ['no swap cabinets', {}, { changeCabinetNum: '' }, '请输入换电柜数量'],
    ['no rent', {}, { grossRent: ' ' }, '请输入场地租金'],
    ['no prepayment choice', { prepaymentChoice: 0, fixedPriceChoice: 0 }, {}, '请选择是否预付款'],
    ['prepaid without amount', { prepaymentChoice: 1 }, {}, '请输入预付款金额'],
    ['no price choice', { fixedPriceChoice: 0 }, {}, '请选择电费单价是否固定'],
    ['fixed price without price', { fixedPriceChoice: 1 }, {}, '请输入电费单价'],
    [
      'fixed price without rules',
      { fixedPriceChoice: 1 },
      { electricCharge: '1.2', electricityPaymentRules: '' },
      undefined,
    ],
    ['unfixed price without rules', {}, { electricityPaymentRules: ' ' }, '请输入电费单价缴纳规则'],
    ['unfixed price without price', {}, { electricCharge: '' }, undefined],
    ['no electricity payment way', { electricPayWay: 0, venuePayWay: 0 }, {}, '请选择电费付款方式'],
    ['no rent payment way', { venuePayWay: 0 }, {}, '请选择场租付款方式'],
    ['no renewal choice', { renewalChoice: 0 }, {}, '请选择是否自动续期'],
    ['no deposit', {}, { contractDeposit: '' }, '请输入合同押金'],
    ['no account name', {}, { accountName: '' }, '请输入收款单位名称或姓名'],
    ['no bank', {}, { bankDeposit: '' }, '请输入开户银行'],
    ['no branch', {}, { bankDepositOffice: '' }, '请输入开户银行所属支行'],
    ['no card', {}, { bankCard: '' }, '请输入银行账号'],
    ['a change template without refund', { templateName: CHANGE }, { refundAmount: ' ' }, '请输入退款金额'],
    ['a change template with refund', { templateName: CHANGE }, { refundAmount: '600' }, undefined],
    ['another template without refund', { templateName: '租金调整补充协议' }, {}, undefined],
  ])('%s', (_name, step, texts, message) => {
    // Spreading is shallow, so the texts are merged separately; otherwise a row changing one text
    // would wipe out all the others.
    expect(checkPartyStep({ ...PASS, ...step, texts: { ...PASS.texts, ...texts } })).toBe(message)
  })
})
