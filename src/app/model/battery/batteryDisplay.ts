import { doubleText } from '@/app/util/NumberText'
import type { BatteryListDetailModel, BatteryListDetailProductinfoBean } from './BatteryListDetailModel'

/** Shown for a missing value; a unit still follows it ("--%"). */
export const NO_VALUE = '--'

/** A text, or "--" when missing. */
export function textOr(value: string | undefined): string {
  return value ?? NO_VALUE
}

/** A real number in its shortest form with at least one decimal (85 -> "85.0"), or "--". */
export function realOr(value: number | undefined): string {
  return value === undefined ? NO_VALUE : doubleText(value)
}

/** An integer as it is, or "--". */
export function intOr(value: number | undefined): string {
  return value === undefined ? NO_VALUE : String(value)
}

/** A value the server may send as any JSON type (a code, a name), as text; undefined when absent. */
export function anyText(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined
  if (typeof value === 'string') return value
  if (typeof value === 'number' || typeof value === 'boolean') return String(value)
  return JSON.stringify(value)
}

/** "充放电": 1 idle, 2 charging. */
export function chargeText(m: BatteryListDetailModel): string {
  if (m.chargDischar_Status === 1) return '空闲'
  if (m.chargDischar_Status === 2) return '充电中'
  return NO_VALUE
}

/** "运动状态": idle when either state says so (the charge state first), then moving. */
export function motionText(m: BatteryListDetailModel): string {
  if (m.chargDischar_Status === 1 || m.sports_Status === 1) return '空闲'
  if (m.sports_Status === 2) return '移动中'
  return NO_VALUE
}

/** Where the battery is, from `usertype`. */
export function placeText(usertype: string | undefined): string {
  if (usertype === undefined) return '仓储中'
  if (usertype === '1') return '骑手人员'
  if (usertype === '3') return '换电柜中'
  return NO_VALUE
}

/** A rider is bound when `userId` is present and not 0. */
export function isBound(m: BatteryListDetailModel): boolean {
  return m.userId !== undefined && m.userId !== 0
}

/** Whether the last position can be navigated to: both coordinates present and non-zero. */
export function hasPosition(m: Pick<BatteryListDetailModel, 'lat' | 'lng'>): boolean {
  return (m.lat ?? 0) !== 0 && (m.lng ?? 0) !== 0
}

/** Labels of the swap-cabinet operation kinds 0 to 10. */
export const OPERATION_TYPES: readonly string[] = [
  '借电',
  '换电',
  '暂存',
  '解除暂存',
  '退租还电',
  '放入电池',
  '取出电池',
  '开仓门并取出电池',
  '取出电池并绑定骑手',
  '放入电池并解绑骑手',
  '解绑骑手',
]

/** The label of an operation kind; empty for any other value. */
export function operationTypeLabel(type: number | undefined): string {
  return type === undefined ? '' : (OPERATION_TYPES[type] ?? '')
}

/** An operation's result: 0 success, -1 still running, anything else (or none) failed. */
export function operationResult(orderResult: number | undefined): { text: string; color: string } {
  if (orderResult === 0) return { text: '成功', color: '#1F9F00' }
  if (orderResult === -1) return { text: '正在操作中...', color: '#FF9F00' }
  return { text: '失败', color: '#FF3131' }
}

/** "套餐押金": waived unless `isFree` is false, then "￥" and the fee. */
export function depositText(p: BatteryListDetailProductinfoBean | undefined): string {
  return `${p?.isFree === false ? '现金' : '免押'}￥${realOr(p?.deposit_fee)}`
}

/** "套餐所属区域": province, city and district joined, each "--" when missing. */
export function regionText(p: BatteryListDetailProductinfoBean | undefined): string {
  return `${textOr(p?.province)}${textOr(p?.city)}${textOr(p?.area)}`
}
