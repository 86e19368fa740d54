import { doubleText } from '@/app/util/NumberText'
import type { StationDetailModel, StationDetailUserlistBean } from '@/app/model/station/StationDetailModel'

/** A missing text or number shows "--". */
export function textOr(value: string | number | null | undefined): string {
  return value === undefined || value === null ? '--' : String(value)
}

/** A decimal in its shortest form with at least one digit after the point (113 shows 113.0). */
export function decimalOr(value: number | null | undefined): string {
  return value === undefined || value === null ? '--' : doubleText(value)
}

/** A meter value as the server wrote it, 0 when missing, with its unit. */
export function meterText(value: string | null | undefined): string {
  return `${value ?? '0'}kW.h`
}

/** "电费打款期限": 3, 6 and 12 months have their names; anything else is monthly. */
export function payPeriodText(payDateType: number | null | undefined): string {
  return payDateType === 3 ? '季付' : payDateType === 6 ? '半年付' : payDateType === 12 ? '年付' : '月付'
}

export function powerTypeText(powerType: number | null | undefined): string {
  return powerType === 1 ? '直供电' : '转供电'
}

/** Open all day unless the station says it is not. */
export function openingText(isOpera24: boolean | null | undefined): string {
  return isOpera24 === false ? '非24H' : '24H'
}

/** The staff names joined by ","; a nameless entry shows "--", an empty list "--". */
export function staffText(users: readonly StationDetailUserlistBean[]): string {
  return users.length === 0 ? '--' : users.map((u) => u.userName ?? '--').join(',')
}

export interface SubItem {
  label: string
  value: string
}

/** The thirteen rows of operating data and meters, in order. */
export function operatingRows(m: StationDetailModel): SubItem[] {
  return [
    { label: '运营时间', value: openingText(m.isOpera24) },
    { label: '运维人员', value: staffText(m.userlist) },
    { label: '经度', value: decimalOr(m.lng) },
    { label: '纬度', value: decimalOr(m.lat) },
    { label: '场租合同编号', value: textOr(m.contractNumber) },
    { label: '供电类型', value: powerTypeText(m.powerType) },
    { label: '电费单价', value: decimalOr(m.powerRate) },
    { label: '电费打款期限', value: payPeriodText(m.payDateType) },
    { label: '电费打款日期', value: textOr(m.paymentDate) },
    { label: '累计用电量', value: meterText(m.meter.sumMeterValue) },
    { label: '当月用电量', value: meterText(m.meter.currentMonthMeterValue) },
    { label: '当天用电量', value: meterText(m.meter.currentDayMeterValue) },
    { label: '当前电表度数', value: meterText(m.meter.currentMeterValue) },
  ]
}
