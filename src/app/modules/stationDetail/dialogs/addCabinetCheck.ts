import { StringUtil } from '@/app/util/StringUtil'

export type AddCabinetAnswer = { code: string; alias: string }

/** The add sheet's "+ 提交": the code must pass the cabinet-code rule, the alias must not be blank. */
export function checkAddCabinet(code: string, alias: string): AddCabinetAnswer | { refusal: string } {
  const trimmedCode = code.trim()
  if (!StringUtil.isCabinetCode(trimmedCode)) return { refusal: '机柜编码有误,请输入长度为10的机柜编码~' }
  const trimmedAlias = alias.trim()
  if (trimmedAlias === '') return { refusal: '请输入机柜别名~' }
  return { code: trimmedCode, alias: trimmedAlias }
}
