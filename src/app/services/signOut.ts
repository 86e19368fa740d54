import { NetHttpsClient } from './NetHttpsClient'
import { KQDialog } from '@/app/widgets/dialog'

/** Signs out without a request (after the confirmation, and after an account deletion). */
export function localSignOut(): void {
  NetHttpsClient.instance.endSession()
}

/** The sign-out confirmation of the settings screen and the side menu; only OK signs out. */
export async function confirmSignOut(): Promise<void> {
  const ok = await KQDialog.confirm({
    title: '提示',
    message: '确定退出登录操作?',
    cancelText: '取消',
    confirmText: '退出登录',
  })
  if (ok) localSignOut()
}
