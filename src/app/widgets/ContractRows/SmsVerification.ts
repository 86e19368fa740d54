import { ref } from 'vue'
import type { ScreenDeps } from '@/app/services/screenDeps'
import type { ShowSmsDialog } from '@/app/widgets/SmsCaptchaDialog'

export const SMS_PATH = 'contract/api/baseCommon/senSmsByPhone'

/** The seconds a sent code blocks asking for another. */
export const SMS_WAIT_SECONDS = 60

export interface SmsVerificationDeps {
  client: Pick<ScreenDeps['client'], 'getByJava'>
  showDialog: ShowSmsDialog
}

/** The screen the verification belongs to: its requests end with it. */
export interface SmsOwner {
  readonly closed: boolean
  readonly signal: AbortSignal
}

/**
 * Proves party A's phone with an SMS code before a contract is saved. The resend countdown lives
 * as long as the screen, across openings of the dialog; its 1 s timer belongs to one opening and
 * stops when that dialog closes.
 */
export class SmsVerification {
  readonly countdown = ref(1)
  readonly smsSent = ref(false)

  constructor(
    private readonly deps: SmsVerificationDeps,
    private readonly owner: SmsOwner,
  ) {}

  /** Asks the server to text a code to the phone; a good reply starts the countdown at 60. */
  async getSmsByPhone(phone: string): Promise<void> {
    const reply = await this.deps.client.getByJava(SMS_PATH, true, {
      queryParameters: { applicationType: '1007', phoneNumber: phone },
      status: '发送中',
      signal: this.owner.signal,
    })
    if (this.owner.closed || !reply.isOk()) return
    this.smsSent.value = true
    this.countdown.value = SMS_WAIT_SECONDS
  }

  /** One second of the countdown. */
  tick(): void {
    if (this.countdown.value < 1) this.smsSent.value = false
    else this.countdown.value--
  }

  /**
   * Sends a code to the phone and opens the dialog with its timer. Each completed code goes to
   * `save` (one at a time; codes completed meanwhile are dropped); a save answering true closes
   * the dialog. Settles once the dialog has closed: true when a save succeeded.
   */
  verify(phone: string, save: (code: string) => Promise<boolean>): Promise<boolean> {
    void this.getSmsByPhone(phone)
    const timer = globalThis.setInterval(() => this.tick(), 1000)
    let saving = false
    let saved = false
    const handle = this.deps.showDialog({
      phone,
      countdown: this.countdown,
      smsSent: this.smsSent,
      resend: () => void this.getSmsByPhone(phone),
      completed: (code) => {
        if (saving || saved) return
        saving = true
        void save(code)
          .then((ok) => {
            if (ok && !this.owner.closed) {
              saved = true
              handle.close()
            }
          })
          .finally(() => (saving = false))
      },
    })
    return handle.closed.then(() => {
      globalThis.clearInterval(timer)
      return saved
    })
  }
}
