// The contracts of the contract list: ~40 documents at every stage, their information rows and
// the messenger's approval template the relay answers.

const pad = (n: number, width = 2) => String(n).padStart(width, '0')

/** Status by seed position: every tab gets some; null stands for a contract without status. */
const STATUS_CYCLE = [0, 4, 5, 6, 8, 1, 2, 3, 7, null] as const

/**
 * The length of the second text matters: `recordOf` takes more than four characters for a company
 * with a licence number, and a shorter text for a person, who gets an identity number and a filled
 * `idCard`.
 */
const SITES = [
  ['陆家嘴站', '上海陆家嘴物业管理有限公司'],
  ['虹桥枢纽站', '上海虹桥商务区管理有限公司'],
  ['五角场站', '上海五角场商业管理有限公司'],
  ['七宝站', '张文斌'],
  ['滨江站', '杭州滨江物业服务有限公司'],
  ['钱江新城站', '杭州钱江新城开发有限公司'],
  ['观前街站', '苏州观前商业管理有限公司'],
  ['前海站', '深圳前海物业管理有限公司'],
  ['珠江新城站', '刘海燕'],
  ['中关村站', '北京中关村科技园管理有限公司'],
] as const

/**
 * The position here plus 1 becomes `templateId`, and `KINDS` below is matched to this list by
 * position.
 */
const TEMPLATES = ['标准场地租赁合同', '换电柜场地合作协议', '场地租赁续签合同', '场地租赁内容变更协议']
const OPERATORS = ['张运维', '李巡检', '王建国', '赵德明']
const CYCLES = ['月付', '季付', '半年付', '年付']

export const PARTY_B = '熠川新能源科技有限公司'

/** One listed contract with the record the edit screen loads. */
export type ContractDoc = Record<string, unknown> & { id: number; contractStatus: number | null }

/**
 * Has as many items as `TEMPLATES`, so one index picks a template and its kind together. The first
 * kind stands twice because the first two templates both belong to it.
 */
const KINDS = ['新合同', '新合同', '续签合同', '内容变更合同'] as const

/** The rest of a listed contract's record: party A, site, prices, bank data and ids. */
function recordOf(i: number, partyA: string): Record<string, unknown> {
  // Contracts on the second template (i = 1, 5, 9 and so on) have no fixed electricity price; they
  // get a payment rule text and the rate 0.85 instead of 1.2.
  const fixed = i % 4 !== 1
  return {
    classificationName: KINDS[i % KINDS.length],
    contractAttributes: KINDS[i % KINDS.length],
    templateId: 1 + (i % TEMPLATES.length),
    orgId: 1011 + (i % 4),
    orgName: ['浦东新区运维组', '闵行区运维组', '徐汇区运维组', '宝山区运维组'][i % 4],
    operatorId: 101 + (i % OPERATORS.length),
    idNumOrBusLicense:
      partyA.length > 4 ? `91310115MA1L${pad(5000 + i, 4)}Y` : `31010119850202${pad(2000 + i, 4)}`,
    address: `上海市浦东新区世纪大道${100 + i}号`,
    contactUser: ['王建华', '李秀梅', '周国平', '陈丽'][i % 4],
    mailbox: i % 3 === 0 ? '' : `site${i + 1}@example.com`,
    // Every tenth from the tenth on has no phone.
    telephone: i % 10 === 9 ? '' : `139${pad(20000000 + i, 8)}`,
    agreedAddress: `世纪大道${100 + i}号地面停车场`,
    chargeCabinetNum: i % 3,
    changeCabinetNum: 1 + (i % 4),
    isAutomaticRenewal: i % 2,
    isFixedPrice: fixed ? 1 : 0,
    electricityPaymentRules: fixed ? '' : '按物业电表读数每月结算',
    electricCharge: fixed ? 1.2 : 0.85,
    electricChargePaymentWay: CYCLES[(i + 1) % CYCLES.length],
    contractDeposit: 5000,
    isPrepayment: i % 2 === 0 ? 0 : 1,
    downPayment: i % 2 === 0 ? 0 : 2400,
    accountName: partyA,
    idCard: partyA.length > 4 ? '' : `31010119850202${pad(2000 + i, 4)}`,
    bankCard: `62220210011${pad(40000 + i, 5)}`,
    bankDeposit: ['中国工商银行', '中国建设银行', '招商银行'][i % 3],
    bankDepositOffice: ['陆家嘴支行', '虹桥支行', '五角场支行'][i % 3],
    refundAmount: TEMPLATES[i % TEMPLATES.length]!.includes('内容变更') ? 600 : null,
    detailId: 5001 + i,
    // The first one's bank id was written as a text.
    bankId: i === 0 ? '17' : 7001 + i,
    photoCount: i === 20 ? 5 : i % 3 === 0 ? 0 : 1 + (i % 3),
  }
}

