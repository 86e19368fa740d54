import type { Ref } from 'vue'

/** What the captcha dialog shows and whom it tells. */
export interface SmsDialogOptions {
  /** The number the code went to, as shown after "验证码已发送至 ". */
  phone: string
  /** Seconds left before another code may be asked for. */
  countdown: Readonly<Ref<number>>
  /** A code was sent and the countdown runs: the status line shows the seconds. */
  smsSent: Readonly<Ref<boolean>>
  /** "重新获取验证码". */
  resend: () => void
  /** All four cells are filled. */
  completed: (code: string) => void
}

/** One opening of the dialog. */
export interface SmsDialogHandle {
  /** Closes it (after a successful save). */
  close(): void
  /** Settles once it has closed, whichever way. */
  readonly closed: Promise<void>
}

export type ShowSmsDialog = (opts: SmsDialogOptions) => SmsDialogHandle
