import { bean, f } from '@/app/model/bean'
import { DFUtil } from '@/app/util/DFUtil'

/** One flow record of a battery. */
export const BatteryOperateRowsBean = bean('BatteryOperateRowsBean', {
  batteryCode: f.text(),
  operationTypeString: f.text(),
  tagString: f.text(),
  orgName: f.text(),
  cabinetId: f.text(),
  userName: f.text(),
  userMobile: f.text(),
  remark: f.any(),
  /** Read through `withWeekday`. */
  createTime: f.text(),
  createUserName: f.text(),
})
export type BatteryOperateRowsBean = InstanceType<typeof BatteryOperateRowsBean>

/** The `data` of the flow record reply. */
export const BatteryOperateModel = bean('BatteryOperateModel', {
  pages: f.any(),
  rows: f.list(f.bean(() => BatteryOperateRowsBean)).or(() => []),
  total: f.int(),
})
export type BatteryOperateModel = InstanceType<typeof BatteryOperateModel>

const WEEKDAYS = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六']
const TIME_PATTERNS = ['yyyy-MM-dd HH:mm:ss', 'yyyy-MM-dd HH:mm', 'yyyy-MM-dd']

/** A record time with its weekday after a blank ("… 星期日"); a text that is no date-time stays as it came. */
export function withWeekday(text: string | undefined): string | undefined {
  if (text === undefined) return undefined
  for (const fmt of TIME_PATTERNS) {
    try {
      return `${text} ${WEEKDAYS[new Date(DFUtil.getTimeStamp(text, { fmt })).getDay()]}`
    } catch {
      // Not this pattern.
    }
  }
  return text
}

/** The model with every record's time carrying its weekday. */
export function withWeekdays(model: BatteryOperateModel): BatteryOperateModel {
  for (const row of model.rows) row.createTime = withWeekday(row.createTime)
  return model
}

/** The operation types of the type filter, in the order the panel shows them; `value` is what the body sends. */
export const OPERATION_TYPES: ReadonlyArray<{ name: string; value: number }> = [
  '采购入库',
  '调拨',
  '自动调拨',
  '标记为丢失',
  '售后返还',
  '故障申报',
  '核销',
  '借电',
  '换电',
  '退租',
  '暂存',
  '运维领取电池',
  '运维电池入柜',
  '运维电池取出',
  '解除核销',
  '标记为找回',
  '渠道修正',
  '厂家发口',
  '手动标记为待核销',
  '系统标记为待核销',
  '解除暂存',
  '电池换绑',
  '缺入库绑定解绑',
  '解除待核销',
].map((name, i) => ({ name, value: i + 1 }))
