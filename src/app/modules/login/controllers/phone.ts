/** A phone number the sign-in accepts: exactly 11 characters once trimmed. */
export function isPhoneLength(text: string): boolean {
  return text.trim().length === 11
}
