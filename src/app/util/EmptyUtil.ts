/** Blank-text check for values that are texts or missing. */
export class EmptyUtil {
  static isEmpty(text: string | null | undefined): boolean {
    return text === null || text === undefined || text.trim() === ''
  }
}
