import { ref } from 'vue'
import { KQController } from '@/app/routes/KQController'
import { SPUtil } from '@/app/util/SPUtil'
import { files } from '@/app/platform/files'
import { restoreToken, startScreenExit } from '@/app/modules/kqSplash/startScreen'

export class KqAdController extends KQController {
  readonly countDown = ref(3)
  /** An address the picture can be shown from; empty when there is no readable file. */
  readonly imageUrl = ref('')
  private timer: number | null = null

  override onInit(): void {
    restoreToken()
    const path = SPUtil.getString('AD_FILE') ?? ''
    if (path) {
      void files
        .displayUrl(path)
        .then((url) => {
          if (!this.closed) this.imageUrl.value = url
        })
        .catch(() => undefined)
    }
  }

  override onReady(): void {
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
    startScreenExit()
  }

  private stopTimer(): void {
    if (this.timer !== null) clearInterval(this.timer)
    this.timer = null
  }
}
