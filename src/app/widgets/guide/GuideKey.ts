import { markRaw, ref, shallowRef, type ShallowRef } from 'vue'

/**
 * The anchor of one first-run guide step: the element it frames and the texts of its tooltip.
 * A view binds it with `:ref="key.bind"`.
 */
export class GuideKey {
  /** `el`: the element, shared with another key when this one only gives the same place new texts. */
  constructor(
    readonly title: string,
    readonly description: string,
    readonly el: ShallowRef<HTMLElement | null> = shallowRef(null),
  ) {
    markRaw(this)
  }

  /** Template ref callback: takes an element or a component instance. */
  readonly bind = (target: unknown): void => {
    const el = target instanceof HTMLElement ? target : (target as { $el?: unknown } | null)?.$el
    this.el.value = el instanceof HTMLElement ? el : null
  }
}

/** The guided tour the main tab shell hosts: one step at a time over a dark overlay. */
export class GuideHostState {
  readonly steps = shallowRef<readonly GuideKey[]>([])
  /** The step shown, -1 while no tour runs. */
  readonly index = ref(-1)
  private finished: (() => void) | null = null

  constructor() {
    markRaw(this)
  }

  get current(): GuideKey | undefined {
    return this.index.value >= 0 ? this.steps.value[this.index.value] : undefined
  }

  /**
   * Starts the tour over the given steps (steps whose element is not on screen are skipped);
   * settles when the last step is dismissed. A tour already running is replaced.
   */
  start(steps: readonly GuideKey[]): Promise<void> {
    this.finish()
    this.steps.value = steps
    this.index.value = -1
    return new Promise((resolve) => {
      this.finished = resolve
      this.next()
    })
  }

  /** The next step whose element is shown; ends the tour after the last. */
  next(): void {
    let i = this.index.value + 1
    while (i < this.steps.value.length && !this.steps.value[i].el.value?.isConnected) i++
    if (i >= this.steps.value.length) this.finish()
    else this.index.value = i
  }

  finish(): void {
    this.index.value = -1
    this.steps.value = []
    const done = this.finished
    this.finished = null
    done?.()
  }
}
