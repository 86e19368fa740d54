import { Nav, lazyPut } from '@/app/routes/Nav'
import { AppPages } from '@/app/routes/app_pages'
import type { RouteEntry } from '@/app/routes/types'
import { HarnessSource, type HarnessSourceOptions } from './pagedList/HarnessSource'

/** Screens that exist only in the test build, to drive shared widgets without a real screen. */
export const PAGED_LIST_ROUTE = '/test-harness-paged-list'

/** `window.__test.harness.list`: a screen holding one `OMSmartRefresher` over a scripted source. */
export interface PagedListHarness {
  /** Opens the harness screen alone on the stack with a new source; it loads page 1 at once. */
  open(opts: HarnessSourceOptions): void
  /** The next `count` page replies fail (page 1 or a later page alike). */
  failNext(count?: number): void
  /** Changes the record count the source answers from its next reply on. */
  setTotal(total: number): void
  /** The pages asked for since the last `open`, in order. */
  requests(): number[]
}

export interface Harness {
  list: PagedListHarness
}

let source: HarnessSource | null = null

function current(): HarnessSource {
  if (!source) throw new Error('harness.list.open() first')
  return source
}

const pagedListEntry: RouteEntry = {
  name: PAGED_LIST_ROUTE,
  module: 'testHarnessPagedList',
  transition: 'fadeIn',
  parse: (raw) => raw,
  tagged: false,
  page: () => import('./pagedList/PagedListHarnessView.vue').then((m) => m.default),
  binding: async () => {
    const { PagedListHarnessController } = await import('./pagedList/PagedListHarnessController')
    return {
      dependencies() {
        // Each opened screen keeps the source it was opened with.
        const src = Nav.openingPage?.args.source
        if (!(src instanceof HarnessSource)) throw new Error('harness screen opened without a source')
        lazyPut(PagedListHarnessController, () => new PagedListHarnessController(src))
      },
    }
  },
}

/** Adds the harness routes beside the app's own table and publishes `hooks.harness`. */
export function installHarness(hooks: { harness?: Harness }): void {
  Nav.setRoutes([...AppPages.routes, pagedListEntry])
  hooks.harness = {
    list: {
      open(opts) {
        source = new HarnessSource(opts)
        // Replaces the whole stack, which also closes the splash before its timer moves on.
        void Nav.offAllNamedDynamic(PAGED_LIST_ROUTE, { arguments: { source } })
      },
      failNext: (count) => current().failNext(count),
      setTotal(total) {
        current().total = Math.max(0, Math.floor(total))
      },
      requests: () => [...current().requests],
    },
  }
}
