import { bean, f } from '@/app/model/bean'

/** One stock-taking plan as the plan list answers it. */
export const InventoryListModel = bean('InventoryListModel', {
  id: f.int(),
  auditCode: f.text(),
  orgName: f.text(),
  startTime: f.text(),
  endTime: f.text(),
  productName: f.text(),
  /** 0 not started, 1 running, 2 stopped, 3 done. */
  status: f.int(),
  remark: f.text(),
  createUserName: f.text(),
})
export type InventoryListModel = InstanceType<typeof InventoryListModel>
