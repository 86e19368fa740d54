/** Cancels one listener; calling it twice is harmless. */
export type Unsubscribe = () => void

/** A small listener list for device events; one failing listener does not stop the others. */
export class Emitter<T> {
  private readonly handlers = new Set<(value: T) => void>()

  on(fn: (value: T) => void): Unsubscribe {
    this.handlers.add(fn)
    return () => this.handlers.delete(fn)
  }

  emit(value: T): void {
    for (const fn of [...this.handlers]) {
      try {
        fn(value)
      } catch (e) {
        console.debug(e)
      }
    }
  }

  get size(): number {
    return this.handlers.size
  }

  clear(): void {
    this.handlers.clear()
  }
}

export function bytesToBase64(bytes: Uint8Array): string {
  let binary = ''
  // Chunks keep the argument list of fromCharCode short for large pictures.
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  }
  return btoa(binary)
}

/** Resolves on a later task, as a device report that follows the call returning. */
export function later(ms = 0): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}
