import { KQController } from '@/app/routes/KQController'
import { PagedList } from '@/app/widgets/OMSmartRefresher'
import type { HarnessRow, HarnessSource } from './HarnessSource'

/** Owns the paged list of the harness screen, fed by the source the test opened it with. */
export class PagedListHarnessController extends KQController {
  readonly list: PagedList<HarnessRow>

  constructor(source: HarnessSource) {
    super()
    this.list = new PagedList<HarnessRow>({
      load: source.load,
      pageSize: source.pageSize,
      signal: this.signal,
    })
  }

  override onInit(): void {
    void this.list.reload({ reset: true })
  }

  override onClose(): void {
    this.list.dispose()
  }
}
