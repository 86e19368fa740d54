import { bean, f } from '@/app/model/bean'

/** One battery of a stock-taking plan as the server sends it. */
export const InventoryDetailRowsBean = bean('InventoryDetailRowsBean', {
  scanTime: f.text(),
  snCode: f.text(),
  userName: f.text(),
  /** 0 not counted, 1 counted. */
  status: f.int(),
  userId: f.int(),
})
export type InventoryDetailRowsBean = InstanceType<typeof InventoryDetailRowsBean>

/** One page of a plan's batteries. */
export const InventoryDetailModel = bean('InventoryDetailModel', {
  rows: f.list(f.bean(() => InventoryDetailRowsBean)).or(() => []),
  total: f.int(),
})
export type InventoryDetailModel = InstanceType<typeof InventoryDetailModel>

/** One table row as the screen shows it. */
export interface InventoryDetailBean {
  label: string
  code: string
  counterName: string
  statusText: string
  source?: InventoryDetailRowsBean
}

/** The table's first row. */
export const DETAIL_HEADER: InventoryDetailBean = {
  label: '编号',
  code: '电池编号',
  counterName: '盘点人',
  statusText: '状态',
}

/** The table row of one battery; "--" for what is missing. */
export function detailRowOf(row: InventoryDetailRowsBean): InventoryDetailBean {
  return {
    label: '',
    code: row.snCode ?? '--',
    counterName: row.userName ?? '--',
    statusText: row.status === 0 ? '未盘' : `已盘\n${row.scanTime ?? '--'}`,
    source: row,
  }
}
