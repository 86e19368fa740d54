import { bean, f } from '@/app/model/bean'

/** The `result` of the sign-in replies: password, SMS, WeCom and the WeCom phone binding. */
export const SignInReply = bean('SignInReply', {
  accessToken: f.text(),
  /** WeCom only: 1 when the WeCom user is linked to an account. */
  loginStauts: f.int(),
  /** WeCom only: the WeCom id an unlinked user binds a phone to. */
  wechatUserId: f.text(),
})
export type SignInReply = InstanceType<typeof SignInReply>
