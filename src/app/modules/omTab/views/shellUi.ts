import { h } from 'vue'
import { ImageEditUtil } from '@/app/util/ImageEditUtil'
import type { KQImage } from '@/app/util/ImageWaterMarkUtil'
import { KQDialog } from '@/app/widgets/dialog'
import { KQOverlay } from '@/app/widgets/overlay'
import { PermissionBeforeDialog } from '@/app/widgets/PermissionBeforeDialog'
import { DialogNearStation, type NearStation } from '@/app/widgets/DialogNearStation'
import { CopyCheckDialog } from '@/app/widgets/CopyCheckDialog'
import { mountDialog } from '@/app/widgets/host'
import InfoCard from './InfoCard.vue'
import ReasonInputDialog from './ReasonInputDialog.vue'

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

export const defaultShellUi: ShellUi = {
  toast: (text) => KQOverlay.toast(text),
  loading: (text) => KQOverlay.loading(text, { mask: 'black', dismissOnTap: true }),
  alert: (opts) => KQDialog.alert(opts),
  confirm: (opts) => KQDialog.confirm(opts),
  async permissionNotice(message) {
    let agreed = false
    await PermissionBeforeDialog.showDialog(message, () => {
      agreed = true
    })
    return agreed
  },
  askReason: () =>
    new Promise((resolve) => {
      mountDialog(ReasonInputDialog, { onAnswer: resolve })
    }),
  renderCard: (card) => ImageEditUtil.widgetToImage(h(InfoCard, { ...card })),
  nearStation: (address, model) => DialogNearStation.show(address, model),
  copyCheck: (cabinetCodes, batteryCodes) => CopyCheckDialog.show(cabinetCodes, batteryCodes),
}
