import { bean, f } from '@/app/model/bean'
import { flagBadge, type RecordCardShape } from '@/app/widgets/RecordList'

/** One install record; every field may be absent. */
export const OmInstallRowsBean = bean('OmInstallRowsBean', {
  /** 1 checked after the install. */
  status: f.int(),
  cabinetCode: f.text(),
  cabinetName: f.text(),
  cabinetLocation: f.text(),
  cabinetDetailedAddress: f.text(),
  cabinetReplenishShow: f.text(),
  createTime: f.text(),
})
export type OmInstallRowsBean = InstanceType<typeof OmInstallRowsBean>

/** One page of the install list. */
export const OmInstallModel = bean('OmInstallModel', {
  rows: f.list(f.bean(() => OmInstallRowsBean)).or(() => []),
  total: f.int(),
})
export type OmInstallModel = InstanceType<typeof OmInstallModel>

/** The install card. */
export const installCard = (row: OmInstallRowsBean): RecordCardShape => ({
  code: row.cabinetCode,
  badge: flagBadge(row.status, '已检查', '未检查'),
  lines: [
    ['机柜名称', row.cabinetName],
    ['机柜位置', row.cabinetLocation],
    ['详细地址', row.cabinetDetailedAddress],
    ['是否补填', row.cabinetReplenishShow],
    ['安装时间', row.createTime],
  ],
})
