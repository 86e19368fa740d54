import { bean, f } from '@/app/model/bean'

/** One receipt note (`type` 0) or dispatch note (`type` 1). */
export const AlertsRowsBean = bean('AlertsRowsBean', {
  id: f.int(),
  /** 0 receipt note, 1 dispatch note. */
  type: f.int(),
  /** 发货方 */
  shipmentName: f.text(),
  shipper: f.text(),
  shipperPhone: f.text(),
  /** 收货方 */
  receiptName: f.text(),
  recipient: f.text(),
  recipientPhone: f.text(),
  productName: f.text(),
  quantity: f.int(),
  logisticsCode: f.text(),
  /** Shown as the server sends it. */
  shipmentDate: f.text(),
})
export type AlertsRowsBean = InstanceType<typeof AlertsRowsBean>

/** One page of notes, the `data` of the list reply. */
export const AlertsModel = bean('AlertsModel', {
  pages: f.int(),
  rows: f.list(f.bean(() => AlertsRowsBean)).or(() => []),
  total: f.int(),
})
export type AlertsModel = InstanceType<typeof AlertsModel>

/** The kind chip's entries, by position; the position is what the list request sends. */
export const TYPE_ENTRIES = ['全部', '收货', '发货'] as const

/** The list request's `type`: "" for "全部", 0 for "收货", 1 for any other label. */
export function typeParamOf(label: string): '' | 0 | 1 {
  if (label === '全部') return ''
  return label === '收货' ? 0 : 1
}

export const MISSING = '--'

export interface NoteRow {
  label: string
  /** The value as shown ("--" when missing). */
  value: string
  /** The contact row: the number is tapped to dial. */
  phone?: true
}

export interface NoteCard {
  title: string
  /** True for a dispatch note, false for a receipt note or an unknown kind. */
  dispatch: boolean
  tag: '发货单' | '收货单'
  /** The completion button's text. */
  action: '提交发货' | '确定收货'
  rows: NoteRow[]
}

const shown = (value: string | number | undefined): string =>
  value === undefined || value === '' ? MISSING : String(value)

/** The phone number a note's contact row dials: the shipper's on a receipt note, else the recipient's. */
export function phoneOf(note: AlertsRowsBean): string | undefined {
  return note.type === 0 ? note.shipperPhone : note.recipientPhone
}

/**
 * What a note's card shows. A receipt note shows the shipping side, any other note the receiving
 * side (a note without a kind is drawn as a receipt note with the receiving rows).
 */
export function noteCardOf(note: AlertsRowsBean): NoteCard {
  const dispatch = note.type === 1
  const rows: NoteRow[] =
    note.type === 0
      ? [
          { label: '发货方', value: shown(note.shipmentName) },
          { label: '发货人', value: shown(note.shipper) },
          { label: '发货时间', value: shown(note.shipmentDate) },
          { label: '物流单号', value: shown(note.logisticsCode) },
          { label: '联系方式', value: shown(note.shipperPhone), phone: true },
          { label: '产品名称', value: shown(note.productName) },
          { label: '产品数量', value: shown(note.quantity) },
        ]
      : [
          { label: '收货方', value: shown(note.receiptName) },
          { label: '收货人', value: shown(note.recipient) },
          { label: '联系方式', value: shown(note.recipientPhone), phone: true },
          { label: '产品名称', value: shown(note.productName) },
          { label: '产品数量', value: shown(note.quantity) },
        ]
  return {
    title: shown(dispatch ? note.shipmentName : note.receiptName),
    dispatch,
    tag: dispatch ? '发货单' : '收货单',
    action: dispatch ? '提交发货' : '确定收货',
    rows,
  }
}
