import { markRaw, ref } from 'vue'

export type PanelListener = (index: number, open: boolean) => void

/**
 * Which panel of a drop-down filter header is open: at most one at a time. Every opening and
 * closing is reported to the listener with the panel's index, a switch as a close then an open.
 */
export class DropDownController {
  readonly openIndex = ref<number | null>(null)
  private listener: PanelListener | undefined

  constructor(listener?: PanelListener) {
    markRaw(this)
    this.listener = listener
  }

  onChange(listener: PanelListener): void {
    this.listener = listener
  }

  /** A tap on a title: opens its panel, or closes it when it is the open one. */
  toggle(index: number): void {
    if (this.openIndex.value === index) this.close()
    else this.open(index)
  }

  open(index: number): void {
    if (this.openIndex.value === index) return
    this.close()
    this.openIndex.value = index
    this.listener?.(index, true)
  }

  /** Closes the open panel, if any (a tap on the mask, a choice that ends the panel). */
  close(): void {
    const index = this.openIndex.value
    if (index === null) return
    this.openIndex.value = null
    this.listener?.(index, false)
  }
}