/** The 40 keys of a contract record, in the order the server writes them. */
export const RECORD_KEYS = [
  'classificationName',
  'contractTemplate',
  'templateId',
  'contractAttributes',
  'contractName',
  'orgId',
  'orgName',
  'operatorId',
  'operatorName',
  'contractPeriodStart',
  'contractPeriodEnd',
  'idNumOrBusLicense',
  'address',
  'contactUser',
  'mailbox',
  'telephone',
  'agreedAddress',
  'chargeCabinetNum',
  'changeCabinetNum',
  'isAutomaticRenewal',
  'isFixedPrice',
  'electricityPaymentRules',
  'electricCharge',
  'electricChargePaymentWay',
  'contractDeposit',
  'grossRent',
  'venueLeasePaymentWay',
  'downPayment',
  'attach',
  'accountName',
  'idCard',
  'bankCard',
  'bankDeposit',
  'bankDepositOffice',
  'remark',
  'isPrepayment',
  'refundAmount',
  'detailId',
  'bankId',
  'apartName',
] as const

/**
 * Builds the 40 listed contracts from their position alone, so every call gives equal data in new
 * objects that a caller may change.
 */
export function seedDocuments(): ContractDoc[] {
  // Sites and statuses both repeat every ten positions. Each status therefore occurs four times,
  // and all contracts of one site share a status: positions 0, 10, 20 and 30 are the first site
  // with status 0.
  return Array.from({ length: 40 }, (_, i) => {
    const [site, partyA] = SITES[i % SITES.length]!
    // Keeps names distinct when a site returns: position 0 has no suffix, position 10 gets 2期 and
    // position 20 gets 3期.
    const round = Math.floor(i / SITES.length)
    // Months wrap after twelve. Position 9 gives month 10 and the creation time 2024-10-10
    // 17:03:00, the minute being 63 % 60.
    const month = 1 + (i % 12)
    // `attach` first holds made-up file names, such as F10020,F10021 at position 1. `photoCount`
    // is no key of the answered record: it tells the details route how many photos to make in
    // their place, and is removed there.
    return {
      id: 1001 + i,
      contractCode: `HT2023${pad(i + 1, 4)}`,
      contractTemplate: TEMPLATES[i % TEMPLATES.length],
      contractName: `${site}${round === 0 ? '' : `${round + 1}期`}场地租赁合同`,
      operatorName: OPERATORS[i % OPERATORS.length],
      contractPeriodStart: `2024-${pad(month)}-01`,
      contractPeriodEnd: `2027-${pad(month)}-${pad(28)}`,
      contractStatus: STATUS_CYCLE[i % STATUS_CYCLE.length] ?? null,
      createUserName: ['陈晓燕', '刘海涛'][i % 2],
      createTime: `2024-${pad(month)}-${pad(1 + (i % 27))} ${pad(8 + (i % 10))}:${pad((i * 7) % 60)}:00`,
      apartName: partyA,
      bpartName: PARTY_B,
      grossRent: 800 + i * 25,
      venueLeasePaymentWay: CYCLES[i % CYCLES.length],
      attach: i % 3 === 0 ? '' : Array.from({ length: 1 + (i % 3) }, (_, k) => `F${1001 + i}${k}`).join(','),
      remark: i % 2 === 0 ? '押金于签约后七个工作日内支付' : '',
      ...recordOf(i, partyA),
    }
  })
}

/** The ten keys a list row carries, and two more the list ignores. */
export const ROW_KEYS = [
  'id',
  'contractCode',
  'contractTemplate',
  'contractName',
  'operatorName',
  'contractPeriodStart',
  'contractPeriodEnd',
  'contractStatus',
  'createUserName',
  'createTime',
  'apartName',
  'bpartName',
] as const

/**
 * A field the contract lacks is answered as null, so a row has the same keys whatever the contract
 * holds.
 */
export const listRow = (doc: Record<string, unknown>): Record<string, unknown> =>
  Object.fromEntries(ROW_KEYS.map((k) => [k, doc[k] ?? null]))

