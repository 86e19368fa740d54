import { ref } from 'vue'
import { bean, f, type Field, type FieldsOf } from '@/app/model/bean'
import { numberSource } from '@/app/model/json'
import type { JsonMap } from '@/app/model/parse'
import { anyText } from '@/app/model/battery/batteryDisplay'
import { depositAmountText, packageAmountText } from '@/app/widgets/OrderCard'
import { StringUtil } from '@/app/util/StringUtil'

/** Any JSON value shown as text; a number keeps its written form (a long order number stays whole). */
const shownAsText = (): Field<string> => ({
  read: (v, _at, holder, key) =>
    (typeof v === 'number' ? numberSource(holder, key) : undefined) ?? anyText(v) ?? '',
  write: (v) => v,
})

const CouponsListItemsFields = bean('CouponsListItemsBean', {
  /** Sent to withdraw the record. */
  id: f.int(),
  couponName: shownAsText(),
  /** 1 cash, 2 discount, 3 days. */
  couponType: f.int(),
  /** Yuan (cash), as written. */
  deductionAmount: f.asReceived(),
  /** The rate as the server wrote it (discount): 8 and 8.0 stay apart. */
  discount: f.asReceived(),
  deductionDays: f.int(),
  /** Who issued it; empty: the system. */
  createUserInfo: f.text(),
  receiveUserName: f.text(),
  receiveUserMobile: f.text(),
  /** Absent: never expires. */
  endTime: f.text(),
  createTime: f.text(),
  useStatus: f.bool(),
  orderNo: shownAsText(),
  automaticIssuingWayName: f.text(),
  remark: f.text(),
})

/** One issued coupon; `expanded` (the details panel) is the screen's own, not JSON. */
export class CouponsListItemsBean extends CouponsListItemsFields {
  readonly expanded = ref(false)

  constructor(init: Partial<FieldsOf<typeof CouponsListItemsFields>> = {}) {
    super(init)
  }

  static override readonly fromMap = (map: JsonMap): CouponsListItemsBean =>
    new CouponsListItemsBean(CouponsListItemsFields.fromMap(map))
}

/** One page of records. */
export const CouponsListModel = bean('CouponsListModel', {
  total: f.int(),
  items: f.list(f.bean(() => CouponsListItemsBean)).or(() => []),
})
export type CouponsListModel = InstanceType<typeof CouponsListModel>

/** The left block of a record: the value, the type label and the type's colour. */
export interface CouponKind {
  value: string
  label: string
  color: string
}

export function couponKindOf(row: CouponsListItemsBean): CouponKind {
  switch (row.couponType) {
    case 1:
      return { value: `${packageAmountText(row.deductionAmount)}元`, label: '（现金券)', color: '#03B480' }
    case 2:
      return { value: `${depositAmountText(row.discount)}折`, label: '(折扣券)', color: '#D7BC03' }
    case 3:
      return { value: `${row.deductionDays ?? '--'}天`, label: '(天数券)', color: '#5F05C4' }
    default:
      return { value: '', label: '', color: '#000000' }
  }
}

/** "发放人：": the issuer, or the system when none is named. */
export function issuerText(row: CouponsListItemsBean): string {
  return StringUtil.isEmpty(row.createUserInfo) ? '系统自动发放' : (row.createUserInfo ?? '')
}

/** The rows of the details panel. */
export function detailRows(row: CouponsListItemsBean): { label: string; value: string }[] {
  return [
    { label: '发券方式', value: row.automaticIssuingWayName ?? '--' },
    { label: '失效时间', value: row.endTime ?? '永久有效' },
    { label: '系统订单号', value: row.orderNo ?? '--' },
    { label: '备注', value: row.remark ?? '--' },
  ]
}
