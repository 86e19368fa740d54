import { bean, f } from '@/app/model/bean'

/** One cabinet claim. */
export const ReceiveCabinetItemsBean = bean('ReceiveCabinetItemsBean', {
  cabinetId: f.text(),
  claimDateTime: f.text(),
  userName: f.text(),
  isInstall: f.bool(),
  address: f.text(),
  installTime: f.text(),
})
export type ReceiveCabinetItemsBean = InstanceType<typeof ReceiveCabinetItemsBean>

/** One page of cabinet claims. */
export const ReceiveCabinetModel = bean('ReceiveCabinetModel', {
  total: f.int(),
  items: f.list(f.bean(() => ReceiveCabinetItemsBean)).or(() => []),
})
export type ReceiveCabinetModel = InstanceType<typeof ReceiveCabinetModel>

const blank = (v: string | undefined) => v === undefined || v.trim() === ''

/** Card lines 3 to 6 of a cabinet claim: absent, empty or blank values are left out; "是否安装" always shows. */
export function cabinetLines(item: ReceiveCabinetItemsBean): Array<[string, unknown]> {
  const installed = item.isInstall === undefined ? undefined : item.isInstall ? '是' : '否'
  const lines: Array<[string, string | undefined] | null> = [
    blank(item.userName) ? null : ['领取人', item.userName],
    blank(item.address) ? null : ['详细地址', item.address],
    ['是否安装', installed],
    blank(item.installTime) ? null : ['安装时间', item.installTime],
  ]
  return lines.filter((l) => l !== null)
}
