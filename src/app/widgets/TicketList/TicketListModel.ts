import { bean, f } from '@/app/model/bean'

/** One filled template field of a ticket. */
export const ProblemFormBean = bean('ProblemFormBean', {
  ticketFormDescription: f.text(),
  ticketFormValue: f.text(),
})
export type ProblemFormBean = InstanceType<typeof ProblemFormBean>

/** One ticket card of the ticket lists. */
export const WorkOrderListRowsBean = bean('WorkOrderListRowsBean', {
  id: f.int(),
  ticketNo: f.text(),
  assignCfgName: f.text(),
  disposeName: f.text(),
  ticketModelName: f.text(),
  statusId: f.int(),
  priorityName: f.text(),
  priorityColor: f.text(),
  timeoutDuration: f.text(),
  timeConsuming: f.text(),
  createUserName: f.text(),
  createTime: f.text(),
  problemForm: f.list(f.bean(() => ProblemFormBean)).or([]),
})
export type WorkOrderListRowsBean = InstanceType<typeof WorkOrderListRowsBean>

/** One page of a ticket list. */
export const WorkOrderListModel = bean('WorkOrderListModel', {
  rows: f.list(f.bean(() => WorkOrderListRowsBean)).or([]),
  total: f.int(),
})
export type WorkOrderListModel = InstanceType<typeof WorkOrderListModel>

/** The template list's records, of which the filter reads two fields. */
export const TicketTemplateBean = bean('TicketTemplateBean', { id: f.int(), ticketModelName: f.text() })
export type TicketTemplateBean = InstanceType<typeof TicketTemplateBean>

/** The staff list's records, of which the filter reads two fields. */
export const TicketHandlerBean = bean('TicketHandlerBean', { id: f.int(), realName: f.text() })
export type TicketHandlerBean = InstanceType<typeof TicketHandlerBean>

/** The stamp of a ticket status: its text and tone; other codes have none. */
export interface TicketStamp {
  text: string
  tone: 'dcl' | 'clz' | 'ywc'
}

const STAMPS: Readonly<Record<number, TicketStamp>> = {
  1010: { text: '待处理', tone: 'dcl' },
  1020: { text: '处理中', tone: 'clz' },
  1050: { text: '已完成', tone: 'ywc' },
}

export const stampOf = (statusId: number | null | undefined): TicketStamp | undefined =>
  statusId === null || statusId === undefined ? undefined : STAMPS[statusId]

/** The four tabs and the `statusList` each sends. */
export const TICKET_TABS: ReadonlyArray<{ label: string; status: number | null }> = [
  { label: '全部', status: null },
  { label: '待处理', status: 1010 },
  { label: '处理中', status: 1020 },
  { label: '已完成', status: 1050 },
]
