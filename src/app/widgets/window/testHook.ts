import type { Offset } from './ballGeometry'
import { ballHost, ballStartOffset, showWorkbenchBall } from './ballHost'

/** `window.__test.ball`: shows the floating ball without the main tab shell (documented in docs/testing.md). */
export interface BallTestHook {
  show(offset?: Offset): void
  hide(): void
  isShown(): boolean
}

export function installBallTestHook(): void {
  const hooks = window.__test
  // The widget's code can load with the test fakes', before the hooks are published.
  if (!hooks) return void window.addEventListener('kq-test-hooks', installBallTestHook, { once: true })
  if (hooks.ball) return
  const ball: BallTestHook = {
    show: (offset) => showWorkbenchBall(offset ?? ballStartOffset()),
    hide: () => ballHost.hide(),
    isShown: () => ballHost.isShown,
  }
  hooks.ball = ball
}
