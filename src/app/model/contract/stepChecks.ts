import { StringUtil } from '@/app/util/StringUtil'
import type { FeeChoices } from './ContractInfo'

/** The fee section as the checks see it: the choices and the three detail texts. */
export interface FeeStep extends FeeChoices {
  invoiceProportion: string
  pointProportion: string
  otherAmount: string
}

export interface NewContractStep extends FeeStep {
  templateName: string
  orgId?: number
  operatorId?: number
  contractName: string
  startDate?: Date
  endDate?: Date
}

export interface ExistingContractStep extends FeeStep {
  templateName: string
  /** The search text, trimmed. */
  searchText: string
  picked: boolean
}

/** The first failing fee check's message, or undefined. */
export function checkFees(s: FeeStep): string | undefined {
  if (s.transferType === 0) return '请选择转账类型'
  if (s.transferType === 1) {
    if (s.invoiceType === 0) return '请选择发票类型'
    if ((s.invoiceType === 1 || s.invoiceType === 2) && StringUtil.isEmpty(s.invoiceProportion)) {
      return '请输入发票税点'
    }
  } else {
    if (s.deductionChoice === 0) return '请选择是否承担扣点'
    if (s.deductionChoice === 1 && StringUtil.isEmpty(s.pointProportion)) return '请输入扣点比例'
  }
  if (s.otherAmountType === 0) return '请选择其它费用'
  if ((s.otherAmountType === 1 || s.otherAmountType === 2) && StringUtil.isEmpty(s.otherAmount)) {
    return '请输入其它费用金额'
  }
  if (s.otherAmountType === 2 && s.otherAmountCycle === 0) return '请选择其它费用周期'
  return undefined
}

/** The first failing step-1 check of a new contract, or undefined. */
export function checkNewStep(s: NewContractStep): string | undefined {
  if (StringUtil.isEmpty(s.templateName)) return '请选择合同模板'
  if (s.orgId === undefined) return '请选择代理商'
  if (s.operatorId === undefined) return '请选择经办人'
  if (s.contractName.trim() === '') return '请输入合同名称'
  if (!s.startDate) return '请选择合同起始时间'
  if (!s.endDate) return '请选择合同终止时间'
  return checkFees(s)
}

/** The first failing step-1 check of an existing contract, or undefined. */
export function checkExistingStep(s: ExistingContractStep): string | undefined {
  if (StringUtil.isEmpty(s.templateName)) return '请选择合同模板'
  if (s.searchText.trim() === '' && !s.picked) return '请在合同查找检索您的合同~'
  return checkFees(s)
}

/** What the party, site, price and bank checks read: the texts and the five choices. */
export interface PartyStep {
  texts: Readonly<
    Record<
      | 'apartName'
      | 'idNumOrBusLicense'
      | 'address'
      | 'contactUser'
      | 'telephone'
      | 'agreedAddress'
      | 'chargeCabinetNum'
      | 'changeCabinetNum'
      | 'grossRent'
      | 'downPayment'
      | 'electricCharge'
      | 'electricityPaymentRules'
      | 'contractDeposit'
      | 'accountName'
      | 'bankDeposit'
      | 'bankDepositOffice'
      | 'bankCard'
      | 'refundAmount',
      string
    >
  >
  templateName: string
  prepaymentChoice: number
  fixedPriceChoice: number
  electricPayWay: number
  venuePayWay: number
  renewalChoice: number
}

/** Whether a template asks for the refund amount (its name holds "内容变更"). */
export const needsRefund = (templateName: string): boolean => templateName.includes('内容变更')

/** The first failing check of party A, the site, prices and bank data, or undefined. */
export function checkPartyStep(s: PartyStep): string | undefined {
  const t = s.texts
  const blank = (text: string) => StringUtil.isEmpty(text)
  if (blank(t.apartName)) return '请输入甲方名称'
  if (blank(t.idNumOrBusLicense)) return '请输入身份证号码或营业执照'
  if (blank(t.address)) return '请输入地址'
  if (blank(t.contactUser)) return '请输入联系人姓名'
  if (!blank(t.telephone) && t.telephone.trim().length !== 11) return '电话号码长度有误'
  if (blank(t.agreedAddress)) return '请输入合同约定地址'
  if (blank(t.chargeCabinetNum)) return '请输入充电柜数量'
  if (blank(t.changeCabinetNum)) return '请输入换电柜数量'
  if (blank(t.grossRent)) return '请输入场地租金'
  if (s.prepaymentChoice === 0) return '请选择是否预付款'
  if (s.prepaymentChoice === 1 && blank(t.downPayment)) return '请输入预付款金额'
  if (s.fixedPriceChoice === 0) return '请选择电费单价是否固定'
  if (s.fixedPriceChoice === 1 && blank(t.electricCharge)) return '请输入电费单价'
  if (s.fixedPriceChoice === 2 && blank(t.electricityPaymentRules)) return '请输入电费单价缴纳规则'
  if (s.electricPayWay === 0) return '请选择电费付款方式'
  if (s.venuePayWay === 0) return '请选择场租付款方式'
  if (s.renewalChoice === 0) return '请选择是否自动续期'
  if (blank(t.contractDeposit)) return '请输入合同押金'
  if (blank(t.accountName)) return '请输入收款单位名称或姓名'
  if (blank(t.bankDeposit)) return '请输入开户银行'
  if (blank(t.bankDepositOffice)) return '请输入开户银行所属支行'
  if (blank(t.bankCard)) return '请输入银行账号'
  if (needsRefund(s.templateName) && blank(t.refundAmount)) return '请输入退款金额'
  return undefined
}
