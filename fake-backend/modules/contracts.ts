/*
 * Plays the contract service: looking up active contracts, saving new ones through the wizard, and
 * listing, approving and editing documents. `registerContracts` keeps the whole state in its
 * closure, and the reset callback replaces it with fresh seeds. Contracts found by code and listed
 * documents are two separate sets; a wizard save joins the listed ones, which the list, details,
 * approval and update routes share and change in place. Some steps build on earlier ones: a phone
 * needs a texted code before a save, and an approval request issues the number that the submit
 * route compares.
 */
import type { Router, FakeRequest } from '../router'
import type { FakeContext } from './context'
import type { FakeDb } from '../db'
import { javaReply, netReply } from '../envelopes'
import { withUser } from '../auth'
import { seededPhotos } from '../photos'
import { seedOrgTree, type OrgNode } from './org'
import {
  applicationProblem,
  approvalTemplate,
  infoRows,
  listRow,
  PARTY_B,
  RECORD_KEYS,
  seedDocuments,
  type ContractDoc,
} from './contractDocs'

export const ACTIVE_CONTRACTS_PATH = 'contract/api/contractLease/findActiveContractCodeName'
export const CONTRACT_TYPES_PATH = 'base/api/dataDict/codeValue'
export const CONTRACT_TEMPLATES_PATH = 'contract/api/contractClassification/findTemplateList'
/**
 * Ends in a slash but is matched as a whole path, with the organisation in the query. The other
 * paths ending in a slash are prefixes that a code or an id follows.
 */
export const CONTRACT_OPERATORS_PATH = 'contract/api/sysUser/findSysUserByOrgId/'
export const FIND_BY_CODE_PATH = 'contract/api/contractLease/findOneByCode/'
export const FETCH_CODE_PATH = 'contract/api/common/fetchContractCode'
export const SMS_PATH = 'contract/api/baseCommon/senSmsByPhone'
export const SAVE_PATH = 'contract/api/contractLease/saveContractLease'

export const LIST_PATH = 'contract/api/common/miniProgramDocumentPageList'
export const INFO_PATH = 'contract/api/common/selectApprovalContractInfo/'
export const SEND_PATH = 'contract/api/common/sendSignature/'
export const PDF_PATH = 'contract/api/common/downloadPreviewContract/'
export const SUBMIT_PATH = 'contract/api/common/submitApproval'
export const TEMPLATE_PATH = 'approval/defaultApproval/approvalTemplateDetail/1111'
export const APPROVAL_PATH = 'approval/defaultApproval/approvalRequest'
export const DETAILS_PATH = 'contract/api/contractLease/findDetailsById/'
export const UPDATE_PATH = 'contract/api/contractLease/updateContractLease/'

/** The listed contract whose PDF link answers without `download_url`. */
export const NO_PDF_ID = 1011

/** The code every text message carries. */
export const SMS_CODE = '1234'

/** Keys 1 to 36 of the save and the update, in the order the app sends them. */
export const COMMON_KEYS = [
  'orgId',
  'orgName',
  'contractPeriodStart',
  'contractPeriodEnd',
  'contractName',
  'templateId',
  'operatorName',
  'operatorId',
  'remark',
  'contractAttributes',
  'contractTemplate',
  'contractCode',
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
  'isPrepayment',
  'downPayment',
  'isFixedPrice',
  'electricCharge',
  'electricityPaymentRules',
  'electricChargePaymentWay',
  'venueLeasePaymentWay',
  'isAutomaticRenewal',
  'contractDeposit',
  'accountName',
  'bankDeposit',
  'bankDepositOffice',
  'bankCard',
  'idCard',
] as const

/** The fee keys 39 to 46 of the wizard's save. */
export const FEE_KEYS = [
  'transferType',
  'invoiceType',
  'invoiceProportion',
  'isDeduction',
  'pointProportion',
  'otherAmountType',
  'otherAmount',
  'otherAmountCycle',
] as const

/** The keys of an update, in order (`smsCode` may follow). */
export const UPDATE_KEYS = [...COMMON_KEYS, 'detailId', 'bankId', 'attach', 'refundAmount'] as const

/** The 46 keys of the wizard's save, in order (`smsCode` may follow). */
export const SAVE_KEYS = [...COMMON_KEYS, 'attach', 'refundAmount', ...FEE_KEYS] as const

