/** What the phone and code fields keep of a typed or pasted text: the digits 0 to 9. */
export function digitsOnly(text: string): string {
  return text.replace(/[^0-9]/g, '')
}

/** A phone number the sign-in accepts: exactly 11 characters once trimmed. */
export function isPhoneLength(text: string): boolean {
  return text.trim().length === 11
}