/** The information rows of a contract, as the contract service labels them. */
export function infoRows(doc: Record<string, unknown>): Array<{ titleText: string; value: string }> {
  // The titles equal the Chinese titles in `approvalTemplate`, so a change to one belongs in the
  // other. Values are texts throughout: a rent of 800 becomes "800", and a missing field becomes a
  // blank text, not "null".
  return [
    { titleText: '合同名称', value: String(doc.contractName ?? '') },
    { titleText: '甲方名称', value: String(doc.apartName ?? '') },
    { titleText: '合同开始日期', value: String(doc.contractPeriodStart ?? '') },
    { titleText: '场租付款方式', value: String(doc.venueLeasePaymentWay ?? '') },
    { titleText: '场地租金', value: String(doc.grossRent ?? '') },
    { titleText: '附件', value: String(doc.attach ?? '') },
    { titleText: '经办人', value: String(doc.operatorName ?? '') },
    { titleText: '备注', value: String(doc.remark ?? '') },
  ]
}

const zh = (text: string) => [{ text, lang: 'zh_CN' }]
/**
 * Wraps a control in the shape the template uses. `config` stays null except for kinds that need
 * settings, here the date and the selector.
 */
const control = (
  kind: string,
  id: string,
  title: Array<{ text: string; lang: string }>,
  config: unknown = null,
) => ({
  property: { control: kind, id, title, placeholder: zh('请输入'), require: 1, un_print: 0 },
  config,
})

/** The approval template: the six filled kinds, a title in a second language, one title twice. */
export function approvalTemplate(): Record<string, unknown> {
  // Built anew on each call, while `template_id` is constant; `applicationProblem` compares an
  // application against it. Option keys follow the order of `CYCLES`, so 季付 is option-2.
  return {
    errcode: 0,
    errmsg: 'ok',
    template_content: {
      controls: [
        control('Text', 'Text-1001', zh('合同名称')),
        control('Text', 'Text-1002', zh('合同名称')),
        control('Text', 'Text-1003', [
          { text: 'Party A', lang: 'en' },
          { text: '甲方名称', lang: 'zh_CN' },
        ]),
        control('Date', 'Date-1004', zh('合同开始日期'), { date: { type: 'day' } }),
        control('Selector', 'Selector-1005', zh('场租付款方式'), {
          selector: {
            type: 'single',
            options: CYCLES.map((c, i) => ({ key: `option-${i + 1}`, value: zh(c) })),
          },
        }),
        control('Number', 'Number-1006', zh('场地租金')),
        control('File', 'File-1007', zh('附件')),
        control('Textarea', 'Textarea-1008', zh('备注')),
        control('Contact', 'Contact-1009', zh('经办人')),
      ],
    },
    template_id: '3WLJF6naF4jVt8q9BXhhyZYCtJkhFJXdb7xm6bc2',
  }
}

/**
 * A filled control sends all five keys in this order, with null in those its kind does not use.
 */
const CONTENT_VALUE_KEYS = ['text', 'new_number', 'date', 'selector', 'files']

/** Why an approval application is refused, or undefined. */
export function applicationProblem(body: unknown): string | undefined {
  // Checks run from the outside in and the first problem found is the answer. They cover the
  // template id and the shape of the data; whether `submitId` names a contract is not looked at
  // here.
  const b = body as Record<string, unknown> | null
  if (!b || typeof b !== 'object') return '参数错误'
  if (Object.keys(b).join() !== 'apply_data,template_id,submitId,name') return '参数错误'
  if (b.template_id !== approvalTemplate().template_id) return '模板不存在'
  if (!Number.isInteger(b.submitId)) return '参数错误'
  // A null `apply_data` ends up as undefined here and is refused by the array check, without
  // throwing. An empty list passes, since the loop then has nothing to check.
  const contents = (b.apply_data as { contents?: unknown } | null)?.contents
  if (!Array.isArray(contents)) return '参数错误'
  for (const c of contents as Array<Record<string, unknown>>) {
    // The `?.` covers a null entry in the list; once `control` is known to be a text, `c` is an
    // object or the like and `c.id` can be read.
    if (typeof c?.control !== 'string' || typeof c.id !== 'string') return '控件有误'
    const value = c.value as Record<string, unknown> | null
    if (!value || Object.keys(value).join() !== CONTENT_VALUE_KEYS.join()) return '控件值有误'
  }
  return undefined
}
