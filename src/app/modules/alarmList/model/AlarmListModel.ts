import { bean, f } from '@/app/model/bean'

/** One alarm of a cabinet or a battery. */
export const AlarmListRowsBean = bean('AlarmListRowsBean', {
  /** Sent when the alarm is cleared. */
  id: f.text(),
  orgName: f.text(),
  /** The cabinet's code on the cabinet tab, the battery's code on the battery tab. */
  deviceId: f.text(),
  startTime: f.text(),
  msg: f.text(),
  /** e.g. "多电" (surplus battery) or "少电" (missing battery). */
  alarmName: f.text(),
  /** "告警中" while the alarm is active. */
  status: f.text(),
  alarmType: f.text(),
  endTime: f.any(),
  /** Who cleared it. */
  userName: f.any(),
  /** How long the alarm lasted, as the server words it. */
  time: f.text(),
})
export type AlarmListRowsBean = InstanceType<typeof AlarmListRowsBean>

/** The `data` of the alarm page reply. */
export const AlarmListModel = bean('AlarmListModel', {
  pageNum: f.int(),
  pageSize: f.int(),
  pages: f.any(),
  rows: f.list(f.bean(() => AlarmListRowsBean)).or(() => []),
  total: f.int(),
})
export type AlarmListModel = InstanceType<typeof AlarmListModel>

/** An active alarm of a surplus or missing battery is reset at the cabinet. */
export const RESET_ALARM_NAMES: readonly string[] = ['多电', '少电']

/** What a row offers: the reset jump, the clearing, or nothing once the alarm has ended. */
export function alarmActionOf(row: AlarmListRowsBean): 'reset' | 'clear' | null {
  if (row.status !== '告警中') return null
  return RESET_ALARM_NAMES.includes(row.alarmName ?? '') ? 'reset' : 'clear'
}

/** A shown value: absent as "", anything else as its text. */
function textOf(value: unknown): string {
  return value === null || value === undefined ? '' : String(value)
}

/** The label and value lines of a row, in order; a line whose value is null or blank is left out. */
export function alarmLinesOf(row: AlarmListRowsBean): Array<{ label: string; value: string }> {
  const lines: Array<[string, unknown]> = [
    ['渠道', row.orgName],
    ['告警名称', `${textOf(row.alarmType)}--${textOf(row.alarmName)}`],
    ['操作人', row.userName],
    ['告警时间', row.startTime],
    ['解除告警时间', row.endTime],
    ['告警时长', row.time],
    ['告警描述', row.msg],
  ]
  return lines.filter(([, v]) => textOf(v).trim() !== '').map(([label, v]) => ({ label, value: textOf(v) }))
}
