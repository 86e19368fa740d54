import ShowWaterMark from './ShowWaterMark.vue'
import ShowCopyDialog from './ShowCopyDialog.vue'
import ShowCopy from './ShowCopy.vue'
import ShowSlideMenu from './ShowSlideMenu.vue'
import { copyNow, openCopyDialog } from './copy'

export { DrawerKey } from './DrawerKey'
export { registerSideMenu } from './sideMenu'
export { copyTextOf } from './copy'
export { copyDialogOn } from './longPress'

/**
 * Wrappers any screen piece can sit in:
 * `<KQTextCopy.showWaterMark>` (the user-name watermark over a screen body),
 * `<KQTextCopy.showCopyDialog :value>` and `<KQTextCopy.showCopy :text>` (long press copies),
 * `<KQTextCopy.showSlideMenu :drawer-key>` (the side menu drawer beside a screen).
 */
export const KQTextCopy = {
  showWaterMark: ShowWaterMark,
  showCopyDialog: ShowCopyDialog,
  showCopy: ShowCopy,
  showSlideMenu: ShowSlideMenu,
  /** The copy dialog without a long press. */
  openCopyDialog,
  /** The direct copy without a long press. */
  copyNow,
}
