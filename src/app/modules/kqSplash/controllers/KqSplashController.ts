import { KQController } from '@/app/routes/KQController'
import { restoreToken, startScreenExit } from '../startScreen'

export const SPLASH_MS = 1800

export class KqSplashController extends KQController {
  readonly title = '熠川新能源'
  readonly slogan = '熠川出行，安全出行~'

  override onInit(): void {
    restoreToken()
  }

  override onReady(): void {
    // Released with the page: a sign-out during the wait has already replaced the stack.
    this.setTimeout(() => startScreenExit(), SPLASH_MS)
  }
}
