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

  /** What a code input keeps of the typed text: letters and digits, upper-cased. */
  static filterCode(text: string): string {
    return text.replace(/[^A-Za-z0-9]/g, '').toUpperCase()
  }
}
