/** Text checks shared by forms, scanners and list rows. */
export class StringUtil {
  /** True when the value is absent or its text form is blank. The number 0 is not empty. */
  static isEmpty(value: unknown): boolean {
    return value === null || value === undefined || String(value).trim() === ''
  }

  /**
   * Whether a scanned or typed text names a cabinet: a link carrying "mac=", or exactly
   * ten upper-case letters and digits. Surrounding spaces are not trimmed away on purpose,
   * so a code with stray blanks is refused rather than silently accepted.
   */
  static isCabinetCode(text: string | null | undefined): boolean {
    if (text === null || text === undefined) return false
    if (text.includes('mac=')) return true
    return text.trim().length === 10 && /^[A-Z0-9]+$/.test(text)
  }

  /**
   * The text with full-width digits, letters and signs (as Chinese input methods type them) in
   * their ASCII forms (Unicode NFKC), so the filters below keep them.
   */
  static asciiForms(text: string): string {
    return text.normalize('NFKC')
  }

  /** Letters and digits of the text, in ASCII, as typed otherwise. */
  static lettersAndDigits(text: string): string {
    return StringUtil.asciiForms(text).replace(/[^A-Za-z0-9]/g, '')
  }

  /** What a code input keeps of the typed text: letters and digits, upper-cased. */
  static filterCode(text: string): string {
    return StringUtil.lettersAndDigits(text).toUpperCase()
  }

  /** What a phone or number field keeps of the typed text: the digits 0 to 9. */
  static digitsOnly(text: string): string {
    return StringUtil.asciiForms(text).replace(/[^0-9]/g, '')
  }
}
