import { StringUtil } from '@/app/util/StringUtil'

export const POWER_DIRECT = '直供电'
export const POWER_TYPES = [POWER_DIRECT, '转供电'] as const

/** The pay periods and the months each one stands for. */
export const PAY_PERIODS: ReadonlyArray<readonly [string, number]> = [
  ['月付', 1],
  ['季付', 3],
  ['半年付', 6],
  ['年付', 12],
]
export const PAY_PERIOD_NAMES = PAY_PERIODS.map(([name]) => name)

/** "1号" to "31号". */
export const PAY_DAYS = Array.from({ length: 31 }, (_, i) => `${i + 1}号`)

export const EXTINGUISHER = '灭火器'
export const FIRE_KINDS = ['接水管', EXTINGUISHER, '水箱'] as const
export const FIRE_DUPLICATE = '同类型不可重复添加~'

const two = (n: number) => String(n).padStart(2, '0')
/** The time picker's columns: hours "00" to "23", minutes "00" to "59". */
export const TIME_COLUMNS: readonly [string[], string[]] = [
  Array.from({ length: 24 }, (_, i) => two(i)),
  Array.from({ length: 60 }, (_, i) => two(i)),
]

/** The pay period's name for a stored `payDateType`; "" for any other value. */
export function payPeriodName(payDateType: number | undefined): string {
  return PAY_PERIODS.find(([, months]) => months === payDateType)?.[0] ?? ''
}

/** The `payDateType` of a pay period's name (only called once the name passed its check). */
export function payDateTypeOf(name: string): number | undefined {
  return PAY_PERIODS.find(([n]) => n === name)?.[1]
}

/** Blank: missing, or nothing left after trimming. */
export const isBlank = (text: string | undefined | null): boolean => (text ?? '').trim() === ''

/** The form as the checks and the request read it. */
export interface StationFormValues {
  orgId: number | undefined
  name: string
  phone: string
  powerTypeText: string
  rate: string
  detailAddress: string
  lng: number
  lat: number
  payPeriodText: string
  paymentDate: string
  staffName: string
  contract: string
  stationPhotoCount: number
}

/** The checks of the submission, in order: the first that fails gives its message. */
const CHECKS: ReadonlyArray<readonly [(v: StationFormValues) => boolean, string]> = [
  [(v) => v.orgId === undefined, '归属地获取不到,请退出应用重试!'],
  [(v) => isBlank(v.name), '请输入站点名称!'],
  [(v) => isBlank(v.phone), '请输入联系方式!'],
  [(v) => isBlank(v.powerTypeText), '请选择供电类型!'],
  [(v) => isBlank(v.rate), '请输入电费单价!'],
  [(v) => isBlank(v.detailAddress) || v.lng === 0 || v.lat === 0, '请进入地图页面，选择站点地址!'],
  [(v) => isBlank(v.payPeriodText), '请选择电费打款期限!'],
  [(v) => isBlank(v.paymentDate), '请选择电费打款日!'],
  [(v) => isBlank(v.staffName), '请选择运维人员!'],
  [(v) => isBlank(v.contract), '请输入场租合同编号!'],
  [(v) => v.stationPhotoCount === 0, '至少上传一张站点图片!'],
]

/** The message of the first failing check, or undefined when the form may be sent. */
export function firstFailure(values: StationFormValues): string | undefined {
  return CHECKS.find(([fails]) => fails(values))?.[1]
}

/** Phone input: digits only. */
export const digitsOnly = StringUtil.digitsOnly
/** Price input: digits and points only. */
export const priceChars = (text: string): string => StringUtil.asciiForms(text).replace(/[^0-9.]/g, '')

/** Stored facility names: the pieces of `fireType` split at ",", empty pieces skipped. */
export function fireNamesOf(fireType: string | undefined): string[] {
  return (fireType ?? '').split(',').filter((piece) => piece !== '')
}
