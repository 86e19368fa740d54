import { bean, f } from '@/app/model/bean'

/** One entry of a cabinet's operation log. */
export const CabinetOperationItemsBean = bean('CabinetOperationItemsBean', {
  deviceId: f.text(),
  sysUserId: f.any(),
  mobile: f.text(),
  userName: f.any(),
  reason: f.any(),
  putInBatteryId: f.any(),
  takeInBatteryId: f.any(),
  putinDoorId: f.any(),
  takinDoorId: f.any(),
  disableDoorId: f.any(),
  createTime: f.text(),
  /** The operation code (`OPERATION_TITLES`). */
  type: f.int(),
  /** 1 success; any other value, absent included, failure. */
  resultType: f.int(),
  /** Where the command came from. */
  msgType: f.text(),
  otherDoorNumber: f.text(),
})
export type CabinetOperationItemsBean = InstanceType<typeof CabinetOperationItemsBean>

/** The `result` of the log page reply. */
export const CabinetOperationModel = bean('CabinetOperationModel', {
  totalCount: f.int(),
  items: f.list(f.bean(() => CabinetOperationItemsBean)).or(() => []),
})
export type CabinetOperationModel = InstanceType<typeof CabinetOperationModel>

/** The type filter's texts; the position is the code sent (0: all types). */
export const OPERATION_FILTERS: readonly string[] = [
  '全部',
  '换电',
  '借电',
  '还电',
  '电柜禁用',
  '电柜解禁',
  '取电池',
  '补电池',
  '一键开全仓',
  '一键开全空仓',
  '一键全解禁',
  '开仓门',
  '取全电池',
  '重启设备',
  '解绑电池',
  '仓门禁用',
  '仓门解禁',
  '更换电池绑定关系',
  '解除锁电',
  '暂存订单',
  '解除暂存',
  '恢复空仓',
  '放入电池并解绑',
  '取出电池并绑定',
]

/** Row titles that differ from the filter's texts. */
const TITLE_OVERRIDES: Readonly<Record<number, string>> = {
  0: '未知操作',
  8: '一键全开仓',
  9: '一键全开空仓',
  10: '一键全禁仓',
}
const OPERATION_TITLES = OPERATION_FILTERS.map((text, code) => TITLE_OVERRIDES[code] ?? text)

/** The row title of an operation code; absent, 0, negative or unknown codes are "未知操作". */
export function operationTitleOf(type: number | undefined): string {
  return type !== undefined && type > 0 ? (OPERATION_TITLES[type] ?? '未知操作') : '未知操作'
}

/** The result badge: "操作成功" or "操作失败", with the reason in full-width brackets when one is given. */
export function resultBadgeOf(row: CabinetOperationItemsBean): { ok: boolean; text: string } {
  const ok = row.resultType === 1
  const reason = row.reason
  const hasReason = reason !== null && reason !== undefined && String(reason).trim() !== ''
  const text = `${ok ? '操作成功' : '操作失败'}${hasReason ? `（${String(reason)}）` : ''}`
  return { ok, text }
}