/** The record keys the server keeps as numbers: the forms send them as text. */
const NUMBER_KEYS = [
  'chargeCabinetNum',
  'changeCabinetNum',
  'grossRent',
  'electricCharge',
  'contractDeposit',
  'downPayment',
  'refundAmount',
] as const

/** A sent form's fields as the server stores them: numeric texts as numbers, blank ones as none. */
export function storedFields(body: Record<string, unknown>): Record<string, unknown> {
  // Works on a copy, so the request body stays as sent. " 12.5 " becomes 12.5, while "" and "abc"
  // become null. Values that are no text, missing keys included, are left as they are.
  const out = { ...body }
  for (const key of NUMBER_KEYS) {
    const v = out[key]
    if (typeof v !== 'string') continue
    out[key] = v.trim() === '' || !Number.isFinite(Number(v)) ? null : Number(v)
  }
  return out
}

/** Whether a body's keys are exactly these, in this order, with `smsCode` allowed last. */
export function keysInOrder(body: unknown, keys: readonly string[]): boolean {
  // Arrays are objects too and are turned away by name.
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return false
  const got = Object.keys(body)
  // `smsCode` is expected only if it is the last key received. Anywhere else it meets the plain
  // list and fails on length or position. A save therefore has 46 keys, or 47 with the code at the
  // end.
  const want = got[got.length - 1] === 'smsCode' ? [...keys, 'smsCode'] : keys
  return got.length === want.length && got.every((k, i) => k === want[i])
}

/**
 * One text joined by commas, not a list. The same three names are the keys of `CONTRACT_TEMPLATES`
 * and the items of `KINDS`, so a renamed type has to change in all of them.
 */
export const CONTRACT_TYPES = '新合同,续签合同,内容变更合同'

/** The contract types' dictionary entry. */
const TYPE_QUERY = {
  businessModule: '6',
  dictCode: 'contract:lease',
  dictKey: '1002',
  platformId: '1300000000001',
}

/**
 * `seedContracts` takes the first or second template of a type without checking, so each type
 * needs at least two.
 */
export const CONTRACT_TEMPLATES: Record<string, Array<{ id: number; name: string }>> = {
  新合同: [
    { id: 1, name: '标准场地租赁合同' },
    { id: 2, name: '换电柜场地合作协议' },
  ],
  续签合同: [
    { id: 3, name: '场地租赁续签合同' },
    { id: 4, name: '场地租赁续签补充协议' },
  ],
  内容变更合同: [
    { id: 5, name: '场地租赁内容变更协议' },
    { id: 6, name: '租金调整补充协议' },
    { id: 7, name: '场地迁移协议' },
  ],
}

/** The organisation whose operators are none. */
export const ORG_WITHOUT_OPERATORS = '渝北区运维组'

const SITES = [
  ['张江高科站', '上海市浦东新区张江路88号', '上海张江物业管理有限公司'],
  ['世纪公园站', '上海市浦东新区锦绣路1001号', '上海锦绣商业管理有限公司'],
  ['莘庄地铁站', '上海市闵行区莘庄镇沪闵路6088号', '上海莘闵实业有限公司'],
  ['徐家汇站', '上海市徐汇区虹桥路1号', '王建华'],
  ['西湖文化广场站', '杭州市西湖区环城北路2号', '杭州文广物业有限公司'],
  ['未来科技城站', '杭州市余杭区文一西路969号', '杭州余杭科创园管理有限公司'],
  ['金鸡湖站', '苏州市工业园区星港街199号', '苏州园区物业服务有限公司'],
  ['科技园站', '深圳市南山区科苑路15号', '深圳南山科技园运营有限公司'],
  ['天河城站', '广州市天河区天河路208号', '李秀梅'],
  ['望京SOHO站', '北京市朝阳区望京街10号', '北京望京置业有限公司'],
  ['武侯祠站', '成都市武侯区武侯祠大街231号', '成都武侯商管有限公司'],
  ['解放碑站', '重庆市渝中区民族路166号', '重庆解放碑商圈管理有限公司'],
] as const

const KINDS = ['新合同', '续签合同', '内容变更合同'] as const
const CYCLES = ['月付', '季付', '半年付', '年付'] as const
const OPERATORS = ['张运维', '李巡检', '王建国', '赵德明', '陈晓燕', '刘海涛']
const TEAM_NAMES = [
  '孙立新',
  '周文斌',
  '吴思远',
  '郑浩然',
  '冯晓东',
  '褚国庆',
  '卫明辉',
  '蒋丽华',
  '沈志强',
  '韩雪梅',
]

