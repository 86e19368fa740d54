import { bean, f } from '@/app/model/bean'
import { CameraInfo, MAX_PHOTOS } from '@/app/model/photo/CameraInfo'

/** One contract lease record as the contract lookups answer it. */
export const ContractInfo = bean('ContractInfo', {
  classificationName: f.text(),
  contractTemplate: f.text(),
  templateId: f.int(),
  contractAttributes: f.text(),
  contractName: f.text(),
  orgId: f.int(),
  orgName: f.text(),
  operatorId: f.int(),
  operatorName: f.text(),
  contractPeriodStart: f.text(),
  contractPeriodEnd: f.text(),
  idNumOrBusLicense: f.text(),
  address: f.text(),
  contactUser: f.text(),
  mailbox: f.text(),
  telephone: f.text(),
  agreedAddress: f.text(),
  chargeCabinetNum: f.int(),
  changeCabinetNum: f.int(),
  isAutomaticRenewal: f.int(),
  isFixedPrice: f.int(),
  electricityPaymentRules: f.text(),
  electricCharge: f.asReceived(),
  electricChargePaymentWay: f.text(),
  contractDeposit: f.asReceived(),
  grossRent: f.asReceived(),
  venueLeasePaymentWay: f.text(),
  downPayment: f.asReceived(),
  attach: f.text(),
  accountName: f.text(),
  idCard: f.text(),
  bankCard: f.text(),
  bankDeposit: f.text(),
  bankDepositOffice: f.text(),
  remark: f.text(),
  isPrepayment: f.int(),
  refundAmount: f.asReceived(),
  detailId: f.int(),
  bankId: f.any(),
  apartName: f.text(),
})
export type ContractInfo = InstanceType<typeof ContractInfo>

/** One contract template of a contract type. */
export const ContractExampleModel = bean('ContractExampleModel', { id: f.int(), name: f.text() })
export type ContractExampleModel = InstanceType<typeof ContractExampleModel>

/** The option labels of each choice row, code 1 first. */
export const OPTIONS = {
  transferType: ['对公', '对私'],
  invoiceType: ['增值税专用', '普票', '无'],
  deductionChoice: ['是', '否'],
  otherAmountType: ['一次结清', '周期付款', '无'],
  cycle: ['月付', '季付', '半年付', '年付'],
  yesNo: ['是', '否'],
  fixedPrice: ['固定单价', '不固定单价'],
} as const

/** The word of a payment-cycle code; "" for no or an unknown code. */
export const cycleWord = (code: number): string => OPTIONS.cycle[code - 1] ?? ''

/** The code of a payment-cycle word; 0 for any other or no text. */
export function cycleCode(word: string | undefined): number {
  const at = (OPTIONS.cycle as readonly string[]).indexOf(word ?? '')
  return at < 0 ? 0 : at + 1
}

/** A "是"/"否" style choice as sent: 0 for code 2, 1 for any other. */
export const choiceFlag = (choice: number): number => (choice === 2 ? 0 : 1)

/** A flag of a record as a choice: 0 gives 2, none gives 0 (nothing chosen), any other itself. */
export function flagChoice(flag: number | undefined): number {
  if (flag === undefined) return 0
  return flag === 0 ? 2 : flag
}

/** The text fields of the forms, by the key their text is sent under. */
export const TEXT_KEYS = [
  'contractName',
  'remark',
  'apartName',
  'idNumOrBusLicense',
  'address',
  'contactUser',
  'telephone',
  'mailbox',
  'agreedAddress',
  'chargeCabinetNum',
  'changeCabinetNum',
  'grossRent',
  'downPayment',
  'electricCharge',
  'electricityPaymentRules',
  'contractDeposit',
  'accountName',
  'bankDeposit',
  'bankDepositOffice',
  'bankCard',
  'idCard',
  'refundAmount',
  'invoiceProportion',
  'pointProportion',
  'otherAmount',
] as const
export type TextKey = (typeof TEXT_KEYS)[number]

/** Everything a contract form sends, as held by its controller. */
export interface ContractFormValues {
  texts: Readonly<Record<TextKey, string>>
  orgId?: number
  orgName: string
  startDateText: string
  endDateText: string
  templateId?: number
  operatorName: string
  operatorId?: number
  contractType: string
  templateName: string
  contractCode: string
  prepaymentChoice: number
  fixedPriceChoice: number
  electricPayWay: number
  venuePayWay: number
  renewalChoice: number
  photos: readonly CameraInfo[]
}

/** The wizard's fee choices (the wizard alone has them). */
export interface FeeChoices {
  transferType: number
  invoiceType: number
  deductionChoice: number
  otherAmountType: number
  otherAmountCycle: number
}

/** The photo URLs of a strip in order, the add slot left out, joined with ","; "" for none. */
export function attachText(photos: readonly CameraInfo[]): string {
  return photoUrls(photos).join(',')
}

/** The URLs of a strip's photos in order (the add slot and slots without a URL left out). */
export function photoUrls(photos: readonly CameraInfo[]): string[] {
  return photos.flatMap((p) => (!p.isAdd && p.url ? [p.url] : []))
}

/**
 * The strip of a record's attachment text: its first five URLs as photos, then the add slot
 * while there is room for another.
 */
export function photosFromAttach(attach: string | undefined): CameraInfo[] {
  const urls = (attach ?? '').trim() === '' ? [] : (attach ?? '').split(',')
  const strip = urls.slice(0, MAX_PHOTOS).map((url) => new CameraInfo({ isAdd: false, url }))
  if (strip.length < MAX_PHOTOS) strip.push(CameraInfo.addTile())
  return strip
}

