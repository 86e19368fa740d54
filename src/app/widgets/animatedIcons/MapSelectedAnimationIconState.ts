import { computed, type ComputedRef } from 'vue'
import { AnimationController, browserClock, type FrameClock } from './AnimationController'

export const HINT_SHRINK_MS = 200

/** The hint card's animation: a scale from 1.0 at the start to 0.0 at the end, in 200 ms. */
export class MapSelectedAnimationIconState {
  readonly controller: AnimationController
  readonly scale: ComputedRef<number>

  constructor(clock: FrameClock = browserClock) {
    this.controller = new AnimationController(HINT_SHRINK_MS, clock)
    this.scale = computed(() => 1 - this.controller.progress.value)
  }

  /** Set-up: the card shrinks away at once. */
  setUp(): void {
    this.controller.forward()
  }

  /** Full size at once (the map starts to move). */
  reset(): void {
    this.controller.reset()
  }

  /** From full size to nothing in 200 ms (the map came to rest). */
  playScaleAnimation(): void {
    this.controller.reset()
    this.controller.forward()
  }

  dispose(): void {
    this.controller.dispose()
  }
}
