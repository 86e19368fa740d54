import { KQController } from '@/app/routes/KQController'
import { HistoryPrototypeState, type HistoryPrototypeDeps } from '@/app/widgets/HistoryPrototype'

/** The warning history prototype: a keyword box, the time and region chips and fixed sample cards; it loads nothing. */
export class WarnHistoryController extends KQController {
  readonly state: HistoryPrototypeState

  constructor(deps: HistoryPrototypeDeps = {}) {
    super()
    this.state = new HistoryPrototypeState(deps)
  }

  override onClose(): void {
    this.state.dispose()
  }
}
