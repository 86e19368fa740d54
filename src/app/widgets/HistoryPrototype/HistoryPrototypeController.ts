import { KQController } from '@/app/routes/KQController'
import { HistoryPrototypeState, type HistoryPrototypeDeps } from './HistoryPrototypeState'

/**
 * The controller of a history prototype: a keyword box, the time and region chips and fixed
 * sample cards; it loads nothing and reads no argument. Released with its screen.
 */
export abstract class HistoryPrototypeController extends KQController {
  readonly state: HistoryPrototypeState

  constructor(deps: HistoryPrototypeDeps = {}) {
    super()
    this.state = new HistoryPrototypeState(deps)
  }

  override onClose(): void {
    this.state.dispose()
  }
}
