import { bean, f } from '@/app/model/bean'

/** Role names by account type; the one table every screen reads. */
export const ROLE_LABELS: Readonly<Record<number, string>> = {
  555: '系统切换人员',
  666: '专属VIP',
  777: '运维人员',
  888: '系统管理员',
  999: '超级管理员',
}

/** The label of an account type, or `current` for a type without one. */
export function roleLabelOf(accountType: number | null | undefined, current: string): string {
  return accountType === null || accountType === undefined ? current : (ROLE_LABELS[accountType] ?? current)
}

/** The signed-in user as "pcadmin/appletBattert/getUserInfo" answers it. */
export const UserModel = bean('UserModel', {
  id: f.int(),
  /** The account name, a mobile number. */
  account: f.text(),
  realName: f.text(),
  accountType: f.int(),
  /** The linked WeCom user; absent or "" when not linked. */
  wechatUserId: f.text(),
})
export type UserModel = InstanceType<typeof UserModel>