const pad = (n: number, width = 2) => String(n).padStart(width, '0')

export interface FakeOperator {
  id: number
  realName: string
  account: string
}

/** Two operators per district team; the team without operators has none. */
function seedOperators(tree: OrgNode[]): Map<number, FakeOperator[]> {
  // Goes down the tree and gives operators to the nodes at depth 3, counting the roots as 0. Nodes
  // above that level get no entry of their own; `operatorsOf` gathers theirs from below.
  const byTeam = new Map<number, FakeOperator[]>()
  // Counts across all teams, which makes ids and names unique: the first team with operators gets
  // 3001 and 3002, the next 3003 and 3004. Once the ten names are used up the count is appended,
  // so n = 10 gives the first name followed by 10.
  let n = 0
  const walk = (nodes: OrgNode[] | undefined, depth: number) => {
    for (const node of nodes ?? []) {
      if (depth < 3) walk(node.children, depth + 1)
      else if (node.name === ORG_WITHOUT_OPERATORS) byTeam.set(node.id, [])
      else
        byTeam.set(
          node.id,
          [0, 1].map(() => {
            const id = 3001 + n
            const realName = TEAM_NAMES[n % TEAM_NAMES.length]! + (n >= TEAM_NAMES.length ? String(n) : '')
            n++
            return { id, realName, account: `1371234${pad(id % 10000, 4)}` }
          }),
        )
    }
  }
  walk(tree, 0)
  return byTeam
}

/**
 * The seeded active contracts, each with its full record; `attach` holds photo numbers until a
 * record is answered (the files are made then).
 */
function seedContracts(): Array<Record<string, unknown>> {
  // One contract per site, with every field derived from its position. Differing cycles mix the
  // cases: with and without phone, mailbox, photos or fixed price, and at position 5 a payment
  // cycle that `CYCLES` does not contain.
  return SITES.map(([site, address, partyA], i) => {
    const kind = KINDS[i % 3]!
    const template = CONTRACT_TEMPLATES[kind]![i % 2]!
    const fixed = i % 2 === 0
    // Every fourth contract has no photos. The others have one to three, numbered from i * 3, so
    // no two contracts share a number: position 1 has 3 and 4, position 5 has 15, 16 and 17.
    const photos = i % 4 === 3 ? [] : Array.from({ length: 1 + (i % 3) }, (_, k) => i * 3 + k)
    return {
      classificationName: kind,
      contractTemplate: template.name,
      templateId: template.id,
      contractAttributes: kind,
      contractName: `${site}场地租赁合同`,
      orgId: 1011 + (i % 4),
      orgName: ['浦东新区运维组', '闵行区运维组', '徐汇区运维组', '宝山区运维组'][i % 4],
      operatorId: 101 + (i % 6),
      operatorName: OPERATORS[i % 6],
      contractPeriodStart: `2024-${pad(1 + (i % 12))}-01`,
      contractPeriodEnd: `2026-${pad(1 + (i % 12))}-${pad(28)}`,
      idNumOrBusLicense:
        partyA.length > 4 ? `91310115MA1K${pad(4000 + i, 4)}X` : `31010119800101${pad(1000 + i, 4)}`,
      address,
      contactUser: ['王建华', '李秀梅', '周国平', '陈丽'][i % 4],
      mailbox: i % 3 === 0 ? '' : `lease${i + 1}@example.com`,
      telephone: i % 5 === 0 ? '' : `1390000${pad(1000 + i, 4)}`,
      agreedAddress: `${address}地面停车场东侧`,
      chargeCabinetNum: i % 3,
      changeCabinetNum: 1 + (i % 4),
      isAutomaticRenewal: i % 2,
      isFixedPrice: fixed ? 1 : 0,
      electricityPaymentRules: fixed ? '' : '按物业电表读数每月结算',
      electricCharge: fixed ? 1.2 : 0.85,
      electricChargePaymentWay: CYCLES[i % 4],
      contractDeposit: 5000,
      grossRent: 800 + i * 50,
      venueLeasePaymentWay: i === 5 ? '周付' : CYCLES[(i + 1) % 4],
      downPayment: i % 2 === 0 ? 2400 : 0,
      attach: photos,
      accountName: partyA,
      idCard: partyA.length > 4 ? '' : `31010119800101${pad(1000 + i, 4)}`,
      bankCard: `6222 0210 0112 ${pad(3000 + i, 4)}`,
      bankDeposit: ['中国工商银行', '中国建设银行', '招商银行'][i % 3],
      bankDepositOffice: ['张江支行', '莘庄支行', '西湖支行'][i % 3],
      remark: i % 3 === 0 ? '' : '押金于签约后七个工作日内支付',
      isPrepayment: i % 2 === 0 ? 1 : 0,
      refundAmount: kind === '内容变更合同' ? 600 : null,
      detailId: 500 + i,
      bankId: 700 + i,
      apartName: partyA,
      contractCode: `HT2024${pad(i + 1, 4)}`,
    }
  })
}

