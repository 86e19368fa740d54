/** Sizes of the sign-in card set, in logical pixels. */

/** Where the cards start: half the screen less 150, but never above 85. */
export function cardTop(screenHeight: number): number {
  return Math.max(screenHeight / 2 - 150, 85)
}

/** Both cards: three quarters of the screen, at most 360. */
export function cardWidth(screenWidth: number): number {
  return Math.min(0.75 * screenWidth, 360)
}

/** The submit button's width for a label of this measured width: 120 to 240. */
export function buttonWidth(labelWidth: number): number {
  const w = Math.ceil(labelWidth) + 45
  if (w >= 240) return 240
  return w > 120 ? w : 120
}

export const LOGO_HEIGHT = 94

/** The room above the title for the logo; the logo shows only when it is at least 50. */
export function logoRoom(headerHeight: number, topInset: number, titleHeight: number): number {
  return Math.min(headerHeight - topInset - titleHeight - 5, 125)
}

export function showsLogo(room: number): boolean {
  return room >= 50
}

/** True only for none and ""; a text of spaces is not empty. */
export function isNullOrEmpty(text: string | null | undefined): boolean {
  return text === null || text === undefined || text === ''
}
