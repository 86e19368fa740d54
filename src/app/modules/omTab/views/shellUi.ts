import { h } from 'vue'
import type { KQImage } from '@/app/util/ImageWaterMarkUtil'
import { KQDialog } from '@/app/widgets/dialog'
import { KQOverlay } from '@/app/widgets/overlay'
import type { NearStation } from '@/app/widgets/DialogNearStation'
import { mountDialog } from '@/app/widgets/host'

/** What the shell's card shows on a shared screenshot. */
export interface InfoCardData {
  time: string
  name: string
  phone: string
  reason: string
}

/** The dialogs, toasts and drawings the main tab shell uses; tests replace them. */
export interface ShellUi {
  toast(text: string): void
  loading(text: string): void
  alert(opts: { title?: string; message: string; confirmText?: string }): Promise<void>
  confirm(opts: {
    title?: string
    message: string
    confirmText?: string
    cancelText?: string
  }): Promise<boolean>
  /** The notice before a permission request; true when the user chose "继续". */
  permissionNotice(message: string): Promise<boolean>
  /** The reason of a screenshot share; null when cancelled. */
  askReason(): Promise<string | null>
  renderCard(card: InfoCardData): Promise<KQImage>
  nearStation(address: string, model: NearStation): void
  copyCheck(cabinetCodes: string[], batteryCodes: string[]): void
}

// The dialogs and the card load on their first use, not with the shell.
export const defaultShellUi: ShellUi = {
  toast: (text) => KQOverlay.toast(text),
  loading: (text) => KQOverlay.loading(text, { mask: 'black', dismissOnTap: true }),
  alert: (opts) => KQDialog.alert(opts),
  confirm: (opts) => KQDialog.confirm(opts),
  async permissionNotice(message) {
    const { PermissionBeforeDialog } = await import('@/app/widgets/PermissionBeforeDialog')
    let agreed = false
    await PermissionBeforeDialog.showDialog(message, () => {
      agreed = true
    })
    return agreed
  },
  async askReason() {
    const { default: ReasonInputDialog } = await import('./ReasonInputDialog.vue')
    return new Promise((resolve) => {
      mountDialog(ReasonInputDialog, { onAnswer: resolve }, { onClosed: () => resolve(null) })
    })
  },
  async renderCard(card) {
    const [{ ImageEditUtil }, { default: InfoCard }] = await Promise.all([
      import('@/app/util/ImageEditUtil'),
      import('./InfoCard.vue'),
    ])
    return ImageEditUtil.widgetToImage(h(InfoCard, { ...card }))
  },
  nearStation: (address, model) =>
    void import('@/app/widgets/DialogNearStation').then((m) => m.DialogNearStation.show(address, model)),
  copyCheck: (cabinetCodes, batteryCodes) =>
    void import('@/app/widgets/CopyCheckDialog').then((m) =>
      m.CopyCheckDialog.show(cabinetCodes, batteryCodes),
    ),
}
