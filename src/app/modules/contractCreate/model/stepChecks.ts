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
