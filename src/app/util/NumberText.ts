/**
 * A double as the system writes it: the shortest text that reads back as the same number, with
 * ".0" after whole numbers (350 gives "350.0"). Every value typed as a double is shown through this.
 */
export function doubleText(value: number): string {
  const text = String(value)
  return Number.isInteger(value) && !/[e.]/i.test(text) ? `${text}.0` : text
}
