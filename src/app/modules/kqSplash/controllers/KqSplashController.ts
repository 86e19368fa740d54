import { KQController } from '@/app/routes/KQController'
import type { RouteArgsOf } from '@/app/routes/app_pages'
import { screenDeps, type ScreenDeps } from '@/app/services/screenDeps'
import { preloadNextScreen, restoreToken, startScreenExit } from '../startScreen'

export const SPLASH_MS = 1800

/**
 * How long the splash has been on screen when its page first draws: since the page's first
 * contentful paint, which is the splash's picture (`index.html` draws it before any script runs).
 */
export function splashShownFor(perf: Pick<Performance, 'now' | 'getEntriesByName'> = performance): number {
  const paint = perf.getEntriesByName?.('first-contentful-paint')[0]
  return paint ? Math.min(SPLASH_MS, Math.max(0, perf.now() - paint.startTime)) : 0
}

let firstSplash = true

/**
 * The wait left when a splash page first draws: the splash the app starts with has shown since
 * `index.html` drew its picture; a splash opened later waits the whole time.
 */
export function splashWaitLeft(perf: Pick<Performance, 'now' | 'getEntriesByName'> = performance): number {
  const first = firstSplash
  firstSplash = false
  const left = SPLASH_MS - (first ? splashShownFor(perf) : 0)
  return first ? Math.min(left, testStartWait() ?? left) : left
}

/**
 * Test builds only: browser tests of other screens may shorten the start's splash by setting
 * `kq-test-splash-ms` in session storage. Production builds drop this.
 */
function testStartWait(): number | undefined {
  if (import.meta.env.VITE_TEST_HOOKS !== '1') return undefined
  const ms = Number(sessionStorage.getItem('kq-test-splash-ms') ?? NaN)
  return Number.isFinite(ms) && ms >= 0 ? ms : undefined
}

export class KqSplashController extends KQController<RouteArgsOf<'/kq-splash'>> {
  readonly title = '熠川新能源'
  readonly slogan = '熠川出行，安全出行~'
  private readonly deps: ScreenDeps

  constructor(deps: Partial<ScreenDeps> = {}) {
    super()
    this.deps = screenDeps(deps)
  }

  override onInit(): void {
    restoreToken()
  }

  override onReady(): void {
    preloadNextScreen()
    // 1.8 s from the splash's picture showing. Released with the page: a sign-out during the wait
    // has already replaced the stack.
    this.setTimeout(() => startScreenExit(this.deps), splashWaitLeft())
  }
}
