import { bean, f } from '@/app/model/bean'
import { textOr } from '@/app/model/battery/batteryDisplay'

/** One cabinet's electricity fee for a month; the numbers keep the text the server wrote. */
export const CheckElectricityItemsBean = bean('CheckElectricityItemsBean', {
  cabinetId: f.text(),
  yeal: f.int(),
  month: f.text(),
  quantity: f.asReceived(),
  unitPrice: f.asReceived(),
  totalPrice: f.asReceived(),
})
export type CheckElectricityItemsBean = InstanceType<typeof CheckElectricityItemsBean>

/** One page of fees: the number of cabinets (may be absent) and their rows. */
export const CheckElectricityModel = bean('CheckElectricityModel', {
  total: f.int(),
  items: f.list(f.bean(() => CheckElectricityItemsBean)).or(() => []),
})
export type CheckElectricityModel = InstanceType<typeof CheckElectricityModel>

/** One table row as shown, in column order: cabinet, quantity, unit price, total price, date. */
export type ItemElectricityBean = readonly [
  cabinetText: string,
  quantityText: string,
  unitPriceText: string,
  totalPriceText: string,
  dateText: string,
]

/** The header row: the cabinet title over the number of cabinets (0 when the reply left it out). */
export function headerRow(total: number | null | undefined): ItemElectricityBean {
  return [`机柜编号\n(${total ?? 0})`, '电量', '单价', '总价', '日期']
}

/** A cabinet's row: "--" for a missing code or number; the date is year-month as received. */
export function itemRow(item: CheckElectricityItemsBean): ItemElectricityBean {
  return [
    textOr(item.cabinetId),
    textOr(item.quantity),
    textOr(item.unitPrice),
    textOr(item.totalPrice),
    `${item.yeal ?? ''}-${item.month ?? ''}`,
  ]
}
