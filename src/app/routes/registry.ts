import type { KQController } from './KQController'

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- controllers take any constructor arguments
export type ControllerClass<T extends KQController = KQController> = abstract new (...args: any[]) => T

interface Entry {
  factory: () => KQController
  instance?: KQController
}

/** The controllers one page registered, created at first lookup and closed with the page. */
export class ControllerRegistry {
  private readonly entries = new Map<ControllerClass, Map<string, Entry>>()

  constructor(private readonly args: () => unknown) {}

  lazyPut<T extends KQController>(cls: ControllerClass<T>, factory: () => T, tag?: string): void {
    let byTag = this.entries.get(cls)
    if (!byTag) this.entries.set(cls, (byTag = new Map()))
    const key = tag ?? ''
    // A registration that already exists is kept, as a second lazy registration is ignored.
    if (!byTag.has(key)) byTag.set(key, { factory })
  }

  has(cls: ControllerClass, tag?: string): boolean {
    return this.entries.get(cls)?.has(tag ?? '') ?? false
  }

  find<T extends KQController>(cls: ControllerClass<T>, tag?: string): T | undefined {
    const entry = this.entries.get(cls)?.get(tag ?? '')
    if (!entry) return undefined
    if (!entry.instance) {
      const instance = entry.factory()
      entry.instance = instance
      const init = instance.onInit(this.args() as never)
      // A screen reports its own failures; an unexpected one is at least not lost.
      if (init instanceof Promise) init.catch((err: unknown) => console.error('Controller start failed', err))
    }
    return entry.instance as T
  }

  /** Closes every created controller and forgets all registrations. */
  dispose(): void {
    for (const byTag of this.entries.values()) {
      for (const entry of byTag.values()) entry.instance?._runClose()
    }
    this.entries.clear()
  }
}
