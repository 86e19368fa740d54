import { bean, f } from '@/app/model/bean'
import { StringUtil } from '@/app/util/StringUtil'

/** One fault report as the fault history lists it. */
export const BatteryFaultRowsBean = bean('BatteryFaultRowsBean', {
  batteryCode: f.text(),
  warehouseInfoName: f.text(),
  /** The reason given in the report. */
  description: f.text(),
  failureType: f.any(),
  /** 1 未审批, 2 待发起, 3 已发起, 4 已拒绝. */
  faultyStatus: f.int(),
  approvalTime: f.any(),
  rejectionReason: f.any(),
  /** The report's photo URLs joined by ",". */
  faultyBatteryPhoto: f.text(),
  approvalUserName: f.text(),
  initiateUserName: f.text(),
  vendorName: f.text(),
  productName: f.text(),
  specifications: f.text(),
  capacity: f.text(),
  protectiveBoard: f.text(),
  deviceModel: f.text(),
  orgName: f.text(),
  createUserName: f.text(),
  createTime: f.text(),
})
export type BatteryFaultRowsBean = InstanceType<typeof BatteryFaultRowsBean>

/** The `data` of the fault list reply. */
export const BatteryFaultModel = bean('BatteryFaultModel', {
  rows: f.list(f.bean(() => BatteryFaultRowsBean)).or(() => []),
  total: f.int(),
})
export type BatteryFaultModel = InstanceType<typeof BatteryFaultModel>

/** The report's photos, in the order they were filed; none for an empty text. */
export function photosOf(row: BatteryFaultRowsBean): string[] {
  const text = row.faultyBatteryPhoto
  return StringUtil.isEmpty(text) ? [] : (text ?? '').split(',')
}

/** The state chip of each report state; any other state shows "--" in black. */
const STATES: Record<number, { label: string; color: string }> = {
  1: { label: '未审批', color: '#227949' },
  2: { label: '待发起', color: '#009F72' },
  3: { label: '已发起', color: '#0B66FF' },
  4: { label: '已拒绝', color: '#FF9D0B' },
}

export function faultStateOf(status: number | undefined): { label: string; color: string } {
  return (status !== undefined && STATES[status]) || { label: '--', color: '#000000' }
}

/** The status filter's choices; "待发起" is no filter. */
export const STATUS_CHOICES = ['全部', '未审批', '已发起', '已拒绝'] as const

/** What `faultyStatus` a status label asks for; "全部" asks for none. */
export function faultyStatusFor(label: string): number | null {
  if (label === '未审批') return 1
  if (label === '已发起') return 3
  if (label === '已拒绝') return 4
  return null
}
