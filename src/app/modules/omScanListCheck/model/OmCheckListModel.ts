import { bean, f } from '@/app/model/bean'
import type { RecordCardShape } from '@/app/widgets/RecordList'

/** One check record; every field may be absent. */
export const OmCheckListRowsBean = bean('OmCheckListRowsBean', {
  /** The key of its detail. */
  id: f.int(),
  cabinetCode: f.text(),
  cabinetName: f.text(),
  createTime: f.text(),
  modifyTime: f.text(),
})
export type OmCheckListRowsBean = InstanceType<typeof OmCheckListRowsBean>

/** One page of the check list. */
export const OmCheckListModel = bean('OmCheckListModel', {
  rows: f.list(f.bean(() => OmCheckListRowsBean)).or(() => []),
  total: f.int(),
})
export type OmCheckListModel = InstanceType<typeof OmCheckListModel>

/** The check card: no badge. */
export const checkCard = (row: OmCheckListRowsBean): RecordCardShape => ({
  code: row.cabinetCode,
  lines: [
    ['编号', row.id === undefined ? undefined : String(row.id)],
    ['机柜名称', row.cabinetName],
    ['创建时间', row.createTime],
    ['修改时间', row.modifyTime],
  ],
})
