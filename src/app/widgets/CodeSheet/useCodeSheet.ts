import { ref, type Ref } from 'vue'
import { useHiddenUnder } from '@/app/widgets/host'
import { KQOverlay } from '@/app/widgets/overlay'

/**
 * The state a `CodeSheet` dialog keeps: shown, hidden while the scanner is on top, the scan into
 * a field, and the submit that toasts a check's refusal in the middle of the screen (the sheet
 * stays) or closes with its answer.
 */
export function useCodeSheet() {
  const visible = ref(true)
  const { hidden: scanning, openAbove } = useHiddenUnder()

  /** Opens the scanner above the sheet; a non-empty answer goes through `take` into `field`. */
  async function scanInto(
    field: Ref<string>,
    scan: () => Promise<string | undefined>,
    take: (text: string) => string = (t) => t,
  ): Promise<void> {
    let text: string | undefined
    await openAbove(async () => (text = await scan()))
    if (text) field.value = take(text)
  }

  function submitWith<T extends object>(checked: T | { refusal: string }, answer: (a: T) => void): void {
    if ('refusal' in checked) {
      KQOverlay.toast(checked.refusal, { position: 'center' })
      return
    }
    visible.value = false
    answer(checked)
  }

  return { visible, scanning, scanInto, submitWith, dismiss: () => (visible.value = false) }
}
