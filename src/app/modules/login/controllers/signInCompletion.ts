import { withSharedClient } from '@/app/services/sharedClient'
import { SPUtil } from '@/app/util/SPUtil'
import type { SignInReply } from '../model/SignInReply'

export const NO_TOKEN_TOAST = 'accessToken获取为空,请重试!'

/** The access token of a sign-in reply, or undefined when there is none. */
export function accessTokenOf(result: SignInReply | null): string | undefined {
  const token = result?.accessToken
  // An empty token would store "Bearer ", which every later request would carry in vain.
  return token !== undefined && token !== '' ? token : undefined
}

/**
 * What every sign-in ends with: the client's `Authorization` header, then the last account, the
 * password (prefill only; protected storage) and the token, stored in that order. An `account`
 * of undefined keeps the stored last account.
 */
export function storeSignIn(token: string, account: string | undefined, password: string): void {
  const bearer = `Bearer ${token}`
  // The sign-in reply came through the client, so it is loaded and the header is set at once.
  withSharedClient((client) => client.setAuthorization(bearer))
  if (account !== undefined) void SPUtil.setString('KEY_LOGIN_ACCOUNT', account)
  void SPUtil.setString('KEY_LOGIN_PASSWORD', password)
  void SPUtil.setString('KEY_NET_TOKEN', bearer)
}
