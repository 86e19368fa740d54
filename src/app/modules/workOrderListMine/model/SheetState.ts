import { markRaw, ref } from 'vue'

/**
 * A draggable bottom sheet's size as a fraction of its body's height. Moves are either jumps
 * (while dragged) or timed animations the view draws as a transition of that length.
 */
export class SheetState {
  readonly size = ref(0)
  /** Length of the move to `size` in ms; 0 while dragged. */
  readonly moveMs = ref(0)
  readonly curve = ref<'ease' | 'ease-out'>('ease')

  constructor() {
    markRaw(this)
  }

  jumpTo(size: number): void {
    this.moveMs.value = 0
    this.size.value = size
  }

  animateTo(size: number, ms: number, curve: 'ease' | 'ease-out' = 'ease'): void {
    this.moveMs.value = ms
    this.curve.value = curve
    this.size.value = size
  }
}
