/*
 * Pins down both directions of the contract form's conversions: a looked-up record becomes typed
 * fields, choice codes and a photo strip, and form values become the save and update bodies. Most
 * cases start from one filled-in form, override a few values and look at the body built from it.
 * The save and update tests share one key list, because both bodies open with the same 36 keys in
 * the same order. No state passes between tests, since each call builds a new form.
 */
import { describe, expect, it } from 'vitest'
import { parseJson } from '@/app/model/jsonText'
import { CameraInfo } from '@/app/model/photo/CameraInfo'
import {
  attachText,
  buildSaveBody,
  buildUpdateBody,
  ContractExampleModel,
  ContractInfo,
  cycleCode,
  cycleWord,
  flagChoice,
  photosFromAttach,
  TEXT_KEYS,
  type ContractFormValues,
  type FeeChoices,
  type TextKey,
} from './ContractInfo'

const photo = (url: string) => new CameraInfo({ isAdd: false, url })

/**
 * Builds a complete form. `over` is spread last, so it replaces any default, even with undefined,
 * while `texts` only fills in single text fields.
 */
function values(over: Partial<ContractFormValues> = {}, texts: Partial<Record<TextKey, string>> = {}) {
  // Every text key needs at least "", because the body builders call `trim()` on each text they
  // send and an absent one would throw.
  const all = Object.fromEntries(TEXT_KEYS.map((k) => [k, ''])) as Record<TextKey, string>
  return {
    texts: { ...all, ...texts },
    orgId: 1131,
    orgName: '浦东新区运维组',
    startDateText: '2025-01-01',
    endDateText: '2027-12-31',
    templateId: 3,
    operatorName: '张运维',
    operatorId: 101,
    contractType: '新合同',
    templateName: '标准场地租赁合同',
    contractCode: 'HT202501010001',
    prepaymentChoice: 0,
    fixedPriceChoice: 0,
    electricPayWay: 0,
    venuePayWay: 0,
    renewalChoice: 0,
    photos: [CameraInfo.addTile()],
    ...over,
  } satisfies ContractFormValues
}

/**
 * Zero means nothing chosen in each row, so a test states just the choices it is about.
 */
const NO_FEES: FeeChoices = {
  transferType: 0,
  invoiceType: 0,
  deductionChoice: 0,
  otherAmountType: 0,
  otherAmountCycle: 0,
}

/**
 * The order matters here: the first 36 entries, up to `idCard`, are what both bodies share, and
 * the update test slices them off by position. A key added to the shared part moves that boundary.
 */
const SAVE_KEYS = [
  'orgId', 'orgName', 'contractPeriodStart', 'contractPeriodEnd', 'contractName', 'templateId',
  'operatorName', 'operatorId', 'remark', 'contractAttributes', 'contractTemplate', 'contractCode',
  'apartName', 'idNumOrBusLicense', 'address', 'contactUser', 'telephone', 'mailbox', 'agreedAddress',
  'chargeCabinetNum', 'changeCabinetNum', 'grossRent', 'isPrepayment', 'downPayment', 'isFixedPrice',
  'electricCharge', 'electricityPaymentRules', 'electricChargePaymentWay', 'venueLeasePaymentWay',
  'isAutomaticRenewal', 'contractDeposit', 'accountName', 'bankDeposit', 'bankDepositOffice', 'bankCard',
  'idCard', 'attach', 'refundAmount', 'transferType', 'invoiceType', 'invoiceProportion', 'isDeduction',
  'pointProportion', 'otherAmountType', 'otherAmount', 'otherAmountCycle', 'smsCode',
] // prettier-ignore

describe('ContractInfo', () => {
  it('reads the forty keys, each as its type, bankId as any JSON value, and writes them back', () => {
    // The record goes through `parseJson` rather than an object literal because 99.0 written in
    // code is simply the number 99. The expected text '99.0' needs the digits as they stood in the
    // JSON.
    const info = ContractInfo.fromMap(
      parseJson('{"orgId":12,"grossRent":99.0,"bankId":"b-7","isPrepayment":0,"apartName":"王五"}') as never,
    )
    expect([info.orgId, info.grossRent, info.bankId, info.isPrepayment, info.apartName]).toEqual([
      12,
      '99.0',
      'b-7',
      0,
      '王五',
    ])
    // The input named five keys, yet all forty come back, so absent fields are written too.
    expect(Object.keys(info.toJson())).toHaveLength(40)
    expect(ContractInfo.fromMap({ bankId: { id: 3 } }).bankId).toEqual({ id: 3 })
  })

  it('refuses a value of the wrong type', () => {
    expect(() => ContractInfo.fromMap({ orgId: '12' })).toThrow()
  })

  it('reads a template as id and name', () => {
    expect(ContractExampleModel.fromMap({ id: 2, name: '续签模板' }).toJson()).toEqual({
      id: 2,
      name: '续签模板',
    })
  })
})

describe('option codes', () => {
  // A stored 0 must become choice 2, because choice 0 already stands for a row without a
  // selection. In the other direction `choiceFlag` turns 2 back into 0 but sends choice 0 as 1.
  it.each([
    [0, 2],
    [1, 1],
    [undefined, 0],
  ])('a record flag %s selects choice %s', (flag, choice) => {
    expect(flagChoice(flag)).toBe(choice)
  })

  it.each([
    ['月付', 1],
    ['季付', 2],
    ['半年付', 3],
    ['年付', 4],
    ['周付', 0],
    [undefined, 0],
  ])('the cycle word %s is code %s', (word, code) => {
    expect(cycleCode(word)).toBe(code)
  })

  it('sends a cycle code as its word and no or an unknown code as ""', () => {
    // The code minus one is the index into the word list, so 0 looks up index -1 and 5 looks up
    // index 4. Both are undefined and fall back to "".
    expect([1, 2, 3, 4, 0, 5].map(cycleWord)).toEqual(['月付', '季付', '半年付', '年付', '', ''])
  })
})

