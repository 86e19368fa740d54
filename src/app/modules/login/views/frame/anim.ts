import { ref } from 'vue'

/** A timing curve: progress 0..1 in, eased progress out. */
export type Curve = (t: number) => number

/** A cubic Bézier timing curve through (0,0), (x1,y1), (x2,y2), (1,1), as CSS and Flutter define it. */
export function cubic(x1: number, y1: number, x2: number, y2: number): Curve {
  const at = (a: number, b: number, t: number) => 3 * a * (1 - t) ** 2 * t + 3 * b * (1 - t) * t ** 2 + t ** 3
  return (x) => {
    if (x <= 0) return 0
    if (x >= 1) return 1
    let lo = 0
    let hi = 1
    for (let i = 0; i < 40; i++) {
      const mid = (lo + hi) / 2
      if (at(x1, x2, mid) < x) lo = mid
      else hi = mid
    }
    return at(y1, y2, (lo + hi) / 2)
  }
}

function bounceOut(t: number): number {
  if (t < 1 / 2.75) return 7.5625 * t * t
  if (t < 2 / 2.75) return 7.5625 * (t -= 1.5 / 2.75) * t + 0.75
  if (t < 2.5 / 2.75) return 7.5625 * (t -= 2.25 / 2.75) * t + 0.9375
  return 7.5625 * (t -= 2.625 / 2.75) * t + 0.984375
}

/** The curves the sign-in card set uses, with Flutter's parameters. */
export const Curves = {
  linear: (t: number) => t,
  ease: cubic(0.25, 0.1, 0.25, 1),
  easeIn: cubic(0.42, 0, 1, 1),
  easeOut: cubic(0, 0, 0.58, 1),
  easeOutBack: cubic(0.175, 0.885, 0.32, 1.275),
  easeInExpo: cubic(0.95, 0.05, 0.795, 0.035),
  linearToEaseOut: cubic(0.35, 0.91, 0.33, 0.97),
  fastOutSlowIn: cubic(0.4, 0, 0.2, 1),
  easeInOutSine: cubic(0.445, 0.05, 0.55, 0.95),
  bounceOut,
} satisfies Record<string, Curve>

/** The curve over the part (begin, end) of a controller's run: 0 before it, 1 after it. */
export function interval(t: number, begin: number, end: number, curve: Curve = Curves.linear): number {
  if (t <= begin) return 0
  if (t >= end) return 1
  return curve((t - begin) / (end - begin))
}

/** Where a step with its own window (s, t) runs inside a field's share (b, e) of the loading run. */
export function subInterval(share: readonly [number, number], s: number, t: number): [number, number] {
  return [s + (t - s) * share[0], s + (t - s) * share[1]]
}

export function lerp(a: number, b: number, t: number): number {
  return a + (b - a) * t
}

export type AnimStatus = 'dismissed' | 'forward' | 'reverse' | 'completed'

export interface FrameSource {
  now(): number
  request(fn: () => void): number
  cancel(id: number): void
}

const browserFrames: FrameSource = {
  now: () => performance.now(),
  request: (fn) => requestAnimationFrame(fn),
  cancel: (id) => cancelAnimationFrame(id),
}

/**
 * A value that runs from 0 to 1 (forward) or back (reverse) over a fixed time, one step per
 * display frame, with a status; each run's promise settles when that run ends or is replaced.
 */
export class AnimCtl {
  readonly value = ref(0)
  readonly status = ref<AnimStatus>('dismissed')
  private frame = 0
  private settle: (() => void) | null = null
  private disposed = false

  constructor(
    readonly duration: number,
    readonly reverseDuration: number = duration,
    private readonly frames: FrameSource = browserFrames,
  ) {}

  forward(): Promise<void> {
    return this.run(1, 'forward', 'completed', this.duration)
  }

  reverse(): Promise<void> {
    return this.run(0, 'reverse', 'dismissed', this.reverseDuration)
  }

  /** Jumps to a value and stops. */
  set(value: number): void {
    this.stop()
    this.value.value = value
    this.status.value = value >= 1 ? 'completed' : 'dismissed'
  }

  dispose(): void {
    this.stop()
    this.disposed = true
  }

  private stop(): void {
    this.frames.cancel(this.frame)
    const settle = this.settle
    this.settle = null
    settle?.()
  }

  private run(target: number, moving: AnimStatus, done: AnimStatus, duration: number): Promise<void> {
    this.stop()
    if (this.disposed) return Promise.resolve()
    const from = this.value.value
    const span = Math.abs(target - from) * duration
    this.status.value = moving
    return new Promise<void>((resolve) => {
      this.settle = resolve
      const start = this.frames.now()
      const step = () => {
        const t = span <= 0 ? 1 : Math.min(1, (this.frames.now() - start) / span)
        this.value.value = lerp(from, target, t)
        if (t < 1) {
          this.frame = this.frames.request(step)
          return
        }
        this.status.value = done
        this.settle = null
        resolve()
      }
      this.frame = this.frames.request(step)
    })
  }
}