/** Keys 1 to 36 of both bodies, texts trimmed and number fields as their text. */
function commonBody(v: ContractFormValues): Record<string, unknown> {
  const t = (key: TextKey) => v.texts[key].trim()
  return {
    orgId: v.orgId ?? null,
    orgName: v.orgName,
    contractPeriodStart: v.startDateText,
    contractPeriodEnd: v.endDateText,
    contractName: t('contractName'),
    templateId: v.templateId ?? null,
    operatorName: v.operatorName,
    operatorId: v.operatorId ?? null,
    remark: t('remark'),
    contractAttributes: v.contractType,
    contractTemplate: v.templateName,
    contractCode: v.contractCode,
    apartName: t('apartName'),
    idNumOrBusLicense: t('idNumOrBusLicense'),
    address: t('address'),
    contactUser: t('contactUser'),
    telephone: t('telephone'),
    mailbox: t('mailbox'),
    agreedAddress: t('agreedAddress'),
    chargeCabinetNum: t('chargeCabinetNum'),
    changeCabinetNum: t('changeCabinetNum'),
    grossRent: t('grossRent'),
    isPrepayment: choiceFlag(v.prepaymentChoice),
    downPayment: t('downPayment'),
    isFixedPrice: choiceFlag(v.fixedPriceChoice),
    electricCharge: t('electricCharge'),
    electricityPaymentRules: t('electricityPaymentRules'),
    electricChargePaymentWay: cycleWord(v.electricPayWay),
    venueLeasePaymentWay: cycleWord(v.venuePayWay),
    isAutomaticRenewal: choiceFlag(v.renewalChoice),
    contractDeposit: t('contractDeposit'),
    accountName: t('accountName'),
    bankDeposit: t('bankDeposit'),
    bankDepositOffice: t('bankDepositOffice'),
    bankCard: t('bankCard'),
    idCard: t('idCard'),
  }
}

/** The wizard's save body, key by key in the server's order; `smsCode` only after a verification. */
export function buildSaveBody(
  v: ContractFormValues,
  fee: FeeChoices,
  smsCode?: string,
): Record<string, unknown> {
  return {
    ...commonBody(v),
    attach: attachText(v.photos),
    refundAmount: v.texts.refundAmount.trim(),
    transferType: fee.transferType,
    invoiceType: fee.invoiceType,
    invoiceProportion: v.texts.invoiceProportion.trim(),
    isDeduction: fee.deductionChoice === 1,
    pointProportion: v.texts.pointProportion.trim(),
    otherAmountType: fee.otherAmountType,
    otherAmount: v.texts.otherAmount.trim(),
    otherAmountCycle: cycleWord(fee.otherAmountCycle),
    ...(smsCode === undefined ? {} : { smsCode }),
  }
}

/**
 * A record's `bankId` as the update sends it back: a text of decimal digits as that integer,
 * anything else as received.
 */
export function bankIdToSend(bankId: unknown): unknown {
  if (typeof bankId === 'string' && /^\d+$/.test(bankId) && Number.isSafeInteger(Number(bankId))) {
    return Number(bankId)
  }
  return bankId ?? null
}

/** The edit screen's update body: the save body without the fee keys, with the record's two ids. */
export function buildUpdateBody(
  v: ContractFormValues,
  ids: { detailId?: number; bankId?: unknown },
  smsCode?: string,
): Record<string, unknown> {
  return {
    ...commonBody(v),
    detailId: ids.detailId ?? null,
    bankId: bankIdToSend(ids.bankId),
    attach: attachText(v.photos),
    refundAmount: v.texts.refundAmount.trim(),
    ...(smsCode === undefined ? {} : { smsCode }),
  }
}

/** A record's number as the text of its field; "" when absent. */
export const numberText = (n: number | string | undefined): string => (n === undefined ? '' : String(n))

/** What a loaded record puts into a form: its texts, the five step-2 choices and the photo strip. */
export function recordFields(info: ContractInfo) {
  const texts: Partial<Record<TextKey, string>> = {
    contractName: info.contractName ?? '',
    remark: info.remark ?? '',
    apartName: info.apartName ?? '',
    idNumOrBusLicense: info.idNumOrBusLicense ?? '',
    address: info.address ?? '',
    contactUser: info.contactUser ?? '',
    telephone: info.telephone ?? '',
    mailbox: info.mailbox ?? '',
    agreedAddress: info.agreedAddress ?? '',
    chargeCabinetNum: numberText(info.chargeCabinetNum),
    changeCabinetNum: numberText(info.changeCabinetNum),
    grossRent: numberText(info.grossRent),
    downPayment: numberText(info.downPayment),
    electricCharge: numberText(info.electricCharge),
    electricityPaymentRules: info.electricityPaymentRules ?? '',
    contractDeposit: numberText(info.contractDeposit),
    accountName: info.accountName ?? '',
    bankDeposit: info.bankDeposit ?? '',
    bankDepositOffice: info.bankDepositOffice ?? '',
    bankCard: info.bankCard ?? '',
    idCard: info.idCard ?? '',
    refundAmount: numberText(info.refundAmount),
  }
  return {
    texts,
    prepaymentChoice: flagChoice(info.isPrepayment),
    fixedPriceChoice: flagChoice(info.isFixedPrice),
    renewalChoice: flagChoice(info.isAutomaticRenewal),
    electricPayWay: cycleCode(info.electricChargePaymentWay),
    venuePayWay: cycleCode(info.venueLeasePaymentWay),
    photos: photosFromAttach(info.attach),
  }
}
