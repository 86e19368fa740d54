import { bean, f } from '@/app/model/bean'

/** One contract of the list. */
export const ContractListRowsBean = bean('ContractListRowsBean', {
  id: f.int(),
  contractCode: f.text(),
  contractTemplate: f.text(),
  contractName: f.text(),
  operatorName: f.text(),
  contractPeriodStart: f.text(),
  contractPeriodEnd: f.text(),
  contractStatus: f.int(),
  createUserName: f.text(),
  createTime: f.text(),
  apartName: f.text(),
  bpartName: f.text(),
})
export type ContractListRowsBean = InstanceType<typeof ContractListRowsBean>

/** The `data` of one page. */
export const ContractListModel = bean('ContractListModel', {
  rows: f.list(f.bean(() => ContractListRowsBean)).or(() => []),
  total: f.int(),
})
export type ContractListModel = InstanceType<typeof ContractListModel>

/** One line of a contract's information, as answered. */
export const ContractInfoRow = bean('ContractInfoRow', { titleText: f.text(), value: f.text() })
export type ContractInfoRow = InstanceType<typeof ContractInfoRow>

/** The tabs and the `contractStatus` each asks for. */
export const CONTRACT_TABS = [
  { label: '待操作', status: 0 },
  { label: '待签署', status: 5 },
  { label: '待审批', status: 1 },
  { label: '已通过', status: 2 },
  { label: '已驳回', status: 3 },
  { label: '已过期', status: 7 },
] as const

/** What a status shows on a card: the stamp picture and the signing row. */
export interface StatusLook {
  stamp?: string
  signText?: string
  signColor?: string
}

const SIGNING = 'ic_contract_qsz.png'
const LOOKS: Record<number, StatusLook> = {
  1: { stamp: 'ic_contract_dsp.png' },
  2: { stamp: 'ic_contract_ytg.png' },
  3: { stamp: 'ic_contract_ybh.png' },
  4: { stamp: SIGNING, signText: '待发送(甲方未实名)', signColor: '#FFAB00' },
  5: { stamp: SIGNING, signText: '甲方签约中', signColor: '#FFAB00' },
  6: { stamp: SIGNING, signText: '甲方签约完成', signColor: '#00B632' },
  7: { stamp: 'ic_contract_ygq.png' },
  8: { stamp: 'ic_contract_faile.png', signText: '甲方签约失败', signColor: '#E50000' },
}

/** The look of a status; none for 0, an unknown or a missing status. */
export const statusLook = (status: number | undefined): StatusLook =>
  (status === undefined ? undefined : LOOKS[status]) ?? {}

/** The alerts of tab 1's "提交审核" for a contract party A has not signed yet. */
export const UNSIGNED_ALERTS: Record<number, string> = {
  4: '甲方暂未签约完成\n状态:待发送(甲方未实名)~',
  5: '甲方暂未签约完成\n状态:甲方签约中~',
  8: '甲方暂未签约完成\n状态:甲方签约失败~',
}

/** The information dialog's box for "附件": the parts between commas, empty ones too; blank gives 0. */
export function attachCount(value: string | undefined): number {
  if (value === undefined || value.trim() === '') return 0
  return value.split(',').length
}

/** The text of an information row's box. */
export const infoValueText = (row: ContractInfoRow): string =>
  row.titleText === '附件' ? `${attachCount(row.value)}个` : (row.value ?? '')
