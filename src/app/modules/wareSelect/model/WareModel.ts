import { bean, f } from '@/app/model/bean'

/** One warehouse; the keys are the server's (a capital N in `org_Name`). */
export const WareItemsBean = bean('WareItemsBean', {
  warehouse_name: f.text(),
  org_id: f.int(),
  org_Name: f.text(),
  id: f.int(),
})
export type WareItemsBean = InstanceType<typeof WareItemsBean>

/** The warehouse list's answer; no list counts as none. */
export const WareModel = bean('WareModel', {
  items: f.list(f.bean(() => WareItemsBean)).or(() => []),
})
export type WareModel = InstanceType<typeof WareModel>
