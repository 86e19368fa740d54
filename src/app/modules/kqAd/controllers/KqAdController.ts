import { ref } from 'vue'
import { KQController } from '@/app/routes/KQController'
import { SPUtil } from '@/app/util/SPUtil'
import { files, type FilesService } from '@/app/platform/files'
import type { RouteArgsOf } from '@/app/routes/app_pages'
import { screenDeps, type ScreenDeps } from '@/app/services/screenDeps'
import { preloadNextScreen, restoreToken, startScreenExit } from '@/app/modules/kqSplash/startScreen'

export interface KqAdExtra {
  files: Pick<FilesService, 'displayUrl'>
}

export class KqAdController extends KQController<RouteArgsOf<'/kq-ad'>> {
  readonly countDown = ref(3)
  /** An address the picture can be shown from; empty when there is no readable file. */
  readonly imageUrl = ref('')
  private timer: number | null = null
  private readonly deps: ScreenDeps & KqAdExtra

  constructor(deps: Partial<ScreenDeps & KqAdExtra> = {}) {
    super()
    this.deps = screenDeps(deps, () => ({ files }))
  }

  override onInit(): void {
    restoreToken()
    const path = SPUtil.getString('AD_FILE') ?? ''
    if (path) {
      void this.deps.files
        .displayUrl(path)
        .then((url) => {
          if (!this.closed) this.imageUrl.value = url
        })
        .catch(() => undefined)
    }
  }

  override onReady(): void {
    preloadNextScreen()
    this.timer = this.setInterval(() => this.tick(), 1000)
  }

  /** One second passed: count down, or leave when the counter is already at 0. */
  tick(): void {
    if (this.countDown.value >= 1) {
      this.countDown.value--
      return
    }
    this.leave()
  }

  /** Tap on the pill. */
  skip(): void {
    this.leave()
  }

  override onClose(): void {
    this.stopTimer()
  }

  private leave(): void {
    // A second tap before the page is gone must not open the main tab twice.
    if (this.closed) return
    this.stopTimer()
    startScreenExit(this.deps)
  }

  private stopTimer(): void {
    if (this.timer !== null) clearInterval(this.timer)
    this.timer = null
  }
}
