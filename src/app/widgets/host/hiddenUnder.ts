import { ref, type Ref } from 'vue'

/**
 * For a dialog that opens a page above itself (a viewer, the avatar page): `hidden` is true until
 * that page closes, so the page is not drawn under the dialog. Bind the class "kq-away" to it on
 * the popup and its overlay.
 */
export function useHiddenUnder(): {
  hidden: Ref<boolean>
  openAbove: (open: () => Promise<unknown>) => Promise<void>
} {
  const hidden = ref(false)
  async function openAbove(open: () => Promise<unknown>): Promise<void> {
    hidden.value = true
    try {
      await open()
    } finally {
      hidden.value = false
    }
  }
  return { hidden, openAbove }
}
