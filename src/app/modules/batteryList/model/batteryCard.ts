import { StringUtil } from '@/app/util/StringUtil'
import { hasPosition, NO_VALUE, textOr } from '@/app/model/battery/batteryDisplay'
import type { BatteryListItemsBean } from '@/app/model/battery/BatteryListModel'

/** One column of the readings strip. */
export interface ReadingCell {
  label: string
  /** The value with its unit, or "--" without one. */
  value: string
  /** The long-press copy text. */
  copy: string
}

export interface BatteryCard {
  online: boolean
  code: string
  orgName: string
  tag: string
  alarming: boolean
  /** The rating line (规格), undefined when hidden. */
  spec?: { value: string; copy: string }
  reportTime?: string
  /** The address of the position line, undefined when hidden. */
  address?: string
  readings: ReadingCell[]
  badge: '电池在线' | '电池离线'
}

function reading(label: string, value: string | undefined, unit: string): ReadingCell {
  const shown = value === undefined ? NO_VALUE : `${value}${unit}`
  return { label, value: shown, copy: `${label}:${shown}` }
}

/** What a battery's card shows. */
export function batteryCardOf(row: BatteryListItemsBean): BatteryCard {
  const online = row.online_Status === 1
  const hideSpec = row.specifications === undefined && StringUtil.isEmpty(row.product_type)
  const volts = row.specifications === undefined ? '' : `${row.specifications}V`
  return {
    online,
    code: textOr(row.barcode),
    orgName: textOr(row.orgName),
    tag: textOr(row.tag),
    alarming: row.alarmType === 2,
    spec: hideSpec
      ? undefined
      : { value: `${volts}  ${row.product_type ?? ''}`, copy: `规格:${row.product_type ?? ''}` },
    reportTime: StringUtil.isEmpty(row.reportTime) ? undefined : row.reportTime,
    address: hasPosition(row) ? textOr(row.address) : undefined,
    readings: [
      reading('电量', row.quantity, '%'),
      reading('电压', row.voltage, 'V'),
      reading('电流', row.current, 'A'),
      reading('温度', row.bmsTempOver, '℃'),
    ],
    badge: online ? '电池在线' : '电池离线',
  }
}
