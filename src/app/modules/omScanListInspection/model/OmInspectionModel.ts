import { bean, f } from '@/app/model/bean'

/** One stored inspection in the list; every field may be absent. */
export const OmInspectionRowsBean = bean('OmInspectionRowsBean', {
  checkCode: f.text(),
  cabinetCode: f.text(),
  /** 1 passed; anything else is not passed. */
  allPass: f.int(),
  createUserName: f.text(),
  /** Shown as received. */
  createTime: f.text(),
})
export type OmInspectionRowsBean = InstanceType<typeof OmInspectionRowsBean>

/** One page of the inspection list. */
export const OmInspectionModel = bean('OmInspectionModel', {
  rows: f.list(f.bean(() => OmInspectionRowsBean)).or(() => []),
  total: f.int(),
})
export type OmInspectionModel = InstanceType<typeof OmInspectionModel>
