import { StringUtil } from '@/app/util/StringUtil'
import type { StatisticsBatteryItemsBean } from './StatisticsBatteryModel'

const NO_VALUE = '--'

/** Operation types of the swap records, by `type`. */
export const SWAP_TYPES: readonly string[] = [
  '借电',
  '换电',
  '暂存',
  '解除暂存',
  '还电',
  '放入电池',
  '取出电池',
  '开仓门',
  '取出电池并绑定骑手',
  '放入电池并解绑骑手',
  '解绑骑手',
]

/** The card's title: the operation's label, "" for an unknown or absent type. */
export function swapTypeLabelOf(type: number | undefined): string {
  return type === undefined ? '' : (SWAP_TYPES[type] ?? '')
}

export type BadgeTone = 'ok' | 'running' | 'failed'

/** The result badge: 0 succeeded, -1 still running, anything else (or none) failed. */
export function swapBadgeOf(row: Pick<StatisticsBatteryItemsBean, 'orderResult' | 'result'>): {
  text: string
  tone: BadgeTone
} {
  if (row.orderResult === 0) return { text: row.result ?? '操作成功', tone: 'ok' }
  if (row.orderResult === -1) return { text: '正在操作中...', tone: 'running' }
  return { text: row.result ?? '操作失败', tone: 'failed' }
}

/** A value as the card shows it: its text, or "--" when absent. */
export function shown(value: unknown): string {
  return value === undefined || value === null ? NO_VALUE : String(value)
}

/** A battery code worth a tap: present and not blank. */
export function batteryCodeOf(value: unknown): string | undefined {
  return StringUtil.isEmpty(value) ? undefined : String(value)
}

export interface BatteryLine {
  door: string
  code: string
  /** The code to open, when there is one. */
  link: string | undefined
  soc: string
  /** The long-press text: "放入电池:code(soc%)". */
  copy: string
}

/** The put-in or take-out line: "door号仓 | code | soc%", "--" for each value missing. */
export function batteryLineOf(label: string, door: unknown, code: unknown, soc: unknown): BatteryLine {
  const codeText = shown(code)
  const socText = shown(soc)
  return {
    door: shown(door),
    code: codeText,
    link: batteryCodeOf(code),
    soc: socText,
    copy: `${label}:${codeText}(${socText}%)`,
  }
}

/** The two battery lines of a record. */
export function batteryLinesOf(row: StatisticsBatteryItemsBean): {
  putIn: BatteryLine
  takeOut: BatteryLine
} {
  return {
    putIn: batteryLineOf('放入电池', row.putInDoor, row.putInBattery, row.putInSoc),
    takeOut: batteryLineOf('取出电池', row.takeOutDoor, row.takeOutBattery, row.takeOutSoc),
  }
}

/** The rider line: the name ("--" when absent) and the phone shown only when present. */
export function riderLineOf(row: Pick<StatisticsBatteryItemsBean, 'userName' | 'mobile'>): {
  name: string
  mobile: string | undefined
  copy: string
} {
  const mobile = StringUtil.isEmpty(row.mobile) ? undefined : row.mobile
  return { name: row.userName ?? NO_VALUE, mobile, copy: `${row.userName ?? ''}${row.mobile ?? ''}` }
}
