/*
 * Describes the product list as it is received and turns a row into what a card shows. The page
 * bean holds the rows and a total, and a reply without rows gives an empty list. `productCard`
 * then maps one row to its code, a badge chosen from `status` and labelled lines, passing absent
 * fields on as undefined.
 */
import { bean, f } from '@/app/model/bean'
import { flagBadge, type RecordCardShape } from '@/app/widgets/RecordList'

/** One product (assembly) record; every field may be absent. */
export const OmListRowsBean = bean('OmListRowsBean', {
  cabinetCode: f.text(),
  cabinetTypeName: f.text(),
  cabinetCategoryName: f.text(),
  assembleUserName: f.text(),
  cabinetReplenishShow: f.text(),
  /** 1 installed. */
  status: f.int(),
  createTime: f.text(),
})
export type OmListRowsBean = InstanceType<typeof OmListRowsBean>

/** One page of the product list. */
export const OmListModel = bean('OmListModel', {
  rows: f.list(f.bean(() => OmListRowsBean)).or(() => []),
  total: f.int(),
})
export type OmListModel = InstanceType<typeof OmListModel>

/** The product card. */
export const productCard = (row: OmListRowsBean): RecordCardShape => ({
  code: row.cabinetCode,
  badge: flagBadge(row.status, '已安装', '未安装'),
  lines: [
    ['机柜种类', row.cabinetTypeName],
    ['机柜类别', row.cabinetCategoryName],
    ['生产人员', row.assembleUserName],
    ['是否补填', row.cabinetReplenishShow],
    ['创建时间', row.createTime],
  ],
})
