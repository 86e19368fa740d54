import { bean, f } from '@/app/model/bean'

/** One filled template field. */
export const WorkOrderDetailProblemFormBean = bean('WorkOrderDetailProblemFormBean', {
  ticketFormDescription: f.text(),
  ticketFormValue: f.text(),
})
export type WorkOrderDetailProblemFormBean = InstanceType<typeof WorkOrderDetailProblemFormBean>

/** One follow-up record. */
export const WorkOrderDetailTicketRecordsListBean = bean('WorkOrderDetailTicketRecordsListBean', {
  operationUserName: f.text(),
  feedback: f.text(),
  description: f.text(),
  createTime: f.text(),
})
export type WorkOrderDetailTicketRecordsListBean = InstanceType<typeof WorkOrderDetailTicketRecordsListBean>

/** The ticket as "workOrder/api/ticket/detail" answers it. */
export const WorkOrderDetail = bean('WorkOrderDetail', {
  id: f.int(),
  ticketNo: f.text(),
  assignCfgName: f.text(),
  disposeName: f.text(),
  templateTypeName: f.text(),
  ticketModelName: f.text(),
  photosId: f.text(),
  statusId: f.int(),
  priorityName: f.text(),
  priorityColor: f.text(),
  isTimeOut: f.text(),
  timeoutDuration: f.text(),
  timeConsuming: f.text(),
  createUserName: f.text(),
  createTime: f.text(),
  problemForm: f.list(f.bean(() => WorkOrderDetailProblemFormBean)).or([]),
  ticketRecordsList: f.list(f.bean(() => WorkOrderDetailTicketRecordsListBean)).or([]),
  assistUser: f.text(),
})
export type WorkOrderDetail = InstanceType<typeof WorkOrderDetail>

/** One log event. */
export const WorkOrderHistoryLogItemListBean = bean('WorkOrderHistoryLogItemListBean', {
  operationUserName: f.text(),
  event: f.text(),
  createTime: f.text(),
})
export type WorkOrderHistoryLogItemListBean = InstanceType<typeof WorkOrderHistoryLogItemListBean>

/** One day of the ticket log. */
export const WorkOrderHistoryLog = bean('WorkOrderHistoryLog', {
  time: f.text(),
  itemList: f.list(f.bean(() => WorkOrderHistoryLogItemListBean)).or([]),
})
export type WorkOrderHistoryLog = InstanceType<typeof WorkOrderHistoryLog>

/** The photo URLs of `photosId`; none when it is absent or blank. */
export const photosOf = (photosId: string | undefined): string[] =>
  (photosId ?? '').trim() === '' ? [] : photosId!.split(',')

const DAY = /^(\d{4})-(\d{2})-(\d{2})(?: (\d{2}):(\d{2}):(\d{2}))?$/

/** "2024-03-05 09:10:00" (or, with `dayOnly`, "2024-03-05") as its day; undefined when it does not fit. */
function dayOf(text: string | undefined, dayOnly: boolean): { y: string; m: string; d: string } | undefined {
  const match = DAY.exec((text ?? '').trim())
  if (!match || (dayOnly ? match[4] !== undefined : match[4] === undefined)) return undefined
  const [, y, m, d] = match as unknown as [string, string, string, string]
  const date = new Date(Number(y), Number(m) - 1, Number(d))
  if (date.getMonth() !== Number(m) - 1 || date.getDate() !== Number(d)) return undefined
  return { y, m, d }
}

/** The timeline's date text, "yyyy-MM dd号"; "" for a time that is absent or does not fit. */
export function dayLabel(text: string | undefined, dayOnly = false): string {
  const day = dayOf(text, dayOnly)
  return day ? `${day.y}-${day.m} ${day.d}号` : ''
}

export interface RecordDay {
  label: string
  records: WorkOrderDetailTicketRecordsListBean[]
}

/**
 * The records grouped by day in server order: a new group starts whenever the day differs from
 * the previous record's, so one day may come back as a later group. Unreadable times share one day.
 */
export function recordDays(records: readonly WorkOrderDetailTicketRecordsListBean[]): RecordDay[] {
  const days: RecordDay[] = []
  let last: string | undefined
  for (const record of records) {
    const label = dayLabel(record.createTime)
    if (days.length === 0 || label !== last) days.push({ label, records: [] })
    days[days.length - 1]!.records.push(record)
    last = label
  }
  return days
}

/** One kind of follow-up feedback; only its name is read and sent. */
export const FeedbackKindBean = bean('FeedbackKindBean', { dictName: f.text() })
export type FeedbackKindBean = InstanceType<typeof FeedbackKindBean>
