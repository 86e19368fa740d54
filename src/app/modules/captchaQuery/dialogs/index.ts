import { mountDialog } from '@/app/widgets/host'
import type { CaptchaCodes } from '../model/CaptchaQueryModel'

export type CodeKind = 'login' | 'updatePassword'

export interface CodeDialogActions {
  /** "复制并关闭" of a row: answers whether the dialog closes (the clipboard took the code). */
  copy: (kind: CodeKind) => Promise<boolean>
  /** "点击联系用户", once the dialog has closed. */
  contact: () => void
}

/** The dialog "可用验证码"; settles once it has closed. It keeps the codes only while it is open. */
export function showCodeDialog(codes: CaptchaCodes, actions: CodeDialogActions): Promise<void> {
  return new Promise((resolve) => {
    mountDialog(() => import('./CodeDialog.vue'), { codes, ...actions }, { onClosed: () => resolve() })
  })
}
