import { ref, type Ref } from 'vue'

export interface FrameClock {
  now(): number
  request(fn: (time: number) => void): number
  cancel(id: number): void
}

export const browserClock: FrameClock = {
  now: () => performance.now(),
  request: (fn) => requestAnimationFrame(fn),
  cancel: (id) => cancelAnimationFrame(id),
}

/** Drives a progress from 0 to 1 over a fixed duration, one step per display frame. */
export class AnimationController {
  /** 0 at the start, 1 at the end. */
  readonly progress: Ref<number> = ref(0)
  private frame = 0
  private startedAt = 0
  private disposed = false

  constructor(
    readonly duration: number,
    private readonly clock: FrameClock = browserClock,
  ) {}

  /** Runs from the current progress to the end. */
  forward(): void {
    if (this.disposed) return
    this.clock.cancel(this.frame)
    this.startedAt = this.clock.now() - this.progress.value * this.duration
    const step = () => {
      if (this.disposed) return
      const t = Math.min(1, (this.clock.now() - this.startedAt) / this.duration)
      this.progress.value = t
      if (t < 1) this.frame = this.clock.request(step)
    }
    this.frame = this.clock.request(step)
  }

  /** Back to the start at once, and stopped. */
  reset(): void {
    this.clock.cancel(this.frame)
    this.progress.value = 0
  }

  dispose(): void {
    this.disposed = true
    this.clock.cancel(this.frame)
  }
}
