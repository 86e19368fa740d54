import { ref } from 'vue'
import { PageState, type PageStateValue } from '@/app/model/ReplyModel'

/**
 * A screen's first load: its page state (pass `state` to `isOk`/`decode` as `pageState`, or let
 * the load answer whether it succeeded), and one run at a time of the load, which opening and the error page's
 * "点击重新加载" start. A run after a failure sends the load again; what the screen holds besides
 * the loaded data stays.
 */
export class FirstLoad {
  readonly state = ref<PageStateValue>(PageState.loading)
  private running: Promise<void> | undefined

  constructor(private readonly load: () => Promise<boolean | void>) {}

  get failed(): boolean {
    return this.state.value === PageState.failed
  }

  /** Starts the load, or answers the run already on its way (a second tap sends nothing). */
  run(): Promise<void> {
    this.running ??= this.load()
      .then((ok) => {
        if (typeof ok === 'boolean') this.settle(ok)
      })
      .finally(() => {
        this.running = undefined
      })
    return this.running
  }

  /** The outcome of a load that judges its replies itself. */
  settle(ok: boolean): void {
    this.state.value = ok ? PageState.loaded : PageState.failed
  }
}
