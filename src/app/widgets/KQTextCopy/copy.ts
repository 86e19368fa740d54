import { clipboard } from '@/app/platform/clipboard'
import { KQOverlay } from '@/app/widgets/overlay'
import { mountDialog } from '@/app/widgets/host'
const CopyDialog = () => import('./CopyDialog.vue')
import { COPY_FAILED } from './messages'

/** The text form of any value: "" when absent, the value's own text otherwise. */
export function copyTextOf(value: unknown): string {
  if (value === null || value === undefined) return ''
  return String(value)
}

/** Opens the copy dialog for a value; its green bar copies the text. */
export function openCopyDialog(value: unknown): void {
  mountDialog(CopyDialog, { text: copyTextOf(value) })
}

/** Copies at once and says so at the bottom of the screen. */
export async function copyNow(text: string | null | undefined): Promise<void> {
  const value = text ?? ''
  try {
    await clipboard.writeText(value)
  } catch {
    KQOverlay.toast(COPY_FAILED, { position: 'bottom' })
    return
  }
  KQOverlay.toast(`${value}\n复制成功!`, { position: 'bottom', duration: 800 })
}
