import { readInt, readText, type JsonMap } from '@/app/model/parse'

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
export class UserModel {
  id: number | null
  /** The account name, a mobile number. */
  account: string | null
  realName: string | null
  accountType: number | null
  /** The linked WeCom user; null or "" when not linked. */
  wechatUserId: string | null

  constructor(
    init: Partial<Pick<UserModel, 'id' | 'account' | 'realName' | 'accountType' | 'wechatUserId'>> = {},
  ) {
    this.id = init.id ?? null
    this.account = init.account ?? null
    this.realName = init.realName ?? null
    this.accountType = init.accountType ?? null
    this.wechatUserId = init.wechatUserId ?? null
  }

  /** Absent or null keys read as null; a value of another type throws `ParseError`. */
  static fromMap(map: JsonMap): UserModel {
    return new UserModel({
      id: readInt(map, 'id'),
      account: readText(map, 'account'),
      realName: readText(map, 'realName'),
      accountType: readInt(map, 'accountType'),
      wechatUserId: readText(map, 'wechatUserId'),
    })
  }

  toJson(): {
    id: number | null
    account: string | null
    realName: string | null
    accountType: number | null
    wechatUserId: string | null
  } {
    return {
      id: this.id,
      account: this.account,
      realName: this.realName,
      accountType: this.accountType,
      wechatUserId: this.wechatUserId,
    }
  }
}
