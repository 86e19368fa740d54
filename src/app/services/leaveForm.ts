import type { ScreenDeps } from './screenDeps'

export const LEAVE_QUESTION = '填写的内容尚未提交，确定离开吗？'

/**
 * The back key and the back arrow on a form: asks first once something was entered. Answers true
 * to stay.
 */
export async function stayOnForm(deps: Pick<ScreenDeps, 'confirm'>, hasInput: boolean): Promise<boolean> {
  if (!hasInput) return false
  const leave = await deps.confirm({
    title: '提示',
    message: LEAVE_QUESTION,
    confirmText: '离开',
    cancelText: '继续填写',
  })
  return !leave
}
