import { bean, f } from '@/app/model/bean'

/** The signed-in user as the dashboard reads "pcadmin/appletBattert/getUserInfo". */
export const HomeUserModel = bean('HomeUserModel', {
  realName: f.text().or(''),
  account: f.text(),
  /** The linked WeCom user; "" when not linked. */
  wechatUserId: f.text().or(''),
  accountType: f.int(),
  orgName: f.text(),
  orgId: f.int(),
})
export type HomeUserModel = InstanceType<typeof HomeUserModel>
