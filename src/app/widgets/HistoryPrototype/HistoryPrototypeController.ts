import type { RouteArgs } from '@/app/routes/types'
import { ListController, type PageReply } from '@/app/widgets/ListScreen'
import { HistoryPrototypeState, type HistoryPrototypeDeps } from './HistoryPrototypeState'

/** How many sample cards a prototype's list shows, and the total its chip reads. */
export const SAMPLE_CARDS = 15
export const SAMPLE_TOTAL = 9
const SAMPLE_ROWS: readonly number[] = Array.from({ length: SAMPLE_CARDS }, (_, i) => i)

/**
 * A prototype's list on the kit: the same fifteen sample cards under a total of 9, whatever is
 * pulled. A pull-down only logs "onrefresh", a pull-up "onloadmore"; the keyword box filters nothing.
 */
export abstract class SampleListController<A = RouteArgs> extends ListController<number, A> {
  private shown = false

  protected constructor() {
    super({ pageSize: SAMPLE_CARDS })
  }

  /** The development log of the pulls. */
  protected abstract log(text: string): void

  override onInit(_args: A): void {
    void this.initData()
  }

  protected async loadPage(page: number): Promise<PageReply<number>> {
    if (page > 1) {
      this.log('onloadmore')
      return { ok: true, rows: [], total: SAMPLE_TOTAL }
    }
    if (this.shown) this.log('onrefresh')
    this.shown = true
    return { ok: true, rows: SAMPLE_ROWS, total: SAMPLE_TOTAL }
  }

  override search(): Promise<void> {
    return Promise.resolve()
  }
}

/**
 * The controller of a history prototype: a keyword box, the time and region chips and the sample
 * cards; it loads nothing and reads no argument. Released with its screen.
 */
export abstract class HistoryPrototypeController extends SampleListController {
  readonly state: HistoryPrototypeState
  private readonly debug: (text: string) => void

  constructor(deps: HistoryPrototypeDeps = {}) {
    super()
    this.state = new HistoryPrototypeState(this.searchFocus, deps)
    this.debug = deps.log ?? ((text) => console.debug(text))
  }

  protected log(text: string): void {
    this.debug(text)
  }

  override onClose(): void {
    this.state.dispose()
  }
}
