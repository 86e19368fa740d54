import { markRaw, ref } from 'vue'
import { FocusNode } from '@/app/widgets/OMToolBar'

/**
 * What the one-field operator tools hold: the phone field's text, its focus node and whether the
 * submit button is enabled (the trimmed text is not empty).
 */
export class PhoneFieldState {
  readonly inputController = ref('')
  readonly focusNode = new FocusNode()
  readonly canSubmit = ref(false)

  constructor() {
    markRaw(this)
  }

  /** Every change of the text. */
  setText(text: string): void {
    this.inputController.value = text
    this.canSubmit.value = text.trim() !== ''
  }

  /** The text without surrounding blanks. */
  trimmed(): string {
    return this.inputController.value.trim()
  }

  dispose(): void {
    this.focusNode.dispose()
  }
}
