import { bean, f } from '@/app/model/bean'

/** One cabinet's swaps. */
export const TableSwapBatteryItemsBean = bean('TableSwapBatteryItemsBean', {
  cabinetId: f.text(),
  success: f.int(),
  failNumber: f.int(),
})
export type TableSwapBatteryItemsBean = InstanceType<typeof TableSwapBatteryItemsBean>

/** One page of the swap report with the totals over all cabinets. */
export const TableSwapBatteryModel = bean('TableSwapBatteryModel', {
  totalSuccessNumber: f.int(),
  totalFailNumber: f.int(),
  total: f.int(),
  items: f.list(f.bean(() => TableSwapBatteryItemsBean)).or(() => []),
})
export type TableSwapBatteryModel = InstanceType<typeof TableSwapBatteryModel>

/** One table row's texts: cabinet, successes, failures. */
export type ItemSwapBean = readonly [cabinet: string, success: string, fail: string]

const text = (v: string | number | undefined) => (v === undefined ? '--' : String(v))

export function cabinetRow(item: TableSwapBatteryItemsBean): ItemSwapBean {
  return [text(item.cabinetId), text(item.success), text(item.failNumber)]
}

/** The header row from a page-1 reply; a total the reply lacks shows 0. */
export function headerRow(model: TableSwapBatteryModel | null): ItemSwapBean {
  return [
    `机柜编号\n(${model?.total ?? 0})`,
    `成功数\n(${model?.totalSuccessNumber ?? 0})`,
    `失败数\n(${model?.totalFailNumber ?? 0})`,
  ]
}
