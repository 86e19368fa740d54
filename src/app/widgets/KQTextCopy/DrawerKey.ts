import { markRaw, ref } from 'vue'

/** The handle through which a screen opens its side drawer and the menu closes it. */
export class DrawerKey {
  /** Whether the drawer is (or is going) open. */
  readonly isOpen = ref(false)

  constructor() {
    markRaw(this)
  }

  open(): void {
    this.isOpen.value = true
  }

  close(): void {
    this.isOpen.value = false
  }
}
