import { inject, onBeforeUnmount, onMounted, type InjectionKey } from 'vue'
import { Nav, type PageRecord } from './Nav'
import type { ControllerClass } from './registry'
import type { KQController } from './KQController'

export const PAGE_KEY: InjectionKey<PageRecord> = Symbol('kq-page')

/** The page this component is rendered in (undefined outside the page stack). */
export function usePage(): PageRecord | undefined {
  return inject(PAGE_KEY, undefined)
}

/**
 * The back key of this page runs `onBack` first (true: stay) for as long as the component lives;
 * the page's earlier handler comes back after it.
 */
export function useWillPop(onBack: () => boolean | Promise<boolean>): void {
  const page = usePage()
  if (!page) return
  const previous = page.willPop
  page.willPop = onBack
  onBeforeUnmount(() => {
    if (page.willPop === onBack) page.willPop = previous
  })
}

/**
 * The controller of this screen, looked up on its own page under the page's tag.
 * Creating it runs `onInit`; `onReady` follows the page's first frame (of a page built ahead, the
 * first frame it shows in).
 */
export function useController<T extends KQController>(cls: ControllerClass<T>, tag?: string): T {
  const page = usePage()
  const ctrl = Nav.find(cls, tag, page)
  if (!ctrl) throw new Error(`No controller ${cls.name} registered for this page`)
  onMounted(() => {
    const ready = () => requestAnimationFrame(() => ctrl._runReady())
    if (page) page.afterShown(ready)
    else ready()
  })
  return ctrl
}
