import { KQController } from '@/app/routes/KQController'
import type { RouteArgsOf } from '@/app/routes/app_pages'
import { screenDeps, type ScreenDeps } from '@/app/services/screenDeps'
import { preloadNextScreen, restoreToken, startScreenExit } from '../startScreen'

export const SPLASH_MS = 1800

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
    // Released with the page: a sign-out during the wait has already replaced the stack.
    this.setTimeout(() => startScreenExit(this.deps), SPLASH_MS)
  }
}
