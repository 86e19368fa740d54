import { inject, type InjectionKey, type Ref } from 'vue'

/** Closes the open container around the content (the window closes itself with it). */
export const CONTAINER_CLOSE: InjectionKey<(result?: unknown) => void> = Symbol('kq-container-close')
/** Counts the transition's frames, so open content that rebuilds per frame can follow them. */
export const CONTAINER_TICK: InjectionKey<Readonly<Ref<number>>> = Symbol('kq-container-tick')

export function useContainerClose(): (result?: unknown) => void {
  return inject(CONTAINER_CLOSE, () => undefined)
}

export function useContainerTick(): Readonly<Ref<number>> | undefined {
  return inject(CONTAINER_TICK, undefined)
}
