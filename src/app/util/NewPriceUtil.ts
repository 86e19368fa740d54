/** Money amounts as the server writes them, trimmed for display. */
export class NewPriceUtil {
  /** "12.50" → "12.5", "10.0" → "10", "" → "0"; a text without a decimal point stays as it is. */
  static invertNum(text: string): string {
    if (text === '') return '0'
    if (!text.includes('.')) return text
    const trimmed = text.replace(/0+$/, '').replace(/\.$/, '')
    // "." or ".0" would otherwise show as nothing
    return trimmed === '' ? '0' : trimmed
  }
}
