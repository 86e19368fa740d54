/** The cabinet and battery codes found in a text, in the order found, duplicates kept. */
export interface FoundCodes {
  cabinetCodes: string[]
  batteryCodes: string[]
}

const CODE_LENGTH = 10

/**
 * Scans left to right for runs of upper-case letters and digits that start with "H" (a cabinet)
 * or "F" (a battery) and reach ten characters; any other character breaks a run, and a run still
 * open at the end is dropped.
 */
export function findCodes(text: string): FoundCodes {
  const found: FoundCodes = { cabinetCodes: [], batteryCodes: [] }
  let collecting = false
  let buffer = ''
  for (const ch of text) {
    if (!/^[A-Z0-9]$/.test(ch)) {
      collecting = false
      buffer = ''
    } else if (collecting) {
      buffer += ch
      if (buffer.length === CODE_LENGTH) {
        ;(buffer.startsWith('H') ? found.cabinetCodes : found.batteryCodes).push(buffer)
        collecting = false
        buffer = ''
      }
    } else if (ch === 'H' || ch === 'F') {
      buffer = ch
      collecting = true
    }
  }
  return found
}