describe('the photo strip and its attachment text', () => {
  // The last row holds a photo slot without a URL. It is dropped before joining, so no stray comma
  // follows the first address.
  it.each([
    [[CameraInfo.addTile()], ''],
    [
      [photo('https://f/1.jpg'), photo('https://f/2.jpg'), CameraInfo.addTile()],
      'https://f/1.jpg,https://f/2.jpg',
    ],
    [[photo('https://f/1.jpg'), new CameraInfo({ isAdd: false }), CameraInfo.addTile()], 'https://f/1.jpg'],
  ])('joins the photo URLs without spaces (%#)', (strip, text) => {
    expect(attachText(strip)).toBe(text)
  })

  // Reduces a strip to its URLs, with "+" for the add slot, so that length, order and the slot's
  // place are compared at once.
  const shape = (strip: CameraInfo[]) => strip.map((c) => (c.isAdd ? '+' : c.url))

  // Four photos leave room for the add slot, five fill the strip and remove it, and seven are cut
  // to the first five. Blank text needs its own case, since splitting it on "," would give one
  // blank entry instead of none.
  it.each([
    [undefined, ['+']],
    ['  ', ['+']],
    ['a,b', ['a', 'b', '+']],
    ['a,b,c,d', ['a', 'b', 'c', 'd', '+']],
    ['a,b,c,d,e', ['a', 'b', 'c', 'd', 'e']],
    ['a,b,c,d,e,f,g', ['a', 'b', 'c', 'd', 'e']],
  ])('loads the attachment %j as a strip of at most five photos', (attach, strip) => {
    expect(shape(photosFromAttach(attach))).toEqual(strip)
  })
})

describe('the save body', () => {
  it('sends the 47 keys in order, texts trimmed, number fields as their text', () => {
    const body = buildSaveBody(
      values({}, { contractName: '  张江站场地租赁 ', grossRent: ' 800.50 ', chargeCabinetNum: '2' }),
      NO_FEES,
      '1234',
    )
    // `Object.keys` follows insertion order and the array comparison is strict about it, so moving
    // a property inside a body builder fails here.
    expect(Object.keys(body)).toEqual(SAVE_KEYS)
    expect([body.contractName, body.grossRent, body.chargeCabinetNum]).toEqual([
      '张江站场地租赁',
      '800.50',
      '2',
    ])
  })

  it('sends every key whether or not its row was shown, and a choice never made as 0, false or ""', () => {
    // Transfer type 1 does not ask for a deduction ratio in the step checks, yet the ratio '5' is
    // still sent: the body builder does not filter by the other choices.
    const body = buildSaveBody(values({}, { refundAmount: '300', pointProportion: '5' }), {
      ...NO_FEES,
      transferType: 1,
      otherAmountType: 2,
    })
    expect(body).toMatchObject({
      attach: '',
      refundAmount: '300',
      isDeduction: false,
      pointProportion: '5',
      invoiceType: 0,
      otherAmountCycle: '',
      isPrepayment: 1,
      isFixedPrice: 1,
      isAutomaticRenewal: 1,
      electricChargePaymentWay: '',
    })
    // `toMatchObject` ignores extra keys, so the absence of `smsCode` needs its own assertion.
    expect(body).not.toHaveProperty('smsCode')
  })

  it.each([
    [1, true],
    [2, false],
    [0, false],
  ])('sends deduction choice %s as isDeduction %s', (deductionChoice, isDeduction) => {
    expect(buildSaveBody(values(), { ...NO_FEES, deductionChoice }).isDeduction).toBe(isDeduction)
  })

  it('sends the step-2 choices by their codes', () => {
    const body = buildSaveBody(
      values({
        prepaymentChoice: 2,
        fixedPriceChoice: 1,
        renewalChoice: 2,
        electricPayWay: 2,
        venuePayWay: 4,
      }),
      { ...NO_FEES, otherAmountCycle: 3 },
    )
    // Choice 2 goes out as 0 and choice 1 as 1, while cycle codes 2, 4 and 3 go out as their
    // words.
    expect([
      body.isPrepayment,
      body.isFixedPrice,
      body.isAutomaticRenewal,
      body.electricChargePaymentWay,
      body.venueLeasePaymentWay,
      body.otherAmountCycle,
    ]).toEqual([0, 1, 0, '季付', '年付', '半年付'])
  })

  it('keeps a missing id as null so the key is still sent', () => {
    // `JSON.stringify` drops properties that are undefined, so the builder has to turn the missing
    // id into null for the key to survive.
    const text = JSON.stringify(buildSaveBody(values({ operatorId: undefined }), NO_FEES))
    expect(text).toContain('"operatorId":null')
  })
})

describe('the update body', () => {
  it('carries keys 1 to 36, the two record ids, attach and refundAmount, without the eight fee keys', () => {
    const body = buildUpdateBody(
      values({ photos: [photo('u1'), CameraInfo.addTile()] }),
      { detailId: 8, bankId: 9 },
      '5678',
    )
    // The record ids sit between the shared keys and `attach`, and the code stays last as in the
    // save body.
    expect(Object.keys(body)).toEqual([
      ...SAVE_KEYS.slice(0, 36),
      'detailId',
      'bankId',
      'attach',
      'refundAmount',
      'smsCode',
    ])
    expect([body.detailId, body.bankId, body.attach]).toEqual([8, 9, 'u1'])
  })
})