const COLOURS: Array<[number, number, number]> = [
  [0x4c, 0xaf, 0x50],
  [0x21, 0x96, 0xf3],
  [0xff, 0x98, 0x00],
]

/** What a test may read of the contracts a fake holds. */
export interface ContractsData {
  saved(): ReadonlyArray<Record<string, unknown>>
  /**
   * Undefined if no code has been sent to the phone since the last reset.
   */
  lastSms(phone: string): string | undefined
}

/**
 * Keyed by the database so that each fake has its own contracts, and weak so that an entry does
 * not keep a discarded fake in memory.
 */
const dataByDb = new WeakMap<FakeDb, ContractsData>()

/**
 * Throws instead of returning undefined, so a test that forgot to register the module fails here
 * with a clear message.
 */
export function contractsDataOf(db: FakeDb): ContractsData {
  const data = dataByDb.get(db)
  if (!data) throw new Error('contracts module not registered on this fake')
  return data
}

/**
 * Parameters beyond the wanted ones are ignored.
 */
const queryIs = (req: FakeRequest, want: Record<string, string>) =>
  Object.entries(want).every(([k, v]) => req.query[k] === v)

/**
 * Contract lease records: the active contracts and their records by code, the type dictionary,
 * templates by type, operators by organisation and a fresh code per request.
 */
