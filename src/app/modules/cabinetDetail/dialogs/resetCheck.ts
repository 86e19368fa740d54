import { StringUtil } from '@/app/util/StringUtil'

/** What the reset sheet sends: the switch, the checked code (trimmed) and the reason (trimmed). */
export interface ResetAnswer {
  hasBattery: boolean
  batterySn: string
  reason: string
}

/** The reset sheet's "确定复位": the answer, or the centred toast that keeps the sheet open. */
export function checkReset(
  hasBattery: boolean,
  code: string,
  reason: string,
): ResetAnswer | { refusal: string } {
  const sn = code.trim()
  if (hasBattery && !StringUtil.isCabinetCode(sn))
    return { refusal: '机柜编码有误,请输入长度为10的机柜编码~' }
  if (reason.trim() === '') return { refusal: '请输入原因~' }
  return { hasBattery, batterySn: sn, reason: reason.trim() }
}
