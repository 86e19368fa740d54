import { NetHttpsClient } from '@/app/services/NetHttpsClient'
import { refreshPermissionBits } from '@/app/util/PermissionRefresh'
import { SPUtil } from '@/app/util/SPUtil'
import { EmptyUtil } from '@/app/util/EmptyUtil'
import type { ScreenDeps } from '@/app/services/screenDeps'

/**
 * Restores the stored sign-in for the HTTP client and refreshes the permission bits in the
 * background, once the user has accepted the terms. Shared by the splash and the advertisement.
 */
export function restoreToken(): void {
  if (SPUtil.getBool('KEY_USERAGREE') !== true) return
  const token = SPUtil.getString('KEY_NET_TOKEN')
  // Only the empty text stops here; a token of spaces is still sent.
  if (token === undefined || token === '') return
  NetHttpsClient.instance.setAuthorization(token)
  // Not tied to the screen: the reply is stored even after the start screen has gone.
  void refreshPermissionBits()
}

/** Leaves the start screen: to the sign-in screen without a token, else to the main tab shell. */
export function startScreenExit(nav: Pick<ScreenDeps, 'offAllNamed' | 'offNamed'>): void {
  if (EmptyUtil.isEmpty(SPUtil.getString('KEY_NET_TOKEN'))) void nav.offAllNamed('login')
  else void nav.offNamed('om-tab')
}
