import { openCopyDialog } from '@/app/widgets/KQTextCopy/copy'
import { useLongPress } from '@/app/widgets/KQTextCopy/longPress'

/**
 * Handlers for a control that opens something on a tap and offers a text for copying on a long
 * press; the click that ends a long press is swallowed, so copying never also navigates.
 */
export function useTapAndCopy(onTap: () => void, copyText: () => string) {
  let longPressed = false
  const press = useLongPress(() => {
    longPressed = true
    openCopyDialog(copyText())
  })
  return {
    ...press,
    onPointerdown(e: PointerEvent) {
      longPressed = false
      press.onPointerdown(e)
    },
    onClick(e: Event) {
      e.stopPropagation()
      if (longPressed) {
        longPressed = false
        return
      }
      onTap()
    },
  }
}
