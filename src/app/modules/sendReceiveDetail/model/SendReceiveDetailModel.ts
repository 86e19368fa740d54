import { bean, f } from '@/app/model/bean'

/** One device line of a note's reconciliation. */
export const FewRecordListBean = bean('FewRecordListBean', {
  deviceSn: f.text(),
  specifications: f.text(),
  productName: f.text(),
})
export type FewRecordListBean = InstanceType<typeof FewRecordListBean>

const devices = () => f.list(f.bean(() => FewRecordListBean)).or(() => [])

/** The `data` of the reconciliation reply: the note's three device lists. */
export const SendReceiveDetailModel = bean('SendReceiveDetailModel', {
  /** Scanned devices that belong to the note. */
  matchingRecordList: devices(),
  /** Devices scanned beyond the note. */
  manyRecordList: devices(),
  /** The note's devices not scanned yet. */
  fewRecordList: devices(),
})
export type SendReceiveDetailModel = InstanceType<typeof SendReceiveDetailModel>

/** 0 not scanned, 1 scanned, 2 scanned beyond the note. */
export type RecordKind = 0 | 1 | 2

/** One row of the table; the header row comes first. */
export interface SendReceiveDetailBean {
  label: string
  code: string
  spec: string
  name: string
  statusText: string
  kind: RecordKind
}

export const DETAIL_HEADER: SendReceiveDetailBean = {
  label: '编号',
  code: '编码',
  spec: '规格',
  name: '名称',
  statusText: '状态',
  kind: 0,
}

/** Tab 0 not scanned, 1 scanned, 2 extra: the list each shows and its status text. */
export const DETAIL_TABS = [
  { title: '未扫码', status: '未扫码', list: 'fewRecordList' },
  { title: '已扫码', status: '已扫码', list: 'matchingRecordList' },
  { title: '多扫', status: '多扫', list: 'manyRecordList' },
] as const

const shown = (value: string | undefined) => value ?? '--'

/** The device rows of one tab, in the server's order. */
export function detailRowsOf(model: SendReceiveDetailModel | null, tab: number): SendReceiveDetailBean[] {
  const t = DETAIL_TABS[tab]
  if (!model || !t) return []
  return model[t.list].map((d) => ({
    label: '',
    code: shown(d.deviceSn),
    spec: shown(d.specifications),
    name: shown(d.productName),
    statusText: t.status,
    kind: tab as RecordKind,
  }))
}

/** The three tab counts, in tab order (0 for a missing list or model). */
export function countsOf(model: SendReceiveDetailModel | null): [number, number, number] {
  if (!model) return [0, 0, 0]
  return [model.fewRecordList.length, model.matchingRecordList.length, model.manyRecordList.length]
}
