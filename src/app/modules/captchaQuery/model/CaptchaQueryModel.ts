import { bean, f } from '@/app/model/bean'

/** The SMS codes on record for one phone number; each may come as a text or a number. */
export const CaptchaQueryModel = bean('CaptchaQueryModel', {
  loginVerifyCode: f.any(),
  updatePasswordVerifyCode: f.any(),
})
export type CaptchaQueryModel = InstanceType<typeof CaptchaQueryModel>

/** The two codes as shown: "" for a code not on record. */
export interface CaptchaCodes {
  login: string
  updatePassword: string
}

/** A code as text: a number as its digits, a missing one as "". */
export function codeText(value: unknown): string {
  if (value === undefined || value === null) return ''
  if (typeof value === 'string') return value
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value)
  return ''
}

export function codesOf(model: CaptchaQueryModel | null): CaptchaCodes {
  return {
    login: codeText(model?.loginVerifyCode),
    updatePassword: codeText(model?.updatePasswordVerifyCode),
  }
}
