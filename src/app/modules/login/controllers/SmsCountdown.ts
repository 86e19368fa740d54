import { ref } from 'vue'
import type { KQController } from '@/app/routes/KQController'

export const COUNTDOWN_SECONDS = 60

/**
 * The resend countdown after an SMS code was sent: 60 down to 0, one step a second, and idle again
 * at the first tick that finds 0. The timer goes with the owning screen.
 */
export class SmsCountdown {
  readonly countdown = ref(COUNTDOWN_SECONDS)
  readonly counting = ref(false)
  private timer: number | undefined

  constructor(private readonly owner: KQController) {}

  get running(): boolean {
    return this.timer !== undefined
  }

  start(): void {
    this.cancel()
    this.countdown.value = COUNTDOWN_SECONDS
    this.counting.value = true
    this.timer = this.owner.setInterval(() => {
      if (this.countdown.value < 1) {
        this.counting.value = false
        this.cancel()
      } else {
        this.countdown.value--
      }
    }, 1000)
  }

  cancel(): void {
    if (this.timer !== undefined) globalThis.clearInterval(this.timer)
    this.timer = undefined
  }
}
