/** One text field of an input dialog. */
export interface InputField {
  hint: string
  /**
   * "phone": a phone keyboard, and only the digits 0 to 9 are taken; "code": only letters and
   * digits are taken, upper-cased as typed.
   */
  keyboard?: 'text' | 'phone' | 'code'
  /** Lines of the field (default 1). */
  lines?: number
  /** Autocorrection and spell checking (default on). */
  autocorrect?: boolean
  /** A scan icon at the field's end; a scanned text (not empty) replaces the field's text as it is. */
  scan?: () => Promise<string | undefined>
}

export interface InputDialogOptions {
  /** Default "提示". */
  title?: string
  message?: string
  fields: readonly InputField[]
  confirmText?: string
  cancelText?: string
  /** The back key and a tap outside close it as a cancel (default false: only its buttons do). */
  dismissible?: boolean
  /** Enter (the keyboard's done key) in the last field counts as OK (default true). */
  submitOnEnter?: boolean
  /**
   * Gets the texts on OK (or Enter in the last field) while the dialog stays open; it closes,
   * answering those texts, only when the check answers true.
   */
  check?: (texts: string[]) => boolean | Promise<boolean>
}