export function registerContracts(router: Router, ctx: FakeContext): void {
  const { db } = ctx
  // Built once and kept through resets, since nothing here changes it. The operators made from it
  // are rebuilt each time.
  const tree = seedOrgTree()
  // These variables are replaced on reset, not emptied. Handlers must read them at the time of a
  // request and not hold on to an earlier array or map.
  let contracts: Array<Record<string, unknown>> = []
  let operators = new Map<number, FakeOperator[]>()
  let issued = 0
  /** The code last texted to each phone number. */
  let smsSent = new Map<string, string>()
  /** The contracts saved through the wizard, newest last. */
  let saved: ContractDoc[] = []
  /** The listed contracts. */
  let documents: ContractDoc[] = []
  /** The approval numbers issued, by contract id. */
  let approvals = new Map<number, string>()
  let approvalCount = 0
  /** The address of a contract photo, its file made at the first use. */
  const seeded = seededPhotos(ctx, {
    width: 120,
    height: 90,
    colourOf: (name) => COLOURS[Number(name) % COLOURS.length],
    prefix: 'contract-',
  })
  // The number serves as the photo's name, and `colourOf` turns it back into a number to choose
  // one of three colours.
  const photoUrl = (n: number): string => seeded(String(n))
  db.onReset(() => {
    operators = seedOperators(tree)
    issued = 0
    contracts = seedContracts()
    smsSent = new Map()
    saved = []
    documents = seedDocuments()
    approvals = new Map()
    approvalCount = 0
  })
  // Both are functions so that they look at the current list and map. Passing `saved` itself would
  // leave tests with the array from before a reset.
  dataByDb.set(db, { saved: () => saved, lastSms: (phone) => smsSent.get(phone) })

  /** A code checked against the one last texted to the phone. */
  const codeRefused = (phone: string, code: unknown): boolean =>
    typeof code !== 'string' || smsSent.get(phone) !== code

  /** Operators of an organisation: its own team's, or every team's below it. */
  const operatorsOf = (node: OrgNode): FakeOperator[] => [
    ...(operators.get(node.id) ?? []),
    ...(node.children ?? []).flatMap(operatorsOf),
  ]
  // Searches depth first, a node before its children, and returns the first match.
  const findNode = (nodes: readonly OrgNode[], id: number): OrgNode | undefined => {
    for (const n of nodes) {
      if (n.id === id) return n
      const found = findNode(n.children ?? [], id)
      if (found) return found
    }
    return undefined
  }

  router.post(
    ACTIVE_CONTRACTS_PATH,
    withUser(
      db,
      () => ({
        body: javaReply(
          contracts.map((c) => ({ contractCode: c.contractCode, contractName: c.contractName })),
        ),
      }),
      javaReply,
    ),
  )

  router.get(
    CONTRACT_TYPES_PATH,
    withUser(
      db,
      (req) =>
        queryIs(req, TYPE_QUERY)
          ? { body: javaReply(CONTRACT_TYPES) }
          : { body: javaReply(null, 400, '字典参数错误') },
      javaReply,
    ),
  )

  router.get(
    CONTRACT_TEMPLATES_PATH,
    withUser(
      db,
      (req) => ({ body: javaReply(CONTRACT_TEMPLATES[req.query.attributeName ?? ''] ?? []) }),
      javaReply,
    ),
  )

  router.get(
    CONTRACT_OPERATORS_PATH,
    withUser(
      db,
      (req) => {
        // A missing or non-numeric `orgId` becomes NaN and is answered like an unknown
        // organisation.
        const id = Number(req.query.orgId)
        const node = Number.isInteger(id) ? findNode(tree, id) : undefined
        return node ? { body: javaReply(operatorsOf(node)) } : { body: javaReply(null, 400, '组织不存在') }
      },
      javaReply,
    ),
  )

  router.under(
    'POST',
    FIND_BY_CODE_PATH,
    withUser(
      db,
      (req) => {
        let code: string
        // `decodeURIComponent` throws on a broken escape such as %E4 alone; that becomes a 400
        // reply here, while a readable but unknown code gives 500.
        try {
          code = decodeURIComponent(req.path.slice(FIND_BY_CODE_PATH.length))
        } catch {
          return { body: javaReply(null, 400, '合同编号有误') }
        }
        const found = contracts.find((c) => c.contractCode === code)
        if (!found) return { body: javaReply(null, 500, '未查询到该合同') }
        // `contractCode` is left out of the answer, and the photo numbers in `attach` are
        // exchanged for addresses joined by commas. Without photos `attach` is a blank text. The
        // stored contract keeps its numbers, so the lookup can be repeated.
        const { contractCode: _code, attach, ...record } = found
        return { body: javaReply({ ...record, attach: (attach as number[]).map(photoUrl).join(',') }) }
      },
      javaReply,
    ),
  )

  router.post(
    FETCH_CODE_PATH,
    withUser(
      db,
      () => {
        // The count goes on across days and restarts on reset. The third request after a reset
        // ends in 0003, behind HT and today's date.
        issued++
        const d = new Date()
        const day = `${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}`
        return { body: javaReply(`HT${day}${pad(issued, 4)}`) }
      },
      javaReply,
    ),
  )

  router.get(
    SMS_PATH,
    withUser(
      db,
      (req) => {
        const phone = req.query.phoneNumber ?? ''
        // A number is a 1 followed by ten digits. A refused request stores nothing, so a code sent
        // earlier remains in force.
        if (req.query.applicationType !== '1007' || !/^1\d{10}$/.test(phone)) {
          return { body: javaReply(null, 400, '手机号码有误') }
        }
        smsSent.set(phone, SMS_CODE)
        return { body: javaReply(null) }
      },
      javaReply,
    ),
  )

  router.post(
    SAVE_PATH,
    withUser(
      db,
      (req, user) => {
        // The shape is checked before the code, so a malformed body is reported as such even if
        // its code is wrong too. A blank phone skips the code check.
        if (!keysInOrder(req.body, SAVE_KEYS)) return { body: javaReply(null, 400, '参数错误') }
        const body = req.body as Record<string, unknown>
        const phone = String(body.telephone ?? '')
        if (phone !== '' && codeRefused(phone, body.smsCode))
          return { body: javaReply(null, 400, '验证码错误') }
        // The code served its purpose above and is not kept with the contract.
        const { smsCode: _code, ...record } = body
        const now = new Date()
        const day = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`
        const time = `${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}`
        // The server's own fields follow the spread and so win over anything sent under the same
        // name. The id is worked out before the push: the first saved contract gets 9001, the next
        // 9002, well away from the seeded 1001 to 1040.
        saved.push({
          ...storedFields(record),
          id: 9001 + saved.length,
          contractStatus: 0,
          createUserName: user.realName,
          createTime: `${day} ${time}`,
          bpartName: PARTY_B,
        })
        return { body: javaReply(null) }
      },
      javaReply,
    ),
  )

  /** Every listed contract, the wizard's newest first. */
  const allDocuments = (): ContractDoc[] => [...saved].reverse().concat(documents)
  /** The contract named by the path's last segment, or undefined. */
  const docAt = (req: FakeRequest, prefix: string): ContractDoc | undefined => {
    // The whole rest of the path has to be digits. The contract returned is the stored object
    // itself, so what a handler sets on it shows up in later requests.
    const tail = req.path.slice(prefix.length)
    if (!/^\d+$/.test(tail)) return undefined
    return allDocuments().find((d) => d.id === Number(tail))
  }
  /** Which stored statuses a tab's `contractStatus` lists. */
  const inTab = (status: number | null, tab: unknown): boolean => {
    // A contract without status is listed with the waiting ones. Tab 5 gathers four statuses, and
    // any other tab value has to equal the status exactly, type included.
    if (tab === 0) return status === 0 || status === null
    if (tab === 5) return status === 4 || status === 5 || status === 6 || status === 8
    return status === tab
  }

  router.post(
    LIST_PATH,
    withUser(
      db,
      (req) => {
        const b = req.body as {
          keyword?: unknown
          contractStatus?: unknown
          page?: unknown
          pageSize?: unknown
        }
        // Numbers sent as text are accepted. A missing body gives NaN and is refused just below,
        // which is why `b` can be read without `?.` after that.
        const page = Number(b?.page)
        const size = Number(b?.pageSize)
        if (!Number.isInteger(page) || page < 1 || !Number.isInteger(size) || size < 1) {
          return { body: javaReply(null, 400, '分页参数错误') }
        }
        const keyword = typeof b.keyword === 'string' ? b.keyword : ''
        // The keyword may occur in any one of the three fields. A blank keyword is contained in
        // every text and so filters nothing. `reverse` in `allDocuments` works on a copy, so the
        // order of `saved` itself does not flip with each listing.
        const kept = allDocuments().filter(
          (d) =>
            inTab(d.contractStatus, b.contractStatus) &&
            [d.contractName, d.apartName, d.contractCode].some((t) => String(t ?? '').includes(keyword)),
        )
        // `total` counts the matches of all pages: 16 matches with size 10 give 6 rows on page 2
        // and a total of 16. A page past the end has no rows.
        return {
          body: javaReply({
            rows: kept.slice((page - 1) * size, page * size).map(listRow),
            total: kept.length,
          }),
        }
      },
      javaReply,
    ),
  )

  router.under(
    'GET',
    INFO_PATH,
    withUser(
      db,
      (req) => {
        const doc = docAt(req, INFO_PATH)
        return doc ? { body: javaReply(infoRows(doc)) } : { body: javaReply(null, 500, '合同不存在') }
      },
      javaReply,
    ),
  )

  router.under(
    'POST',
    SEND_PATH,
    withUser(
      db,
      (req) => {
        const doc = docAt(req, SEND_PATH)
        if (!doc) return { body: javaReply(null, 500, '合同不存在') }
        // Moves the contract into tab 5, whatever its status was.
        doc.contractStatus = 5
        return { body: javaReply(null) }
      },
      javaReply,
    ),
  )

  router.under(
    'POST',
    PDF_PATH,
    withUser(
      db,
      (req) => {
        const doc = docAt(req, PDF_PATH)
        if (!doc) return { body: javaReply(null, 500, '合同不存在') }
        // An empty object under a success code, so a client meets the case where the link is
        // absent though the request went through.
        if (doc.id === NO_PDF_ID) return { body: javaReply({}) }
        return { body: javaReply({ download_url: `${ctx.baseUrl()}/docs/sample.pdf` }) }
      },
      javaReply,
    ),
  )

  router.get(
    TEMPLATE_PATH,
    withUser(db, () => ({ body: netReply(approvalTemplate()) })),
  )

  router.post(
    APPROVAL_PATH,
    withUser(db, (req) => {
      // Refused applications use up no number, because the counter moves after the check.
      const problem = applicationProblem(req.body)
      if (problem) return { body: netReply(null, 400, problem) }
      const id = (req.body as { submitId: number }).submitId
      approvalCount++
      const spNo = `202412${pad(approvalCount, 6)}`
      // A second application for the same contract replaces its number. The contract's status does
      // not change here; that is left to the submit route.
      approvals.set(id, spNo)
      return { body: netReply({ sp_no: spNo }) }
    }),
  )

  router.post(
    SUBMIT_PATH,
    withUser(
      db,
      (req) => {
        const b = req.body as { approvalNumber?: unknown; id?: unknown } | null
        // Compared without conversion, so an id sent as text finds no contract.
        const doc = allDocuments().find((d) => d.id === b?.id)
        if (!doc) return { body: javaReply(null, 500, '合同不存在') }
        if (approvals.get(doc.id) !== b?.approvalNumber) return { body: javaReply(null, 400, '审批编号有误') }
        doc.contractStatus = 1
        return { body: javaReply(null) }
      },
      javaReply,
    ),
  )

  /** A contract's record as findDetailsById answers it; the photos are made on first answer. */
  const recordOf = (doc: ContractDoc): Record<string, unknown> => {
    // `photoCount` marks a contract whose photos are not made yet. Contract 1021 has 5 and gets
    // photos 5205 to 5209; five numbers per id keep contracts from sharing one. Deleting the mark
    // makes this happen once, so an `attach` changed later is not overwritten on the next read.
    if (typeof doc.photoCount === 'number') {
      doc.attach = Array.from({ length: doc.photoCount }, (_, k) => photoUrl(100 + doc.id * 5 + k)).join(',')
      delete doc.photoCount
    }
    // Fixes the keys and their order whatever the stored contract holds. Extra fields such as
    // `contractCode` or `contractStatus` stay out, and missing ones are null.
    const record = Object.fromEntries(RECORD_KEYS.map((k) => [k, doc[k] ?? null]))
    record.classificationName ??= doc.contractAttributes ?? null
    // The wizard's body has no detail or bank id, so saved contracts get them from their own id:
    // 9001 answers 17001 and 18001. They are not stored, but come out the same each time, which
    // lets an update send them back.
    record.detailId ??= 8000 + doc.id
    record.bankId ??= 9000 + doc.id
    return record
  }

  router.under(
    'POST',
    DETAILS_PATH,
    withUser(
      db,
      (req) => {
        const doc = docAt(req, DETAILS_PATH)
        return doc ? { body: javaReply(recordOf(doc)) } : { body: javaReply(null, 500, '合同不存在') }
      },
      javaReply,
    ),
  )

  router.under(
    'POST',
    UPDATE_PATH,
    withUser(
      db,
      (req) => {
        const doc = docAt(req, UPDATE_PATH)
        if (!doc) return { body: javaReply(null, 500, '合同不存在') }
        if (!keysInOrder(req.body, UPDATE_KEYS)) return { body: javaReply(null, 400, '参数错误') }
        const body = req.body as Record<string, unknown>
        // Besides giving the values to compare with, this call settles the photos. Without it a
        // pending `photoCount` would replace the `attach` of this update at the next read.
        const record = recordOf(doc)
        // Compared with its type, so the id has to come back exactly as it was answered, number
        // for number.
        if (body.detailId === null || body.detailId !== record.detailId) {
          return { body: javaReply(null, 400, '合同明细不存在') }
        }
        const phone = String(body.telephone ?? '')
        // A code is needed just when the phone is new. A blank phone or the one already stored
        // passes without it.
        if (phone !== '' && phone !== record.telephone && codeRefused(phone, body.smsCode)) {
          return { body: javaReply(null, 400, '验证码错误') }
        }
        // The detail and bank ids stay as stored and the code is not kept. The rest is written
        // onto the stored contract, so the list shows the new values at once, while its id, status
        // and creation data, which are not among the sent keys, remain.
        const { smsCode: _code, detailId: _detail, bankId: _bank, ...changed } = body
        Object.assign(doc, storedFields(changed))
        return { body: javaReply(null) }
      },
      javaReply,
    ),
  )
}
