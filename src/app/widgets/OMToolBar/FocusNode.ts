import { markRaw, ref } from 'vue'

/**
 * The keyboard focus of a header's search box, as a controller sees it: whether it has the
 * focus, and a way to take it away (which closes the keyboard).
 */
export class FocusNode {
  readonly hasFocus = ref(false)
  /** Grows on each `unfocus`; the search box blurs when it changes. */
  readonly unfocusRequests = ref(0)

  constructor() {
    markRaw(this)
  }

  /** The search box reports its focus here. */
  focusChanged(focused: boolean): void {
    this.hasFocus.value = focused
  }

  unfocus(): void {
    this.unfocusRequests.value++
    this.hasFocus.value = false
  }

  /** A tap on the page: anywhere outside the search box takes the focus (the shared unfocus action). */
  pageTapped(event: Event): void {
    const inBox = event.target instanceof Element && event.target.closest('.kq-topbar__box') !== null
    if (!inBox) this.unfocus()
  }

  dispose(): void {
    this.hasFocus.value = false
  }
}
